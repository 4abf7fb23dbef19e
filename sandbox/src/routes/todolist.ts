/*
 * Serves the checklist of a visit, records answers to single tasks while the visit is open, and
 * stores the finished checklist. Every request names its visit through visitIdOf, whose string id
 * is the key for answers and submissions alike. The handlers share the record object kept for the
 * current state.visits: GET lays the answers stored by update_task over the seeded plan, and a
 * stored submission makes both GET and POST refuse that caregiver and visit from then on. Checks
 * come before any write, so a refused request leaves the records unchanged.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import { closeIncompleteVisitRows } from '../notificationRecords';
import {
  CAREPLANS,
  EMPTY_CAREPLAN,
  LIVE_IN_DAYS_OVER,
  type CarePlanSeed,
  type TaskStatus,
} from '../seedCareplans';
import type { Caregiver, SandboxState } from '../state';
import type { VisitState } from '../visits';

export const CAREPLAN_FETCHED = 'Care plan fetched successfully.';
export const CAREPLAN_SUBMITTED = 'Care plan submitted successfully.';
export const ALREADY_SUBMITTED = 'You have already submitted your checklist.';
export const TASK_UPDATED = 'Task updated successfully.';
export const NO_VISIT = 'No care plan found for this visit.';
export const NO_ONGOING_VISIT = "You don't have any ongoing visit.";
export const INVALID_CAREPLAN = 'Invalid care plan submission.';
export const INVALID_TASK = 'Invalid task update.';
export const INVALID_SIGNATURE = 'The signature is not a PNG image.';

export const SIGNATURE_PREFIX = 'data:image/png;base64,';
/**
 * Compared with the first eight decoded bytes in isPngDataUrl, so text that merely carries the
 * right prefix is refused.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface CarePlanSubmission {
  caregiver_id: number;
  /** The appointment or client-visit id it was posted for. */
  visit: string;
  received_at: string;
  body: Record<string, unknown>;
}

export interface TaskUpdate {
  caregiver_id: number;
  visit: string;
  received_at: string;
  task: Record<string, unknown>;
}

/** What the care-plan requests stored; rebuilt with the visits on /sim/reset. */
export interface CarePlanRecords {
  /** Answers of single-task updates, by visit, then by task id. */
  answers: Map<string, Map<string, TaskStatus>>;
  submissions: CarePlanSubmission[];
  /**
   * Accepted updates in order of arrival. Answering the same task twice adds two entries here but
   * leaves only the later status in `answers`.
   */
  taskUpdates: TaskUpdate[];
}

/**
 * Keyed by the identity of the visits object: once state.visits is replaced, lookups start from
 * empty records and nothing has to be cleared by hand.
 */
const records = new WeakMap<VisitState, CarePlanRecords>();

/**
 * Creates the records on first use and returns the live object, so callers change the stored state
 * directly.
 */
export function carePlanRecordsOf(state: SandboxState): CarePlanRecords {
  let kept = records.get(state.visits);
  if (!kept) {
    kept = { answers: new Map(), submissions: [], taskUpdates: [] };
    records.set(state.visits, kept);
  }
  return kept;
}

/**
 * Keeps an accepted care plan; the visit it closes is no longer owed, and its incomplete-visit
 * notifications follow.
 */
export function acceptCarePlan(state: SandboxState, submission: CarePlanSubmission): void {
  carePlanRecordsOf(state).submissions.push(submission);
  closeIncompleteVisitRows(state, submission.caregiver_id, submission.visit);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A finite number or a non-blank string. The number 0 passes, since only the form is tested and
 * not whether the id exists.
 */
const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '');

export type VisitIds = { appointment_id?: unknown; client_visit_id?: unknown };

/** Exactly one of the two ids. */
export function visitIdOf(
  source: VisitIds,
): { kind: 'appointment' | 'client_visit'; id: string } | null {
  // An empty string counts as not given, so appointment_id "" with client_visit_id "77" yields
  // client visit 77. A null counts as given and then fails isId.
  const hasAppointment = source.appointment_id !== undefined && source.appointment_id !== '';
  const hasClientVisit = source.client_visit_id !== undefined && source.client_visit_id !== '';
  // Equal flags mean both ids or neither were sent, and either case is ambiguous.
  if (hasAppointment === hasClientVisit) return null;
  const id = hasAppointment ? source.appointment_id : source.client_visit_id;
  if (!isId(id)) return null;
  // The number 5005 in a JSON body and the text "5005" in a query string both become the key
  // "5005".
  return { kind: hasAppointment ? 'appointment' : 'client_visit', id: String(id) };
}

/** The client whose care plan a visit id of this caregiver stands for. */
function clientOfVisit(
  state: SandboxState,
  caregiver: Caregiver,
  visit: { kind: 'appointment' | 'client_visit'; id: string },
): number | undefined {
  if (visit.kind === 'appointment') {
    const appointment = state.visits.appointment(Number(visit.id));
    // Another caregiver's appointment gives undefined, just like one that does not exist, so GET
    // answers both with NO_VISIT.
    return appointment && appointment.caregiver_id === caregiver.id
      ? appointment.client_id
      : undefined;
  }
  // A client-visit id resolves only while that visit is open; after check-out this gives
  // undefined.
  const open = state.visits.openVisitOf(caregiver.id);
  return open && String(open.scheduling_id) === visit.id ? open.client_id : undefined;
}

export function planOf(clientId: number): CarePlanSeed {
  // Returns the shared seed object itself, so callers must copy it before changing anything, as
  // GET does.
  return CAREPLANS[clientId] ?? EMPTY_CAREPLAN;
}

function taskIdsOf(plan: CarePlanSeed): Set<string> {
  // Collects task ids across the categories, not the category ids: for client 101 the set holds
  // "1101" but not "11". Strings let numeric and textual ids from a body match alike.
  return new Set(plan.todos.flatMap((c) => c.todo_list.map((t) => String(t.todo_id))));
}

function questionIdsOf(plan: CarePlanSeed): Set<string> {
  // Reads the first group only. A plan without groups, such as that of client 103, gives an empty
  // set, so any question submitted for it is refused.
  return new Set((plan.live_in_questions[0]?.todo_list ?? []).map((q) => String(q.todo_id)));
}

const TASK_STATUSES = new Set(['yes', 'no', 'refused', 'none']);
const QUESTION_STATUSES = new Set(['yes', 'no', 'none']);

/**
 * The empty string is accepted for a phone without a position, but null or a missing value is not.
 */
const isCoordinate = (value: unknown) =>
  value === '' ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

const isRssi = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

export function isPngDataUrl(value: unknown): boolean {
  if (typeof value !== 'string' || !value.startsWith(SIGNATURE_PREFIX)) return false;
  const data = value.slice(SIGNATURE_PREFIX.length);
  // Buffer.from does not throw on characters outside base64, it skips them, so malformed data has
  // to be turned away here.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return false;
  const bytes = Buffer.from(data, 'base64');
  return bytes.length > PNG_MAGIC.length && bytes.subarray(0, 8).equals(PNG_MAGIC);
}

/**
 * Why a care-plan submission cannot be stored, or null. `rssi` false: a submission that carries no
 * beacon reading (the ones posted away from the door).
 */
export function submissionProblem(
  body: Record<string, unknown>,
  plan: CarePlanSeed | null,
  { rssi = true }: { rssi?: boolean } = {},
) {
  const { todo_list, live_in_questions } = body;
  // The key must be present: null stands for no list, while undefined fails the array test.
  if (todo_list !== null && !Array.isArray(todo_list)) return 'todo_list';
  // Without a plan the entries are checked for form only, not for belonging to the client's
  // checklist.
  const taskIds = plan ? taskIdsOf(plan) : null;
  for (const entry of todo_list ?? []) {
    if (!isRecord(entry) || !isId(entry.todo_id)) return 'todo_list';
    // A task may lack a status, as seeded task 2103 does; a question may not.
    if (entry.status !== undefined && !TASK_STATUSES.has(entry.status as string)) return 'status';
    if (taskIds && !taskIds.has(String(entry.todo_id))) return 'todo_id';
  }
  if (live_in_questions !== undefined) {
    if (live_in_questions !== null && !Array.isArray(live_in_questions)) return 'questions';
    const questionIds = plan ? questionIdsOf(plan) : null;
    for (const entry of live_in_questions ?? []) {
      if (!isRecord(entry) || !isId(entry.todo_id)) return 'questions';
      if (!QUESTION_STATUSES.has(entry.status as string)) return 'question status';
      if (entry.comment !== undefined && typeof entry.comment !== 'string') return 'comment';
      // A "no" needs an explanation, and a comment of blanks trims to nothing and counts as
      // missing. The cast holds because the line above has ruled out non-strings.
      if (entry.status === 'no' && !(entry.comment as string | undefined)?.trim()) {
        return 'explanation';
      }
      if (questionIds && !questionIds.has(String(entry.todo_id))) return 'question id';
    }
  }
  const { extra_milage, injury_status, call_to_duty_hours } = body;
  if (extra_milage !== null && typeof extra_milage !== 'string') return 'extra_milage';
  // Only "yes" reports an injury; its absence is sent as null or "", and the word "no" is refused.
  if (injury_status !== null && injury_status !== '' && injury_status !== 'yes') return 'injury';
  // Hours must be null or a number from 0 up to but not including 24: 23.5 passes, 24 and the
  // string "8" do not.
  if (
    call_to_duty_hours !== null &&
    !(
      typeof call_to_duty_hours === 'number' &&
      Number.isFinite(call_to_duty_hours) &&
      call_to_duty_hours >= 0 &&
      call_to_duty_hours < 24
    )
  ) {
    return 'call_to_duty_hours';
  }
  if (!isCoordinate(body.latitude) || !isCoordinate(body.longitude)) return 'position';
  if (rssi && !isRssi(body.rssi_value)) return 'rssi_value';
  return null;
}

export async function todolistRoutes(app: FastifyInstance): Promise<void> {
  app.get('/todolist/new', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const visit = visitIdOf((request.query ?? {}) as VisitIds);
    if (!visit) return refuse(NO_VISIT);
    // Looked up before clientOfVisit, which knows a client-visit id only while its visit is open.
    // Asking for 9905 thus returns empty lists and scheduling_id 5004, the visit to load instead.
    const over = LIVE_IN_DAYS_OVER[visit.id];
    if (over) {
      return {
        ...ok(CAREPLAN_FETCHED, {
          todos: [],
          live_in_questions: [],
          call_to_duty_enabled: false,
          is_live_in_over: true,
          scheduling_id: over.scheduling_id,
        }),
        signature: false,
      };
    }
    const clientId = clientOfVisit(state, caregiver, visit);
    if (clientId === undefined) return refuse(NO_VISIT);
    const kept = carePlanRecordsOf(state);
    if (kept.submissions.some((s) => s.caregiver_id === caregiver.id && s.visit === visit.id)) {
      return refuse(ALREADY_SUBMITTED);
    }
    const plan = planOf(clientId);
    const answers = kept.answers.get(visit.id);
    const todos = plan.todos.map((category) => ({
      ...category,
      todo_list: category.todo_list.map((task) => {
        const answer = answers?.get(String(task.todo_id));
        // Both branches copy the task, so the response never shares objects with the seed. After
        // an update of 1101 to "yes", that task shows "yes" while unanswered ones keep their
        // seeded status.
        return answer ? { ...task, status: answer } : { ...task };
      }),
    }));
    return {
      ...ok(CAREPLAN_FETCHED, {
        todos,
        live_in_questions: structuredClone(plan.live_in_questions),
        call_to_duty_enabled: plan.call_to_duty_enabled,
        is_live_in_over: false,
        scheduling_id: '',
      }),
      signature: plan.signature,
    };
  });

  app.post('/todolist/update', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const body = request.body;
    if (!isRecord(body)) return refuse(INVALID_CAREPLAN);
    const visit = visitIdOf(body);
    if (!visit) return refuse(INVALID_CAREPLAN);
    // Stays null for a client-visit id: the checklist is posted after check-out has closed the
    // visit, so the open visit can no longer supply the client.
    let plan: CarePlanSeed | null = null;
    if (visit.kind === 'appointment') {
      const appointment = state.visits.appointment(Number(visit.id));
      if (!appointment || appointment.caregiver_id !== caregiver.id) return refuse(NO_VISIT);
      plan = planOf(appointment.client_id);
    }
    if (body.signature !== null && !isPngDataUrl(body.signature)) return refuse(INVALID_SIGNATURE);
    const problem = submissionProblem(body, plan);
    if (problem) return refuse(`${INVALID_CAREPLAN} (${problem})`);
    const kept = carePlanRecordsOf(state);
    // No await lies between this check and acceptCarePlan, so two posts for the same visit cannot
    // both get past it.
    if (kept.submissions.some((s) => s.caregiver_id === caregiver.id && s.visit === visit.id)) {
      return refuse(ALREADY_SUBMITTED);
    }
    acceptCarePlan(state, {
      caregiver_id: caregiver.id,
      visit: visit.id,
      received_at: state.now().toISOString(),
      body,
    });
    return ok(CAREPLAN_SUBMITTED, {});
  });

  app.put('/todolist/update_task', async (request) => {
    const { caregiver } = sessionOf(request);
    const state = app.sandbox;
    const body = request.body;
    if (!isRecord(body) || !isRecord(body.task)) return refuse(INVALID_TASK);
    const visit = visitIdOf(body);
    if (!visit) return refuse(INVALID_TASK);
    const open = state.visits.openVisitOf(caregiver.id);
    // Single answers are taken only during the visit; once it is closed, they can arrive only with
    // the whole care plan.
    if (!open || String(open.scheduling_id) !== visit.id) return refuse(NO_ONGOING_VISIT);
    const { task } = body;
    const status = task.status;
    // Unlike a full submission, "none" is refused here, so an answer can be changed but not
    // withdrawn. The literal comparisons also narrow `status` to the type that `answers` holds.
    if (!isId(task.todo_id) || (status !== 'yes' && status !== 'no' && status !== 'refused')) {
      return refuse(INVALID_TASK);
    }
    if (!taskIdsOf(planOf(open.client_id)).has(String(task.todo_id))) return refuse(INVALID_TASK);
    if (!isCoordinate(task.latitude) || !isCoordinate(task.longitude) || !isRssi(task.rssi_value)) {
      return refuse(INVALID_TASK);
    }
    const kept = carePlanRecordsOf(state);
    let answers = kept.answers.get(visit.id);
    if (!answers) {
      answers = new Map();
      // Must use the same string keys, visit id and then task id, that GET reads, or the answer
      // would not show up there.
      kept.answers.set(visit.id, answers);
    }
    answers.set(String(task.todo_id), status);
    kept.taskUpdates.push({
      caregiver_id: caregiver.id,
      visit: visit.id,
      received_at: state.now().toISOString(),
      task,
    });
    return ok(TASK_UPDATED, {});
  });
}

/**
 * `GET /sim/careplans`: the care plans the agency accepted, as it keeps them, signatures included.
 * The request log masks the signatures; a test that checks the client's picture reads it here.
 */
export async function todolistSimRoutes(app: FastifyInstance): Promise<void> {
  // Lists the submissions of all caregivers in the order they were accepted; single-task updates
  // are not part of it.
  app.get('/careplans', async () =>
    ok('', { submissions: carePlanRecordsOf(app.sandbox).submissions }),
  );
}
