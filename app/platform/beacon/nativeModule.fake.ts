import type {
  BeaconRangingNativeModule,
  NativeRangingEvent,
  NativeServiceOptions,
} from './moduleRanging';

export type NativeCall =
  | { op: 'setScanPeriods'; foregroundMs: number; backgroundMs: number }
  | { op: 'startRanging'; identifier: string; uuid: string; options: NativeServiceOptions }
  | { op: 'stopRanging'; identifier: string }
  | { op: 'retryForegroundService' };

export interface FakeBeaconNativeModule extends BeaconRangingNativeModule {
  readonly calls: NativeCall[];
  /** Regions the scanning service ranges now: identifier to UUID. */
  readonly regions: Map<string, string>;
  /** When set, startRanging rejects with it, as the module does without a permission. */
  refuseStart: Error | null;
  /** Whether the scanning service runs in the foreground (false after a refused start). */
  serviceInForeground: boolean;
  /** Whether the next retries may start the service (the app is in front). */
  retryAllowed: boolean;
  /** The module reports a refused start of the service, as it does for a start in the background. */
  refuseService(): void;
  subscriberCount(): number;
  /** One scan period of every ranged region, as the service reports it (the region's UUID by default). */
  period(beacons: Array<{ rssi: number; uuid?: string; major?: number; minor?: number }>): void;
  emitRaw(event: NativeRangingEvent): void;
}

/** Stands in for the native module: no timers, events only when a test ends a scan period. */
export function createFakeBeaconNativeModule(): FakeBeaconNativeModule {
  const subscribers = new Set<(event: NativeRangingEvent) => void>();
  const refusalSubscribers = new Set<() => void>();
  const fake: FakeBeaconNativeModule = {
    calls: [],
    regions: new Map(),
    refuseStart: null,
    serviceInForeground: true,
    retryAllowed: true,
    setScanPeriods(foregroundMs, backgroundMs) {
      fake.calls.push({ op: 'setScanPeriods', foregroundMs, backgroundMs });
    },
    async startRanging(identifier, uuid, options) {
      fake.calls.push({ op: 'startRanging', identifier, uuid, options });
      if (fake.refuseStart) throw fake.refuseStart;
      fake.regions.set(identifier, uuid);
    },
    async stopRanging(identifier) {
      fake.calls.push({ op: 'stopRanging', identifier });
      fake.regions.delete(identifier);
    },
    async retryForegroundService() {
      fake.calls.push({ op: 'retryForegroundService' });
      if (fake.retryAllowed) fake.serviceInForeground = true;
      return fake.serviceInForeground;
    },
    addListener(eventName: 'onRanging' | 'onServiceRefused', listener: (event: never) => void) {
      if (eventName === 'onServiceRefused') {
        const wrapped = () => (listener as () => void)();
        refusalSubscribers.add(wrapped);
        return { remove: () => refusalSubscribers.delete(wrapped) };
      }
      const wrapped = (event: NativeRangingEvent) => listener(event as never);
      subscribers.add(wrapped);
      return { remove: () => subscribers.delete(wrapped) };
    },
    refuseService() {
      fake.serviceInForeground = false;
      for (const subscriber of [...refusalSubscribers]) subscriber();
    },
    subscriberCount: () => subscribers.size,
    period(beacons) {
      for (const [identifier, uuid] of fake.regions) {
        fake.emitRaw({
          identifier,
          uuid,
          beacons: beacons.map((b) => ({ uuid, major: 1, minor: 1, txPower: -59, ...b })),
        });
      }
    },
    emitRaw(event) {
      for (const subscriber of [...subscribers]) subscriber(event);
    },
  };
  return fake;
}
