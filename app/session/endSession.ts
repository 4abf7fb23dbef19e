import { EndNotificationListener } from '../home/push/pushActions';
import { TOKEN_KEY } from '../core/store/persistence';
import { LANGUAGE_KEY } from '../i18n';
import type { AppThunk } from '../core/store/types';
import type { KeyValueStorage } from '../platform/keyValue';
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

/**
 * Ends the session on this phone: the one way out for the logout, the forced logout and the lock's
 * "Sign in with password". The caregiver's keys and the secure token go, the push subscription and
 * the icon badge end, every caregiver slice is reset and tracking stops; the phone's keys stay.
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
      await services.push.setBadgeCount(0).catch(ignore);
      await dispatch(ClearData());
      if (!removed) removed = await tryRemoveAll();
      if (options.forced) await services.keyValue.setItem('introduction', 'false');
    } finally {
      // What is kept aside must survive the app being closed before the next change.
      persistor?.resume(removed && !kept ? undefined : { rewrite: true });
    }
  };
