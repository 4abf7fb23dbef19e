import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import type { Caregiver, SandboxState } from '../state';
import { awayFromDoorProblem, directSubmissionProblem } from './incompleteVisits';
import { positionOf } from './qrcode';
import {
  ALREADY_SUBMITTED,
  CAREPLAN_FETCHED,
  INVALID_CAREPLAN,
  NO_ONGOING_VISIT,
  acceptCarePlan,
  carePlanRecordsOf,
  planOf,
  visitIdOf,
  type VisitIds,
} from './todolist';

export const REMOTE_CHECKED_OUT = 'You have successfully checked out remotely.';
export const NO_REMOTE_POSITION = 'Your location could not be determined. Please try again.';

/** The caregiver's open visit, when the ids name it the way the agency's module does. */
function openVisitNamed(state: SandboxState, caregiver: Caregiver, ids: VisitIds) {
  const asked = visitIdOf(ids);
  const open = state.visits.openVisitOf(caregiver.id);
  // Compared as text, so a scheduling_id of 7 matches both 7 and '7' in the request. No id, or
  // both ids at once, makes asked null and ends here too.
  if (!asked || !open || String(open.scheduling_id) !== asked.id) return null;
  // The right number under the wrong name is refused: with appointment_module true only
  // appointment_id counts, with false only client_visit_id.
  if ((asked.kind === 'appointment') !== caregiver.appointment_module) return null;
  return open;
}

export async function remoteCheckoutRoutes(app: FastifyInstance): Promise<void> {
  app.get('/remote_checkout/new', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const open = openVisitNamed(state, caregiver, (request.query ?? {}) as VisitIds);
    if (!open) return refuse(NO_ONGOING_VISIT);
    const kept = carePlanRecordsOf(state);
    const visit = String(open.scheduling_id);
    if (kept.submissions.some((s) => s.caregiver_id === caregiver.id && s.visit === visit)) {
      return refuse(ALREADY_SUBMITTED);
    }
    const plan = planOf(open.client_id);
    const answers = kept.answers.get(visit);
    return {
      ...ok(CAREPLAN_FETCHED, {
        todos: plan.todos.map((category) => ({
          ...category,
          todo_list: category.todo_list.map((task) => {
            // The map is keyed by text, hence String(). The answer goes onto a copy of the task,
            // so the shared seed plan keeps its own status.
            const answer = answers?.get(String(task.todo_id));
            return answer ? { ...task, status: answer } : { ...task };
          }),
        })),
        live_in_questions: [],
        call_to_duty_enabled: plan.call_to_duty_enabled,
        is_live_in_over: false,
        scheduling_id: '',
      }),
      signature: false,
    };
  });

  // The care plan and the check-out in one: the visit closes when it is accepted.
  app.post('/remote_checkout/create', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const body = request.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(INVALID_CAREPLAN);
    const fields = body as Record<string, unknown>;
    if (!visitIdOf(fields)) return refuse(INVALID_CAREPLAN);
    const open = openVisitNamed(state, caregiver, fields);
    if (!open) return refuse(NO_ONGOING_VISIT);
    // Tests for the key, not its value, so even null or an empty list is refused.
    if ('live_in_questions' in fields) return refuse(`${INVALID_CAREPLAN} (live_in_questions)`);
    const now = state.nowUnix();
    // The second check runs only when the first finds nothing. Its window goes from one hour
    // before check-in to one day after now: checked in at 10:00 and posted at 12:00, it spans
    // 09:00 today to 12:00 tomorrow.
    const problem =
      directSubmissionProblem(fields, planOf(open.client_id), false) ??
      awayFromDoorProblem(fields, { start: open.checked_in_at - 3600, end: now + 86_400 });
    if (problem) return refuse(`${INVALID_CAREPLAN} (${problem})`);
    // Away from the door the phone's own reading is the only proof of where it was.
    if (!positionOf(fields) || fields.mobile_location !== true) return refuse(NO_REMOTE_POSITION);
    // Nothing has been changed before this line, so a refused post leaves the visit open and can
    // be corrected and sent again.
    state.visits.closeVisit(caregiver.id, now);
    acceptCarePlan(state, {
      caregiver_id: caregiver.id,
      visit: String(open.scheduling_id),
      received_at: state.now().toISOString(),
      body: fields,
    });
    return ok(REMOTE_CHECKED_OUT, {});
  });
}
