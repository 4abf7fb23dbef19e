import { EndNotificationListener } from '../home/push/pushActions';
import { TOKEN_KEY } from '../core/store/persistence';
import { LANGUAGE_KEY } from '../i18n';
import type { AppThunk } from '../core/store/types';
import { withTimeout } from '../core/utils/withTimeout';
import type { KeyValueStorage } from '../platform/keyValue';
import type { Services } from '../platform/services';
import { StopBeacon, StopLocation } from '../visit/tracking/trackingActions';
import { EmptyTrackData } from '../visit/tracking/trackingReducer';
import { SetWorkAside } from './keptWork';
import { LogoutSuccess } from './login/loginReducer';
import { SKIP_DATE_KEY } from './splash/skipDate';

/**
 * The device keys that belong to the phone rather than to whoever was signed in: whether the
 * walkthrough was shown, when the update offer stops being skippable, and the language chosen in
 * Settings. Every other key (the persisted state, the offline hours copies, the push token,
 * anything added later) goes with the session. The device id is the platform's, outside this
 * storage.
 */
export const PHONE_KEYS: readonly string[] = ['introduction', SKIP_DATE_KEY, LANGUAGE_KEY];

/** Removes every key of the storage but `keep`. */
async function removeKeysExcept(keyValue: KeyValueStorage, keep: readonly string[]) {
  const keys = (await keyValue.getAllKeys()).filter((key) => !keep.includes(key));
  await Promise.all(keys.map((key) => keyValue.removeItem(key)));
}

/**
 * The clearing step of every end of a session. The visit's beacon UUID is taken before the reset,
 * and the stop is forced with it: after a restart no ranging listener is registered, so an unforced
 * stop would neither end the ranging of that region nor the background location service, which
 * would go on tracking a caregiver who is no longer signed in.
 */
export const ClearData = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const uuid = getState().reducer.login.loginData.uuid as string | undefined;
  // Every caregiver slice starts afresh with this (the root reducer), not only the login.
  dispatch(LogoutSuccess([]));
  await dispatch(StopLocation());
  await dispatch(StopBeacon(true, uuid));
  dispatch(EmptyTrackData([]));
};

const ignore = () => undefined;

/** How long the end of a session waits for the messaging service to drop the push token. */
export const PUSH_UNREGISTER_WAIT_MS = 5000;

/**
 * Takes the phone off the push service, so that a push the agency still sends to the last
 * caregiver's token reaches nothing, and the next sign-in saves a new token. It needs the network;
 * offline it fails, and the agency's own end of the session must keep its pushes away.
 */
function unregisterPush(services: Services): Promise<void> {
  return withTimeout(services.push.unregister().catch(ignore), PUSH_UNREGISTER_WAIT_MS, ignore);
}

/** The tray names clients: what was delivered, and what the app had scheduled, goes. */
async function clearNotificationTray(services: Services): Promise<void> {
  await Promise.all([
    services.push.removeDeliveredNotifications().catch(ignore),
    services.push.cancelLocalNotifications().catch(ignore),
    services.push.setBadgeCount(0).catch(ignore),
  ]);
}

/** The lock's key belongs to the session that turned the lock on. */
function removeLockKey(services: Services): Promise<void> {
  return services.biometrics.removeLockKey().catch(ignore);
}

/** Answers the platform's HTTP client kept on disk (Android's OkHttp cache folder). */
function clearHttpCache(services: Services): Promise<void> {
  return services.httpCache.clear().catch(ignore);
}

/**
 * Ends the session on this phone: the one way out for the logout, the forced logout and the lock's
 * "Sign in with password". The caregiver's keys and the secure token go first, then the push
 * subscription ends, the phone is taken off the push service, the tray and the icon badge are
 * emptied, the HTTP client's disk cache and the lock's key go, every caregiver slice is reset and
 * tracking stops; the phone's keys stay.
 * With `forced`, "introduction" is then written as "false" (the forced logout's own step).
 *
 * With `keepAside` (a session that merely expired, or the lock's "Sign in with password") the
 * caregiver's unsent work is first set aside for the same caregiver's next sign-in (`keptWork.ts`)
 * and written at once; every other end removes whatever was kept.
 *
 * A removal that fails does not stop it: the session ends in memory, the removal is tried once
 * more, and if that fails too the signed-out state is written over what is stored, so that
 * persistence never stays paused.
 */
export const EndSession =
  (options: { forced?: boolean; keepAside?: boolean } = {}): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { services, runtime }) => {
    const persistor = runtime.persistor;
    const removeAll = async () => {
      if (persistor) {
        await persistor.purge(PHONE_KEYS);
      } else {
        await removeKeysExcept(services.keyValue, PHONE_KEYS);
        await services.secureStorage.removeItem(TOKEN_KEY);
      }
    };
    const tryRemoveAll = () =>
      removeAll().then(
        () => true,
        () => false,
      );
    let removed = await tryRemoveAll();
    let kept = false;
    try {
      kept = dispatch(SetWorkAside(options.keepAside === true));
      // Nothing may reach this session's screens; the next caregiver's home screen subscribes afresh.
      dispatch(EndNotificationListener());
      const unregistered = unregisterPush(services);
      await clearNotificationTray(services);
      await clearHttpCache(services);
      await removeLockKey(services);
      await dispatch(ClearData());
      await unregistered;
      if (!removed) removed = await tryRemoveAll();
      if (options.forced) await services.keyValue.setItem('introduction', 'false');
    } finally {
      // What is kept aside must survive the app being closed before the next change.
      persistor?.resume(removed && !kept ? undefined : { rewrite: true });
    }
  };
