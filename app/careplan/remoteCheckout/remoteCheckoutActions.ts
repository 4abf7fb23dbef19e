import { AppointmentApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import { getAppointmentStatus } from '../../visit/appointment/appointmentActions';
import type { ChecklistAnswer, VisitIdParams } from '../types';

const ignore = () => {};

/** GET "/remote_checkout/new": the open visit's checklist for a check-out away from the door. */
export const fetchRemoteChcekoutCareplan =
  (params: VisitIdParams): AppThunk<Promise<ChecklistAnswer>> =>
  async (_dispatch, getState) => {
    const response = await AppointmentApi.getRemoteCheckoutCarePlan(
      params as Record<string, unknown>,
      tokenHeader(getState()),
    );
    return response.data as ChecklistAnswer;
  };

/**
 * POST "/remote_checkout/create", which is the check-out itself. Whatever the server answered, the
 * visit status is read again (not waited for), so the home screen shows whether the visit closed.
 */
export const submitRemoteCheckoutCareplan =
  (body: Record<string, unknown>): AppThunk<Promise<Envelope>> =>
  async (dispatch, getState) => {
    const response = await AppointmentApi.submitRemoteCheckoutCarePlan(
      body,
      tokenHeader(getState()),
    );
    dispatch(getAppointmentStatus()).catch(ignore);
    return response.data;
  };
