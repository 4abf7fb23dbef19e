import type { Envelope } from '../../core/api/envelope';
import { isPlainRecord } from '../../core/api/envelope';
import { TrackingApi } from '../../core/api/endpoints';
import type { AppDispatch, AppThunk } from '../../core/store/types';
import { prepareHeader } from '../../core/utils/AppUtils';
import dayjs from '../../core/utils/dayjs';
import {
  configureAndStartLocationService,
  getCurrentLocation,
  locationAuthorizationFor,
} from '../../core/utils/location';
import { phoneTimeZone } from '../../core/utils/timeZone';
import type { GeolocationConfig, LocationAuthorization } from '../../platform/geolocation';
import { RangingNotStarted, type RangingEvent, type RangingRefusal } from '../../platform/beacon';
import { sameBeaconUuid } from '../../platform/beacon/altbeacon';
import type { Services } from '../../platform/services';
import { getAppointmentStatus } from '../appointment/appointmentActions';
import {
  BEACON_COLOR_CONNECTED,
  BEACON_COLOR_DISCONNECTED,
  EmptyTrackData,
  StoreTrackData,
  TrackingDataChange,
  UpdateTrackingPosition,
  UpdateRssiValue,
  type TrackSample,
} from './trackingReducer';
import { RANGING_REFUSED_NOTICES, trackingResumedMessage } from './trackingNotices';
import type { TrackingRuntime } from './trackingRuntime';
import { buildTrackSample } from './trackSample';
import { t } from '../../i18n';

export const REGION_IDENTIFIER = 'REGION1';
/** In front: a period a second, for the check-in's RSSI wait and the indicator. */
export const SCAN_PERIOD_MS = 1000;
/**
 * Out of sight: a scan window of 6 s once a minute (a 1 Hz beacon is heard several times a
 * window), the radio off in between, and one event per window. See docs on the battery budget.
 */
export const BACKGROUND_SCAN_WINDOW_MS = 6000;
export const BACKGROUND_SCAN_PAUSE_MS = 54_000;
/** A sample reports the beacon heard when any period or window of this long before it heard it. */
export const HEARD_WITHIN_MS = 30_000;
/**
 * Ranging that reported within this long (more than a background cycle) takes the due sample
 * itself at its next window, with what that window heard; a location update takes it only when
 * ranging is silent (not started, refused, or held back by the phone).
 */
export const RANGING_SILENT_MS = 90_000;
/** 15 minutes between track samples. */
export const SAMPLE_INTERVAL_SECONDS = 900;

export function trackingServiceConfig(authorization: LocationAuthorization): GeolocationConfig {
  return {
    keepRunningWhenClosed: true,
    preventSuspend: true,
    heartbeatSeconds: 60,
    stationaryRadiusMetres: 10,
    // Balanced power (no GPS): the updates keep the process alive and drive the samples, and
    // their positions are not used. The check-in and check-out fixes ask for their own accuracy.
    desiredAccuracyMetres: 100,
    distanceFilterMetres: 5,
    stopTimeoutMinutes: 5,
    startOnBoot: true,
    debugFeedback: false,
    logLevel: 'verbose',
    authorization,
  };
}

const ignore = () => undefined;

/**
 * Configures and starts the background location service for the open visit; provider changes
 * are followed at once. With no visit open ("Out") nothing starts: the service tracks the phone
 * between a check-in and its check-out only.
 */
export const StartLocation =
  (_ignored?: unknown): AppThunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    if (getState().reducer.login.loginData.in_out_status !== 'Out') return;
    const mode = locationAuthorizationFor(getState().reducer.login.loginData);
    const started = configureAndStartLocationService(services, trackingServiceConfig(mode));
    dispatch(LocationProviderChange());
    await started.catch(ignore);
  };

/** Adds one more provider-change subscription; `StopLocation` removes them all. */
export const LocationProviderChange =
  (): AppThunk<void> =>
  (dispatch, _getState, { services }) => {
    services.geolocation.onProviderChange((change) => {
      dispatch(TrackingDataChange('mobileLocation', change.gps));
    });
  };

export const StopLocation =
  (): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, { services }) => {
    await services.geolocation.removeListeners().catch(ignore);
    await services.geolocation.stop().catch(ignore);
  };

/** One position fix into the slice; a failure leaves empty texts, battery 0 and no location. */
export const fetchLocation =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { services }) => {
    const mode = locationAuthorizationFor(getState().reducer.login.loginData);
    await getCurrentLocation(
      services,
      mode,
      (position) =>
        dispatch(
          UpdateTrackingPosition({
            longitude: position.longitude,
            latitude: position.latitude,
            battery: position.battery,
            location: true,
            mocked: position.mocked,
            accuracy: position.accuracy,
          }),
        ),
      () =>
        dispatch(
          UpdateTrackingPosition({ longitude: '', latitude: '', battery: 0, location: false }),
        ),
    );
  };

/**
 * One period (in front) or window (out of sight) of ranging: the indicator shows what it heard,
 * and it is remembered for the next sample. Only the first beacon of the period counts; the list
 * is neither searched nor sorted.
 */
export function handleRangingEvent(
  dispatch: AppDispatch,
  event: RangingEvent,
  tracking?: TrackingRuntime,
): void {
  const beacons = event?.beacons ?? [];
  const now = Date.now();
  if (tracking) {
    tracking.lastPeriodAt = now;
    tracking.heard = tracking.heard.filter((period) => now - period.at <= HEARD_WITHIN_MS);
    if (beacons.length > 0) tracking.heard.push({ at: now, rssi: beacons[0].rssi });
  }
  if (beacons.length === 0) {
    dispatch(UpdateRssiValue({ rssiValue: 0, beaconColor: BEACON_COLOR_DISCONNECTED }));
    dispatch(TrackingDataChange('status', 'disconnected'));
  } else {
    dispatch(UpdateRssiValue({ rssiValue: beacons[0].rssi, beaconColor: BEACON_COLOR_CONNECTED }));
    dispatch(TrackingDataChange('status', 'connected'));
  }
  dispatch(StartFiveMinuteTracking('ranging'));
}

/**
 * What a sample says of the beacon: heard, with the strongest RSSI, when any period of the last
 * 30 s heard it (one period can miss a beacon that is there); else not heard, RSSI 0.
 */
export function heardReading(
  tracking: Pick<TrackingRuntime, 'heard'>,
  now: number = Date.now(),
): { rssiValue: number; status: string } {
  const recent = tracking.heard.filter((period) => now - period.at <= HEARD_WITHIN_MS);
  if (recent.length === 0) return { rssiValue: 0, status: 'disconnected' };
  return { rssiValue: Math.max(...recent.map((period) => period.rssi)), status: 'connected' };
}

function refusalOf(error: unknown): RangingRefusal {
  return error instanceof RangingNotStarted ? error.reason : 'other';
}

/**
 * Tells the caregiver which permission keeps the visit's ranging from running, with the way to
 * the app's settings, as soon as the app is in front (an alert cannot show before).
 */
function noticeRefusal(services: Services, tracking: TrackingRuntime): void {
  const notice = tracking.refusal ? RANGING_REFUSED_NOTICES[tracking.refusal] : undefined;
  tracking.noticePending = false;
  if (!notice) return;
  if (services.appState.current() !== 'active') {
    tracking.noticePending = true;
    return;
  }
  services.alerts.alert(
    notice.title,
    notice.message,
    [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.open_settings'), onPress: () => services.appSettings.open() },
    ],
    { cancelable: false },
  );
}

/**
 * Ranges the client's beacon. Ranging that already runs for this UUID (the check-in screen's,
 * started for the RSSI wait) is carried on as it is: stopped and started again after the visit
 * status answers, it would start with the phone perhaps locked by then, and Android 12 and later
 * refuse the foreground service to an app in the background. A second call keeps the one
 * listener and its sample clock.
 *
 * When ranging cannot start (a permission missing, a UUID that is none), the indicator shows the
 * beacon not heard, the caregiver is told what is missing during a visit, and the samples still
 * go out: the background location service's updates drive the 900 s clock as ranging events do.
 */
export const StartBeacon =
  (uuid: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch, getState, { services, runtime }) => {
    const tracking = runtime.tracking;
    const region = { identifier: REGION_IDENTIFIER, uuid: uuid ?? '' };
    services.beacon.configure({
      layout: 'altbeacon',
      foregroundScanPeriodMs: SCAN_PERIOD_MS,
      backgroundScanPeriodMs: BACKGROUND_SCAN_WINDOW_MS,
      backgroundBetweenScanPeriodMs: BACKGROUND_SCAN_PAUSE_MS,
    });
    const running =
      tracking.rangedUuid !== null && sameBeaconUuid(tracking.rangedUuid, region.uuid);
    if (!running) {
      try {
        // A region of the same identifier is replaced, UUID and all: no stop first.
        const started = await services.beacon.startRanging(region);
        tracking.rangedUuid = region.uuid;
        tracking.refusal = null;
        // Told by the start itself: on a first start no listener would be there yet for an event.
        if (started?.serviceRefused === true) tracking.serviceRefused = true;
      } catch (error) {
        // What ranged before (another UUID) is no more this visit's.
        if (tracking.rangedUuid !== null) await services.beacon.stopRanging(region).catch(ignore);
        tracking.rangedUuid = null;
        tracking.refusal = refusalOf(error);
        dispatch(UpdateRssiValue({ rssiValue: 0, beaconColor: BEACON_COLOR_DISCONNECTED }));
        dispatch(TrackingDataChange('status', 'disconnected'));
      }
    }
    dispatch(TrackingDataChange('isTrackingStart', true));
    if (!tracking.rangingListener) {
      // The clock of a visit goes on from its last sample when the app starts again (the process
      // ended, a reboot), so that a mark missed meanwhile is sent at once.
      const last = getState().reducer.tracking.lastSampleTime;
      const now = Date.now();
      const goesOn =
        typeof last === 'number' &&
        last <= now &&
        getState().reducer.login.loginData.in_out_status === 'Out';
      if (!goesOn) dispatch(TrackingDataChange('lastSampleTime', now));
      const removals = [
        services.beacon.addRangingListener((event) =>
          handleRangingEvent(dispatch, event, tracking),
        ),
        services.geolocation.onLocationUpdate(() => dispatch(StartFiveMinuteTracking('location'))),
        services.appState.addListener((state) => {
          if (state === 'active') dispatch(ResumeVisitTracking()).catch(ignore);
        }),
      ];
      tracking.rangingListener = () => removals.forEach((remove) => remove());
    }
    // The check-in screen's own wait reports a beacon it cannot hear; a visit tells why.
    if (tracking.refusal && getState().reducer.login.loginData.in_out_status === 'Out') {
      noticeRefusal(services, tracking);
    }
  };

/**
 * The app is in front again with tracking on: what Android refused it in the background is
 * started now, while it is allowed. A refused scanning service is retried, ranging refused for a
 * permission is started again (it may have been given in the settings meanwhile, or the caregiver
 * is told again what is missing), and the visit's background location service is started if it
 * does not run. The caregiver is told when ranging runs again.
 */
export const ResumeVisitTracking =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState, { services, runtime }) => {
    const tracking = runtime.tracking;
    if (!tracking.rangingListener) return;
    const loginData = getState().reducer.login.loginData;
    const inVisit = loginData.in_out_status === 'Out';
    let resumed = false;
    if (tracking.serviceRefused) {
      const running = await services.beacon.retryService().catch(() => false);
      if (running) {
        tracking.serviceRefused = false;
        resumed = true;
      }
    }
    if (inVisit && (tracking.refusal === 'location' || tracking.refusal === 'nearbyDevices')) {
      await dispatch(StartBeacon(loginData.uuid ?? undefined));
      if (tracking.refusal === null) resumed = true;
    } else if (tracking.noticePending) {
      noticeRefusal(services, tracking);
    }
    if (inVisit) {
      const service = await services.geolocation.ready({}).catch(() => ({ enabled: true }));
      if (!service.enabled) await dispatch(StartLocation());
    }
    if (resumed) services.alerts.alert('', trackingResumedMessage(), [{ text: t('common.ok') }]);
  };

/**
 * Stops ranging and the background service, but never during a visit unless forced (logout).
 * The indicator is reset in every case that goes on.
 */
export const StopBeacon =
  (force = false, uuid?: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, { services, runtime }) => {
    const loginData = getState().reducer.login.loginData;
    if (loginData.in_out_status !== 'In' && !force) return;
    const tracking = runtime.tracking;
    const stops: Promise<unknown>[] = [];
    if (tracking.rangingListener) {
      tracking.rangingListener();
      tracking.rangingListener = null;
      stops.push(services.geolocation.stop().catch(ignore));
      if (loginData.uuid !== null || tracking.rangedUuid !== null) {
        const region = {
          identifier: REGION_IDENTIFIER,
          uuid: uuid ?? loginData.uuid ?? tracking.rangedUuid ?? '',
        };
        stops.push(services.beacon.stopRanging(region).catch(ignore));
      }
    }
    tracking.rangedUuid = null;
    tracking.refusal = null;
    tracking.serviceRefused = false;
    tracking.noticePending = false;
    tracking.heard = [];
    tracking.lastPeriodAt = null;
    dispatch(TrackingDataChange('lastSampleTime', null));
    dispatch(TrackingDataChange('isTrackingStart', false));
    dispatch(TrackingDataChange('status', 'disconnected'));
    dispatch(UpdateRssiValue({ rssiValue: 0, beaconColor: BEACON_COLOR_DISCONNECTED }));
    await Promise.all(stops);
  };

/**
 * Called on every ranging event and location update: a sample is due 900 seconds after the last
 * one. While ranging reports, a location update leaves the due sample to its next window.
 */
export const StartFiveMinuteTracking =
  (source: 'ranging' | 'location' = 'ranging'): AppThunk<void> =>
  (dispatch, getState, { runtime }) => {
    const tracking = runtime.tracking;
    const last = getState().reducer.tracking.lastSampleTime;
    if (!tracking.rangingListener || typeof last !== 'number') return;
    const now = Date.now();
    const seconds = Math.round((now - last) / 1000);
    if (seconds < SAMPLE_INTERVAL_SECONDS) return;
    if (
      source === 'location' &&
      tracking.lastPeriodAt !== null &&
      now - tracking.lastPeriodAt < RANGING_SILENT_MS
    ) {
      return;
    }
    dispatch(TrackingDataChange('lastSampleTime', now));
    dispatch(SendAppOpenTracking());
  };

/**
 * During a visit: one sample goes out, and between 12:03 and 12:09 local time the visit status is
 * refreshed too. Neither request is awaited.
 */
export const SendAppOpenTracking =
  (): AppThunk<void> =>
  (dispatch, getState, { runtime }) => {
    const state = getState();
    const loginData = state.reducer.login.loginData;
    if (loginData.in_out_status !== 'Out') return;
    const sample = buildTrackSample(loginData, {
      ...heardReading(runtime.tracking),
      mobileMocked: state.reducer.tracking.mobileMocked,
    });
    runtime.tracking.upload = dispatch(SendTrackingReport([sample])).catch(ignore);
    // Compared as text: only 12:03 to 12:09 pass ("1:05" sorts after "12:02", "12:10" is not below).
    const time = dayjs().tz(phoneTimeZone()).format('H:mm');
    if (time > '12:02' && time < '12:10') dispatch(getAppointmentStatus()).catch(ignore);
  };

/** Given samples stored while their own upload runs: another upload does not send them too. */
const inFlight = new WeakSet<TrackSample>();

/**
 * Uploads the given samples followed by the pending ones. The given samples are stored with the
 * pending ones before the request goes, so that they are never only in flight: a session ended by
 * this very answer keeps them aside with the rest, and an app closed meanwhile finds them. Only
 * an envelope whose `status` is exactly false (the server read them and refused) drops the given
 * samples; a success drops what the upload carried; a failed request, an unreadable answer or any
 * other status keeps them for the next upload. Samples belong to the session that took them: an
 * answer arriving after that session has ended changes nothing.
 */
export const SendTrackingReport =
  (samples: TrackSample[]): AppThunk<Promise<Envelope | undefined>> =>
  async (dispatch, getState) => {
    const state = getState();
    const loginData = state.reducer.login.loginData;
    const given = Array.isArray(samples) ? samples : [];
    const pending = (
      Array.isArray(state.reducer.tracking.trackData) ? state.reducer.tracking.trackData : []
    ).filter((sample) => !inFlight.has(sample));
    const body = { track_datas: [...given, ...pending], client_id: loginData.client_id };
    given.forEach((sample) => inFlight.add(sample));
    if (given.length > 0) dispatch(StoreTrackData(given));
    const sameSession = () => getState().reducer.login.loginData.token === loginData.token;
    // Only what this upload carried goes: an overlapping upload may have stored more.
    const drop = (sent: TrackSample[]) => {
      if (!sameSession()) return;
      const gone = new Set<TrackSample>(sent);
      const now = getState().reducer.tracking.trackData;
      const remaining = Array.isArray(now) ? now.filter((sample) => !gone.has(sample)) : [];
      if (Array.isArray(now) && remaining.length === now.length) return;
      dispatch(EmptyTrackData(remaining));
    };
    let envelope: Envelope;
    try {
      const response = await TrackingApi.submitTrackingData(
        body,
        prepareHeader(String(loginData.token ?? '')),
      );
      envelope = response?.data;
    } catch {
      return undefined;
    } finally {
      given.forEach((sample) => inFlight.delete(sample));
    }
    if (!isPlainRecord(envelope)) return undefined;
    if (envelope.status === true) drop([...given, ...pending]);
    else if (envelope.status === false) drop(given);
    return envelope;
  };
