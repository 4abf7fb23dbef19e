/*
 * Asks for a time of day with the browser's own time input inside DialogModal. The hour and minute
 * props are joined into "HH:mm" text, which the input edits as local state. OK parses that text
 * back into two numbers for onConfirm, while Cancel only calls onClose. The dialog gets no
 * onCancel, so these two buttons are its only ways out.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { ClockPickerProps } from './clockPickerTypes';
import { DialogModal, dialogStyles } from './DialogModal';
import { t } from '../../i18n';

/**
 * A time input accepts only two-digit parts: 9 and 5 must become "09:05", or the field would show
 * empty.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** A browser has no clock picker of the phone's kind: a time input in a small dialog. */
export function ClockPicker({
  open,
  title = t('careplan.leave_time_question'),
  inputLabel = t('careplan.leave_time'),
  hour,
  minute,
  onConfirm,
  onClose,
}: ClockPickerProps) {
  const [value, setValue] = useState(`${two(hour)}:${two(minute)}`);

  useEffect(() => {
    // Text left from a cancelled edit is replaced by the props at each opening.
    if (open) setValue(`${two(hour)}:${two(minute)}`);
  }, [open, hour, minute]);

  // The pattern has no end anchor, so a value with seconds such as "13:05:00" still gives 13 and
  // 5. A cleared or incomplete field has the value "", which gives null and disables OK.
  const match = /^(\d{1,2}):(\d{2})/.exec(value);
  const confirm = () => {
    if (match) onConfirm(Number(match[1]), Number(match[2]));
  };

  return (
    <DialogModal visible={open} label={title}>
      <AppText style={styles.title}>{title}</AppText>
      <input
        type="time"
        aria-label={inputLabel}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        style={inputStyle}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onClose}
          style={[dialogStyles.button, { backgroundColor: AppConstants.error_color }]}
        >
          <AppText style={dialogStyles.buttonText}>{t('common.cancel')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.ok')}
          accessibilityState={{ disabled: !match }}
          disabled={!match}
          onPress={confirm}
          style={[dialogStyles.button, { backgroundColor: AppConstants.theme_color }]}
        >
          <AppText style={dialogStyles.buttonText}>{t('common.ok')}</AppText>
        </Pressable>
      </View>
    </DialogModal>
  );
}

const inputStyle = {
  fontSize: 20,
  padding: 8,
  borderRadius: 6,
  border: '1px solid #768293',
};

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700', color: AppConstants.theme_color, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 14 },
});
