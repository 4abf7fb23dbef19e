import { isBeaconUuid, sameBeaconUuid } from './altbeacon';
import {
  RangingNotStarted,
  type BeaconRangingPort,
  type BeaconRegion,
  type RangedBeacon,
  type RangingEvent,
  type RangingRefusal,
} from './index';
import { t } from '../../i18n';

/** One scan period of one region, as the native module reports it. */
export interface NativeRangingEvent {
  identifier: string;
  uuid: string;
  beacons: RangedBeacon[];
}

export interface NativeServiceOptions {
  notificationTitle: string;
  notificationText: string;
  channelName: string;
  /** Company ids the screen-off scan filters are built from. */
  manufacturerCodes: number[];
}

/** The local module `OrvaneBeaconRanging` (modules/beacon-ranging). */
export interface BeaconRangingNativeModule {
  setScanPeriods(foregroundMs: number, backgroundMs: number, backgroundBetweenMs: number): void;
  /** Resolves whether Android refused the scanning service its foreground start. */
  startRanging(identifier: string, uuid: string, options: NativeServiceOptions): Promise<boolean>;
  stopRanging(identifier: string): Promise<void>;
  /** Starts the foreground service again after a refusal; resolves whether it runs. */
  retryForegroundService(): Promise<boolean>;
  addListener(
    eventName: 'onRanging',
    listener: (event: NativeRangingEvent) => void,
  ): { remove(): void };
}

/** The codes the module rejects a start with. */
const REFUSALS: Record<string, RangingRefusal> = {
  ERR_BEACON_UUID: 'uuid',
  ERR_LOCATION_PERMISSION: 'location',
  ERR_NEARBY_DEVICES: 'nearbyDevices',
};

function refusalOf(error: unknown): RangingNotStarted {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  return new RangingNotStarted(REFUSALS[code] ?? 'other', message);
}

/** AltBeacon's registered company id; beacons sold under another one need it added here. */
export const ALTBEACON_COMPANY_ID = 0x0118;

export const DEFAULT_SERVICE_OPTIONS: NativeServiceOptions = {
  notificationTitle: 'Orvane Systems',
  get notificationText() {
    return t('tracking.beacon_notification');
  },
  get channelName() {
    return t('tracking.channel_name');
  },
  manufacturerCodes: [ALTBEACON_COMPANY_ID],
};

/**
 * The port over the native module. Periods are grouped natively, so events keep coming while the
 * app is in the background and JavaScript timers are paused; nothing here waits on a timer.
 */
export function createModuleRanging(
  native: BeaconRangingNativeModule,
  serviceOptions: NativeServiceOptions = DEFAULT_SERVICE_OPTIONS,
): BeaconRangingPort {
  const ranged = new Map<string, BeaconRegion>();
  const listeners = new Set<(event: RangingEvent) => void>();
  let subscription: { remove(): void } | null = null;

  const deliver = (event: NativeRangingEvent) => {
    const region = ranged.get(event?.identifier);
    // A stopped region, or a period of the UUID it ranged before being replaced.
    if (!region || !sameBeaconUuid(String(event.uuid ?? ''), region.uuid)) return;
    const beacons = (Array.isArray(event.beacons) ? event.beacons : [])
      .filter((beacon) => sameBeaconUuid(String(beacon.uuid), region.uuid))
      .map((beacon) => ({
        uuid: beacon.uuid,
        major: beacon.major,
        minor: beacon.minor,
        rssi: beacon.rssi,
        txPower: beacon.txPower,
      }));
    for (const listener of [...listeners]) listener({ region: { ...region }, beacons });
  };

  return {
    configure(settings) {
      native.setScanPeriods(
        settings.foregroundScanPeriodMs,
        settings.backgroundScanPeriodMs,
        settings.backgroundBetweenScanPeriodMs ?? 0,
      );
    },
    async startRanging(region) {
      // The library would read "" as a zero-byte identifier whose periods never match a beacon.
      if (!isBeaconUuid(region.uuid)) {
        throw new RangingNotStarted('uuid', `Not a beacon UUID: "${String(region.uuid)}"`);
      }
      const next = { identifier: region.identifier, uuid: region.uuid };
      ranged.set(next.identifier, next);
      try {
        // A plain record for the bridge: the texts are getters, read in the language of now.
        const refused = await native.startRanging(next.identifier, next.uuid, {
          ...serviceOptions,
        });
        return { serviceRefused: refused === true };
      } catch (error) {
        if (ranged.get(next.identifier) === next) ranged.delete(next.identifier);
        throw refusalOf(error);
      }
    },
    async stopRanging(region) {
      ranged.delete(region.identifier);
      await native.stopRanging(region.identifier);
    },
    addRangingListener(listener) {
      const wrapped = (event: RangingEvent) => listener(event);
      listeners.add(wrapped);
      if (!subscription) subscription = native.addListener('onRanging', deliver);
      return () => {
        listeners.delete(wrapped);
        if (listeners.size === 0 && subscription) {
          subscription.remove();
          subscription = null;
        }
      };
    },
    async retryService() {
      return (await native.retryForegroundService()) === true;
    },
  };
}
