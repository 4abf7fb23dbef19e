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
import type { RangingEvent } from '../../platform/beacon';
import { getAppointmentStatus } from '../appointment/appointmentActions';
import {
  BEACON_COLOR_CONNECTED,
  BEACON_COLOR_DISCONNECTED,
  EmptyTrackData,
  StoreTrackData,
  TrackingDataChange,
  UpdateLocation,
  UpdateRssiValue,
  type TrackSample,
} from './trackingReducer';
import { buildTrackSample } from './trackSample';

export const REGION_IDENTIFIER = 'REGION1';
export const SCAN_PERIOD_MS = 1000;
/** 15 minutes between track samples. */
export const SAMPLE_INTERVAL_SECONDS = 900;

export function trackingServiceConfig(authorization: LocationAuthorization): GeolocationConfig {
  return {
    keepRunningWhenClosed: true,
    preventSuspend: true,
    heartbeatSeconds: 60,
    stationaryRadiusMetres: 10,
    desiredAccuracyMetres: 0,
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
          UpdateLocation({
            longitude: position.longitude,
            latitude: position.latitude,
            battery: position.battery,
            location: true,
            mocked: position.mocked,
          }),
        ),
      () => dispatch(UpdateLocation({ longitude: '', latitude: '', battery: 0, location: false })),
    );
  };

/** Only the first beacon of the period counts; the list is neither searched nor sorted. */
export function handleRangingEvent(dispatch: AppDispatch, event: RangingEvent): void {
  const beacons = event?.beacons ?? [];
  if (beacons.length === 0) {
    dispatch(UpdateRssiValue({ rssiValue: 0, beaconColor: BEACON_COLOR_DISCONNECTED }));
    dispatch(TrackingDataChange('status', 'disconnected'));
  } else {
    dispatch(UpdateRssiValue({ rssiValue: beacons[0].rssi, beaconColor: BEACON_COLOR_CONNECTED }));
    dispatch(TrackingDataChange('status', 'connected'));
  }
  dispatch(StartFiveMinuteTracking());
}

/**
 * Ranges the client's beacon. A second call restarts the ranging but keeps the one listener and
 * its sample clock.
 */
export const StartBeacon =
  (uuid: string | undefined): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { services, runtime }) => {
    const region = { identifier: REGION_IDENTIFIER, uuid: uuid ?? '' };
    services.beacon.configure({
      layout: 'altbeacon',
      foregroundScanPeriodMs: SCAN_PERIOD_MS,
      backgroundScanPeriodMs: SCAN_PERIOD_MS,
    });
    await services.beacon.stopRanging(region).catch(ignore);
    // A failure to start is ignored: the indicator then shows whatever the next events report.
    await services.beacon.startRanging(region).catch(ignore);
    dispatch(TrackingDataChange('isTrackingStart', true));
    const tracking = runtime.tracking;
    if (!tracking.rangingListener) {
      tracking.lastSampleTime = Date.now();
      tracking.rangingListener = services.beacon.addRangingListener((event) =>
        handleRangingEvent(dispatch, event),
      );
    }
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
      tracking.lastSampleTime = null;
      stops.push(services.geolocation.stop().catch(ignore));
      if (loginData.uuid !== null) {
        const region = { identifier: REGION_IDENTIFIER, uuid: uuid ?? loginData.uuid ?? '' };
        stops.push(services.beacon.stopRanging(region).catch(ignore));
      }
    }
    dispatch(TrackingDataChange('isTrackingStart', false));
    dispatch(TrackingDataChange('status', 'disconnected'));
    dispatch(UpdateRssiValue({ rssiValue: 0, beaconColor: BEACON_COLOR_DISCONNECTED }));
    await Promise.all(stops);
  };

/** Called on every ranging event: a sample is due 900 seconds after the last one. */
export const StartFiveMinuteTracking =
  (): AppThunk<void> =>
  (dispatch, _getState, { runtime }) => {
    const tracking = runtime.tracking;
    if (tracking.lastSampleTime === null) return;
    const now = Date.now();
    const seconds = Math.round((now - tracking.lastSampleTime) / 1000);
    if (seconds >= SAMPLE_INTERVAL_SECONDS) {
      tracking.lastSampleTime = now;
      dispatch(SendAppOpenTracking());
    }
  };

/**
 * During a visit: one sample goes out, and between 12:03 and 12:09 local time the visit status is
 * refreshed too. Neither request is awaited.
 */
export const SendAppOpenTracking = (): AppThunk<void> => (dispatch, getState) => {
  const state = getState();
  const loginData = state.reducer.login.loginData;
  if (loginData.in_out_status !== 'Out') return;
  const sample = buildTrackSample(loginData, state.reducer.tracking);
  dispatch(SendTrackingReport([sample])).catch(ignore);
  // Compared as text: only 12:03 to 12:09 pass ("1:05" sorts after "12:02", "12:10" is not below).
  const time = dayjs().tz(phoneTimeZone()).format('H:mm');
  if (time > '12:02' && time < '12:10') dispatch(getAppointmentStatus()).catch(ignore);
};

/**
 * Uploads the given samples followed by the pending ones. Only an envelope whose `status` is
 * exactly false (the server read them and refused) drops the given samples; a failed request, an
 * unreadable answer or any other status keeps them for the next upload. Samples belong to the
 * session that took them: an answer arriving after that session has ended stores nothing.
 */
export const SendTrackingReport =
  (samples: TrackSample[]): AppThunk<Promise<Envelope | undefined>> =>
  async (dispatch, getState) => {
    const state = getState();
    const loginData = state.reducer.login.loginData;
    const given = Array.isArray(samples) ? samples : [];
    const pending = Array.isArray(state.reducer.tracking.trackData)
      ? state.reducer.tracking.trackData
      : [];
    const body = { track_datas: [...given, ...pending], client_id: loginData.client_id };
    const sameSession = () => getState().reducer.login.loginData.token === loginData.token;
    const keepGiven = () => {
      if (given.length > 0 && sameSession()) dispatch(StoreTrackData(given));
    };
    let envelope: Envelope;
    try {
      const response = await TrackingApi.submitTrackingData(
        body,
        prepareHeader(String(loginData.token ?? '')),
      );
      envelope = response?.data;
    } catch {
      keepGiven();
      return undefined;
    }
    if (!isPlainRecord(envelope)) {
      keepGiven();
      return undefined;
    }
    if (envelope.status === true) {
      if (!sameSession()) return envelope;
      // Only what this upload carried is gone: an overlapping failed upload may have stored more.
      const sent = new Set<TrackSample>(pending);
      const now = getState().reducer.tracking.trackData;
      const remaining = Array.isArray(now) ? now.filter((sample) => !sent.has(sample)) : [];
      dispatch(EmptyTrackData(remaining));
    } else if (envelope.status !== false) {
      keepGiven();
    }
    return envelope;
  };
