// Placeholder contract: completed with the tracking work.
export interface RangedBeacon {
  uuid: string;
  rssi: number;
}

export interface RangingEvent {
  region: { identifier: string; uuid: string };
  beacons: RangedBeacon[];
}

export interface BeaconRangingPort {
  startRanging(region: { identifier: string; uuid: string }): Promise<void>;
  stopRanging(region: { identifier: string; uuid: string }): Promise<void>;
  addRangingListener(listener: (event: RangingEvent) => void): () => void;
}
