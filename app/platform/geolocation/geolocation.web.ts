/*
 * Implements the geolocation port for the browser, with the device simulator taking precedence
 * over the browser's own position. A fix first checks the simulated location services, then takes
 * the simulated position, and only then asks the browser. Starting runs an interval timer that
 * calls the update listeners, and stopping clears it; the listeners themselves stay registered
 * across both. Provider changes come from the simulator's switch alone.
 */
import type { GeolocationConfig, GeolocationPort, Position, ProviderChange } from './index';
import {
  onSimulatedLocationServices,
  simulatedLocationServices,
  simulatedPosition,
} from './locationSim';

interface BatteryManagerLike {
  level: number;
}

/**
 * Resolves with -1 when the browser has no battery API, gives no numeric level or fails, so a
 * missing battery reading cannot make a fix fail.
 */
async function browserBattery(): Promise<number> {
  const nav = globalThis.navigator as
    | (Navigator & { getBattery?: () => Promise<BatteryManagerLike> })
    | undefined;
  try {
    const battery = await nav?.getBattery?.();
    return battery && typeof battery.level === 'number' ? battery.level : -1;
  } catch {
    return -1;
  }
}

/**
 * Turns the callback API into a promise. The browser's error object is not an Error, so its
 * message is put into one before rejecting.
 */
function browserFix(maximumAgeMs: number, timeoutMs: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      reject(new Error('This browser gives no position'));
      return;
    }
    geolocation.getCurrentPosition(resolve, (error) => reject(new Error(error.message)), {
      enableHighAccuracy: true,
      maximumAge: maximumAgeMs,
      timeout: timeoutMs,
    });
  });
}

/**
 * A browser has no background service: while "started" it reports an update every heartbeat, as
 * the phone's service does, with no position of its own. Positions come from the device simulator
 * when it sets one, otherwise from the browser.
 */
export function createGeolocation(): GeolocationPort {
  let running = false;
  let config: Partial<GeolocationConfig> = {};
  // The open provider subscriptions, kept so that removeListeners can end them all; each removal
  // also takes itself out of this set.
  const removals = new Set<() => void>();
  const updateListeners = new Set<() => void>();
  let heartbeat: ReturnType<typeof setInterval> | null = null;

  const stopHeartbeat = () => {
    if (heartbeat) clearInterval(heartbeat);
    heartbeat = null;
  };
  const startHeartbeat = () => {
    // Clears an earlier timer first, so that two intervals never run side by side.
    stopHeartbeat();
    // A missing, zero or negative heartbeat falls back to 60 seconds; 30 gives an update every
    // 30000 ms. The value is read when the timer starts, so settings given to ready while it runs
    // take effect after the next stop and start.
    const seconds =
      config.heartbeatSeconds && config.heartbeatSeconds > 0 ? config.heartbeatSeconds : 60;
    heartbeat = setInterval(() => {
      for (const listener of [...updateListeners]) listener();
    }, seconds * 1000);
  };

  return {
    async ready(next) {
      config = { ...config, ...next };
      return { enabled: running };
    },
    async start() {
      // A second start keeps the timer that is already running and does not shift its rhythm.
      if (running) return;
      running = true;
      startHeartbeat();
    },
    async stop() {
      running = false;
      stopHeartbeat();
    },
    async getCurrentPosition(request) {
      if (!simulatedLocationServices()) throw new Error('Location services are off');
      const simulated = simulatedPosition();
      if (simulated) {
        const position: Position = {
          latitude: simulated.latitude,
          longitude: simulated.longitude,
          accuracy: 5,
          battery: simulated.battery ?? (await browserBattery()),
          timestamp: Date.now(),
          mocked: simulated.mocked === true,
        };
        return position;
      }
      // Both readings run at once. Only the position can reject, since browserBattery turns its
      // failures into -1.
      const [fix, battery] = await Promise.all([
        browserFix(request.maximumAgeMs, request.timeoutMs),
        browserBattery(),
      ]);
      return {
        latitude: fix.coords.latitude,
        longitude: fix.coords.longitude,
        accuracy: fix.coords.accuracy,
        battery,
        timestamp: fix.timestamp,
        mocked: false,
      };
    },
    onProviderChange(listener) {
      const remove = onSimulatedLocationServices((on) => {
        // The simulator has a single switch, so all three fields follow it: off gives enabled, gps
        // and network all false.
        const change: ProviderChange = { enabled: on, gps: on, network: on };
        listener(change);
      });
      const removal = () => {
        remove();
        removals.delete(removal);
      };
      removals.add(removal);
      return removal;
    },
    onLocationUpdate(listener) {
      const wrapped = () => listener();
      updateListeners.add(wrapped);
      return () => {
        updateListeners.delete(wrapped);
      };
    },
    async removeListeners() {
      // Runs over a copy because each removal deletes itself from the set. Location update
      // listeners are not touched.
      for (const removal of [...removals]) removal();
    },
  };
}
