import type {
  BeaconRangingNativeModule,
  NativeRangingEvent,
  NativeServiceOptions,
} from './moduleRanging';

export type NativeCall =
  | {
      op: 'setScanPeriods';
      foregroundMs: number;
      backgroundMs: number;
      backgroundBetweenMs: number;
    }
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
  /** The next starts are refused their foreground service, as a start in the background is. */
  refuseServiceStarts: boolean;
  /** The app is out of sight: the library's power saver runs the background cycle. */
  inBackground: boolean;
  /** Radio time of the cycles run by `cycle`, in ms. */
  scannedMs: number;
  subscriberCount(): number;
  /** One scan period of every ranged region, as the service reports it (the region's UUID by default). */
  period(beacons: Array<{ rssi: number; uuid?: string; major?: number; minor?: number }>): void;
  /**
   * One scan cycle as the library runs it with the periods set last: in front a period with no
   * pause, out of sight a window then the pause. Reports the period at the window's end (the
   * caller moves its clock by `scanMs` first) and returns the cycle's lengths.
   */
  cycle(beacons: Array<{ rssi: number; uuid?: string }>): { scanMs: number; cycleMs: number };
  /** The lengths of the next cycle, without running it. */
  nextCycle(): { scanMs: number; cycleMs: number };
  emitRaw(event: NativeRangingEvent): void;
}

/** Stands in for the native module: no timers, events only when a test ends a scan period. */
export function createFakeBeaconNativeModule(): FakeBeaconNativeModule {
  const subscribers = new Set<(event: NativeRangingEvent) => void>();
  const fake: FakeBeaconNativeModule = {
    calls: [],
    regions: new Map(),
    refuseStart: null,
    serviceInForeground: true,
    retryAllowed: true,
    refuseServiceStarts: false,
    inBackground: false,
    scannedMs: 0,
    setScanPeriods(foregroundMs, backgroundMs, backgroundBetweenMs) {
      fake.calls.push({ op: 'setScanPeriods', foregroundMs, backgroundMs, backgroundBetweenMs });
    },
    async startRanging(identifier, uuid, options) {
      fake.calls.push({ op: 'startRanging', identifier, uuid, options });
      if (fake.refuseStart) throw fake.refuseStart;
      fake.regions.set(identifier, uuid);
      if (fake.refuseServiceStarts) fake.serviceInForeground = false;
      return !fake.serviceInForeground;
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
    addListener(_eventName: 'onRanging', listener: (event: NativeRangingEvent) => void) {
      const wrapped = (event: NativeRangingEvent) => listener(event);
      subscribers.add(wrapped);
      return { remove: () => subscribers.delete(wrapped) };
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
    nextCycle() {
      // The library's defaults until periods are set: 1100/0 in front, 10000/300000 out of sight.
      const set = fake.calls.findLast((call) => call.op === 'setScanPeriods');
      const periods = set ?? {
        foregroundMs: 1100,
        backgroundMs: 10000,
        backgroundBetweenMs: 300000,
      };
      return fake.inBackground
        ? {
            scanMs: periods.backgroundMs,
            cycleMs: periods.backgroundMs + periods.backgroundBetweenMs,
          }
        : { scanMs: periods.foregroundMs, cycleMs: periods.foregroundMs };
    },
    cycle(beacons) {
      const next = fake.nextCycle();
      fake.scannedMs += next.scanMs;
      fake.period(beacons);
      return next;
    },
    emitRaw(event) {
      for (const subscriber of [...subscribers]) subscriber(event);
    },
  };
  return fake;
}
