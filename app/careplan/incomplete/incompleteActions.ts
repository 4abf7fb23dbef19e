import { AppointmentApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import type { AppThunk } from '../../core/store/types';
import { groupBy, tokenHeader } from '../../core/utils/AppUtils';
import type { ChecklistAnswer, VisitIdParams } from '../types';
import {
  EmptyIncompleteList,
  UpdateIncompleteList,
  type IncompleteVisitGroup,
  type IncompleteVisitRecord,
} from './incompleteVisitReducer';

/** Dates in the order they first appear, each with its visits in server order. */
export function groupIncompleteVisits(visits: unknown): IncompleteVisitGroup[] {
  const list = Array.isArray(visits)
    ? (visits.filter((v) => v && typeof v === 'object') as IncompleteVisitRecord[])
    : [];
  return Array.from(groupBy(list, (visit) => String(visit.date ?? '')));
}

/** GET "/incomplete_visits": the grouped list goes to the store; resolves with the answer's data. */
export const fetchIncompleteAppointmentList =
  (): AppThunk<Promise<unknown>> => async (dispatch, getState) => {
    const response = await AppointmentApi.getIncompletVistList({}, tokenHeader(getState()));
    const envelope = response.data;
    const status = envelope?.status;
    if (status === true || status === 1) {
      const data = envelope.data as { visits?: unknown } | undefined;
      dispatch(UpdateIncompleteList(groupIncompleteVisits(data?.visits)));
    } else {
      dispatch(EmptyIncompleteList([]));
    }
    return envelope?.data;
  };

/** GET "/approval/careplan": the checklist of an incomplete visit; dispatches nothing. */
export const fetchIncompleteCareplan =
  (params: VisitIdParams): AppThunk<Promise<ChecklistAnswer>> =>
  async (_dispatch, getState) => {
    const response = await AppointmentApi.getIncompletCareplan(
      params as Record<string, unknown>,
      tokenHeader(getState()),
    );
    return response.data as ChecklistAnswer;
  };

/** POST "/approval/update": the care plan of an incomplete visit; dispatches nothing. */
export const submitIncompleteCareplan =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (_dispatch, getState) => {
    const response = await AppointmentApi.submitIncompletCareplan(body, tokenHeader(getState()));
    return response.data;
  };
