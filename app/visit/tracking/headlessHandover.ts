import type { AppStore } from '../../core/store/store';
import type { AppRuntime } from '../../core/store/runtime';

/** A visit carried by a store of its own, with no screen (`headlessVisit.ts`). */
export interface HeadlessVisit {
  store: AppStore;
  runtime: AppRuntime;
}

// Kept apart from the headless code, which the app's start need not load.
export const headless: { visit: Promise<HeadlessVisit | null> | null; appStarted: boolean } = {
  visit: null,
  appStarted: false,
};

/**
 * Called by the app's start: its own store carries the visit from now on. The headless store's
 * listeners go (its ranging goes on; the app's start takes it over) and its last changes are
 * written before the app reads the persisted state.
 */
export async function takeOverHeadlessVisit(): Promise<void> {
  headless.appStarted = true;
  const running = await headless.visit?.catch(() => null);
  headless.visit = null;
  if (!running) return;
  running.runtime.tracking.rangingListener?.();
  running.runtime.tracking.rangingListener = null;
  await running.runtime.persistor?.flush();
  running.runtime.persistor?.stop();
}
