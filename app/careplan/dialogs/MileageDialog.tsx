/*
 * Asks for a mileage of up to three characters and hands the text to the parent when DONE is
 * pressed. The parent owns visibility, so it must lower the popup flag in onSave. The draft is
 * cleared both on saving and on opening, so an earlier entry does not reappear.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText, AppTextInput } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { DialogModal, dialogStyles } from './DialogModal';
import { t } from '../../i18n';

/** The reimbursement mileage; it has no cancel, so a mileage switched on always gets a value. */
export function MileageDialog({
  extra_milage_popup,
  onSave,
}: {
  extra_milage_popup: boolean;
  /**
   * Receives the text as typed, with no conversion to a number, and is not called for an empty
   * field.
   */
  onSave: (text: string) => void;
}) {
  const [text, setText] = useState('');

  // Depends on the popup flag alone, so other renders while the dialog is open leave the typing
  // intact.
  useEffect(() => {
    if (extra_milage_popup) setText('');
  }, [extra_milage_popup]);

  const empty = text === '';
  // The draft is cleared before the parent is told; the value handed over is the one from the
  // current render.
  const done = () => {
    if (empty) return;
    const value = text;
    setText('');
    onSave(value);
  };

  return (
    <DialogModal visible={extra_milage_popup} animation="slide" label={t('careplan.mileage')}>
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
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('careplan.done')}
        accessibilityState={{ disabled: empty }}
        disabled={empty}
        onPress={done}
        style={[
          dialogStyles.button,
          { backgroundColor: empty ? AppConstants.disabled_color : AppConstants.theme_color },
        ]}
      >
        <AppText style={dialogStyles.buttonText}>{t('careplan.done')}</AppText>
      </Pressable>
    </DialogModal>
  );
}

/**
 * A minimum height, so the multiline field can grow with its text.
 */
const styles = StyleSheet.create({
  input: { minHeight: 48, marginBottom: 16 },
});
