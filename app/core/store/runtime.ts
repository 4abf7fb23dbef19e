import { createTrackingRuntime, type TrackingRuntime } from '../../visit/tracking/trackingRuntime';
import type { Persistor } from './persistence';

/**
 * State held once per running app outside the store (never persisted). Created with the store,
 * so every test gets a fresh one.
 */
export interface AppRuntime {
  persistor: Persistor | null;
  tracking: TrackingRuntime;
}

export function createRuntime(): AppRuntime {
  return { persistor: null, tracking: createTrackingRuntime() };
}
