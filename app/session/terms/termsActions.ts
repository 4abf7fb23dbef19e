import type { Envelope } from '../../core/api/envelope';
import { TermsAndConditionApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { prepareHeader } from '../../core/utils/AppUtils';

const header = (state: { reducer: { login: { loginData: { token?: unknown } } } }) =>
  prepareHeader(String(state.reducer.login.loginData.token ?? ''));

export const GetTermsAndConditionUrl =
  (parameters: Record<string, unknown> = {}): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) =>
    (await TermsAndConditionApi.getTermsAndConditionUrl(parameters, header(getState()))).data;

export const UpdateTermsAndConditionUrl =
  (body: { accepted: boolean }): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) =>
    (await TermsAndConditionApi.updateTermsAndCondition(body, header(getState()))).data;
