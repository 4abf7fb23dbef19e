import type { Envelope } from '../../core/api/envelope';
import { isLooselyOne } from '../../core/api/envelope';
import { LoginApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { prepareHeader } from '../../core/utils/AppUtils';
import { LoginSuccess, LogoutSuccess, MobileChangeData } from './loginReducer';

export const MobileChange =
  (key: string, value: unknown): AppThunk<void> =>
  (dispatch) => {
    dispatch(MobileChangeData(key, value));
  };

export const Login =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (dispatch) => {
    const response = await LoginApi.login(body);
    const envelope = response.data;
    if (isLooselyOne(envelope?.status)) dispatch(LoginSuccess(envelope.data ?? {}));
    return envelope;
  };

export const Logout =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (dispatch, getState) => {
    dispatch(MobileChangeData('logoutLoader', true));
    try {
      const token = getState().reducer.login.loginData.token;
      const response = await LoginApi.logout(body, prepareHeader(String(token ?? '')));
      const envelope = response.data;
      if (isLooselyOne(envelope?.status)) dispatch(LogoutSuccess(envelope.data));
      return envelope;
    } finally {
      dispatch(MobileChangeData('logoutLoader', false));
    }
  };
