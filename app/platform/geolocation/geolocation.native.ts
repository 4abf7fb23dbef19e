import * as Battery from 'expo-battery';
import * as Location from 'expo-location';
import { AppState, Platform, type NativeEventSubscription } from 'react-native';

import type { GeolocationConfig, GeolocationPort, Position, ProviderChange } from './index';
import { addLocationUpdateListener, BACKGROUND_LOCATION_TASK } from './locationTask';
import { t } from '../../i18n';

export { BACKGROUND_LOCATION_TASK };

// The positions of the service's updates are not used: running them in an Android foreground
// service keeps the app (and with it the beacon ranging) alive in the background, and each update
// is a native event that reaches JavaScript while its timers are stopped, which keeps the visit's
// 900-second samples going when ranging cannot run. The task itself is defined by `locationTask`
// as the bundle loads.

const PROVIDER_POLL_MS = 5000;

const DEFAULT_CONFIG: GeolocationConfig = {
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
  authorization: 'Always',
};

function accuracyFor(metres: number): Location.Accuracy {
  if (metres <= 0) return Location.Accuracy.Highest;
  if (metres <= 10) return Location.Accuracy.High;
  if (metres <= 100) return Location.Accuracy.Balanced;
  if (metres <= 1000) return Location.Accuracy.Low;
  return Location.Accuracy.Lowest;
}

/**
 * The settings expo-location takes. It has no stationary radius, no stop timeout, no start on
 * boot (the foreground service ends with a reboot; the scan tab starts it again when the app
 * opens on a visit), no debug sounds and no log level: those are kept and not applied. The
 * heartbeat becomes the update interval, and the distance filter is not applied (see below).
 */
function taskOptions(config: GeolocationConfig): Location.LocationTaskOptions {
  return {
    accuracy: accuracyFor(config.desiredAccuracyMetres),
    // Android delivers no update before the phone moved this far, whatever the interval: a
    // caregiver sitting with the client would get none. The heartbeat is an update in time, moved
    // or not, so no distance is asked for.
    distanceInterval: 0,
    timeInterval: config.heartbeatSeconds * 1000,
    pausesUpdatesAutomatically: !config.preventSuspend,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Orvane Systems',
      notificationBody: t('tracking.location_notification'),
      killServiceOnDestroy: !config.keepRunningWhenClosed,
    },
  };
}

async function batteryLevel(): Promise<number> {
  try {
    const level = await Battery.getBatteryLevelAsync();
    return typeof level === 'number' && level >= 0 ? level : -1;
  } catch {
    return -1;
  }
}

async function providerState(): Promise<ProviderChange> {
  const status = await Location.getProviderStatusAsync();
  const enabled = status.locationServicesEnabled;
  return {
    enabled,
    gps: Platform.OS === 'android' ? !!status.gpsAvailable && enabled : enabled,
    network: Platform.OS === 'android' ? !!status.networkAvailable && enabled : enabled,
  };
}

/**
 * expo-location reports no provider events: the providers are read every few seconds, and when
 * the app comes back to the foreground, while anyone listens.
 */
function createProviderWatcher() {
  const listeners = new Set<(change: ProviderChange) => void>();
  let last: ProviderChange | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let appState: NativeEventSubscription | null = null;

  const poll = async () => {
    let next: ProviderChange;
    try {
      next = await providerState();
    } catch {
      return;
    }
    const changed = last !== null && (last.enabled !== next.enabled || last.gps !== next.gps);
    last = next;
    if (changed) for (const listener of [...listeners]) listener(next);
  };

  const ensure = () => {
    if (timer) return;
    void poll();
    timer = setInterval(() => void poll(), PROVIDER_POLL_MS);
    appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') void poll();
    });
  };

  const halt = () => {
    if (timer) clearInterval(timer);
    timer = null;
    appState?.remove();
    appState = null;
    last = null;
  };

  return {
    add(listener: (change: ProviderChange) => void) {
      const wrapped = (change: ProviderChange) => listener(change);
      listeners.add(wrapped);
      ensure();
      return () => {
        listeners.delete(wrapped);
        if (listeners.size === 0) halt();
      };
    },
    clear() {
      listeners.clear();
      halt();
    },
  };
}

export function createGeolocation(): GeolocationPort {
  let config: GeolocationConfig = { ...DEFAULT_CONFIG };
  const providers = createProviderWatcher();

  const isRunning = () =>
    Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK).catch(() => false);

  return {
    async ready(next) {
      config = { ...config, ...next };
      return { enabled: await isRunning() };
    },
    async start() {
      if (await isRunning()) return;
      await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, taskOptions(config));
    },
    async stop() {
      if (!(await isRunning())) return;
      await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
    },
    async getCurrentPosition(request) {
      // One reading: expo-location offers no averaging of several samples, and keeps no record.
      const recent = await Location.getLastKnownPositionAsync({
        maxAge: request.maximumAgeMs,
        requiredAccuracy: request.desiredAccuracyMetres,
      }).catch(() => null);
      const fix =
        recent ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
      const position: Position = {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy ?? -1,
        battery: await batteryLevel(),
        timestamp: fix.timestamp,
        // Android only; iOS does not say.
        mocked: fix.mocked === true,
      };
      return position;
    },
    onProviderChange: (listener) => providers.add(listener),
    onLocationUpdate: (listener) => addLocationUpdateListener(listener),
    async removeListeners() {
      providers.clear();
    },
  };
}
