import { AppointmentApi } from '../app/core/api/endpoints';

/**
 * The home screen loads the schedules as it opens. Tests of what leads there answer that with an
 * empty list, so that a failure of it does not stand in for theirs.
 */
export function answerEmptySchedules() {
  return jest.spyOn(AppointmentApi, 'getAppoitmentList').mockResolvedValue({
    data: { status: true, message: '', data: { appointments: [], live_in_appointments: [] } },
  } as never);
}
