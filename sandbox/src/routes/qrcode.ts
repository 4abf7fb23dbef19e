import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import type { Caregiver, Client, SandboxState } from '../state';
import type { Appointment, OpenVisit, VisitState } from '../visits';
import { localDate, visitStatusOf } from './appointments';

export const CHECKED_IN = 'You have successfully checked in.';
export const CHECKED_OUT = 'You have successfully checked out.';
export const NOT_AUTHORIZED = 'You are not authorized to visit the client.';
export const ALREADY_CHECKED_IN = 'You are already checked in. Please check out first.';
export const NO_ONGOING_VISIT = "You don't have any ongoing visit.";
export const NOT_YOUR_CLIENT = 'This QR code does not belong to any of your clients.';
export const WRONG_CLIENT = 'This QR code does not belong to the client you are visiting.';
export const NO_APPOINTMENT_TODAY = 'You have no appointment with this client today.';
export const TOO_EARLY = 'It is too early to check in for this appointment.';
export const NO_POSITION = 'Your location could not be determined. Please try again.';
export const NO_BEACON = "The client's beacon was not detected. Please move closer and try again.";
export const INVALID_SCAN = 'Invalid check-in data.';

/** A check-out, kept after the visit has closed so that its checklist can be told apart. */
export interface ClosedVisit extends OpenVisit {
  checked_out_at: number;
  /** The caregiver keeps checklists: without a submitted care plan the visit is incomplete. */
  checklist_due: boolean;
  live_in_over: boolean;
  /** The phone reported the check-out position as mocked. */
  check_out_mocked: boolean;
}

/** The check-in and check-out bodies as received, for tests and the demo. */
export interface ScanRecord {
  kind: 'check_in' | 'check_out';
  caregiver_id: number;
  received_at: string;
  accepted: boolean;
  body: unknown;
}

export interface ScanRecords {
  closed: ClosedVisit[];
  scans: ScanRecord[];
}

// Rebuilt with the visits on /sim/reset.
const records = new WeakMap<VisitState, ScanRecords>();

export function scanRecordsOf(state: SandboxState): ScanRecords {
  let kept = records.get(state.visits);
  if (!kept) {
    kept = { closed: [], scans: [] };
    records.set(state.visits, kept);
  }
  return kept;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Decimal degrees, neither missing nor 0 (the phone sends "" or 0 without a fix). */
export function positionOf(body: Record<string, unknown>) {
  const latitude = numberOf(body.latitude);
  const longitude = numberOf(body.longitude);
  if (latitude === null || longitude === null || latitude === 0 || longitude === 0) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** A heard beacon gives a negative RSSI. */
export function rssiOf(body: Record<string, unknown>): number | null {
  const rssi = numberOf(body.rssi_value);
  return rssi !== null && rssi < 0 ? rssi : null;
}

/** Metres between two positions. */
export function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return Math.round(2 * 6_371_000 * Math.asin(Math.sqrt(h)));
}

const sameUuid = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The appointment a check-in at this client opens: an hourly one of today that is still pending,
 * or a live-in stay that spans now; the refusal's text when there is none yet.
 */
function appointmentToOpen(
  state: SandboxState,
  caregiver: Caregiver,
  client: Client,
): Appointment | string {
  const now = state.nowUnix();
  const today = localDate(now);
  const candidates = state.visits
    .appointmentsOf(caregiver.id)
    .filter((a) => a.client_id === client.id && a.new_status === 'Pending')
    .filter((a) => (a.live_in ? a.start <= now && now < a.end : localDate(a.start) === today));
  if (candidates.length === 0) return NO_APPOINTMENT_TODAY;
  const open = candidates.find((a) => a.live_in || now >= a.start - a.early_check_in);
  return open ?? TOO_EARLY;
}

export async function qrcodeRoutes(app: FastifyInstance): Promise<void> {
  const remember = (kind: ScanRecord['kind'], caregiver: Caregiver, body: unknown, ok: boolean) =>
    scanRecordsOf(app.sandbox).scans.push({
      kind,
      caregiver_id: caregiver.id,
      received_at: app.sandbox.now().toISOString(),
      accepted: ok,
      body,
    });

  app.post('/qrcode/check_in', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const body = request.body;
    const refusal = (message: string) => {
      remember('check_in', caregiver, body, false);
      return refuse(message);
    };
    if (!isRecord(body) || typeof body.beacon_uuid !== 'string') return refusal(INVALID_SCAN);
    if (!caregiver.user_can_visit) return refusal(NOT_AUTHORIZED);
    if (state.visits.openVisitOf(caregiver.id)) return refusal(ALREADY_CHECKED_IN);
    const client = state
      .clientsOf(caregiver)
      .find((c) => sameUuid(c.uuid, body.beacon_uuid as string));
    if (!client) return refusal(NOT_YOUR_CLIENT);
    const appointment = appointmentToOpen(state, caregiver, client);
    if (typeof appointment === 'string') return refusal(appointment);
    const position = positionOf(body);
    if (!position) return refusal(NO_POSITION);
    if (rssiOf(body) === null) return refusal(NO_BEACON);

    state.visits.openVisit(caregiver.id, {
      client_id: client.id,
      appointment_id: appointment.id,
      at: state.nowUnix(),
      distance: distanceMetres(position, client),
      // Kept, never judged: the agency decides what a spoofed position means.
      mocked: body.mocked === true,
    });
    remember('check_in', caregiver, body, true);
    return ok(CHECKED_IN, visitStatusOf(state, caregiver));
  });

  app.post('/qrcode/check_out', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const body = request.body;
    const refusal = (message: string) => {
      remember('check_out', caregiver, body, false);
      return refuse(message);
    };
    if (!isRecord(body) || typeof body.beacon_uuid !== 'string') return refusal(INVALID_SCAN);
    const open = state.visits.openVisitOf(caregiver.id);
    if (!open) return refusal(NO_ONGOING_VISIT);
    if (!sameUuid(open.uuid, body.beacon_uuid)) return refusal(WRONG_CLIENT);
    // A quiet check-out comes without a reading: without the beacon there is no proof of presence.
    if (rssiOf(body) === null) return refusal(NO_BEACON);

    const now = state.nowUnix();
    const live_in_over = open.live_in && open.live_in_end !== null && now >= open.live_in_end;
    state.visits.closeVisit(caregiver.id, now);
    scanRecordsOf(state).closed.push({
      ...open,
      checked_out_at: now,
      checklist_due: caregiver.user_type && !live_in_over,
      live_in_over,
      check_out_mocked: body.mocked === true,
    });
    remember('check_out', caregiver, body, true);
    return ok(CHECKED_OUT, {
      ...visitStatusOf(state, caregiver),
      // The checklist that follows is posted for the visit just closed.
      scheduling_id: open.scheduling_id,
      is_live_in_over: live_in_over,
    });
  });
}
