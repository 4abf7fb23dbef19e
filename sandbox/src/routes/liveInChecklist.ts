/*
 * Hands out a live-in visit's checklist and takes the answers, at most once per caregiver, visit
 * and local day. Checklists come from a fixed seed list, while accepted answers are kept in memory
 * beside the current visit state. Both routes find the checklist first and then look for a
 * submission from today, so a finished checklist is refused for reading as well as for posting
 * until the date changes.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import { LIVE_IN_CHECKLISTS, type LiveInChecklistSeed } from '../seedDirectCareplans';
import type { Caregiver, SandboxState } from '../state';
import type { VisitState } from '../visits';
import { localDate } from './appointments';
import { awayFromDoorProblem, directSubmissionProblem } from './incompleteVisits';
import { CAREPLAN_FETCHED, INVALID_CAREPLAN, NO_VISIT, visitIdOf, type VisitIds } from './todolist';

export const LIVE_IN_SUBMITTED = 'Live-in checklist submitted successfully.';
export const LIVE_IN_ALREADY_SUBMITTED = "You have already submitted today's checklist.";

export interface LiveInSubmission {
  caregiver_id: number;
  visit: string;
  /**
   * Kept along with the visit id because the same number may occur under another kind.
   */
  kind: LiveInChecklistSeed['kind'];
  /** The sandbox's day it was posted for: one checklist a day. */
  day: string;
  body: Record<string, unknown>;
}

// Rebuilt with the visits on /sim/reset.
const records = new WeakMap<VisitState, LiveInSubmission[]>();

/**
 * Returns the stored array itself, not a copy: the update route records an answer by pushing onto
 * it.
 */
export function liveInSubmissionsOf(state: SandboxState): LiveInSubmission[] {
  let kept = records.get(state.visits);
  if (!kept) {
    kept = [];
    records.set(state.visits, kept);
  }
  return kept;
}

/**
 * The caregiver is part of the match, so someone else's checklist gives the same null as an id
 * that does not exist.
 */
function checklistOf(caregiver: Caregiver, ids: VisitIds) {
  const asked = visitIdOf(ids);
  if (!asked) return null;
  return (
    LIVE_IN_CHECKLISTS.find(
      (c) =>
        c.caregiver_id === caregiver.id && c.kind === asked.kind && String(c.visit) === asked.id,
    ) ?? null
  );
}

/**
 * The stored day and today both come from localDate, so comparing strings is enough, and the
 * checklist opens again at local midnight.
 */
function doneToday(state: SandboxState, caregiver: Caregiver, checklist: LiveInChecklistSeed) {
  const today = localDate(state.nowUnix());
  return liveInSubmissionsOf(state).some(
    (s) =>
      s.caregiver_id === caregiver.id &&
      s.kind === checklist.kind &&
      s.visit === String(checklist.visit) &&
      s.day === today,
  );
}

export async function liveInChecklistRoutes(app: FastifyInstance): Promise<void> {
  app.get('/live_in_checklist/careplan', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const checklist = checklistOf(caregiver, (request.query ?? {}) as VisitIds);
    if (!checklist) return refuse(NO_VISIT);
    if (doneToday(state, caregiver, checklist)) return refuse(LIVE_IN_ALREADY_SUBMITTED);
    const { plan } = checklist;
    return {
      ...ok(CAREPLAN_FETCHED, {
        todos: structuredClone(plan.todos),
        live_in_questions: structuredClone(plan.live_in_questions),
        call_to_duty_enabled: plan.call_to_duty_enabled,
        is_live_in_over: false,
        scheduling_id: '',
      }),
      signature: false,
    };
  });

  app.post('/live_in_checklist/update', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(INVALID_CAREPLAN);
    const fields = body as Record<string, unknown>;
    if (!visitIdOf(fields)) return refuse(INVALID_CAREPLAN);
    const checklist = checklistOf(caregiver, fields);
    if (!checklist) return refuse(NO_VISIT);
    if (doneToday(state, caregiver, checklist)) return refuse(LIVE_IN_ALREADY_SUBMITTED);
    // Unlike the incomplete visits route, this one passes true for rssi. It also gives no time
    // window, so actual_end_time has to be "".
    const problem =
      directSubmissionProblem(fields, checklist.plan, true) ?? awayFromDoorProblem(fields, null);
    if (problem) return refuse(`${INVALID_CAREPLAN} (${problem})`);
    // Nothing is awaited between the doneToday check and this push, so two posts cannot both pass
    // the check before one is recorded.
    liveInSubmissionsOf(state).push({
      caregiver_id: caregiver.id,
      visit: String(checklist.visit),
      kind: checklist.kind,
      day: localDate(state.nowUnix()),
      body: fields,
    });
    return ok(LIVE_IN_SUBMITTED, {});
  });
}
