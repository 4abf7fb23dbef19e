import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { CommonHeader, type HeaderNavigator } from '../../components/CommonHeader';
import { MessageView } from '../../components/MessageView';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppConstants } from '../../core/constants/AppConstants';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch } from '../../core/store/hooks';
import { _containerStyle } from '../../core/utils/AppUtils';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import {
  APPROVED_HOURS,
  fetchHours,
  parseStoredRows,
  PAYROLL_HOURS,
  readHoursAnswer,
  type HoursKind,
  type HoursRow,
} from './hoursActions';
import { HoursTable } from './HoursTable';
import { isSessionEnded } from '../../core/api/sessionEnd';

/** The wait indicator shows at least this long before the first request goes out. */
export const FIRST_FETCH_DELAY_MS = 1000;

function HoursScreen({ kind, navigation }: { kind: HoursKind; navigation: HeaderNavigator }) {
  const dispatch = useAppDispatch();
  const { keyValue } = useServices();
  const alerts = useAlerts();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [data, setData] = useState<HoursRow[]>([]);
  const mounted = useRef(true);
  // Each fetching gets a number; a late offline read of an older one must not cover newer rows.
  const generation = useRef(0);
  const running = useRef(false);

  const showRows = (rows: HoursRow[]) => {
    if (mounted.current) setData(rows);
  };

  const _getHours = async () => {
    const mine = ++generation.current;
    // After a failed request, the last rows received, if any.
    const showStoredCopy = () =>
      void keyValue
        .getItem(kind.storageKey)
        .then((text) => {
          const rows = parseStoredRows(text);
          if (rows && mine === generation.current) showRows(rows);
        })
        .catch(() => undefined);
    try {
      const outcome = readHoursAnswer(await dispatch(fetchHours(kind)), kind.list);
      if (outcome.kind === 'failure') {
        if (mounted.current) alerts._alertPopup('', AppConstants.get_hours);
      } else if (outcome.kind === 'unusable') {
        if (!mounted.current) return;
        alerts._alertPopup('', AppConstants.get_hours);
        showStoredCopy();
      } else if (outcome.kind === 'rows') {
        showRows(outcome.rows);
        // The copy is only a fallback: a phone that cannot store it still shows the fresh rows.
        await keyValue
          .setItem(kind.storageKey, JSON.stringify(outcome.rows))
          .catch(() => undefined);
      } else if (outcome.kind === 'none') {
        showRows([]);
        await keyValue.removeItem(kind.storageKey).catch(() => undefined);
      }
    } catch (failure) {
      // A caregiver who has already left, or whose session is over, is not told about this screen.
      if (!mounted.current || isSessionEnded(failure)) return;
      alerts._alertPopup('', AppConstants.something_went_wrong);
      showStoredCopy();
    }
    if (mounted.current) setLoading(false);
  };

  const fetchOnce = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await _getHours();
    } finally {
      running.current = false;
    }
  };

  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => void fetchOnce(), FIRST_FETCH_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // Once, when the screen is first shown.
  }, []);

  const onRefresh = async () => {
    if (running.current) return;
    setRefreshing(true);
    await fetchOnce();
    if (mounted.current) setRefreshing(false);
  };

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader navigator={navigation} />
      {loading ? (
        <WaitIndicator />
      ) : (
        <ScrollView
          testID="hours-scroll"
          // A keyboard scrolls a table taller than the window (it holds no control to tab to).
          tabIndex={0}
          contentContainerStyle={_containerStyle(data)}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              colors={[AppConstants.theme_color]}
              tintColor={AppConstants.theme_color}
            />
          }
        >
          {data.length > 0 ? (
            <HoursTable headings={kind.headings} rows={data} widths={kind.widths} />
          ) : (
            <MessageView message={kind.empty} />
          )}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Fixes the kind for this route; the payroll screen below does the same with its own.
 */
export function ApprovedHoursScreen({
  navigation,
}: StackScreenProps<RootStackParamList, 'ApprovedHours'>) {
  return <HoursScreen kind={APPROVED_HOURS} navigation={navigation} />;
}

export function PayrollHoursScreen({
  navigation,
}: StackScreenProps<RootStackParamList, 'PayrollHours'>) {
  return <HoursScreen kind={PAYROLL_HOURS} navigation={navigation} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
});
