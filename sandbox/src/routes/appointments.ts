/*
 * Answers a caregiver's questions about scheduled visits: the hourly and live-in appointment
 * lists, the state of the visit in progress, and the next appointment still to come. Each route
 * takes the caregiver from the session, reads the visit state held on app.sandbox and wraps its
 * result with ok, or with refuse where there is nothing to show. Instants travel as Unix seconds,
 * and the date strings are derived from them in the process's local zone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientImageUrl } from '../assets';
import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import type { Caregiver, SandboxState } from '../state';
import type { Appointment } from '../visits';

export const APPOINTMENTS_MESSAGE = 'Appointments fetched successfully.';
export const STATUS_MESSAGE = 'Visit status fetched successfully.';
export const NEXT_MESSAGE = 'Next appointment fetched successfully.';
export const NO_NEXT_APPOINTMENT = 'You have no upcoming appointments.';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The day of an instant in the sandbox's own zone, as "YYYY-MM-DD". */
export function localDate(unix: number): string {
  // Date counts milliseconds, hence the factor 1000. getMonth is zero-based, so January gives 0
  // and becomes "01".
  const date = new Date(unix * 1000);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Reads the same local day as localDate but puts the month first: "2025-03-07" there is
 * "03/07/2025" here.
 */
function usDate(unix: number): string {
  const date = new Date(unix * 1000);
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

/** An appointment record as the schedules and the check-in screen read it. */
export function appointmentRecord(
  request: FastifyRequest,
  state: SandboxState,
  appointment: Appointment,
) {
  // An appointment whose client is not found still yields a complete record, with empty strings
  // and 0 for both coordinates.
  const client = state.visits.client(appointment.client_id);
  // early_check_in is subtracted from Unix seconds, so it has to be in seconds too: a start of
  // 1700000000 with 900 opens at 1699999100.
  return {
    id: appointment.id,
    date: localDate(appointment.start),
    uuid: client?.uuid ?? '',
    client_id: appointment.client_id,
    client_name: client?.client_name ?? '',
    client_image: client ? clientImageUrl(request, client) : '',
    address: client?.address ?? '',
    latitude: client?.latitude ?? 0,
    longitude: client?.longitude ?? 0,
    open_start_time: appointment.start - appointment.early_check_in,
    open_end_time: appointment.end,
    utc_start_date: appointment.start,
    utc_end_date: appointment.end,
    utc_start_time: appointment.start,
    utc_end_time: appointment.end,
    new_status: appointment.new_status,
    extended_hours: appointment.extended_hours,
  };
}

/** The caregiver's visit state under the field names of the session record. */
export function visitStatusOf(state: SandboxState, caregiver: Caregiver) {
  const now = state.nowUnix();
  const open = state.visits.openVisitOf(caregiver.id);
  const last = state.visits.lastScanOf(caregiver.id);
  // The status names the caregiver's next step, so no open visit means 'In'. client_id, uuid,
  // scheduling_id and distance are absent from this answer, not null.
  if (!open) {
    return {
      in_out_status: 'In',
      clock_status: 'Check in',
      scan_status: last.scan_status,
      scan_time: last.scan_time,
      client_name: last.client_name,
      is_live_in_visit: false,
      is_live_in_over: false,
      live_in_appointment_end_time: null,
    };
  }
  // A live-in visit without an end time is not over yet. One that has an end counts as over from
  // that very second on.
  return {
    in_out_status: 'Out',
    clock_status: 'Check out',
    scan_status: last.scan_status,
    scan_time: last.scan_time,
    client_name: last.client_name,
    client_id: open.client_id,
    uuid: open.uuid,
    scheduling_id: open.scheduling_id,
    distance: open.distance,
    is_live_in_visit: open.live_in,
    is_live_in_over: open.live_in && open.live_in_end !== null && now >= open.live_in_end,
    live_in_appointment_end_time: open.live_in_end,
  };
}

export async function appointmentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/appointments/list', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    // Both lists are filtered from this one result on the same flag, so an appointment lands in
    // exactly one of them and keeps its order.
    const mine = state.visits.appointmentsOf(caregiver.id);
    return ok(APPOINTMENTS_MESSAGE, {
      appointments: mine
        .filter((appointment) => !appointment.live_in)
        .map((appointment) => appointmentRecord(request, state, appointment)),
      live_in_appointments: mine
        .filter((appointment) => appointment.live_in)
        .map((appointment) => appointmentRecord(request, state, appointment)),
    });
  });

  app.get('/checkstatus/get_status', async (request) => {
    const { caregiver } = sessionOf(request);
    return ok(STATUS_MESSAGE, visitStatusOf(app.sandbox, caregiver));
  });

  app.get('/nextappointment/next_appointment', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const now = state.nowUnix();
    // find takes the first match, so this is the earliest appointment only while appointmentsOf
    // returns them by start time. One starting at this very second no longer counts.
    const next = state.visits
      .appointmentsOf(caregiver.id)
      .find((a) => !a.live_in && a.new_status === 'Pending' && a.start > now);
    if (!next) return refuse(NO_NEXT_APPOINTMENT);
    return ok(NEXT_MESSAGE, {
      id: next.id,
      date: usDate(next.start),
      utc_start_time: next.start,
      utc_end_time: next.end,
      client_name: state.visits.client(next.client_id)?.client_name ?? '',
    });
  });
}
