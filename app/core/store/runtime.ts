import type { Envelope } from '../api/envelope';
import type { UpdateCheck } from '../../platform/storeVersion';
import { createTrackingRuntime, type TrackingRuntime } from '../../visit/tracking/trackingRuntime';
import type { Persistor } from './persistence';

/**
 * State held once per running app outside the store (never persisted). Created with the store,
 * so every test gets a fresh one.
 */
export interface AppRuntime {
  persistor: Persistor | null;
  tracking: TrackingRuntime;
  /** The one subscription to push events of the whole app, replaced by each home screen. */
  push: { subscription: (() => void) | null };
  /** The status check of a restored session, sent at start-up before the splash asks for it. */
  earlyStatus: EarlyStatusCheck | null;
  /** The store's answer asked for before the first render, when the splash is drawn to take it. */
  earlyUpdate: Promise<UpdateCheck> | null;
}

export interface EarlyStatusCheck {
  mobile: string;
  token: string;
  answer: Promise<Envelope>;
}

export function createRuntime(): AppRuntime {
  return {
    persistor: null,
    tracking: createTrackingRuntime(),
    push: { subscription: null },
    earlyStatus: null,
    earlyUpdate: null,
  };
}
