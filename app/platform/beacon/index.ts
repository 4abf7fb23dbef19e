export { ALTBEACON_LAYOUT } from './altbeacon';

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
  backgroundScanPeriodMs: number;
}

export interface BeaconRangingPort {
  configure(settings: ScanSettings): void;
  /** Starts ranging; a radio that is off or not permitted yields events with no beacons, not a failure. */
  startRanging(region: BeaconRegion): Promise<void>;
  /** Stops ranging the region of that identifier (whatever its UUID). */
  stopRanging(region: BeaconRegion): Promise<void>;
  /** Returns the removal of the listener. */
  addRangingListener(listener: (event: RangingEvent) => void): () => void;
}
