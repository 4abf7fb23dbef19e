/*
 * Takes a short mileage text in a sliding dialog and reports either the text or a cancellation.
 * The parent owns visibility and must hide the dialog from both callbacks, as nothing here closes
 * it. The typed text is local and is emptied on opening, on saving and on cancelling, so one
 * opening never shows what an earlier one left.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { DialogModal, dialogStyles } from './DialogModal';
import { t } from '../../i18n';

/** The reimbursement mileage. Cancel, the back key and Escape leave it without a value. */
export function MileageDialog({
  extra_milage_popup,
  onSave,
  onCancel,
}: {
  /**
   * Going from false to true starts a fresh entry.
   */
  extra_milage_popup: boolean;
  /**
   * Gets the text exactly as typed, at most three characters and never empty; it is not converted
   * to a number.
   */
  onSave: (text: string) => void;
  /**
   * Called by the Cancel button and, through DialogModal, by the back key and Escape.
   */
  onCancel: () => void;
}) {
  const [text, setText] = useState('');

  useEffect(() => {
    // Covers the case where the parent hid the dialog by itself, without going through done or
    // cancel.
    if (extra_milage_popup) setText('');
  }, [extra_milage_popup]);

  const empty = text === '';
  // The button is disabled while the text is empty, and the check inside keeps the same rule for
  // any other call.
  const done = () => {
    if (empty) return;
    const value = text;
    setText('');
    onSave(value);
  };

  // Shared by the button and DialogModal's onCancel, so each way out clears the text and leaves
  // the parent to reset its switch.
  const cancel = () => {
    setText('');
    onCancel();
  };

  return (
    <DialogModal
      visible={extra_milage_popup}
      animation="slide"
      label={t('careplan.mileage')}
      onCancel={cancel}
    >
      <AppTextInput
        accessibilityLabel={t('careplan.enter_mileage')}
        placeholder={t('careplan.enter_mileage')}
        keyboardType="numeric"
        maxLength={3}
        multiline
        autoFocus
        value={text}
        onChangeText={setText}
        style={[dialogStyles.input, styles.input]}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={cancel}
          style={[dialogStyles.button, styles.cancel]}
        >
          <AppText style={[dialogStyles.buttonText, styles.cancelText]}>
            {t('common.cancel')}
          </AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('careplan.done')}
          accessibilityState={{ disabled: empty }}
          disabled={empty}
          onPress={done}
          style={[
            dialogStyles.button,
            styles.done,
            { backgroundColor: empty ? AppConstants.disabled_color : AppConstants.theme_color },
          ]}
        >
          <AppText style={dialogStyles.buttonText}>{t('careplan.done')}</AppText>
        </Pressable>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 48, marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10 },
  done: { flexGrow: 1 },
  cancel: { borderWidth: 1, borderColor: AppConstants.theme_color, backgroundColor: '#ffffff' },
  cancelText: { color: AppConstants.theme_color },
});
