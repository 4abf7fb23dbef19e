/*
 * Shows the call-to-duty hours as a pressable row and opens a dialog to change them. One
 * `hours:minutes` string is both the text on the row and the source of the dialog's starting
 * values, while the parent receives the decimal hours. The dialog is mounted only while open, so
 * each opening starts from the latest string.
 */
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { HoursMinutesDialog } from './HoursMinutesDialog';
import { rowStyles as styles } from './LeaveTimeRow';
import { t } from '../../i18n';

/** Decimal hours saved before the row was drawn, shown as hours and minutes. */
function hoursShown(hours: unknown): string {
  // Zero, negative and non-numeric values leave the row blank.
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) return '';
  const whole = Math.floor(hours);
  const minutes = Math.round((hours - whole) * 60);
  // Rounding can reach a full hour: 1.999 gives 59.94 minutes, rounded to 60, so it becomes `2:0`.
  // Minutes are not padded.
  return minutes === 60 ? `${whole + 1}:0` : `${whole}:${minutes}`;
}

export function CallToDutyRow({
  initialHours,
  onCallToDutySave,
}: {
  initialHours?: unknown;
  onCallToDutySave: (hours: number) => void;
}) {
  // Read on the first render only; a later `initialHours` needs a remount to show.
  const [call_to_duty_hour_disp, setDisp] = useState(() => hoursShown(initialHours));
  const [open, setOpen] = useState(false);

  const parts = call_to_duty_hour_disp.split(':');
  // An empty string splits into one part, so the dialog gets `undefined` for both.
  const [initialHour, initialMinute] = parts.length === 2 ? parts : [undefined, undefined];

  const onTimeChange = (hours: string, minute: string, decimal: number) => {
    setDisp(`${hours}:${minute}`);
    setOpen(false);
    onCallToDutySave(decimal);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('careplan.call_to_duty_hours')}
        onPress={() => setOpen(true)}
        style={styles.row}
      >
        <MaterialCommunityIcons name="clock-outline" size={20} color={AppConstants.theme_color} />
        <AppText style={styles.label}>{` ${t('careplan.call_to_duty_hours')}`}</AppText>
        <AppText style={styles.value}>
          {call_to_duty_hour_disp === ':' ? '' : call_to_duty_hour_disp}
        </AppText>
      </Pressable>
      {open ? (
        <HoursMinutesDialog
          title={t('careplan.enter_call_to_duty_hours')}
          initialHour={initialHour}
          initialMinute={initialMinute}
          ios_time_picker={open}
          cancelClicked={() => setOpen(false)}
          onTimeChange={onTimeChange}
        />
      ) : null}
    </>
  );
}
