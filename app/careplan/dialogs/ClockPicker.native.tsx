/*
 * Shows the system clock for an hour and minute, by one of two routes. On Android a component that
 * draws nothing turns `open` into a call that raises a native dialog, and the answer comes back
 * through listeners. Elsewhere the spinner sits inside DialogModal and its turns stay in local
 * state until OK hands them over. Both routes carry the time in a Date, of which only the local
 * hour and minute are read back.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { ClockPickerProps } from './clockPickerTypes';
import { DialogModal, dialogStyles } from './DialogModal';
import { t } from '../../i18n';

/**
 * The picker takes a Date, so the time is set on today's date in local time, to match the getHours
 * and getMinutes calls that read the answer.
 */
const at = (hour: number, minute: number) => {
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
};

/** The platform's clock picker, spinner mode, 12-hour display. */
export function ClockPicker(props: ClockPickerProps) {
  return Platform.OS === 'android' ? <AndroidClock {...props} /> : <IosClock {...props} />;
}

function AndroidClock({ open, hour, minute, onConfirm, onClose }: ClockPickerProps) {
  const latest = useRef({ onConfirm, onClose });
  // Refreshed on each render, because the listeners are registered once per opening and would
  // otherwise keep calling the callbacks of the render that opened the dialog.
  latest.current = { onConfirm, onClose };

  useEffect(() => {
    if (!open) return;
    try {
      DateTimePickerAndroid.open({
        value: at(hour, minute),
        mode: 'time',
        display: 'spinner',
        is24Hour: false,
        onValueChange: (_event, date) =>
          latest.current.onConfirm(date.getHours(), date.getMinutes()),
        onDismiss: () => latest.current.onClose(),
        onNeutralButtonPress: () => latest.current.onClose(),
      });
    } catch {
      // A failed opening counts as a dismissal. The parent can then set `open` back to false; if
      // it stayed true, the next request would not change it and this effect would not run again.
      latest.current.onClose();
    }
    // Opened once per request; the picker reports back through its listeners.
  }, [open]);

  return null;
}

function IosClock({
  open,
  title = t('careplan.leave_time_question'),
  hour,
  minute,
  onConfirm,
  onClose,
}: ClockPickerProps) {
  const [value, setValue] = useState(() => at(hour, minute));

  useEffect(() => {
    // Each opening starts from the props again, which drops spinner turns left over from a
    // cancelled one.
    if (open) setValue(at(hour, minute));
  }, [open, hour, minute]);

  return (
    <DialogModal visible={open} label={title}>
      <DateTimePicker
        value={value}
        mode="time"
        display="spinner"
        is24Hour={false}
        onValueChange={(_event, date) => setValue(date)}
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
          onPress={() => onConfirm(value.getHours(), value.getMinutes())}
          style={[dialogStyles.button, { backgroundColor: AppConstants.theme_color }]}
        >
          <AppText style={dialogStyles.buttonText}>{t('common.ok')}</AppText>
        </Pressable>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
});
