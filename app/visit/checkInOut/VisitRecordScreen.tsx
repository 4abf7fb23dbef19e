/*
 * Shows the stored check-in and check-out attempts as cards, in the order the store keeps them.
 * The screen reads the entries from the store and changes nothing; each entry goes to a card,
 * which takes its wording and colour from lookup tables keyed by the attempt's kind and answer.
 * Small text helpers handle the cases with several wordings: time, answer and position. With no
 * entries, a notice takes the place of the cards.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { AppText } from '../../components/text';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppSelector } from '../../core/store/hooks';
import dayjs from '../../core/utils/dayjs';
import { phoneTimeZone } from '../../core/utils/timeZone';
import { t } from '../../i18n';
import type { AttemptAnswer, VisitAttempt } from './visitRecordReducer';

type Props = StackScreenProps<RootStackParamList, 'VisitRecord'>;

/** Date and time to the second: what a caregiver quotes to the office about a missed punch. */
export function recordTime(ms: number): string {
  // Uses the phone's zone at the time of drawing, not one stored with the attempt. 01:51:27 UTC on
  // 5 January 2027 reads 01/04/2027 8:51:27 PM in New York.
  return dayjs(ms).tz(phoneTimeZone()).format('MM/DD/YYYY h:mm:ss A');
}

/**
 * Translation keys by kind of attempt. A new kind needs an entry here, or its card has no heading
 * key to look up.
 */
const KIND_KEYS = {
  check_in: 'visitRecord.check_in',
  check_out: 'visitRecord.check_out',
  remote_check_out: 'visitRecord.remote_check_out',
} as const;

/**
 * One key for each answer state. Keep it in step with the colour table below, since a card looks
 * up both with the same value.
 */
const ANSWER_KEYS = {
  pending: 'visitRecord.pending',
  accepted: 'visitRecord.accepted',
  refused: 'visitRecord.refused',
  offline: 'visitRecord.offline',
  timeout: 'visitRecord.timeout',
  unreadable: 'visitRecord.unreadable',
  session_ended: 'visitRecord.session_ended',
} as const;

// Dark enough for small text on white (WCAG AA); the answer is always written out as well.
const ANSWER_COLOURS: Record<AttemptAnswer, string> = {
  pending: '#4a4a4a',
  accepted: '#1b5e20',
  refused: '#b71c1c',
  offline: '#8a4500',
  timeout: '#8a4500',
  unreadable: '#b71c1c',
  session_ended: '#b71c1c',
};

/**
 * Adds the HTTP status only to an unreadable answer that has one: with 502 it reads "Unreadable
 * answer (HTTP 502)", with null the plain wording. A status on another kind of answer is not
 * shown.
 */
export function answerText(entry: VisitAttempt): string {
  if (entry.answer === 'unreadable' && entry.httpStatus !== null) {
    return t('visitRecord.unreadable_status', { status: entry.httpStatus });
  }
  return t(ANSWER_KEYS[entry.answer]);
}

/**
 * Gives one of three wordings: no position, position with unknown accuracy, or position with
 * accuracy in metres.
 */
export function positionText(entry: VisitAttempt): string {
  // Compared with null and not tested for truth, because 0 is a real coordinate on the equator or
  // the prime meridian. One missing half makes the whole position missing.
  if (entry.latitude === null || entry.longitude === null) return t('visitRecord.no_position');
  // Turned into strings here, so the coordinates keep their digits as recorded.
  const where = { latitude: String(entry.latitude), longitude: String(entry.longitude) };
  // Rounded to whole metres, 12.4 to 12. An accuracy of 0 still counts as known.
  return entry.accuracy === null
    ? t('visitRecord.position_unknown_accuracy', where)
    : t('visitRecord.position', { ...where, accuracy: Math.round(entry.accuracy) });
}

/**
 * Draws one attempt. The code stands in when the client is null, the message line is left out for
 * null or empty text, and the answer time is left out until there is one. The same colour marks
 * the left edge and the answer's text.
 */
function Attempt({ entry }: { entry: VisitAttempt }) {
  const colour = ANSWER_COLOURS[entry.answer];
  return (
    <View testID="visit-record-entry" style={[styles.card, { borderLeftColor: colour }]}>
      <View style={styles.top}>
        <AppText accessibilityRole="header" style={styles.kind}>
          {t(KIND_KEYS[entry.kind])}
        </AppText>
        <AppText style={[styles.answer, { color: colour }]}>{answerText(entry)}</AppText>
      </View>
      <AppText style={styles.client}>
        {entry.client ?? t('visitRecord.code', { code: entry.code })}
      </AppText>
      <AppText style={styles.line}>
        {t('visitRecord.sent', { time: recordTime(entry.sentAt) })}
      </AppText>
      <AppText style={styles.line}>{positionText(entry)}</AppText>
      {entry.message !== null && entry.message !== '' ? (
        <AppText style={styles.line}>
          {t('visitRecord.message', { message: entry.message })}
        </AppText>
      ) : null}
      {entry.answeredAt !== null ? (
        <AppText style={styles.line}>
          {t('visitRecord.answered', { time: recordTime(entry.answeredAt) })}
        </AppText>
      ) : null}
    </View>
  );
}

/** The caregiver's own record of the check-ins and check-outs sent from this phone. */
export function VisitRecordScreen({ navigation }: Props) {
  // Drawn as stored, without sorting. The entries' ids serve as list keys, so they must be unique.
  const entries = useAppSelector((s) => s.reducer.visitRecord.entries);
  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader navigator={navigation} title={t('visitRecord.title')} />
      <ScrollView testID="visit-record" contentContainerStyle={styles.content}>
        <AppText style={styles.about}>{t('visitRecord.about')}</AppText>
        {entries.length === 0 ? (
          <AppText style={styles.empty}>{t('visitRecord.empty')}</AppText>
        ) : (
          entries.map((entry) => <Attempt key={entry.id} entry={entry} />)
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The card's top row may wrap, so a long answer moves below the kind instead of being squeezed
 * beside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, paddingBottom: 32 },
  about: { fontSize: 14, lineHeight: 20, color: '#424242', marginBottom: 12 },
  empty: {
    fontSize: 16,
    lineHeight: 22,
    color: AppConstants.theme_color,
    textAlign: 'center',
    marginTop: 32,
  },
  card: {
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#cccccc',
    borderLeftWidth: 5,
    padding: 12,
    marginBottom: 12,
    backgroundColor: '#ffffff',
  },
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginBottom: 4,
  },
  kind: { fontSize: 16, fontWeight: '700', color: '#212121', marginRight: 8 },
  answer: { fontSize: 15, fontWeight: '700' },
  client: { fontSize: 15, color: '#212121', marginBottom: 4 },
  line: { fontSize: 14, lineHeight: 20, color: '#424242' },
});
