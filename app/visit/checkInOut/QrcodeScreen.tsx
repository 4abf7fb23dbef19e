/*
 * Carries a check-in or check-out from the camera permission to the server's answer. The scanned
 * code latches the scanner, may raise the early check-out question, then goes to a timer loop that
 * waits for position and signal strength before the request is sent. The answer usually ends in a
 * navigation reset to the tab list with a message; a failed request leads to the IVR alert
 * instead. Refs hold what callbacks need at once (mode, scan latch, live timers, who owns the
 * ranging), while React state only picks the view to draw. Work can outlast the screen, so later
 * steps check whether it is still open.
 */
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { buildCarePlanSubmission, type QrcodeChecklistParams } from '../../careplan/types';
import { CommonHeader, type CommonHeaderHandle } from '../../components/CommonHeader';
import { ThemedStatusBar } from '../../components/ThemedStatusBar';
import { WaitIndicator } from '../../components/WaitIndicator';
import { AppText } from '../../components/text';
import { textOr, type Envelope } from '../../core/api/envelope';
import { AppConstants } from '../../core/constants/AppConstants';
import { AppLimits } from '../../core/constants/AppLimits';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { HomeMsg, RootStackParamList } from '../../core/navigation/routes';
import { useAppDispatch, useAppSelector, useAppStore } from '../../core/store/hooks';
import { _greetingText, isRssiAndLocationNotPresent } from '../../core/utils/AppUtils';
import dayjs from '../../core/utils/dayjs';
import { phoneTimeZone } from '../../core/utils/timeZone';
import { BackgroundBottom, BackgroundTop } from '../../images/Backgrounds';
import { BeaconIllustration } from '../../images/BeaconIllustration';
import { useServices } from '../../platform/ServicesContext';
import {
  fetchLocation,
  StartBeacon,
  StartLocation,
  StopBeacon,
  StopLocation,
} from '../tracking/trackingActions';
import {
  _filterAppointmentForCheckIn,
  _filterAppointmentForCheckOut,
  _filterAppointmentForTooEarlyCheckOut,
  flattenAppointments,
  type Today,
} from './appointmentFilters';
import { CheckStatusForCheckInCheckOut, SubmitCareplan } from './qrCodeActions';
import { t } from '../../i18n';
import { isSessionEnded } from '../../core/api/sessionEnd';
import { useAlerts } from '../../core/utils/useAlerts';

type Props = StackScreenProps<RootStackParamList, 'Qrcode'>;

/**
 * Pause before the first look at the readings and between later looks, so the longest wait is this
 * times one more than the retry limit.
 */
export const WAIT_TICK_MS = 1100;
export const IVR_LEAVE_MS = 500;

/** What the screen does, fixed when it opens by the visit state. */
export interface QrMode {
  checkOut: boolean;
  ivr_in_out_status: 'Out' | 'In';
  qr_code_error: string;
  ivr_check_in_msg: string;
  too_early_check_out_st: boolean;
}

/**
 * The session status names the next action, so 'Out' means a visit is open and this screen closes
 * it. For 'Out' the result has checkOut true and ivr_in_out_status 'In'; any other value,
 * undefined included, gives a check-in with ivr_in_out_status 'Out'.
 */
export function _getToken(inOutStatus: unknown): QrMode {
  const checkOut = inOutStatus === 'Out';
  return {
    checkOut,
    ivr_in_out_status: checkOut ? 'In' : 'Out',
    qr_code_error: checkOut ? AppConstants.check_out_api_error : AppConstants.check_in_api_error,
    ivr_check_in_msg: checkOut ? AppConstants.ivr_check_out_alert : AppConstants.ivr_check_in_alert,
    too_early_check_out_st: checkOut,
  };
}

/**
 * Rejection handler for dispatches nobody waits for; without it a failed one would surface as an
 * unhandled promise rejection.
 */
const ignore = () => undefined;

/**
 * Built afresh for each filter call, in the units the filters compare: a local calendar date and
 * whole Unix seconds. At 01:51 UTC on 5 January a phone in New York still gets 4 January.
 */
function today(): Today {
  return {
    date: dayjs().tz(phoneTimeZone()).format('YYYY-MM-DD'),
    now: Math.floor(Date.now() / 1000),
  };
}

/** Where a visit is opened and closed: scan, wait for position and RSSI, send, return home. */
export function QrcodeScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const services = useServices();
  const alerts = useAlerts();
  const { height } = useWindowDimensions();
  const header = useRef<CommonHeaderHandle>(null);
  const fullname = useAppSelector((s) => s.reducer.login.loginData.fullname);

  // Kept in a ref from the first render on, because an accepted answer flips in_out_status in the
  // store while this screen may still be drawn; texts and branches must go on describing the
  // action that was started.
  const mode = useRef<QrMode | null>(null);
  if (!mode.current)
    mode.current = _getToken(store.getState().reducer.login.loginData.in_out_status);
  const { checkOut } = mode.current;
  // Only the first render's list is kept, so the filters judge the scan by the appointments known
  // when the screen opened.
  const appointments = useRef(
    flattenAppointments(store.getState().reducer.appointment.appointment),
  ).current;
  const params = (route.params ?? {}) as QrcodeChecklistParams;

  // True until a code is taken. A ref rather than state, because a second read can arrive before
  // the next render and must already find it false.
  const camera = useRef(true);
  const [codeRead, setCodeRead] = useState(false);
  const [loading, setLoading] = useState(false);
  const [camera_permission, setCameraPermission] = useState(false);
  const [qr_code_status, setQrCodeStatus] = useState(true);

  // Goes false on unmount, and decides between this screen's own navigation and the app-wide
  // service.
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Ranging this screen started for a check-in and that no request has taken over yet.
  const waitRanging = useRef(false);

  // Reads the store at the moment of the call. Values captured by a render would be stale inside
  // timers and after an await.
  const state = () => store.getState().reducer;
  // Removed from the stack, even while its card is still sliding out.
  const closed = () =>
    !alive.current || !navigation.getState()?.routes.some((entry) => entry.key === route.key);
  const show = (next: boolean) => {
    if (alive.current) setLoading(next);
  };

  // Cancels the waiting ticks and the IVR timer on unmount, so no callback of theirs runs later.
  const clearTimers = () => {
    timers.current.forEach((timer) => clearTimeout(timer));
    timers.current.clear();
  };

  // With no visit open nothing else would end it: the scan would run until the next press.
  const endWaitRanging = () => {
    // Without this guard, closing the screen would also stop ranging that belongs to a visit
    // already open.
    if (!waitRanging.current) return;
    waitRanging.current = false;
    dispatch(StopBeacon()).catch(ignore);
  };

  // The visit's tracking ends with the check-out, whatever became of the checklist.
  const endVisitTracking = () => {
    dispatch(StopBeacon()).catch(ignore);
    dispatch(StopLocation()).catch(ignore);
  };

  // Answers may arrive after the screen closed; they still take the caregiver home.
  const _navigate = (name: 'TabList', msg: HomeMsg) => {
    // A reset leaves the tab list as the only route, so going back cannot reopen the used scanner.
    const routes = [{ name, params: { msg } }];
    if (alive.current) navigation.dispatch(CommonActions.reset({ index: 0, routes }));
    else NavigationService.reset(routes);
  };
  const _backFromQrCode = () => _navigate('TabList', {});
  const _back_press = () => _backFromQrCode();
  const _leaveScanner = () => {
    // Leaving the scanner without a code resets to the tab list for a check-out, but for a
    // check-in just returns to the previous screen, if this one is still mounted.
    if (checkOut) _back_press();
    else if (alive.current) navigation.goBack();
  };

  // Through the app's alerts, which stay quiet while a session the agency ended is closed.
  const alert = (message: string, buttons: { text: string; onPress?: () => void }[]) =>
    alerts.alert('', message, buttons, { cancelable: false });

  const _setIvrData = (text: string) => {
    let message: string;
    // With the appointment module on, the text depends on whether a matching appointment exists
    // for the scanned code today. Without it there is nothing to match, and the general warning is
    // used.
    if (state().login.loginData.appointment_module === true) {
      if (!checkOut) {
        message =
          _filterAppointmentForCheckIn(appointments, text, today()).length > 0
            ? AppConstants.ivr_warning_in
            : AppConstants.Unable_to_find_app;
      } else {
        // The filter accepts from 3600 seconds before the scheduled end: for a visit ending at
        // 17:00, a scan at 16:00 gets the check-out warning and one at 15:59 the too-early text. A
        // record with no end time never matches.
        message =
          _filterAppointmentForCheckOut(appointments, text, today()).length > 0
            ? AppConstants.ivr_warning_out
            : AppConstants.too_early_check_out;
      }
    } else {
      message = checkOut ? AppConstants.ivr_warning_out : AppConstants.ivr_warning_in;
    }
    alert(message, [{ text: t('common.ok_lower') }]);
    // The caregiver who has left the screen is not sent home again.
    if (closed()) return;
    // Home opens after this delay whether or not the alert was pressed. The check is repeated
    // inside because the caregiver can leave during the delay.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!closed()) _backFromQrCode();
    }, IVR_LEAVE_MS);
    timers.current.add(timer);
  };

  // The request got no usable answer, so the caregiver is told about the IVR way first, and only
  // OK leads on to the appointment check and the trip home.
  const _alertPopupForIvr = (text: string) => {
    alert(mode.current!.ivr_check_in_msg, [
      { text: t('common.ok'), onPress: () => _setIvrData(text) },
    ]);
    // A code has been read by now, so loading draws an empty view behind the alert, not the
    // scanner again.
    show(true);
  };

  // Runs after an accepted check-out and takes the signal strength that request used, so both
  // submissions report the same reading even if ranging has moved on since.
  const _sendTodoList = async (rssi: unknown) => {
    const now = state();
    const body = buildCarePlanSubmission({
      params,
      tracking: now.tracking,
      rssiValue: rssi,
      loginData: now.login.loginData,
    });
    let envelope: Envelope;
    try {
      envelope = await dispatch(SubmitCareplan(body));
    } catch (failure) {
      // The session is over: the sign-in screen is open, and home must not replace it.
      if (isSessionEnded(failure)) return;
      _navigate('TabList', { status: 'error', message: AppConstants.care_plan_submit_error });
      endVisitTracking();
      return;
    }
    if (envelope?.status === true) {
      _navigate('TabList', { status: 'success', message: envelope.message, logout: true });
    } else {
      // The check-out stands; the home screen says the checklist did not go through.
      _navigate('TabList', {
        status: 'error',
        message: textOr(envelope?.message, AppConstants.care_plan_submit_error),
      });
    }
    endVisitTracking();
  };

  // Sends the scan with the current readings and acts on the answer: true goes on to the checklist
  // or home, false goes home with the server's reason, anything else is treated as a server
  // failure. With quiet set, a refusal is dropped because the caller shows its own alert; other
  // outcomes are still handled here.
  const _scan_in_and_out_request = async (text: string, quiet = false) => {
    const tracking = state().tracking;
    const rssi = tracking.rssiValue;
    const body = {
      beacon_uuid: text,
      longitude: tracking.longitude,
      latitude: tracking.latitude,
      rssi_value: rssi,
      mobile_location: tracking.mobileLocation,
      mobile_battery: tracking.mobileBattery,
      mocked: tracking.mobileMocked === true,
    };
    let envelope: Envelope;
    // Ownership passes to the request before the await. If the screen closes while the answer is
    // on its way, the unmount cleanup then leaves the ranging running for the visit that may be
    // about to open.
    waitRanging.current = false;
    try {
      envelope = await dispatch(CheckStatusForCheckInCheckOut(body));
    } catch (failure) {
      // Nothing changed on the phone: a check-in's ranging has no visit to serve.
      dispatch(StopBeacon()).catch(ignore);
      // The agency ended the session: no connection was lost and no IVR call is due. The sign-in
      // screen with its notice is all the caregiver sees.
      if (isSessionEnded(failure)) return;
      _alertPopupForIvr(text);
      return;
    }
    const status = envelope?.status;
    const data = (envelope?.data ?? {}) as Record<string, unknown>;
    if (status === true) {
      // The answer also names the next action: 'In' means a check-out has just been accepted,
      // anything else means a check-in.
      if (data.in_out_status === 'In') {
        // Both flags are compared strictly with booleans, so an absent is_live_in_over still sends
        // the checklist, while a user_type that is not exactly true skips it.
        if (state().login.loginData.user_type === true && data.is_live_in_over !== true) {
          // Shown in the header because the screen stays up while the checklist is sent; the ref
          // is empty if the screen has closed, hence the optional call.
          header.current?._alert({ status: 'success', message: envelope.message });
          void _sendTodoList(rssi);
        } else {
          _navigate('TabList', { status: 'success', message: envelope.message, logout: true });
        }
      } else {
        // The visit's background location service starts now, while the app is most likely in
        // front: Android 12 and later refuse it to an app in the background. The ranging of the
        // RSSI wait goes on into the visit.
        dispatch(StartLocation()).catch(ignore);
        _navigate('TabList', { status: 'success', message: envelope.message });
      }
      show(false);
    } else if (status === false) {
      // The caller's alert about missing readings is already up, and its OK button goes home;
      // navigating here would pull the screen away from under it.
      if (quiet) return;
      _navigate('TabList', {
        status: 'error',
        message: textOr(envelope.message, mode.current!.qr_code_error),
      });
      dispatch(StopBeacon()).catch(ignore);
      show(false);
    } else {
      // 404, 500 or any other status: a server failure, not a greeting view without a way on.
      alert(mode.current!.qr_code_error, [
        { text: t('common.cancel') },
        { text: t('common.ok_lower') },
      ]);
      _back_press();
    }
  };

  // Evaluated anew on each call, so the loop below notices readings that arrived between two
  // ticks.
  const missing = () => {
    const { latitude, longitude, rssiValue } = state().tracking;
    return isRssiAndLocationNotPresent(latitude, longitude, rssiValue);
  };

  // Polls until position and signal strength are there or the retries run out. With a limit of 3,
  // the looks come at 1.1, 2.2, 3.3 and 4.4 seconds: the first three each use up a retry, and the
  // fourth gives up if something is still missing.
  const _sendCheckInOutdata = (text: string) => {
    // The caregiver may already have left the screen while the early check-out question showed.
    if (closed()) return;
    if (state().login.loginData.in_out_status === 'In') {
      // Marked before the start is dispatched, so an unmount right afterwards still stops the
      // ranging. A check-out starts none here.
      waitRanging.current = true;
      dispatch(StartBeacon(text)).catch(ignore);
    }
    // Readings already in the store are refreshed during the first pause; when some are missing,
    // the first fetch comes from the tick instead.
    if (!missing()) dispatch(fetchLocation()).catch(ignore);
    let retries = 0;
    const tick = () => {
      // The variable is declared further down, which works because tick runs only from a timeout,
      // after the assignment. A timer that has fired is dropped so the set holds pending ones
      // only.
      timers.current.delete(timer);
      // Nobody is checked in or out behind the back of a caregiver who has left the screen.
      if (closed()) {
        endWaitRanging();
        return;
      }
      if (missing() && retries < AppLimits.location_and_rssi_wait_retry_count) {
        retries += 1;
        dispatch(fetchLocation()).catch(ignore);
        timer = setTimeout(tick, WAIT_TICK_MS);
        timers.current.add(timer);
        return;
      }
      // Asked again because the branch above is also passed when the retries are used up with
      // readings still missing.
      if (!missing()) {
        void _scan_in_and_out_request(text);
        return;
      }
      // A check-out is sent even without full readings; a check-in is not. The call runs up to its
      // first await before returning, so the body is built and dispatched before the ranging is
      // stopped below.
      if (state().login.loginData.in_out_status === 'Out')
        void _scan_in_and_out_request(text, true);
      // Cleared so that the unmount after the alert does not stop the ranging a second time.
      waitRanging.current = false;
      dispatch(StopBeacon()).catch(ignore);
      alert(AppConstants.location_rssi_unavailable_message, [
        { text: t('common.ok'), onPress: _backFromQrCode },
      ]);
    };
    let timer = setTimeout(tick, WAIT_TICK_MS);
    timers.current.add(timer);
  };

  // Both scanner variants end here. The first code wins and later ones are ignored for the life of
  // the screen. Turning loading off swaps the camera for the greeting, which stays up while the
  // readings and the answer are awaited.
  const _onBarCodeRead = (text: string) => {
    if (!camera.current) return;
    camera.current = false;
    setCodeRead(true);
    show(false);
    services.vibration.vibrate();
    // Asked only for a check-out while a working appointment's end is not yet past. For an end at
    // 17:00, a scan at 16:30 asks first and one at 17:01 goes straight on. Yes continues the same
    // path, No goes home without sending.
    if (
      mode.current!.too_early_check_out_st &&
      state().login.loginData.appointment_module === true &&
      _filterAppointmentForTooEarlyCheckOut(appointments, text, today()).length > 0
    ) {
      alert(AppConstants.too_early_check_out_st, [
        { text: t('common.yes'), onPress: () => _sendCheckInOutdata(text) },
        { text: t('common.no'), onPress: _backFromQrCode },
      ]);
      return;
    }
    _sendCheckInOutdata(text);
  };

  // The scanner needs both flags. The permission dialog can outlast the screen, so neither is set
  // after an unmount.
  const granted = () => {
    show(true);
    if (alive.current) setCameraPermission(true);
  };

  // Permission is looked up once per opening, so the screen is left here and the next opening
  // finds the changed setting.
  const _openSettings = () => {
    services.appSettings.open();
    _back_press();
  };

  // Asks the system only if permission is not already granted. A call that rejects counts as
  // denied, so the caregiver ends up at the settings alert and not on an endless wait.
  const _checkPermission = async () => {
    const current = await services.permissions.check('camera').catch(() => 'denied' as const);
    if (current === 'granted') return granted();
    const asked = await services.permissions.request('camera').catch(() => 'denied' as const);
    if (asked === 'granted') return granted();
    alerts.alert(
      t('qrcode.camera_permission_title'),
      t('qrcode.camera_permission_message'),
      [
        { text: t('common.cancel'), style: 'cancel', onPress: _back_press },
        { text: t('common.open_settings'), onPress: _openSettings },
      ],
      { cancelable: false },
    );
  };

  useEffect(() => {
    // Set again here because React's development Strict Mode runs an effect's cleanup and then the
    // effect once more on the same refs.
    alive.current = true;
    void _checkPermission();
    if (state().tracking.longitude === '') dispatch(fetchLocation()).catch(ignore);
    return () => {
      // Goes first, so an answer that arrives from now on takes the app-wide navigation route.
      // Ranging is stopped only if no request has taken it over.
      alive.current = false;
      clearTimers();
      endWaitRanging();
    };
    // Once, when the screen is created.
  }, []);

  // The 'scanner' variant opens its own full screen and delivers the code through a promise;
  // otherwise a component is drawn inside this screen and calls back.
  const scanner = services.qrScanner;
  const useFullScreenScanner = scanner.variant === 'scanner';

  // The full-screen scanner is opened once, when the camera may be used.
  useEffect(() => {
    if (!useFullScreenScanner || !loading || !camera_permission || !qr_code_status) return;
    // The IVR alert turns loading on again, which reruns this effect; without the flag the camera
    // would open a second time behind the alert.
    setQrCodeStatus(false);
    scanner.doStartCamera().then(_onBarCodeRead, () => {
      // Reached when the scanner closes without a code. As the second argument of then, it does
      // not catch errors thrown while a read code is handled.
      if (camera.current) _leaveScanner();
    });
  }, [loading, camera_permission, qr_code_status]);

  // Without permission: the wait indicator, or an empty view if loading. With it, loading shows
  // the inline scanner until a code is read, and an empty view for the full-screen variant or
  // after a read. Not loading shows the greeting.
  const renderBody = () => {
    if (!camera_permission) return loading ? <View style={styles.fill} /> : <WaitIndicator />;
    if (loading) {
      if (codeRead || useFullScreenScanner) return <View style={styles.fill} />;
      const InlineScanner = scanner.InlineScanner;
      // The minimum height is capped at 300 but shrinks on low windows: a height of 800 gives 300,
      // a height of 360 gives 282.
      return (
        <View style={[styles.camera, { minHeight: Math.min(height - 78, 300) }]}>
          <InlineScanner onRead={_onBarCodeRead} />
          <View pointerEvents="none" style={styles.frameArea}>
            <View style={styles.frame} />
          </View>
        </View>
      );
    }
    return (
      <View style={styles.greeting}>
        <View style={styles.backgroundTop} pointerEvents="none">
          <BackgroundTop />
        </View>
        <AppText accessibilityRole="header" style={styles.greetingTitle}>
          {_greetingText()}
        </AppText>
        <BeaconIllustration width={180} height={180} />
        <AppText style={styles.welcome}>{t('qrcode.welcome')}</AppText>
        <AppText style={styles.line}>{t('qrcode.start_managing')}</AppText>
        <AppText style={styles.line}>{t('qrcode.quickly')}</AppText>
        {!useFullScreenScanner ? (
          <View style={styles.validating}>
            <AppText style={styles.validatingText}>{t('qrcode.validating')}</AppText>
          </View>
        ) : null}
        <View style={styles.backgroundBottom} pointerEvents="none">
          <BackgroundBottom />
        </View>
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <ThemedStatusBar color={AppConstants.theme_color} />
      <CommonHeader
        ref={header}
        navigator={navigation}
        title={typeof fullname === 'string' ? fullname : ''}
        scanQr={checkOut}
      />
      {renderBody()}
    </View>
  );
}

/**
 * The two backgrounds are positioned absolutely, so they take no part in centring the greeting's
 * text and picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  camera: { flex: 1, width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  frameArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: 250, height: 250, borderWidth: 2, borderColor: '#00FF00' },
  greeting: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backgroundTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  backgroundBottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  greetingTitle: {
    fontSize: 26,
    fontWeight: '700',
    color: AppConstants.theme_color,
    marginBottom: 16,
  },
  welcome: { fontSize: 18, fontWeight: '700', color: '#212121', marginTop: 16 },
  line: { fontSize: 15, color: '#616161', marginTop: 4 },
  validating: {
    marginTop: 24,
    width: 320,
    maxWidth: '100%',
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  validatingText: { color: '#ffffff', textAlign: 'center' },
});
