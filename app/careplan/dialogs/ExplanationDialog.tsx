/*
 * Collects a required free-text explanation and hands it to onSave. The text lives here while the
 * parent decides when the dialog is visible, so hiding it does not lose what was typed. An effect
 * reconciles that text with the `answer` and `comment` props. Closing after SAVE is left to the
 * parent, through `comment_popup`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { AppLimits } from '../../core/constants/AppLimits';
import { DialogModal, dialogStyles } from './DialogModal';
import { t } from '../../i18n';

/** The explanation a "No" answer to a question needs; SAVE is its only way out. */
export function ExplanationDialog({
  comment_popup,
  answer,
  comment,
  onSave,
}: {
  comment_popup: boolean;
  answer: string;
  comment?: string;
  onSave: (text: string) => void;
}) {
  const [text, setText] = useState(comment ?? '');

  // An explanation already written survives a second "No"; a "Yes" drops it.
  useEffect(() => {
    // The next "no" refills an empty text from `comment`, so the old explanation stays gone only
    // if the parent empties `comment` as well.
    if (answer === 'yes') setText('');
    else setText((current) => (current === '' ? (comment ?? '') : current));
  }, [answer, comment, comment_popup]);

  // Applied both as the field's maxLength and by slicing each change, so text that arrives longer
  // is cut and the counter cannot pass the limit.
  const limit = AppLimits.inputLimit;
  // Only a zero-length text counts as empty; a single space enables SAVE.
  const empty = text === '';

  return (
    <DialogModal visible={comment_popup} label={t('careplan.explanation')}>
      <AppTextInput
        accessibilityLabel={t('careplan.explain')}
        placeholder={t('careplan.explain')}
        multiline
        autoFocus
        maxLength={limit}
        value={text}
        onChangeText={(next) => setText(next.slice(0, limit))}
        style={[dialogStyles.input, styles.input]}
      />
      <View style={styles.counterRow}>
        <AppText style={styles.counter}>{`${text.length} / ${limit}`}</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('careplan.save_caps')}
        accessibilityState={{ disabled: empty }}
        disabled={empty}
        onPress={() => onSave(text)}
        style={[
          dialogStyles.button,
          { backgroundColor: empty ? AppConstants.disabled_color : AppConstants.theme_color },
        ]}
      >
        <AppText style={dialogStyles.buttonText}>{t('careplan.save_caps')}</AppText>
      </Pressable>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 120, textAlignVertical: 'top' },
  counterRow: { alignItems: 'flex-end', marginVertical: 8 },
  counter: { color: '#757575', fontSize: 12 },
});
