/*
 * Thunks that load and submit a live-in visit's checklist: each takes the token header from the
 * store at the moment of the call and hands back the response body alone. Neither dispatches nor
 * catches anything, so a failed request rejects in the caller's hands.
 */
import { AppointmentApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import type { ChecklistAnswer, VisitIdParams } from '../types';

/** GET "/live_in_checklist/careplan": the day's checklist of a live-in visit. */
export const fetchLiveInCareplan =
  (params: VisitIdParams): AppThunk<Promise<ChecklistAnswer>> =>
  async (_dispatch, getState) => {
    const response = await AppointmentApi.getLiveInCarePlan(
      params as Record<string, unknown>,
      tokenHeader(getState()),
    );
    return response.data as ChecklistAnswer;
  };

/** POST "/live_in_checklist/update": the day's answers. */
export const submitLiveInCareplan =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) => {
    const response = await AppointmentApi.submitLiveInCarePlan(body, tokenHeader(getState()));
    return response.data;
  };
