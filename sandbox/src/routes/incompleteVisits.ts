/*
 * Lists the visits for which a caregiver still owes a care plan, hands out the plan for one of
 * them and accepts the filled-in answers. The list is computed afresh on each request from seeded
 * visits and recorded check-outs, minus whatever already has a submission, so an accepted plan
 * takes its visit off the list without a separate flag. Both approval routes look the visit up in
 * that list before anything else is decided about it. The two exported check functions at the end
 * also serve other care plan routes that receive their answers directly.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientImageUrl } from '../assets';
import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import type { CarePlanSeed } from '../seedCareplans';
import { buildIncompleteVisits, type IncompleteVisitSeed } from '../seedDirectCareplans';
import type { Caregiver, SandboxState } from '../state';
import type { VisitState } from '../visits';
import { localDate } from './appointments';
import { scanRecordsOf } from './qrcode';
import {
  ALREADY_SUBMITTED,
  CAREPLAN_FETCHED,
  CAREPLAN_SUBMITTED,
  INVALID_CAREPLAN,
  NO_VISIT,
  acceptCarePlan,
  carePlanRecordsOf,
  planOf,
  submissionProblem,
  visitIdOf,
  type VisitIds,
} from './todolist';

export const INCOMPLETE_FETCHED = 'Incomplete visits fetched successfully.';
export const NEEDS_APPROVAL = 'This visit is waiting for the agency to approve it.';

// Rebuilt with the visits on /sim/reset.
const seeded = new WeakMap<VisitState, IncompleteVisitSeed[]>();

/**
 * The list is built on first use and kept per VisitState object, so a new object in state.visits
 * starts with fresh seeds. Callers share the one array and must not sort or change it in place.
 */
function seededOf(state: SandboxState): IncompleteVisitSeed[] {
  let visits = seeded.get(state.visits);
  if (!visits) {
    visits = buildIncompleteVisits(new Date(state.seed.generated_at * 1000));
    seeded.set(state.visits, visits);
  }
  return visits;
}

/**
 * Submissions hold the visit id as a string, so a numeric 12 has to become "12" before the two can
 * be equal.
 */
function submitted(state: SandboxState, caregiver: Caregiver, visit: number | string): boolean {
  return carePlanRecordsOf(state).submissions.some(
    (s) => s.caregiver_id === caregiver.id && s.visit === String(visit),
  );
}

/**
 * The caregiver's visits whose care plan is still owed: the seeded ones and every check-out of a
 * caregiver with checklists that no care plan followed, oldest first.
 */
export function incompleteVisitList(
  state: SandboxState,
  caregiver: Caregiver,
): IncompleteVisitSeed[] {
  // Check-outs are reshaped into the seeds' form so that the code below can treat both alike. They
  // carry no plan of their own, which planOfVisit relies on.
  const fromCheckOuts: IncompleteVisitSeed[] = scanRecordsOf(state)
    .closed.filter((v) => v.caregiver_id === caregiver.id && v.checklist_due)
    .map((v) => ({
      visit: v.scheduling_id,
      visit_type: v.appointment_id !== null ? 'Appointment' : 'Visit',
      caregiver_id: v.caregiver_id,
      client_id: v.client_id,
      start: v.checked_in_at,
      end: v.checked_out_at,
      status: 'Incomplete',
      extended_hours: '',
      visit_type_status: v.live_in ? 'Live-In' : 'Hourly Visit',
      live_in_incomplete: false,
    }));
  // Spreading into a new array keeps the in-place sort away from the cached seeds. With equal
  // start times a seeded visit stays ahead of a check-out.
  return [...seededOf(state).filter((v) => v.caregiver_id === caregiver.id), ...fromCheckOuts]
    .filter((v) => !submitted(state, caregiver, v.visit))
    .sort((a, b) => a.start - b.start);
}

/** What the scan tab and the side menu count: the visits the caregiver can complete now. */
export function incompleteVisitCount(state: SandboxState, caregiver: Caregiver): number {
  // Visits awaiting approval stay in the list but out of the count: three listed with one in 'Need
  // Approval' gives 2.
  return incompleteVisitList(state, caregiver).filter((v) => v.status !== 'Need Approval').length;
}

function record(request: FastifyRequest, state: SandboxState, visit: IncompleteVisitSeed) {
  const client = state.visits.client(visit.client_id);
  return {
    date: localDate(visit.start),
    client_image: client ? clientImageUrl(request, client) : '',
    client_name: client?.client_name ?? '',
    utc_start_time: visit.start,
    utc_end_time: visit.end,
    status: visit.status,
    extended_hours: visit.extended_hours,
    visit_type_status: visit.visit_type_status,
    visit: visit.visit,
    visit_type: visit.visit_type,
  };
}

/** The listed visit a query or body names, matched by kind: an appointment id is not a visit id. */
function listedVisit(state: SandboxState, caregiver: Caregiver, ids: VisitIds) {
  // Without a usable id in the input there is nothing to look for, and the result is the same null
  // as for a visit that is not listed.
  const asked = visitIdOf(ids);
  if (!asked) return null;
  // Both sides of the kind test are booleans, so id "40" asked as an appointment finds an
  // 'Appointment' 40 but passes over a 'Visit' 40.
  return (
    incompleteVisitList(state, caregiver).find(
      (v) =>
        String(v.visit) === asked.id &&
        (v.visit_type === 'Appointment') === (asked.kind === 'appointment'),
    ) ?? null
  );
}

/**
 * A plan attached to the visit wins; otherwise the plan of the visit's client applies.
 */
const planOfVisit = (visit: IncompleteVisitSeed): CarePlanSeed =>
  visit.plan ?? planOf(visit.client_id);

export async function incompleteVisitRoutes(app: FastifyInstance): Promise<void> {
  app.get('/incomplete_visits', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    return ok(INCOMPLETE_FETCHED, {
      visits: incompleteVisitList(state, caregiver).map((v) => record(request, state, v)),
    });
  });

  app.get('/approval/careplan', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const ids = (request.query ?? {}) as VisitIds;
    const visit = listedVisit(state, caregiver, ids);
    if (!visit) {
      // A submitted visit has already dropped out of the list, so it looks just like an unknown
      // one here. The submissions are asked again to tell the two apart.
      const asked = visitIdOf(ids);
      return refuse(asked && submitted(state, caregiver, asked.id) ? ALREADY_SUBMITTED : NO_VISIT);
    }
    if (visit.status === 'Need Approval') return refuse(NEEDS_APPROVAL);
    const plan = planOfVisit(visit);
    return {
      ...ok(CAREPLAN_FETCHED, {
        todos: structuredClone(plan.todos),
        live_in_questions: structuredClone(plan.live_in_questions),
        call_to_duty_enabled: plan.call_to_duty_enabled,
        is_live_in_over: false,
        scheduling_id: '',
        live_in_incomplete: visit.live_in_incomplete,
      }),
      signature: false,
    };
  });

  app.post('/approval/update', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const body = request.body;
    // typeof also gives 'object' for null and for arrays, so both need a test of their own before
    // the body can be read as named fields.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(INVALID_CAREPLAN);
    const fields = body as Record<string, unknown>;
    // This has to come before the lookup: it separates a malformed request from an unknown visit,
    // and the non-null assertion below depends on it.
    if (!visitIdOf(fields)) return refuse(INVALID_CAREPLAN);
    const visit = listedVisit(state, caregiver, fields);
    if (!visit) {
      const asked = visitIdOf(fields)!;
      return refuse(submitted(state, caregiver, asked.id) ? ALREADY_SUBMITTED : NO_VISIT);
    }
    if (visit.status === 'Need Approval') return refuse(NEEDS_APPROVAL);
    // The second check runs only if the first finds nothing, so one problem is reported at a time.
    // The end time may lie from one day (86400 seconds) before the visit's start to one day after
    // now: a start of 1700000000 allows 1699913600 and later.
    const problem =
      directSubmissionProblem(fields, planOfVisit(visit), false) ??
      awayFromDoorProblem(fields, { start: visit.start - 86_400, end: state.nowUnix() + 86_400 });
    if (problem) return refuse(`${INVALID_CAREPLAN} (${problem})`);
    // The id is stored in the string form that submitted compares against.
    acceptCarePlan(state, {
      caregiver_id: caregiver.id,
      visit: String(visit.visit),
      received_at: state.now().toISOString(),
      body: fields,
    });
    return ok(CAREPLAN_SUBMITTED, {});
  });
}

/**
 * The answers of a care plan that a screen posts itself. Its call-to-duty hours are "" once another
 * extra-activity control was used before any hours were entered.
 */
export function directSubmissionProblem(
  body: Record<string, unknown>,
  plan: CarePlanSeed,
  rssi: boolean,
): string | null {
  // The empty string is turned into null on a copy only, so the body that the caller goes on to
  // store keeps what was posted.
  const hours = body.call_to_duty_hours === '' ? null : body.call_to_duty_hours;
  return submissionProblem({ ...body, call_to_duty_hours: hours }, plan, { rssi });
}

/**
 * The fields a care plan posted away from the door carries besides the answers: the end time (Unix
 * seconds within `window`, or "" where `window` is null) and the phone's own position reading.
 */
export function awayFromDoorProblem(
  body: Record<string, unknown>,
  window: { start: number; end: number } | null,
): string | null {
  const end = body.actual_end_time;
  // With no window the field must be present and exactly "". A missing field is undefined and is
  // refused as well.
  if (window === null) {
    if (end !== '') return 'actual_end_time';
  } else if (
    typeof end !== 'number' ||
    !Number.isInteger(end) ||
    end < window.start ||
    end > window.end
  ) {
    return 'actual_end_time';
  }
  if (typeof body.mobile_location !== 'boolean') return 'mobile_location';
  // NaN and Infinity are numbers to typeof, so finiteness is tested separately.
  if (typeof body.mobile_battery !== 'number' || !Number.isFinite(body.mobile_battery)) {
    return 'mobile_battery';
  }
  // Empty coordinates are acceptable only when the phone reports that it has no location.
  if (body.mobile_location === true && (body.latitude === '' || body.longitude === '')) {
    return 'position';
  }
  // The mere presence of the key is refused, even with a null or empty value.
  if ('signature' in body) return 'signature';
  return null;
}
