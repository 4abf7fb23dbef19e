import { AppointmentApi } from '../../core/api/endpoints';
import {
  isLooselyOne,
  recordListIn,
  UnreadableAnswerError,
  type Envelope,
} from '../../core/api/envelope';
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

/**
 * GET "/incomplete_visits": the grouped list goes to the store; resolves with the answer's data.
 * `status` is read loosely (true, 1, "1"). A success without a list of visit records rejects:
 * emptying the list would also drop the drafts of every incomplete visit.
 */
export const fetchIncompleteAppointmentList =
  (): AppThunk<Promise<unknown>> => async (dispatch, getState) => {
    const response = await AppointmentApi.getIncompletVistList({}, tokenHeader(getState()));
    const envelope = response.data;
    if (isLooselyOne(envelope?.status)) {
      const visits = recordListIn(envelope.data, 'visits');
      if (!visits) throw new UnreadableAnswerError(response, 'the list answer carries no visits');
      dispatch(UpdateIncompleteList(groupIncompleteVisits(visits)));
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
