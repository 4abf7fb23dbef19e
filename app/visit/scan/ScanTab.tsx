/*
 * Draws the current visit and runs the button press that checks in or out. A press goes through a
 * fixed chain of callbacks: the nearby-devices permission, Bluetooth, location, the location
 * permission, then for some users a visit status request whose result picks the next screen.
 * Handlers read the login data from the store when they run, while the drawing uses the selected
 * copy. Two refs carry state between renders without causing one: whether the tab is mounted, and
 * whether a press is still being worked on. On mount the visit status is fetched, and tracking is
 * then started or stopped to match it.
 */
import Ionicons from '../../components/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { WaitIndicator } from '../../components/WaitIndicator';
import { AppText } from '../../components/text';
import { isSessionEnded } from '../../core/api/sessionEnd';
import { textOr, type Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import { textColorOn } from '../../core/constants/StatusColors';
import type { RouteName } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { nextAppointmentInfo, toTimeZone } from '../../core/utils/AppUtils';
import { useAlerts } from '../../core/utils/useAlerts';
import { useServices } from '../../platform/ServicesContext';
import { getAppointmentStatus, getNextAppointmentStatus } from '../appointment/appointmentActions';
import { askToEnableBluetooth, askToEnableLocation } from '../tracking/radios';
import {
  fetchLocation,
  SendTrackingReport,
  StartBeacon,
  StartLocation,
  StopBeacon,
  StopLocation,
} from '../tracking/trackingActions';
import { BEACON_COLOR_CONNECTED } from '../tracking/trackingReducer';
import { PulseRing } from './PulseRing';
import { fixedWord, t } from '../../i18n';
import { serverWord } from '../../i18n/serverWords';
import { sectionHeading, statusRegion } from '../../components/a11y';

/**
 * The count is unknown in type because it goes through count() before use, so a numeric string or
 * a missing value is accepted. Everything about the visit itself comes from the store, not from
 * props.
 */
export interface ScanTabProps {
  _navigate(route: RouteName, params: Record<string, unknown>): void;
  incomplete_count?: unknown;
}

export const BADGE_COLOR = '#ff9800';
export const BUTTON_SIZE = 150;

/**
 * Keys are the words compared with the stored clock_status, so they must stay in this exact
 * spelling; values are the translation keys of the button's label.
 */
const CLOCK_WORDS = { 'Check in': 'scan.check_in', 'Check out': 'scan.check_out' } as const;

/** "N/A" stands for no client yet: a word of the language, and any name as it is sent. */
const clientName = (name: unknown) => (name === 'N/A' ? serverWord(name) : String(name ?? ''));

/** Scan statuses that have no time to show. */
const UNTIMED_STATUSES = new Set(['N/A', 'Incomplete']);
/**
 * React Native for web has no native animation driver, so the badge spring runs in JavaScript
 * there.
 */
const useNativeDriver = Platform.OS !== 'web';
/**
 * Handler for dispatches nobody waits for: it swallows the rejection, which would otherwise
 * surface as an unhandled promise rejection.
 */
const ignore = () => undefined;

type FollowUp = () => void;

/**
 * Turns the loosely typed count into a finite number: '3' gives 3, while undefined or 'abc' gives
 * NaN and so 0. A negative number passes through, and the badge test for more than zero hides it.
 */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whole seconds, not milliseconds, because the result is compared with the appointment end time,
 * which is in Unix seconds.
 */
function nowUnix(): number {
  return Math.floor(Date.now() / 1000);
}

/** The first tab of the home screen: the current visit and the button that checks in and out. */
export function ScanTab({ _navigate, incomplete_count }: ScanTabProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  // This copy is for drawing and belongs to one render. Handlers that run after an await use
  // login() instead, as the store may have changed by then.
  const loginData = useAppSelector((s) => s.reducer.login.loginData);
  const logoutLoader = useAppSelector((s) => s.reducer.login.logoutLoader);
  const beaconColor = useAppSelector((s) => s.reducer.tracking.beaconColor);
  const [refreshing, setRefreshing] = useState(false);
  const [disabled, setDisabled] = useState(false);
  const badgeScale = useRef(new Animated.Value(1)).current;
  const mounted = useRef(true);
  // A ref and not state: it changes at once, so a second tap arriving before the next render
  // already sees it set.
  const pressing = useRef(false);

  // Reads the store at call time. The mount effect and the awaited handlers keep closures from an
  // older render, where loginData would be out of date.
  const login = () => store.getState().reducer.login.loginData;
  const navigate = (route: RouteName) => _navigate(route, { show: undefined });

  const _openSettings = () => services.appSettings.open();

  // Asks for the location permission and runs exactly one of the two follow-ups. A request that
  // throws counts as denied. On refusal the alert is raised first and refused runs straight after,
  // without waiting for the user to choose a button.
  const _requestForPermissions = async (granted?: FollowUp, refused?: FollowUp) => {
    const state = await services.permissions.request('location').catch(() => 'denied' as const);
    if (state === 'granted') {
      granted?.();
      return;
    }
    services.alerts.alert(
      t('scan.location_permission_title'),
      t('scan.location_permission_message'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.open_settings'), onPress: _openSettings },
      ],
      { cancelable: false },
    );
    refused?.();
  };

  /**
   * The beacon cannot be heard without "Nearby devices" (Android 12 and later), and the Bluetooth
   * prompt needs it too: asked first, so that a refusal is told here rather than ending the wait
   * after the code as "There seem to be some issue".
   */
  const _checkNearbyDevices = async (granted: FollowUp, refused: FollowUp) => {
    const denied = () => 'denied' as const;
    // The check comes first so that a permission already held raises no prompt. A check that
    // throws counts as denied, which still leads to a request below.
    let state = await services.permissions.check('nearbyDevices').catch(denied);
    // Blocked is left out because asking again would show no prompt; that state can only be
    // changed in the system settings, which the alert below offers to open.
    if (state !== 'granted' && state !== 'blocked') {
      state = await services.permissions.request('nearbyDevices').catch(denied);
    }
    if (state === 'granted') {
      granted();
      return;
    }
    if (state === 'blocked') {
      services.alerts.alert(
        t('scan.nearby_devices_title'),
        t('scan.nearby_devices_blocked'),
        [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('common.open_settings'), onPress: _openSettings },
        ],
        { cancelable: false },
      );
    } else {
      services.alerts.alert(
        t('scan.nearby_devices_title'),
        t('scan.nearby_devices_refused'),
        [{ text: t('common.ok') }],
        {
          cancelable: false,
        },
      );
    }
    // Both kinds of refusal end here, so the caller can release its press lock whichever alert was
    // raised.
    refused();
  };

  // Prompts only when the permission is not held yet. Both follow-ups are optional:
  // _enableTracking calls this with none, just to raise the prompt.
  const _checkPermission = async (granted?: FollowUp, refused?: FollowUp) => {
    const state = await services.permissions.check('location').catch(() => 'denied' as const);
    if (state === 'granted') granted?.();
    else await _requestForPermissions(granted, refused);
  };

  // Updates the button only while the tab is mounted, since callers may get here after a prompt or
  // a request that outlasted it.
  const enable = (next: boolean) => {
    if (mounted.current) setDisabled(next);
  };

  // Hands the follow-ups to the location prompt and frees the button immediately, without waiting
  // for the answer. From here on it is the pressing ref, not the disabled look, that holds back a
  // second press.
  const _enableLocation = (followUp?: FollowUp, declined: () => void = ignore) => {
    void askToEnableLocation(services, () => followUp?.(), declined);
    enable(false);
  };

  // Bluetooth comes before location: the location step is passed on as Bluetooth's own follow-up,
  // and declined is shared, so saying no at either step ends in the same place.
  const _enableBluetooth = (followUp?: FollowUp, declined: () => void = ignore) => {
    void askToEnableBluetooth(services, () => _enableLocation(followUp, declined), declined);
    enable(false);
  };

  // Brings tracking in line with the stored status. 'Out' means a visit is open and the next
  // action is checking out, so location and beacon are started; any other value stops both. The
  // permission check is not awaited, so the start actions are dispatched whatever its answer.
  const _enableTracking = () => {
    const data = login();
    if (data.in_out_status === 'Out') {
      void _checkPermission();
      dispatch(StartLocation()).catch(ignore);
      dispatch(StartBeacon(data.uuid)).catch(ignore);
    } else {
      dispatch(StopLocation()).catch(ignore);
      dispatch(StopBeacon()).catch(ignore);
    }
  };

  // Chooses a screen from the stored status alone, for when the request gave no usable answer. An
  // open visit goes to its tasks; otherwise the scanner opens, provided fallback is true.
  const _checkAppointmentStatus = (fallback: boolean) => {
    if (login().in_out_status === 'Out') navigate('Task');
    else if (fallback) navigate('Qrcode');
    enable(false);
  };

  // Refreshes the visit status, then routes by it. Three outcomes are kept apart: a failed or
  // undecided answer falls back to the stored status, a refusal shows its message and stays on
  // this tab, and a success goes on below.
  const _getAppointemntStatus = async (fallback: boolean) => {
    let envelope: Envelope;
    try {
      envelope = await dispatch(getAppointmentStatus());
    } catch (failure) {
      // The session is over: the sign-in screen opens, not the scanner.
      if (isSessionEnded(failure)) return;
      _checkAppointmentStatus(fallback);
      return;
    }
    enable(false);
    if (envelope?.status === false) {
      // A refusal with nothing said would leave the press unanswered.
      const text = textOr(envelope.message, '');
      if (text !== '') alerts._alertPopupWithOutCall('', text);
      return;
    }
    if (envelope?.status !== true) {
      // Neither done nor refused (a server failure status): go on as when the request fails.
      _checkAppointmentStatus(fallback);
      return;
    }
    // Read after the request has finished, so that the branches use the store as it is now and not
    // as it was at the press.
    const data = login();
    if (data.in_out_status === 'In') {
      // Checking in: the beacon is stopped and a tracking report with an empty list is sent before
      // the scanner opens. Neither is awaited, so a failure cannot hold up the navigation.
      dispatch(StopBeacon()).catch(ignore);
      dispatch(SendTrackingReport([])).catch(ignore);
      navigate('Qrcode');
    } else if (data.in_out_status === 'Out') {
      _enableTracking();
      const endTime = (envelope.data as { live_in_appointment_end_time?: unknown } | undefined)
        ?.live_in_appointment_end_time;
      // The early check-out warning takes precedence over the task list. With an end time of
      // 1700003600 and a clock at 1700000000 the warning shows; at 1700003600 or later it does
      // not. A missing end time becomes NaN, the comparison is false, and the next branch decides.
      if (data.is_live_in_visit === true && nowUnix() < Number(endTime)) {
        alerts.liveInEarlyCheckOut(endTime as number);
      } else if (data.is_live_in_over === false) {
        navigate('Task');
      } else {
        navigate('Qrcode');
      }
    }
  };

  // Entry point of the button. Users who may not visit get an alert and nothing else starts.
  // Otherwise the lock is taken, and each way out of the chain has to call done, or the button
  // would stay dead until the tab is rebuilt.
  const _checkTaskStatus = () => {
    if (login().user_can_visit !== true) {
      services.alerts.alert('', AppConstants.notAbleToCheckIn, [{ text: t('common.ok_lower') }], {
        cancelable: false,
      });
      return;
    }
    // One press, one scanner: a second press while this one's checks and visit status request
    // run (the button is drawn disabled a render later, and not for all of the way) does nothing.
    if (pressing.current) return;
    pressing.current = true;
    const done = () => {
      pressing.current = false;
    };
    setDisabled(true);
    // Passed to each step of the chain, so a refusal anywhere releases the lock and redraws the
    // button as pressable.
    const refused = () => {
      done();
      enable(false);
    };
    // Reads from the outside in: each step starts the next only when granted. The location
    // permission comes last, after both radio prompts.
    void _checkNearbyDevices(
      () =>
        _enableBluetooth(() => {
          void _checkPermission(() => {
            if (login().user_type === true) {
              // The lock is held until the request settles; finally releases it on success,
              // refusal and failure alike.
              void _getAppointemntStatus(true).finally(done);
            } else {
              navigate('Qrcode');
              enable(false);
              done();
            }
            // Runs beside the status request or the navigation, not after it, so a slow position
            // fix does not delay the next screen.
            dispatch(fetchLocation()).catch(ignore);
          }, refused);
        }, refused),
      refused,
    );
  };

  // Fetches the next appointment and shows it in an alert. A thrown failure gets the API error
  // alert, a refusal shows the server's message, and an answer with any other status shows
  // nothing.
  const _checkNextAppointment = async () => {
    let envelope: Envelope;
    try {
      envelope = await dispatch(getNextAppointmentStatus());
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.check_appointment_api_error_404);
      return;
    }
    const title = t('scan.appointment_info');
    if (envelope?.status === true) {
      const next = (envelope.data ?? {}) as Record<string, unknown>;
      alerts._alertPopupWithOutCall(
        title,
        nextAppointmentInfo(
          String(next.date ?? ''),
          next.utc_start_time as number,
          next.utc_end_time as number,
        ),
      );
    } else if (envelope?.status === false) {
      alerts._alertPopupWithOutCall(title, String(envelope.message ?? ''));
    }
  };

  const _onRefresh = () => {
    setRefreshing(true);
    if (login().user_type === true) void _checkNextAppointment();
    setRefreshing(false);
  };

  // Repeats a spring from 0.9 to 1 by restarting it each time it finishes, and returns the
  // function that ends the loop. Its identity is stable, so the effect using it restarts only when
  // attention changes.
  const startBadgePulse = useCallback(() => {
    let stopped = false;
    const pulse = () => {
      if (stopped) return;
      badgeScale.setValue(0.9);
      Animated.spring(badgeScale, { toValue: 1, friction: 1, useNativeDriver }).start(
        ({ finished }) => {
          if (finished) pulse();
        },
      );
    };
    pulse();
    return () => {
      // Set before the animation is stopped, because stopping calls the completion callback; the
      // flag then keeps that callback from starting another round.
      stopped = true;
      badgeScale.stopAnimation();
    };
  }, [badgeScale]);

  // Decides whether the badge and its animation exist: a count of '2' with user_type true shows
  // them, while '0', a missing count or any other user_type does not.
  const attention = count(incomplete_count) > 0 && loginData.user_type === true;
  // Only while the badge shows: on the web an animation runs its frames whether or not anything
  // draws it.
  useEffect(() => (attention ? startBadgePulse() : undefined), [attention, startBadgePulse]);

  useEffect(() => {
    // Set here and not only in the ref's initial value, because the cleanup clears it and an
    // effect that runs again has to restore it.
    mounted.current = true;
    dispatch(getAppointmentStatus()).then(() => {
      _enableTracking();
      // Only an open visit raises the Bluetooth and location prompts on arrival; no follow-up is
      // given, so nothing opens after them.
      if (login().in_out_status === 'Out') _enableBluetooth();
    }, ignore);
    return () => {
      mounted.current = false;
      // Every reset of the stack rebuilds the home screen: the tab being replaced must not end
      // the tracking of a visit that is open (the new tab has just started it).
      if (login().in_out_status !== 'Out') dispatch(StopLocation()).catch(ignore);
    };
    // Once per tab: the handlers read the store when they run.
  }, []);

  // Has to stay below the hooks: returning earlier would change how many run between renders,
  // which React forbids.
  if (logoutLoader) return <WaitIndicator />;

  const scanStatus = loginData.scan_status;
  const showTime = !UNTIMED_STATUSES.has(String(scanStatus));
  const label = fixedWord(loginData.clock_status, CLOCK_WORDS).toUpperCase();
  const heard = beaconColor === BEACON_COLOR_CONNECTED;

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={_onRefresh} />}
    >
      <View style={styles.topRow}>
        {attention ? (
          <Animated.View style={[styles.pill, { transform: [{ scale: badgeScale }] }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('scan.visits_need_attention', {
                count: count(incomplete_count),
              })}
              onPress={() => _navigate('RemoteCheckoutList', { show: undefined })}
              style={styles.badge}
            >
              <AppText style={styles.badgeText}>
                {t('scan.visits_need_attention', { count: count(incomplete_count) })}
              </AppText>
            </Pressable>
          </Animated.View>
        ) : (
          <View />
        )}
        {/* In words beside the icon, not by its colour alone; a change is read out politely. */}
        <View
          testID="beacon-indicator"
          accessible
          {...statusRegion}
          accessibilityLabel={heard ? t('scan.beacon_heard') : t('scan.beacon_not_heard')}
          style={styles.beacon}
        >
          {/* The stored colour is the state's token; the heard one is drawn darker, to read on white. */}
          <Ionicons
            name="radio"
            size={30}
            color={heard ? AppConstants.success_color : beaconColor}
          />
          <AppText style={styles.beaconText}>
            {heard ? t('scan.beacon_heard') : t('scan.beacon_not_heard')}
          </AppText>
        </View>
      </View>

      <View style={styles.card}>
        <AppText accessibilityRole="header" {...sectionHeading()} style={styles.cardTitle}>
          {t('scan.schedule_information')}
        </AppText>
        <View style={styles.row}>
          <Ionicons name="person" size={20} color={AppConstants.theme_color} />
          <View style={styles.rowTexts}>
            <AppText style={styles.rowLabel}>{t('scan.client_name')}</AppText>
            <AppText style={styles.rowValue}>{clientName(loginData.client_name)}</AppText>
          </View>
        </View>
        <View style={styles.row}>
          <Ionicons name="timer-outline" size={20} color={AppConstants.theme_color} />
          <View style={styles.rowTexts}>
            <AppText style={styles.rowLabel}>{t('scan.status')}</AppText>
            <AppText style={styles.rowValue}>{serverWord(scanStatus)}</AppText>
            {showTime ? (
              <AppText testID="scan-time" style={styles.rowTime}>
                {toTimeZone(loginData.scan_time, 'MM-DD-YYYY h:mm A')}
              </AppText>
            ) : null}
          </View>
        </View>
      </View>

      <View style={styles.pulseArea}>
        <PulseRing size={250} />
        <PulseRing size={200} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={_checkTaskStatus}
          style={styles.button}
        >
          <AppText style={styles.buttonText}>{label}</AppText>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * The content grows to fill the screen and pulseArea takes what the card leaves, which centres the
 * button there. Its minimum height of 280 leaves room for the larger ring of 250. The radius is
 * half of BUTTON_SIZE, 150 / 2 = 75, which makes the button a circle; changing the constant keeps
 * that shape.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 40,
  },
  beacon: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  beaconText: { marginLeft: 6, fontSize: 13, color: '#424242', flexShrink: 1 },
  // Shrinks, its words wrapping, rather than push the beacon indicator off a narrow screen.
  pill: { flexShrink: 1, marginRight: 8 },
  badge: {
    backgroundColor: BADGE_COLOR,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  // The agency's badge colour is too light for white print.
  badgeText: { color: textColorOn(BADGE_COLOR), fontWeight: '700', fontSize: 13 },
  card: {
    marginTop: 12,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    padding: 16,
    elevation: 3,
    boxShadow: '0 1px 6px rgba(0, 0, 0, 0.15)',
  },
  cardTitle: { fontSize: 17, fontWeight: '700', color: AppConstants.theme_color, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10 },
  rowTexts: { marginLeft: 12, flex: 1 },
  rowLabel: { fontSize: 13, color: '#757575' },
  rowValue: { fontSize: 16, color: '#212121' },
  rowTime: { fontSize: 13, color: '#424242', marginTop: 2 },
  pulseArea: { flex: 1, minHeight: 280, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: AppConstants.theme_color,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  buttonText: { color: '#ffffff', fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
