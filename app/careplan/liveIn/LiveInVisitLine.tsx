import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/text';
import dayjs from '../../core/utils/dayjs';
import { dateLocale } from '../../i18n';

/** The weekday and the language's long date: «lunes, 4 de enero de 2027». */
const LONG_DATE = 'dddd, LL';

/**
 * The day a live-in notification is about: its `date` ("YYYY-MM-DD"), else the day it was sent
 * ("MM/DD/YYYY …"); null when neither reads as a date.
 */
export function liveInDayOf(visitData: Record<string, unknown>): string | null {
  const { date, time } = visitData;
  const day =
    typeof date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(date)
      ? dayjs(date, 'YYYY-MM-DD', true)
      : typeof time === 'string' && /^\d{2}\/\d{2}\/\d{4}/.test(time)
        ? dayjs(time.slice(0, 10), 'MM/DD/YYYY', true)
        : null;
  return day?.isValid() ? day.locale(dateLocale()).format(LONG_DATE) : null;
}

/** Whose checklist and which day, above the list: a live-in stay has one a day. */
export function LiveInVisitLine({ visitData }: { visitData: Record<string, unknown> }) {
  const client = typeof visitData.client_name === 'string' ? visitData.client_name.trim() : '';
  const day = liveInDayOf(visitData);
  if (!client && !day) return null;
  return (
    <View style={styles.line} testID="live-in-visit">
      {client ? (
        <AppText style={styles.client} accessibilityRole="header">
          {client}
        </AppText>
      ) : null}
      {day ? <AppText style={styles.day}>{day}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6dbe2',
  },
  client: { fontSize: 16, fontWeight: '700', color: '#1d2633' },
  day: { fontSize: 13, color: '#4a5563', marginTop: 2 },
});
