/*
 * Asks for a length of time as hours and minutes and hands it back both as typed texts and as
 * decimal hours. Every keystroke passes through one check that rejects bad input and decides
 * whether Save is enabled. Cancel and Clear hide the dialog themselves and then tell the parent,
 * while Save only reports the value and leaves hiding to the parent.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { _timeToDecimal } from '../../core/utils/AppUtils';
import { DialogModal, dialogStyles } from './DialogModal';
import { t } from '../../i18n';

export interface HoursMinutesDialogProps {
  title: string;
  /**
   * The initial texts are read at mount; to open on other values the parent has to mount the
   * dialog again.
   */
  initialHour?: string;
  initialMinute?: string;
  /** Visible; followed when it changes. */
  ios_time_picker?: boolean;
  /** true leaves out Clear. */
  isFromNotification?: boolean;
  /**
   * Called after Clear as well as Cancel, so it means "the dialog has closed" and not "nothing
   * changed".
   */
  cancelClicked: () => void;
  /** Save: the two texts ("0" for an empty field) and their decimal hours; Clear: "", "", NaN. */
  onTimeChange: (hours: string, minute: string, decimal: number) => void;
}

/**
 * Digits only, and at most `max`: a sign or a decimal point would be read as whole hours and
 * silently give a wrong or negative time.
 */
export function acceptsTimePart(text: string, max: number): boolean {
  // The pattern runs first, so Number sees digits alone. With a max of 23, "23" passes, "24" fails
  // on range and "1." fails on the pattern; "" passes so that a field can be emptied.
  return /^\d*$/.test(text) && (text === '' ? 0 : Number(text)) <= max;
}

/**
 * An empty field counts as 0, where parseInt alone would give NaN.
 */
const wholeNumber = (text: string) => (text === '' ? 0 : parseInt(text, 10));

export function HoursMinutesDialog({
  title,
  initialHour,
  initialMinute,
  ios_time_picker,
  isFromNotification,
  cancelClicked,
  onTimeChange,
}: HoursMinutesDialogProps) {
  const [hours, setHours] = useState(initialHour ?? '');
  const [minute, setMinute] = useState(initialMinute ?? '');
  // Without the prop the dialog is visible as soon as it is mounted, and the parent shows or
  // removes it by mounting.
  const [visible, setVisible] = useState(ios_time_picker ?? true);
  // Disabled until a field is edited, even when it opens on the hours saved before.
  const [saveDisabled, setSaveDisabled] = useState(true);

  // Runs when the prop changes. After Cancel has hidden the dialog, a prop that simply stays true
  // does not bring it back; it must go to false and then true.
  useEffect(() => {
    if (ios_time_picker !== undefined) setVisible(ios_time_picker);
  }, [ios_time_picker]);

  const change = (field: 'hours' | 'minute', text: string) => {
    // State still holds the old text during this call, so the pair to judge is put together from
    // the new text and the other field.
    const nextHours = field === 'hours' ? text : hours;
    const nextMinute = field === 'minute' ? text : minute;
    // Rejected text leaves the state alone, and the controlled field falls back to its previous
    // content.
    if (!acceptsTimePart(text, field === 'hours' ? 23 : 59)) return;
    if (field === 'hours') setHours(text);
    else setMinute(text);
    // Save needs a time above zero: 0:00 disables it, 0:30 enables it, and emptying the last
    // non-zero field disables it again.
    setSaveDisabled(!(wholeNumber(nextHours) > 0 || wholeNumber(nextMinute) > 0));
  };

  const save = () => {
    if (saveDisabled) return;
    // An empty field is handed back as "0", so hours "1" with no minutes is reported as "1", "0"
    // and 1.
    const h = hours === '' ? '0' : hours;
    const m = minute === '' ? '0' : minute;
    // The texts go along with the decimal, so the parent can show what was typed: "0" and "30"
    // come with 0.5.
    onTimeChange(h, m, _timeToDecimal(h, m));
  };

  const clear = () => {
    // Reported before cancelClicked, so the parent has the cleared value by the time it is told
    // that the dialog closed.
    onTimeChange('', '', _timeToDecimal('', ''));
    setVisible(false);
    // The fields are emptied too, so a parent that keeps the dialog mounted does not find the old
    // time in it next time.
    setHours('');
    setMinute('');
    cancelClicked();
  };

  // Leaves the typed texts in state; they would still be there if the same instance were shown
  // again.
  const cancel = () => {
    setVisible(false);
    cancelClicked();
  };

  return (
    <DialogModal visible={visible} label={title}>
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.row}>
        <AppText style={styles.heading}>HH</AppText>
        <AppText style={styles.colon}>:</AppText>
        <AppText style={styles.heading}>MM</AppText>
      </View>
      <View style={styles.row}>
        <AppTextInput
          accessibilityLabel={t('careplan.hours')}
          placeholder="[0-23]"
          keyboardType="numeric"
          maxLength={2}
          value={hours}
          onChangeText={(text) => change('hours', text)}
          style={[dialogStyles.input, styles.field]}
        />
        <AppText style={styles.colon}>:</AppText>
        <AppTextInput
          accessibilityLabel={t('careplan.minutes')}
          placeholder="[0-59]"
          keyboardType="numeric"
          maxLength={2}
          value={minute}
          onChangeText={(text) => change('minute', text)}
          style={[dialogStyles.input, styles.field]}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('careplan.save')}
          accessibilityState={{ disabled: saveDisabled }}
          disabled={saveDisabled}
          onPress={save}
          style={[
            dialogStyles.button,
            styles.button,
            {
              backgroundColor: saveDisabled
                ? AppConstants.disabled_color
                : AppConstants.success_color,
            },
          ]}
        >
          <AppText style={dialogStyles.buttonText}>{t('careplan.save')}</AppText>
        </Pressable>
        {isFromNotification === true ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('careplan.clear')}
            onPress={clear}
            style={[
              dialogStyles.button,
              styles.button,
              { backgroundColor: AppConstants.theme_color },
            ]}
          >
            <AppText style={dialogStyles.buttonText}>{t('careplan.clear')}</AppText>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={cancel}
          style={[
            dialogStyles.button,
            styles.button,
            { backgroundColor: AppConstants.error_color },
          ]}
        >
          <AppText style={dialogStyles.buttonText}>{t('common.cancel')}</AppText>
        </Pressable>
      </View>
    </DialogModal>
  );
}

/**
 * Headings and fields share a width of 90 and the colons one of 20, which lines HH and MM up over
 * their inputs.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: AppConstants.theme_color,
    textAlign: 'center',
    marginBottom: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  heading: { width: 90, textAlign: 'center', fontWeight: '700', color: '#444444' },
  colon: { width: 20, textAlign: 'center', fontSize: 18, fontWeight: '700' },
  field: { width: 90, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14, gap: 8 },
  button: { flex: 1, paddingHorizontal: 4 },
});
