import type { AppointmentDayGroup, AppointmentRecord } from '../appointment/appointmentReducer';

/** The stored day groups as one list of appointment records. */
export function flattenAppointments(groups: unknown): AppointmentRecord[] {
  if (!Array.isArray(groups)) return [];
  return (groups as AppointmentDayGroup[]).flatMap((group) =>
    Array.isArray(group) && Array.isArray(group[1]) ? group[1] : [],
  );
}

export interface Today {
  /** The phone's local date, "YYYY-MM-DD". */
  date: string;
  /** Unix seconds. */
  now: number;
}

function seconds(value: unknown): number {
  return value === null || value === undefined || value === '' ? NaN : Number(value);
}

function todayAt(record: AppointmentRecord, uuid: string, today: Today): boolean {
  return record.uuid === uuid && record.date === today.date;
}

/** A working appointment of today at that beacon whose scheduled end has not passed. */
export function _filterAppointmentForTooEarlyCheckOut(
  records: AppointmentRecord[],
  uuid: string,
  today: Today,
): AppointmentRecord[] {
  return records.filter(
    (r) =>
      todayAt(r, uuid, today) &&
      r.new_status === 'Working' &&
      today.now <= seconds(r.open_end_time),
  );
}

/** A pending appointment of today at that beacon whose check-in window has opened. */
export function _filterAppointmentForCheckIn(
  records: AppointmentRecord[],
  uuid: string,
  today: Today,
): AppointmentRecord[] {
  return records.filter(
    (r) =>
      todayAt(r, uuid, today) &&
      r.new_status === 'Pending' &&
      today.now >= seconds(r.open_start_time),
  );
}

/** A pending or working appointment of today at that beacon in its last hour or later. */
export function _filterAppointmentForCheckOut(
  records: AppointmentRecord[],
  uuid: string,
  today: Today,
): AppointmentRecord[] {
  return records.filter(
    (r) =>
      todayAt(r, uuid, today) &&
      (r.new_status === 'Pending' || r.new_status === 'Working') &&
      today.now >= seconds(r.open_end_time) - 3600,
  );
}
