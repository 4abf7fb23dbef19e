import { directRequest } from '../core/api/directRequest';
import { AppointmentApi } from '../core/api/endpoints';
import type { AppThunk } from '../core/store/types';
import { tokenHeader } from '../core/utils/AppUtils';
import type { ChecklistAnswer, TodoId, VisitIdParams } from './types';

/** Loads the care plan of a visit; resolves with the answer itself and dispatches nothing. */
export const fetchLiveCheckList =
  (params: VisitIdParams): AppThunk<Promise<ChecklistAnswer>> =>
  async (_dispatch, getState) => {
    const response = await AppointmentApi.getCheckList(
      params as Record<string, unknown>,
      tokenHeader(getState()),
    );
    return response.data as ChecklistAnswer;
  };

export interface SingleTaskUpdate {
  token: unknown;
  appointment_module: unknown;
  appointment_id: unknown;
  client_visit_id: unknown;
  todo_id: TodoId;
  status: string;
  longitude?: unknown;
  latitude?: unknown;
  rssi_value?: unknown;
}

export interface SingleTaskAnswer {
  status: unknown;
  message?: string;
}

const orEmpty = (value: unknown) =>
  value === undefined || value === null || value === 0 || value === '' ? '' : value;

export function singleTaskBody(update: SingleTaskUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {
    task: {
      todo_id: update.todo_id,
      status: update.status,
      longitude: orEmpty(update.longitude),
      latitude: orEmpty(update.latitude),
      rssi_value:
        update.rssi_value === undefined || update.rssi_value === null || update.rssi_value === ''
          ? 0
          : update.rssi_value,
    },
  };
  if (update.appointment_module === true) body.appointment_id = update.appointment_id;
  else body.client_visit_id = update.client_visit_id;
  return body;
}

/**
 * PUT "/todolist/update_task": one answer of the checklist tab, sent at once. Rejects with a
 * `DirectRequestError` when no JSON answer arrives.
 */
export function sendSingleTaskUpdate(update: SingleTaskUpdate): Promise<SingleTaskAnswer> {
  return directRequest<SingleTaskAnswer>({
    method: 'PUT',
    path: '/todolist/update_task',
    token: String(update.token ?? ''),
    body: singleTaskBody(update),
  });
}

/** The checklist tab's single answer, sent with the session token of the store. */
export const UpdateSingleTask =
  (update: Omit<SingleTaskUpdate, 'token'>): AppThunk<Promise<SingleTaskAnswer>> =>
  (_dispatch, getState) =>
    sendSingleTaskUpdate({ ...update, token: getState().reducer.login.loginData.token });
