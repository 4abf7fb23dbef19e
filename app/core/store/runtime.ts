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
  /**
   * The one subscription to push events of the whole app: made by the home screen after sign-in
   * (each new home screen replaces it), ended only by a logout. `tokenFailureLogged`: why the
   * phone has no push token was said once this run.
   */
  push: { subscription: (() => void) | null; tokenFailureLogged: boolean };
  /** The status check of a restored session, sent at start-up before the splash asks for it. */
  earlyStatus: EarlyStatusCheck | null;
  /** The unit setup's position fix under way, which CONFIRM waits for rather than asking again. */
  unitSetupFix: Promise<void> | null;
  /** The forced logout of a session the agency ended, while it runs (one for many refusals). */
  sessionEnd: Promise<void> | null;
  /** Set when that logout is done and no screen has told the caregiver yet (the splash tells). */
  sessionEndNotice: boolean;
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
    push: { subscription: null, tokenFailureLogged: false },
    earlyStatus: null,
    unitSetupFix: null,
    sessionEnd: null,
    sessionEndNotice: false,
    earlyUpdate: null,
  };
}
