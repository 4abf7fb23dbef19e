import type { RangingRefusal } from '../../platform/beacon';

/**
 * Beacon tracking state held once per running app, outside the store: it must not survive a
 * restart, which always begins with tracking stopped.
 */
export interface TrackingRuntime {
  /**
   * Removes the one ranging listener and the subscriptions made with it (the background
   * location updates, the service's refusals, the app's return to the front); null while none
   * is registered.
   */
  rangingListener: (() => void) | null;
  /** Milliseconds since the epoch; null while ranging is stopped. */
  lastSampleTime: number | null;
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
    lastSampleTime: null,
    rangedUuid: null,
    refusal: null,
    serviceRefused: false,
    noticePending: false,
  };
}
