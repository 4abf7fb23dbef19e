export { ALTBEACON_LAYOUT, isBeaconUuid, sameBeaconUuid } from './altbeacon';

/** Why ranging could not start: a UUID that is none, or a permission the phone has not given. */
export type RangingRefusal = 'uuid' | 'location' | 'nearbyDevices' | 'other';

export class RangingNotStarted extends Error {
  constructor(
    readonly reason: RangingRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'RangingNotStarted';
  }
}

/** A region is known by its identifier: ranging "REGION1" again replaces the UUID it ranged. */
export interface BeaconRegion {
  identifier: string;
  uuid: string;
}

export interface RangedBeacon {
  uuid: string;
  major: number;
  minor: number;
  /** Signal strength of the beacon in the scan period just ended (dBm, negative). */
  rssi: number;
  /** Reference RSSI at one metre from the advertisement. */
  txPower: number;
}

/** One event per scan period and ranged region: the beacons of the region's UUID heard in it. */
export interface RangingEvent {
  region: BeaconRegion;
  beacons: RangedBeacon[];
}

export interface ScanSettings {
  /** Only the AltBeacon layout is recognised. */
  layout: 'altbeacon';
  foregroundScanPeriodMs: number;
  /** The scan window while the app is out of sight: one event per window. */
  backgroundScanPeriodMs: number;
  /** The radio's pause between background windows (0 or absent: none, the scan never stops). */
  backgroundBetweenScanPeriodMs?: number;
}

export interface StartedRanging {
  /**
   * Android refused the scanning service its foreground start (12 and later refuse it to an app
   * in the background): the region is then scanned only now and then until `retryService`
   * succeeds.
   */
  serviceRefused: boolean;
}

export interface BeaconRangingPort {
  configure(settings: ScanSettings): void;
  /**
   * Starts ranging. Rejects with `RangingNotStarted` when it cannot: a UUID that is not one (never
   * handed to the radio), or a missing permission; the region is then not ranged. A radio that is
   * switched off yields events with no beacons, not a failure.
   */
  startRanging(region: BeaconRegion): Promise<StartedRanging>;
  /** Stops ranging the region of that identifier (whatever its UUID). */
  stopRanging(region: BeaconRegion): Promise<void>;
  /** Returns the removal of the listener. */
  addRangingListener(listener: (event: RangingEvent) => void): () => void;
  /** Starts a refused service again (the app must be in front); resolves whether it runs now. */
  retryService(): Promise<boolean>;
}
