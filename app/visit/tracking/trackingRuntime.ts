import type { RangingRefusal } from '../../platform/beacon';

/**
 * Beacon tracking state held once per running app, outside the store: it must not survive a
 * restart, which always begins with tracking stopped. The time of the visit's last sample is in
 * the store (`tracking.lastSampleTime`), so that a restart carries the visit's clock on.
 */
export interface TrackingRuntime {
  /**
   * Removes the one ranging listener and the subscriptions made with it (the background
   * location updates, the service's refusals, the app's return to the front); null while none
   * is registered.
   */
  rangingListener: (() => void) | null;
  /** The periods of the last 30 s that heard the beacon: when (ms since the epoch) and its RSSI. */
  heard: Array<{ at: number; rssi: number }>;
  /** When ranging last reported a period, heard or not; null before the first. */
  lastPeriodAt: number | null;
  /** The last sample's upload while it runs (a headless start waits for it). */
  upload: Promise<unknown> | null;
  /** The UUID ranged now, so that a visit's ranging carries on from the check-in; null if none. */
  rangedUuid: string | null;
  /** Why the last start of ranging failed; null when it runs. */
  refusal: RangingRefusal | null;
  /** The scanning service was refused its foreground start and waits for the app to be in front. */
  serviceRefused: boolean;
  /** A missing permission the caregiver is still to be told of, once the app is in front. */
  noticePending: boolean;
}

export function createTrackingRuntime(): TrackingRuntime {
  return {
    rangingListener: null,
    heard: [],
    lastPeriodAt: null,
    upload: null,
    rangedUuid: null,
    refusal: null,
    serviceRefused: false,
    noticePending: false,
  };
}
