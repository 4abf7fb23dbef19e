/**
 * Beacon tracking state held once per running app, outside the store: it must not survive a
 * restart, which always begins with tracking stopped.
 */
export interface TrackingRuntime {
  /** Removes the one ranging listener; null while none is registered. */
  rangingListener: (() => void) | null;
  /** Milliseconds since the epoch; null while ranging is stopped. */
  lastSampleTime: number | null;
}

export function createTrackingRuntime(): TrackingRuntime {
  return { rangingListener: null, lastSampleTime: null };
}
