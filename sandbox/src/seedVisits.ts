import { unixAt } from './seed';

export type AppointmentStatus = 'Pending' | 'Working' | 'Completed' | 'No Show';

/** A scheduled visit. Times are Unix seconds, placed around the moment the seed is built. */
export interface AppointmentSeed {
  id: number;
  caregiver_id: number;
  client_id: number;
  /** A live-in stay over several days rather than an hourly visit. */
  live_in: boolean;
  start: number;
  end: number;
  /** How early a check-in is accepted, in seconds before `start`. */
  early_check_in: number;
  new_status: AppointmentStatus;
  extended_hours: string;
}

/** A visit already under way when the sandbox starts. */
export interface OpenVisitSeed {
  caregiver_id: number;
  appointment_id: number;
  checked_in_at: number;
  /** Metres between the phone and the client's home at check-in. */
  distance: number;
}

export interface VisitSeed {
  appointments: AppointmentSeed[];
  open_visits: OpenVisitSeed[];
}

const HALF_HOUR = 30 * 60;

/**
 * Every caregiver has hourly appointments today from the current hour on, so that a check-in is
 * possible whenever the demo runs; Maria also has a live-in stay, yesterday's completed visit and
 * one tomorrow; Aisha is in the middle of a visit.
 */
export function buildVisitSeed(now: Date): VisitSeed {
  const hour = now.getHours();
  const at = (hoursFromNow: number, minute = 0) => unixAt(now, 0, hour + hoursFromNow, minute);
  const hourly = (
    id: number,
    caregiver_id: number,
    client_id: number,
    fromHour: number,
    hours: number,
    new_status: AppointmentStatus = 'Pending',
    extended_hours = '',
  ): AppointmentSeed => ({
    id,
    caregiver_id,
    client_id,
    live_in: false,
    start: at(fromHour),
    end: at(fromHour + hours),
    early_check_in: HALF_HOUR,
    new_status,
    extended_hours,
  });

  const appointments: AppointmentSeed[] = [
    // Maria Lopez
    hourly(5001, 1, 101, 0, 2),
    hourly(5002, 1, 102, 3, 2, 'Pending', 'Extended by 30 minutes'),
    {
      ...hourly(5003, 1, 101, 0, 2, 'Completed'),
      start: unixAt(now, -1, 10),
      end: unixAt(now, -1, 12),
    },
    { ...hourly(5004, 1, 103, 0, 2), start: unixAt(now, 1, 9), end: unixAt(now, 1, 11) },
    {
      ...hourly(5005, 1, 103, 0, 0),
      live_in: true,
      start: unixAt(now, -1, 8),
      end: unixAt(now, 2, 8),
    },
    // James Carter
    hourly(5101, 2, 104, 0, 1),
    hourly(5102, 2, 105, 2, 2),
    { ...hourly(5103, 2, 106, 0, 2), start: unixAt(now, 1, 14), end: unixAt(now, 1, 16) },
    // Aisha Rahman: under way since 5 minutes past the start
    hourly(5201, 3, 107, -1, 2, 'Working'),
    hourly(5202, 3, 108, 2, 2),
    // Derek Olsen (may not check in)
    hourly(5301, 4, 110, 0, 2),
    // Nina Petrov
    hourly(5401, 5, 111, 1, 2),
    { ...hourly(5402, 5, 112, 0, 2), start: unixAt(now, 1, 9), end: unixAt(now, 1, 11) },
  ];

  const open_visits: OpenVisitSeed[] = [
    { caregiver_id: 3, appointment_id: 5201, checked_in_at: at(-1, 5), distance: 12 },
  ];

  return { appointments, open_visits };
}
