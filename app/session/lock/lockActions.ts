import { LoginApi } from '../../core/api/endpoints';
import type { AppThunk, RootState } from '../../core/store/types';
import { prepareHeader } from '../../core/utils/AppUtils';
import type { BiometricResult } from '../../platform/biometrics';
import { SendTrackingReport } from '../../visit/tracking/trackingActions';
import { EndSession } from '../endSession';
import { MobileChangeData } from '../login/loginReducer';
import { sessionEndedNotice } from '../splash/splashActions';
import { randomId } from '../../platform/deviceInfo/randomId';
import { t } from '../../i18n';

/** A return to the app after more time than this in the background finds it locked. */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

const ignore = () => undefined;

const signedIn = (state: RootState) => {
  const token = state.reducer.login.loginData.token;
  return typeof token === 'string' && token !== '';
};

/** The lock applies to a session whose caregiver turned it on. */
export const lockApplies = (state: RootState) =>
  signedIn(state) && state.reducer.login.biometricLock === true;

/** Whether the lock screen covers the app now. */
export const isLocked = (state: RootState) =>
  state.reducer.login.locked === true && lockApplies(state);

/** A start with a stored session: the lock comes before anything of it is drawn. */
export const LockAtStart = (): AppThunk<void> => (dispatch, getState) => {
  if (lockApplies(getState())) dispatch(MobileChangeData('locked', true));
};

/** Back on screen after `awayMs` in the background. */
export const LockOnReturn =
  (awayMs: number): AppThunk<void> =>
  (dispatch, getState) => {
    if (awayMs > LOCK_AFTER_MS && lockApplies(getState())) {
      dispatch(MobileChangeData('locked', true));
    }
  };

/** How an unlock ended: `lost` when the lock's key is gone, and the session must end. */
export type UnlockResult = BiometricResult | 'lost';

/**
 * The system prompt, to read the lock's key; only the key this session wrote, released by a
 * recognised fingerprint or face, lifts the lock. A key the phone has invalidated (a finger or
 * face added since the lock was turned on) can never be read again: the session must end, as with
 * "Sign in with password" (the lock screen does it), and the sign-in screen says why (`notice`).
 */
export const Unlock =
  (): AppThunk<Promise<{ result: UnlockResult; notice?: string }>> =>
  async (dispatch, getState, { services }) => {
    const expected = getState().reducer.login.lockKey;
    const read = await services.biometrics.readLockKey(t('lock.unlock_prompt'));
    if (read.result === 'fail' || read.result === 'cancel') return { result: read.result };
    const bound = typeof expected === 'string' && expected !== '';
    if (read.result === 'success' && bound && read.value === expected) {
      dispatch(MobileChangeData('locked', false));
      return { result: 'success' };
    }
    // Invalidated, or a key that is not this session's (a lock turned on before the key existed).
    const notice =
      read.result === 'invalidated' && bound ? t('lock.enrolment_changed') : sessionEndedNotice();
    return { result: 'lost', notice };
  };

/**
 * Turning the lock on writes its key, which takes one recognised fingerprint or face; turning it
 * off removes the key and takes none.
 */
export const SetBiometricLock =
  (on: boolean): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, { services }) => {
    if (!on) {
      dispatch(MobileChangeData('biometricLock', false));
      dispatch(MobileChangeData('lockKey', ''));
      await services.biometrics.removeLockKey();
      return true;
    }
    if (!signedIn(getState())) return false;
    const value = randomId();
    const result = await services.biometrics.writeLockKey(value, t('lock.enable_prompt'));
    if (result !== 'success') return false;
    // The session may have ended while the prompt was up: its key goes with it.
    if (!signedIn(getState())) {
      await services.biometrics.removeLockKey();
      return false;
    }
    dispatch(MobileChangeData('lockKey', value));
    dispatch(MobileChangeData('biometricLock', true));
    return true;
  };

/**
 * "Sign in with password": the session ends on the phone at once, as at a logout. The logout and
 * the pending samples are still sent under its token, without waiting for them: a caregiver at
 * the lock may be offline, and whoever holds the phone must reach the sign-in form either way.
 */
export const SignInWithPassword = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { login, tracking } = getState().reducer;
  const header = prepareHeader(String(login.loginData.token ?? ''));
  if (Array.isArray(tracking.trackData) && tracking.trackData.length > 0) {
    dispatch(SendTrackingReport([])).catch(ignore);
  }
  LoginApi.logout({ longitude: '', latitude: '', device_info: login.deviceInfo }, header).catch(
    ignore,
  );
  // Most likely the same caregiver, back with the password: the unsent work waits for them.
  await dispatch(EndSession({ keepAside: true }));
};
