import { isBeaconUuid, sameBeaconUuid } from './altbeacon';
import {
  RangingNotStarted,
  type BeaconRangingPort,
  type BeaconRegion,
  type RangedBeacon,
  type RangingEvent,
  type ScanSettings,
} from './index';

/** Thrown by a scanner that gave up before asking the radio (radio off, no permission). */
export class ScanNotStarted extends Error {}

/** One continuous radio scan: sightings arrive as they are heard, unordered and repeated. */
export interface ContinuousScanner {
  start(
    onSighting: (beacon: RangedBeacon) => void,
    onError: (error: unknown) => void,
  ): Promise<void>;
  stop(): Promise<void>;
}

export interface PeriodRangerOptions {
  scanner: ContinuousScanner;
  isBackground?: () => boolean;
  now?: () => number;
  /**
   * Android refuses an app a sixth scan start within 30 seconds, silently; stay below that and
   * keep one scan running across stop-and-start of ranging.
   */
  maxStartsPerWindow?: number;
  startWindowMs?: number;
  /** Wait before starting a scan again after it failed (radio off, permission missing). */
  retryMs?: number;
}

export interface PeriodRanger extends BeaconRangingPort {
  isScanning(): boolean;
}

/**
 * Turns one continuous scan into ranging events: every scan period, one event per ranged region
 * with the beacons of its UUID heard during the period, in the order first heard, each with the
 * last RSSI heard.
 */
export function createPeriodRanger(options: PeriodRangerOptions): PeriodRanger {
  const { scanner } = options;
  const now = options.now ?? Date.now;
  const isBackground = options.isBackground ?? (() => false);
  const maxStarts = options.maxStartsPerWindow ?? 4;
  const windowMs = options.startWindowMs ?? 30000;
  const retryMs = options.retryMs ?? 5000;

  const regions = new Map<string, BeaconRegion>();
  const listeners = new Set<(event: RangingEvent) => void>();
  let settings: Omit<ScanSettings, 'layout'> = {
    foregroundScanPeriodMs: 1100,
    backgroundScanPeriodMs: 10000,
  };
  let sightings = new Map<string, RangedBeacon>();
  let scan: 'off' | 'starting' | 'on' = 'off';
  let scanGeneration = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let starts: number[] = [];
  let retryAt = 0;

  const period = () =>
    isBackground() ? settings.backgroundScanPeriodMs : settings.foregroundScanPeriodMs;

  const onSighting = (beacon: RangedBeacon) => {
    if (regions.size === 0) return;
    sightings.set(`${beacon.uuid.toLowerCase()}/${beacon.major}/${beacon.minor}`, { ...beacon });
  };

  const startScan = () => {
    const at = now();
    starts = starts.filter((t) => at - t < windowMs);
    if (starts.length >= maxStarts) {
      retryAt = starts[0] + windowMs;
      return;
    }
    starts.push(at);
    scan = 'starting';
    const generation = ++scanGeneration;
    const failed = (error: unknown) => {
      // Only starts that reached the radio count towards its limit.
      if (error instanceof ScanNotStarted) starts = starts.filter((t) => t !== at);
      if (generation !== scanGeneration) return;
      scan = 'off';
      retryAt = now() + retryMs;
    };
    scanner.start(onSighting, failed).then(() => {
      if (generation === scanGeneration) scan = 'on';
      // Stopped while it was starting, and no newer scan has begun: end the one just started.
      else if (scan === 'off') scanner.stop().catch(() => undefined);
    }, failed);
  };

  const stopScan = () => {
    scanGeneration += 1;
    if (scan === 'off') return;
    scan = 'off';
    scanner.stop().catch(() => undefined);
  };

  const tick = () => {
    timer = null;
    const heard = [...sightings.values()];
    sightings = new Map();
    for (const region of [...regions.values()]) {
      const event: RangingEvent = {
        region: { ...region },
        beacons: heard.filter((beacon) => sameBeaconUuid(beacon.uuid, region.uuid)),
      };
      for (const listener of [...listeners]) listener(event);
    }
    if (regions.size === 0) {
      stopScan();
      return;
    }
    if (scan === 'off' && now() >= retryAt) startScan();
    timer = setTimeout(tick, period());
  };

  return {
    configure(next) {
      settings = {
        foregroundScanPeriodMs: next.foregroundScanPeriodMs,
        backgroundScanPeriodMs: next.backgroundScanPeriodMs,
      };
    },
    async startRanging(region) {
      if (!isBeaconUuid(region.uuid)) {
        throw new RangingNotStarted('uuid', `Not a beacon UUID: "${String(region.uuid)}"`);
      }
      regions.set(region.identifier, { identifier: region.identifier, uuid: region.uuid });
      if (scan === 'off' && now() >= retryAt) startScan();
      if (!timer) timer = setTimeout(tick, period());
      // No foreground service here: the scan runs while the app is on screen.
      return { serviceRefused: false };
    },
    async stopRanging(region) {
      // The scan itself stops at the end of the period, so that stop-then-start keeps it running.
      regions.delete(region.identifier);
    },
    addRangingListener(listener) {
      const wrapped = (event: RangingEvent) => listener(event);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
    retryService: async () => true,
    isScanning: () => scan !== 'off',
  };
}
