import { AppointmentApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import { getAppointmentStatus } from '../../visit/appointment/appointmentActions';
import { sendRecorded } from '../../visit/checkInOut/visitRecord';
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
 * POST "/remote_checkout/create", which is the check-out itself, and so an entry of the visit
 * record (`accuracy`: of the fix the body carries). Whatever the server answered, the visit status
 * is read again (not waited for), so the home screen shows whether the visit closed.
 */
export const submitRemoteCheckoutCareplan =
  (body: Record<string, unknown>, accuracy: number | null = null): AppThunk<Promise<Envelope>> =>
  async (dispatch, getState) => {
    const header = tokenHeader(getState());
    const visit = getState().reducer.login.loginData;
    const envelope = await dispatch(
      sendRecorded(
        {
          kind: 'remote_check_out',
          code: typeof visit.uuid === 'string' ? visit.uuid : '',
          client:
            typeof visit.client_name === 'string' && visit.client_name !== 'N/A'
              ? visit.client_name
              : null,
          body,
          accuracy,
        },
        async () => (await AppointmentApi.submitRemoteCheckoutCarePlan(body, header)).data,
      ),
    );
    dispatch(getAppointmentStatus()).catch(ignore);
    return envelope;
  };
