/*
 * Thunks that call the terms endpoints with a header built from the store state at dispatch time
 * and resolve to the response's data.
 */
import type { Envelope } from '../../core/api/envelope';
import { TermsAndConditionApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';

/**
 * A rejected request is not caught here and reaches the caller, which shows the alert.
 */
export const GetTermsAndConditionUrl =
  (parameters: Record<string, unknown> = {}): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) =>
    (await TermsAndConditionApi.getTermsAndConditionUrl(parameters, tokenHeader(getState()))).data;

export const UpdateTermsAndConditionUrl =
  (body: { accepted: boolean }): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) =>
    (await TermsAndConditionApi.updateTermsAndCondition(body, tokenHeader(getState()))).data;
