import { LoginApi } from '../../core/api/endpoints';
import type { AppThunk, RootState } from '../../core/store/types';
import { prepareHeader } from '../../core/utils/AppUtils';
import type { BiometricResult } from '../../platform/biometrics';
import { SendTrackingReport } from '../../visit/tracking/trackingActions';
import { EndSession } from '../endSession';
import { MobileChangeData } from '../login/loginReducer';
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

/** The system prompt; only a recognised fingerprint or face lifts the lock. */
export const Unlock =
  (): AppThunk<Promise<BiometricResult>> =>
  async (dispatch, _getState, { services }) => {
    const result = await services.biometrics.authenticate(t('lock.unlock_prompt'));
    if (result === 'success') dispatch(MobileChangeData('locked', false));
    return result;
  };

/** Turning the lock on takes one recognised fingerprint or face; turning it off takes none. */
export const SetBiometricLock =
  (on: boolean): AppThunk<Promise<boolean>> =>
  async (dispatch, getState, { services }) => {
    if (!on) {
      dispatch(MobileChangeData('biometricLock', false));
      return true;
    }
    if (!signedIn(getState())) return false;
    const result = await services.biometrics.authenticate(t('lock.enable_prompt'));
    // The session may have ended while the prompt was up.
    if (result !== 'success' || !signedIn(getState())) return false;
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
