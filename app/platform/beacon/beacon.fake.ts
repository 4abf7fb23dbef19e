import { sameBeaconUuid } from './altbeacon';
import {
  RangingNotStarted,
  type BeaconRangingPort,
  type BeaconRegion,
  type RangedBeacon,
  type RangingEvent,
  type RangingRefusal,
  type ScanSettings,
} from './index';

export type BeaconCall =
  | { op: 'configure'; settings: ScanSettings }
  | { op: 'startRanging'; region: BeaconRegion }
  | { op: 'stopRanging'; region: BeaconRegion };

export interface FakeBeaconRanging extends BeaconRangingPort {
  /** Regions being ranged now, by identifier. */
  readonly ranged: Map<string, BeaconRegion>;
  readonly calls: BeaconCall[];
  listenerCount(): number;
  /** The next startRanging calls reject (with a RangingNotStarted of this reason when one is given). */
  failStart: boolean | RangingRefusal;
  /** The next starts report the scanning service refused its foreground start. */
  refuseServiceOnStart: boolean;
  /** The answer of the next retryService calls. */
  serviceRetrySucceeds: boolean;
  serviceRetries: number;
  /**
   * Delivers one ranging event for every ranged region (or the given one) to every listener;
   * beacons default to the region's UUID.
   */
  emit(beacons: Array<Partial<RangedBeacon> & { rssi: number }>, region?: BeaconRegion): void;
}

export function createFakeBeaconRanging(): FakeBeaconRanging {
  const listeners = new Set<(event: RangingEvent) => void>();
  const fake: FakeBeaconRanging = {
    ranged: new Map(),
    calls: [],
    failStart: false,
    refuseServiceOnStart: false,
    serviceRetrySucceeds: true,
    serviceRetries: 0,
    configure(settings) {
      fake.calls.push({ op: 'configure', settings });
    },
    async startRanging(region) {
      fake.calls.push({ op: 'startRanging', region: { ...region } });
      if (fake.failStart === true) throw new Error('ranging refused');
      if (fake.failStart) throw new RangingNotStarted(fake.failStart, 'ranging refused');
      fake.ranged.set(region.identifier, { ...region });
      return { serviceRefused: fake.refuseServiceOnStart };
    },
    async stopRanging(region) {
      fake.calls.push({ op: 'stopRanging', region: { ...region } });
      fake.ranged.delete(region.identifier);
    },
    addRangingListener(listener) {
      const wrapped = (event: RangingEvent) => listener(event);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
    async retryService() {
      fake.serviceRetries += 1;
      return fake.serviceRetrySucceeds;
    },
    listenerCount: () => listeners.size,
    emit(beacons, region) {
      const regions = region ? [region] : [...fake.ranged.values()];
      for (const target of regions) {
        const event: RangingEvent = {
          region: { ...target },
          beacons: beacons
            .map((b) => ({ uuid: target.uuid, major: 1, minor: 1, txPower: -59, ...b }))
            .filter((b) => sameBeaconUuid(b.uuid, target.uuid)),
        };
        for (const listener of [...listeners]) listener(event);
      }
    },
  };
  return fake;
}
