/*
 * Lets the user pick a leaving time from a pressable row and shows it on the 12-hour clock. The
 * row keeps two texts: one holds the hour and minute for reopening ClockPicker, the other is what
 * the row displays. Confirming updates both and hands back a padded 24-hour text, the same form
 * readLeaveTime accepts when the row is mounted again.
 */
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import { padDigits } from '../../core/utils/AppUtils';
import { ClockPicker } from './ClockPicker';
import { t } from '../../i18n';

/** 13:05 shows "01:05 PM", 0:05 "12:05 AM", 12:30 "12:30 PM". */
export function twelveHourDisplay(hour: number, minute: number): string {
  const suffix = hour >= 12 ? 'PM' : 'AM';
  // Hours 13 to 23 lose 12, so 23 shows as 11. Noon stays 12, and midnight comes out as 0, which
  // the next line turns into 12.
  let shown = hour > 12 ? hour - 12 : hour;
  if (shown === 0) shown = 12;
  return `${padDigits(shown, 2)}:${padDigits(minute, 2)} ${suffix}`;
}

/** "HH:mm" as the row hands it back, or null. */
export function readLeaveTime(text: string | undefined): [number, number] | null {
  // Both parts need two digits, so "9:05" gives null, as do undefined and "".
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // The pattern alone would let "25:00" or "12:75" through.
  return hour < 24 && minute < 60 ? [hour, minute] : null;
}

export function LeaveTimeRow({
  initialTime,
  onLeaveTimeSave,
}: {
  /** A leave time chosen before the row was drawn, "HH:mm". */
  initialTime?: string;
  onLeaveTimeSave: (time: string) => void;
}) {
  // Read once at mounting; a later initialTime does not replace a time chosen in the row.
  const [chosen] = useState(() => readLeaveTime(initialTime));
  // Without a time the clock opens at 1:15, but the displayed text stays empty, so this default
  // never looks like an answer and is not handed back unless confirmed.
  const [checkout_time, setCheckoutTime] = useState(chosen ? `${chosen[0]}:${chosen[1]}` : '1:15');
  const [checkout_time_disp, setCheckoutTimeDisp] = useState(
    chosen ? twelveHourDisplay(chosen[0], chosen[1]) : '',
  );
  const [open, setOpen] = useState(false);

  // Padding is not needed here: "13:5" splits into 13 and 5.
  const [hour, minute] = checkout_time.split(':').map(Number);

  // Runs only on OK. Closing the picker any other way just resets `open`, so the earlier time and
  // its display remain.
  const confirm = (h: number, m: number) => {
    setOpen(false);
    setCheckoutTime(`${h}:${m}`);
    setCheckoutTimeDisp(twelveHourDisplay(h, m));
    onLeaveTimeSave(`${padDigits(h, 2)}:${padDigits(m, 2)}`);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('careplan.leave_time_question')}
        onPress={() => setOpen(true)}
        style={styles.row}
      >
        <MaterialCommunityIcons name="clock-outline" size={20} color={AppConstants.theme_color} />
        <AppText style={styles.label}>{` ${t('careplan.leave_time_question')}`}</AppText>
        <AppText style={styles.value}>{checkout_time_disp}</AppText>
      </Pressable>
      <ClockPicker
        open={open}
        hour={hour}
        minute={minute}
        onConfirm={confirm}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  label: { flex: 1, fontSize: 15, color: '#333333' },
  value: { fontSize: 15, fontWeight: '700', color: AppConstants.theme_color },
});

const styles = rowStyles;
