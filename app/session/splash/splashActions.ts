import { CommonActions } from '@react-navigation/native';

import type { Envelope } from '../../core/api/envelope';
import { SplashApi } from '../../core/api/endpoints';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import { EndSession } from '../endSession';
import { t } from '../../i18n';

const tokenOf = (state: { reducer: { login: { loginData: { token?: unknown } } } }) =>
  String(state.reducer.login.loginData.token ?? '');

/** Tells the agency that the caregiver skipped an offered update. */
export const sendAlertToAgency = (): AppThunk<Promise<Envelope>> => async (_dispatch, getState) => {
  const response = await SplashApi.sendAlertToAgency({}, tokenHeader(getState()));
  return response.data;
};

export const verifyCaregiverStatus =
  (body: { mobile: string }): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) => {
    const response = await SplashApi.verifyCaregiverStatus(body, tokenHeader(getState()));
    return response.data;
  };

/** The store's answer that an update is due: the status check waits for the offer. */
export class UpdateDue extends Error {
  constructor() {
    super('an update is due: the status check waits for the offer');
    this.name = 'UpdateDue';
  }
}

/**
 * The start-up's two checks of a restored session, in their order: the store is asked whether an
 * update is due (the answer kept in `runtime.earlyUpdate` for the first screen and the splash),
 * and the caregiver status check goes out as soon as the store has answered that none is due, or
 * could not be asked. With an update due nothing is sent: the offer comes first, and a 401 must
 * not end the session under it; the splash sends the check after Skip.
 */
export const startStatusCheck =
  (): AppThunk<void> =>
  (dispatch, getState, { services, runtime }) => {
    const { mobile } = getState().reducer.login;
    const token = tokenOf(getState());
    if (token === '') return;
    const update = (runtime.earlyUpdate ??= services.storeVersion.needUpdate());
    const send = () => dispatch(verifyCaregiverStatus({ mobile }));
    const answer = update.then(
      (check) => (check?.isNeeded === true ? Promise.reject(new UpdateDue()) : send()),
      send,
    );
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
 * The forced logout's storage steps: the session ends as at a logout (`EndSession`: the
 * caregiver's keys, the secure token and slices go, tracking stops), and "introduction" is written
 * as "false".
 */
export const ForceLogout = (): AppThunk<Promise<void>> => (dispatch) =>
  dispatch(EndSession({ forced: true }));

/** What the sign-in screen says after the agency ended the session. */
export const sessionEndedNotice = (): string => t('splash.session_ended');

/**
 * The agency refused a request as the session is over: the session ends as at the forced logout,
 * but the caregiver's unsent work is kept aside for their next sign-in; then the sign-in screen opens with the notice (at start-up, before the screens are drawn, the
 * splash opens it and takes the notice with `takeSessionEndNotice`). A refusal of a token that is
 * no longer the session's (an answer arriving after a logout) changes nothing: null. Many refusals
 * at once end the session once, and all get the one ending.
 */
export const EndExpiredSession =
  (token: string): AppThunk<Promise<void> | null> =>
  (dispatch, getState, { runtime }) => {
    if (runtime.sessionEnd) return runtime.sessionEnd;
    if (token === '' || tokenOf(getState()) !== token) return null;
    // Not the forced logout of a deactivated caregiver: the unsent work is kept for them.
    runtime.sessionEnd = dispatch(EndSession({ forced: true, keepAside: true }))
      .catch(() => undefined)
      .then(() => {
        runtime.sessionEnd = null;
        const ready = navigationRef.isReady();
        runtime.sessionEndNotice = !ready;
        if (ready) {
          navigationRef.dispatch(
            CommonActions.reset({
              index: 0,
              routes: [{ name: 'Login', params: { msg: '', notice: sessionEndedNotice() } }],
            }),
          );
        }
      });
    return runtime.sessionEnd;
  };

/**
 * The notice of a session ended before the screens were drawn, without taking it: the sign-in
 * screen shows it however it was reached.
 */
export const pendingSessionEndNotice =
  (): AppThunk<string | null> =>
  (_dispatch, _getState, { runtime }) =>
    runtime.sessionEndNotice ? sessionEndedNotice() : null;

/** The notice of a session ended before the screens were drawn, once; null when there is none. */
export const takeSessionEndNotice =
  (): AppThunk<Promise<string | null>> =>
  async (_dispatch, _getState, { runtime }) => {
    if (runtime.sessionEnd) await runtime.sessionEnd;
    const notice = runtime.sessionEndNotice;
    runtime.sessionEndNotice = false;
    return notice ? sessionEndedNotice() : null;
  };
