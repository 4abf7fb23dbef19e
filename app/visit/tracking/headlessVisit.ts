import { bootstrapStore } from '../../core/store/store';
import type { Services } from '../../platform/services';
import { headless, type HeadlessVisit } from './headlessHandover';
import { StartBeacon, StartFiveMinuteTracking } from './trackingActions';

/**
 * An open visit carried with no screen: expo-task-manager starts the process for a location
 * update (after the process was ended, after a reboot) without drawing the app. The visit's ids,
 * UUID and token, its last sample time and the pending samples are in the persisted state: a store
 * is made on it, the visit's ranging is started again, and the update takes a sample when one is
 * due, "not heard" unless ranging has reported since. Later updates of the same process reach
 * the listeners `StartBeacon` registered. When the app is then opened, its start takes over.
 */
async function carryVisit(makeServices: () => Services): Promise<HeadlessVisit | null> {
  const made = makeServices();
  // The app coming to the front is the app's start to handle (it takes this visit over), not
  // this store's: it would retry the services and tell the caregiver a second time.
  const services: Services = {
    ...made,
    appState: { current: () => made.appState.current(), addListener: () => () => undefined },
  };
  const { store, extra } = await bootstrapStore(services);
  const loginData = store.getState().reducer.login.loginData;
  if (!loginData.token || loginData.in_out_status !== 'Out' || headless.appStarted) {
    extra.runtime.persistor?.stop();
    return null;
  }
  await store.dispatch(StartBeacon(loginData.uuid ?? undefined));
  return { store, runtime: extra.runtime };
}

/** One update of the location service that no running app listened to. */
export async function onHeadlessLocationUpdate(makeServices: () => Services): Promise<void> {
  if (headless.appStarted) return;
  headless.visit ??= carryVisit(makeServices);
  const running = await headless.visit.catch(() => null);
  if (!running) {
    // No visit open (or nothing could be read): the next update looks again.
    headless.visit = null;
    return;
  }
  running.store.dispatch(StartFiveMinuteTracking('location'));
  // The task has seconds to run: what it sent is answered, or kept as pending, before it ends.
  await running.runtime.tracking.upload;
  await running.runtime.persistor?.flush();
}

/** Tests only: a fresh process. */
export function resetHeadlessVisitForTests(): void {
  headless.visit = null;
  headless.appStarted = false;
}
