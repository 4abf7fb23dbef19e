import type { Envelope } from '../../core/api/envelope';
import { isLooselyOne, isPlainRecord, UnreadableAnswerError } from '../../core/api/envelope';
import { LoginApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import { TakeBackKeptWork } from '../keptWork';
import { LoginSuccess, MobileChangeData } from './loginReducer';

export const MobileChange =
  (key: string, value: unknown): AppThunk<void> =>
  (dispatch) => {
    dispatch(MobileChangeData(key, value));
  };

function hasSessionToken(data: unknown): data is Record<string, unknown> {
  return isPlainRecord(data) && typeof data.token === 'string' && data.token !== '';
}

/**
 * A success that carries no session token is no sign-in: it rejects as a failed request (with the
 * response, so the screen shows its own message) instead of opening home with no session. The
 * token is written to secure storage before the sign-in is reported.
 */
export const Login =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (dispatch, _getState, { runtime }) => {
    const response = await LoginApi.login(body);
    const envelope = response?.data;
    if (!isPlainRecord(envelope)) throw new UnreadableAnswerError(response);
    if (isLooselyOne(envelope.status)) {
      if (!hasSessionToken(envelope.data)) {
        throw new UnreadableAnswerError(response, 'the sign-in answer carries no token');
      }
      dispatch(LoginSuccess(envelope.data));
      // Work an expired session kept aside: back for this caregiver, gone for another.
      dispatch(TakeBackKeptWork(body.mobile));
      await runtime.persistor?.flush();
    }
    return envelope;
  };

/**
 * Posts the logout. The slice is not reset here: the home screen's logout sequence resets it when
 * it has run to its end, so that a session is never half ended (token gone, home and tracking
 * still up) on an answer the sequence does not accept.
 */
export const Logout =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (dispatch, getState) => {
    dispatch(MobileChangeData('logoutLoader', true));
    try {
      const response = await LoginApi.logout(body, tokenHeader(getState()));
      const envelope = response?.data;
      if (!isPlainRecord(envelope)) throw new UnreadableAnswerError(response);
      return envelope;
    } finally {
      dispatch(MobileChangeData('logoutLoader', false));
    }
  };
