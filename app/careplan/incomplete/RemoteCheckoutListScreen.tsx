/*
 * Shows the visits that still need a care plan, grouped under date headings, and opens the
 * checklist of the one pressed. On mount the screen dispatches the fetch, which writes the grouped
 * list to the store; the rows are drawn from the store, not from the fetch's result. A failed
 * fetch therefore raises an alert and leaves the earlier list on display. Visits waiting for
 * approval are drawn like the others but cannot be opened.
 */
import MaterialCommunityIcons from '../../components/MaterialCommunityIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { CommonHeader } from '../../components/CommonHeader';
import { MessageView } from '../../components/MessageView';
import { AppText } from '../../components/text';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import { statusColor, textColorOn } from '../../core/constants/StatusColors';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { timeZoneConvert } from '../../core/utils/AppUtils';
import { dayjs } from '../../core/utils/dayjs';
import { useAlerts } from '../../core/utils/useAlerts';
import { fetchIncompleteAppointmentList } from './incompleteActions';
import type { IncompleteVisitRecord } from './incompleteVisitReducer';
import { t } from '../../i18n';
import { serverWord } from '../../i18n/serverWords';
import { sectionHeading } from '../../components/a11y';

type Props = StackScreenProps<RootStackParamList, 'RemoteCheckoutList'>;

/**
 * Compared with the raw server status, before `serverWord` turns it into display text. Comparing
 * the displayed word instead would break as soon as it differs from the server's.
 */
export const NEED_APPROVAL = 'Need Approval';

/** "2026-12-22" shows "12/22/2026"; a date the library cannot read is shown as sent. */
export function groupHeading(date: string): string {
  const parsed = dayjs(date);
  // An empty date, which the grouping uses for visits without one, is not valid and so gives an
  // empty heading instead of "Invalid Date".
  return parsed.isValid() ? parsed.format('MM/DD/YYYY') : date;
}

/** The visits whose care plan still has to be submitted, by date. */
export function RemoteCheckoutListScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const fullname = useAppSelector((s) => s.reducer.login.loginData.fullname);
  const list = useAppSelector((s) => s.reducer.incompleteVisit.incompleteVisitList);
  // Starts as true so that the first render shows the wait indicator, not the "no visits" message
  // for a list that has yet to be fetched.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state: callbacks that finish after unmounting read its current value, and
  // changing it causes no render.
  const alive = useRef(true);

  // Catches the fetch's failure itself, so callers can leave the promise unawaited without an
  // unhandled rejection. Nothing is returned, because the thunk has already put the list in the
  // store.
  const load = async () => {
    try {
      await dispatch(fetchIncompleteAppointmentList());
    } catch (failure) {
      // Once the user has left, a late failure stays silent instead of raising an alert over
      // another screen.
      if (alive.current) alerts.apiResponseAlert(failure, AppConstants.get_incomplete_list);
    }
  };

  useEffect(() => {
    // `finally` ends the waiting state after a failure as well, so the stored list becomes visible
    // either way.
    void load().finally(() => {
      if (alive.current) setLoading(false);
    });
    return () => {
      alive.current = false;
    };
    // Once, when the screen is created.
  }, []);

  const _onRefresh = () => {
    setRefreshing(true);
    void load();
    setRefreshing(false);
  };

  // Repeats the check that disables the row, so a visit needing approval stays closed even if this
  // is called some other way. The whole record travels as a parameter, which gives the checklist
  // screen the visit's number, type and date without another lookup.
  const open = (visit: IncompleteVisitRecord) => {
    if (visit.status === NEED_APPROVAL) return;
    navigation.push('IncompleteCarePlan', { visit_data: visit });
  };

  // A stored value that is not an array counts as an empty list, so `map` below cannot throw; the
  // visits of each group get the same treatment.
  const groups = Array.isArray(list) ? list : [];
  // While `loading` is true the stored list is hidden as well, not just the empty message. The
  // keys add the index to the date or visit number, so they stay unique even when the server sends
  // the same visit twice.
  return (
    <View style={styles.screen}>
      <CommonHeader navigator={navigation} title={fullname} />
      {loading ? (
        <WaitIndicator />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
        >
          {groups.length === 0 ? (
            <MessageView message={t('careplan.no_incomplete_visits')} />
          ) : null}
          {groups.map(([date, visits], groupIndex) => (
            <View key={`${date}-${groupIndex}`} style={styles.card}>
              <AppText accessibilityRole="header" {...sectionHeading()} style={styles.date}>
                {groupHeading(String(date))}
              </AppText>
              {(Array.isArray(visits) ? visits : []).map((visit, index) => (
                <VisitRow
                  key={`${String(visit.visit)}-${index}`}
                  visit={visit}
                  onPress={() => open(visit)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Draws one visit as a single button. Name and status are turned into strings first, with null or
 * undefined becoming empty, so an incomplete record still renders.
 */
function VisitRow({ visit, onPress }: { visit: IncompleteVisitRecord; onPress: () => void }) {
  const name = String(visit.client_name ?? '');
  const status = String(visit.status ?? '');
  // Taken from the raw status, and used for the disabled state, its accessibility counterparts and
  // the pressed style, so these cannot disagree.
  const inert = visit.status === NEED_APPROVAL;
  // An empty or missing picture address falls back to the plain grey circle, which keeps the names
  // aligned.
  const picture = typeof visit.client_image === 'string' && visit.client_image !== '';
  // Formatted once and used in both the label and the visible line, so what is read aloud matches
  // what is shown.
  const time = timeZoneConvert(visit.utc_start_time, visit.utc_end_time);
  // The row's name holds every word it shows, in the order shown (a name that leaves some out
  // is not what a voice-control user reads on the screen).
  const label = [
    name,
    time,
    serverWord(status),
    visit.extended_hours ? serverWord(visit.extended_hours) : '',
    visit.visit_type_status ? serverWord(visit.visit_type_status) : '',
  ]
    .filter((part) => part.trim() !== '')
    .join(', ');
  // With no extended hours the label reads "Dorothy Klein, 10:00 AM to 12:30 PM, Resubmit, Hourly
  // Visit": blank parts are filtered out before joining, so no stray comma is left. The badge
  // passes the same colour, with the same grey fallback, to its background and to `textColorOn`;
  // change both together or the text is matched to a colour that is not behind it.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert }}
      // Waiting for the agency: listed to be seen, never opened.
      disabled={inert}
      aria-disabled={inert}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && !inert && styles.pressed]}
    >
      {picture ? (
        <Image source={{ uri: visit.client_image }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.noAvatar]} />
      )}
      <View style={styles.middle}>
        <AppText style={styles.name}>{name}</AppText>
        <View style={styles.timeLine}>
          <MaterialCommunityIcons name="clock-outline" size={14} color="#757575" />
          <AppText style={styles.time}>{` ${time}`}</AppText>
        </View>
      </View>
      <View style={styles.right}>
        <View style={[styles.badge, { backgroundColor: statusColor(status) ?? '#757575' }]}>
          <AppText
            style={[styles.badgeText, { color: textColorOn(statusColor(status) ?? '#757575') }]}
          >
            {serverWord(status)}
          </AppText>
        </View>
        {visit.extended_hours ? (
          <AppText style={styles.small}>{serverWord(visit.extended_hours)}</AppText>
        ) : null}
        {visit.visit_type_status ? (
          <AppText style={styles.small}>{serverWord(visit.visit_type_status)}</AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `middle` starts from a width of 120 and takes the spare room, while `right` is capped at 130, so
 * a long status wraps instead of squeezing the name. The white in `badgeText` is overridden by the
 * colour the row computes. `flexGrow` on `content` lets a short list or the empty message fill the
 * scroll area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  content: { flexGrow: 1, paddingVertical: 8 },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    elevation: 2,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
  },
  date: { fontSize: 15, fontWeight: '700', color: AppConstants.theme_color, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    // The status goes under the name and time when the row is too narrow for the three.
    flexWrap: 'wrap',
    rowGap: 6,
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d9de',
  },
  pressed: { backgroundColor: '#eef3fb' },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  noAvatar: { backgroundColor: '#e0e0e0' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginHorizontal: 10 },
  name: { fontSize: 15, fontWeight: '700', color: '#222222' },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  time: { fontSize: 13, color: '#757575' },
  right: { alignItems: 'flex-end', maxWidth: 130 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  small: { fontSize: 12, color: '#555555', marginTop: 3, textAlign: 'right' },
});
