import type {
  GeolocationConfig,
  GeolocationPort,
  Position,
  PositionRequest,
  ProviderChange,
} from './index';

export type GeolocationCall =
  | { op: 'ready'; config: Partial<GeolocationConfig> }
  | { op: 'start' }
  | { op: 'stop' }
  | { op: 'getCurrentPosition'; request: PositionRequest }
  | { op: 'removeListeners' };

export interface FakeGeolocation extends GeolocationPort {
  readonly calls: GeolocationCall[];
  running: boolean;
  config: Partial<GeolocationConfig>;
  /** The next fixes: a position, an error to reject with, or 'hang' for one that never answers. */
  fixes: Array<Position | Error | 'hang'>;
  /** Used when `fixes` is empty. */
  position: Position | null;
  providerListenerCount(): number;
  locationUpdateListenerCount(): number;
  /** One update of the background service, as the task receives it. */
  emitLocationUpdate(): void;
  emitProviderChange(change: Partial<ProviderChange>): void;
}

export const FAKE_POSITION: Position = {
  latitude: 40.7128,
  longitude: -74.006,
  accuracy: 5,
  battery: 0.8,
  timestamp: 0,
  mocked: false,
};

export function createFakeGeolocation(): FakeGeolocation {
  const providerListeners = new Set<(change: ProviderChange) => void>();
  const updateListeners = new Set<() => void>();
  const fake: FakeGeolocation = {
    calls: [],
    running: false,
    config: {},
    fixes: [],
    position: { ...FAKE_POSITION },
    async ready(config) {
      fake.calls.push({ op: 'ready', config });
      // Merged, not replaced: ready({ startOnBoot: false }) after ready({ heartbeatSeconds: 30 })
      // leaves both settings in place.
      fake.config = { ...fake.config, ...config };
      return { enabled: fake.running };
    },
    async start() {
      fake.calls.push({ op: 'start' });
      fake.running = true;
    },
    async stop() {
      fake.calls.push({ op: 'stop' });
      fake.running = false;
    },
    getCurrentPosition(request) {
      fake.calls.push({ op: 'getCurrentPosition', request });
      // Queued fixes are used up one per call, in order; `position` answers once the queue is
      // empty and can answer any number of times.
      const next = fake.fixes.length > 0 ? fake.fixes.shift() : fake.position;
      if (next === 'hang') return new Promise<Position>(() => undefined);
      if (next instanceof Error) return Promise.reject(next);
      if (!next) return Promise.reject(new Error('no position'));
      // The fix is copied and stamped with the time of the call, so its own timestamp (0 in
      // FAKE_POSITION) is not what the caller sees.
      return Promise.resolve({ ...next, timestamp: Date.now() });
    },
    onProviderChange(listener) {
      // A new wrapper per call gives the same function two entries in the set when it is added
      // twice, each with its own removal.
      const wrapped = (change: ProviderChange) => listener(change);
      providerListeners.add(wrapped);
      return () => {
        providerListeners.delete(wrapped);
      };
    },
    async removeListeners() {
      fake.calls.push({ op: 'removeListeners' });
      // Location update listeners stay; only provider listeners are dropped.
      providerListeners.clear();
    },
    onLocationUpdate(listener) {
      const wrapped = () => listener();
      updateListeners.add(wrapped);
      return () => {
        updateListeners.delete(wrapped);
      };
    },
    providerListenerCount: () => providerListeners.size,
    locationUpdateListenerCount: () => updateListeners.size,
    emitLocationUpdate() {
      for (const listener of [...updateListeners]) listener();
    },
    emitProviderChange(change) {
      // What the test leaves out counts as on: { gps: false } is sent as enabled true, gps false,
      // network true.
      const full: ProviderChange = { enabled: true, gps: true, network: true, ...change };
      for (const listener of [...providerListeners]) listener(full);
    },
  };
  return fake;
}
