import { CommonActions } from '@react-navigation/native';

import type { Envelope } from '../../core/api/envelope';
import { SplashApi } from '../../core/api/endpoints';
import { navigationRef } from '../../core/navigation/NavigationService';
import { TOKEN_KEY } from '../../core/store/persistence';
import type { AppThunk } from '../../core/store/types';
import { prepareHeader } from '../../core/utils/AppUtils';
import { StopBeacon, StopLocation } from '../../visit/tracking/trackingActions';
import { EmptyTrackData } from '../../visit/tracking/trackingReducer';
import { LogoutSuccess } from '../login/loginReducer';

const tokenOf = (state: { reducer: { login: { loginData: { token?: unknown } } } }) =>
  String(state.reducer.login.loginData.token ?? '');

/** Tells the agency that the caregiver skipped an offered update. */
export const sendAlertToAgency = (): AppThunk<Promise<Envelope>> => async (_dispatch, getState) => {
  const response = await SplashApi.sendAlertToAgency({}, prepareHeader(tokenOf(getState())));
  return response.data;
};

export const verifyCaregiverStatus =
  (body: { mobile: string }): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) => {
    const response = await SplashApi.verifyCaregiverStatus(
      body,
      prepareHeader(tokenOf(getState())),
    );
    return response.data;
  };

/**
 * Sends the caregiver status check of a restored session as soon as the state is back, so that the
 * answer travels while the start-up screen is drawn; the splash takes it when it gets to the check.
 */
export const startStatusCheck =
  (): AppThunk<void> =>
  (dispatch, getState, { runtime }) => {
    const { mobile } = getState().reducer.login;
    const token = tokenOf(getState());
    if (token === '') return;
    const answer = dispatch(verifyCaregiverStatus({ mobile }));
    // Taken later, or never (an update offer drops it): its failure must not go unhandled.
    answer.catch(() => undefined);
    runtime.earlyStatus = { mobile, token, answer };
  };

/**
 * The status check: the one sent at start-up when it was sent for this caregiver and session, once;
 * otherwise a new request.
 */
export const takeStatusCheck =
  (body: { mobile: string }): AppThunk<Promise<Envelope>> =>
  (dispatch, getState, { runtime }) => {
    const early = runtime.earlyStatus;
    runtime.earlyStatus = null;
    if (early && early.mobile === body.mobile && early.token === tokenOf(getState())) {
      return early.answer;
    }
    return dispatch(verifyCaregiverStatus(body));
  };

/** An update offer can stay up for minutes: the check after it is sent anew. */
export const dropStatusCheck =
  (): AppThunk<void> =>
  (_dispatch, _getState, { runtime }) => {
    runtime.earlyStatus = null;
  };

/**
 * The clearing step of the forced logout. The visit's beacon UUID is taken before the reset, and
 * the stop is forced with it: after a restart no ranging listener is registered, so an unforced
 * stop would neither end the ranging of that region nor the background location service, which
 * would go on tracking a caregiver who is no longer signed in.
 */
export const ClearData = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const uuid = getState().reducer.login.loginData.uuid as string | undefined;
  dispatch(LogoutSuccess([]));
  await dispatch(StopLocation());
  await dispatch(StopBeacon(true, uuid));
  dispatch(EmptyTrackData([]));
};

/**
 * The forced logout's storage steps: every key and the secure token go, "introduction" is written
 * as "false", and the login slice is cleared. The other slices keep their values in memory; they
 * are written again with the next change. A removal that fails does not stop the logout: it ends in
 * memory, the removal is tried once more, and if that fails too the signed-out state is written
 * over what is stored, so that persistence never stays paused.
 */
export const ForceLogout =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { services, runtime }) => {
    const persistor = runtime.persistor;
    const removeAll = async () => {
      if (persistor) {
        await persistor.purge();
      } else {
        await services.keyValue.clear();
        await services.secureStorage.removeItem(TOKEN_KEY);
      }
    };
    const tryRemoveAll = () =>
      removeAll().then(
        () => true,
        () => false,
      );
    let removed = await tryRemoveAll();
    try {
      await dispatch(ClearData());
      if (!removed) removed = await tryRemoveAll();
      await services.keyValue.setItem('introduction', 'false');
    } finally {
      persistor?.resume(removed ? undefined : { rewrite: true });
    }
  };

/** What the sign-in screen says after the agency ended the session. */
export const SESSION_ENDED_NOTICE = 'Your session has ended. Please sign in again.';

/**
 * The agency refused a request as the session is over: the forced logout clears what it clears,
 * then the sign-in screen opens with the notice (at start-up, before the screens are drawn, the
 * splash opens it and takes the notice with `takeSessionEndNotice`). A refusal of a token that is
 * no longer the session's (an answer arriving after a logout) changes nothing: null. Many refusals
 * at once end the session once, and all get the one ending.
 */
export const EndSession =
  (token: string): AppThunk<Promise<void> | null> =>
  (dispatch, getState, { runtime }) => {
    if (runtime.sessionEnd) return runtime.sessionEnd;
    if (token === '' || tokenOf(getState()) !== token) return null;
    runtime.sessionEnd = dispatch(ForceLogout())
      .catch(() => undefined)
      .then(() => {
        runtime.sessionEnd = null;
        const ready = navigationRef.isReady();
        runtime.sessionEndNotice = !ready;
        if (ready) {
          navigationRef.dispatch(
            CommonActions.reset({
              index: 0,
              routes: [{ name: 'Login', params: { msg: '', notice: SESSION_ENDED_NOTICE } }],
            }),
          );
        }
      });
    return runtime.sessionEnd;
  };

/** The notice of a session ended before the screens were drawn, once; null when there is none. */
export const takeSessionEndNotice =
  (): AppThunk<Promise<string | null>> =>
  async (_dispatch, _getState, { runtime }) => {
    if (runtime.sessionEnd) await runtime.sessionEnd;
    const notice = runtime.sessionEndNotice;
    runtime.sessionEndNotice = false;
    return notice ? SESSION_ENDED_NOTICE : null;
  };
