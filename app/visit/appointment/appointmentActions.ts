import type { Envelope } from '../../core/api/envelope';
import { AppointmentApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { groupBy, tokenHeader } from '../../core/utils/AppUtils';
import { LoginSuccess } from '../../session/login/loginReducer';
import {
  EmptyList,
  UpdateList,
  UpdateLiveInList,
  type AppointmentDayGroup,
  type AppointmentRecord,
} from './appointmentReducer';

/** Days in the order each date first occurs; records keep the server's order within their day. */
export function groupAppointmentsByDate(
  records: readonly AppointmentRecord[],
): AppointmentDayGroup[] {
  return Array.from(
    groupBy(records, (record) => record.date as string),
    ([date, dayRecords]): AppointmentDayGroup => [date, dayRecords],
  );
}

/**
 * The schedules. Only `status` true counts; any other answer empties both lists. Resolves to the
 * answer's `data` either way.
 */
export const fetchAppointmentList =
  (): AppThunk<Promise<Envelope['data']>> => async (dispatch, getState) => {
    const response = await AppointmentApi.getAppoitmentList({}, tokenHeader(getState()));
    const envelope = response.data;
    if (envelope?.status !== true) {
      dispatch(EmptyList([]));
      return envelope?.data;
    }
    const data = envelope.data;
    const appointments = (data as { appointments?: unknown } | undefined)?.appointments;
    if (!Array.isArray(appointments)) {
      throw new Error('The appointment list answer holds no appointments');
    }
    dispatch(UpdateList(groupAppointmentsByDate(appointments as AppointmentRecord[])));
    dispatch(
      UpdateLiveInList(
        (data as { live_in_appointments?: AppointmentRecord[] }).live_in_appointments,
      ),
    );
    return data;
  };

/** The visit status; a `status` true answer is merged into `loginData`. Resolves to the envelope. */
export const getAppointmentStatus =
  (): AppThunk<Promise<Envelope>> => async (dispatch, getState) => {
    const response = await AppointmentApi.getAppointmentStatus({}, tokenHeader(getState()));
    const envelope = response.data;
    if (envelope?.status === true) dispatch(LoginSuccess(envelope.data));
    return envelope;
  };

/** The caregiver's next appointment; the store is not changed. */
export const getNextAppointmentStatus =
  (): AppThunk<Promise<Envelope>> => async (_dispatch, getState) => {
    const response = await AppointmentApi.getNextAppointment({}, tokenHeader(getState()));
    return response.data;
  };
