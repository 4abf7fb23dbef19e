import type { Envelope } from '../core/api/envelope';
import { t } from '../i18n';

export type TodoId = number | string;

/** "none" is an unanswered item; "refused" exists for tasks only. */
export type AnswerValue = 'yes' | 'no' | 'refused' | 'none';

/** A care-plan task or a question: both come in the same fields. */
export type CarePlanTask = {
  todo_id: TodoId;
  todo_name?: string;
  todo_phrase?: string;
  status?: string;
  comment?: string;
  [field: string]: unknown;
};

/** A category card, or a question group (which has no `todo_id` of its own). */
export type CarePlanCategoryRecord = {
  todo_id?: TodoId;
  category_name?: string;
  todo_list?: CarePlanTask[];
  [field: string]: unknown;
};

export type ChecklistData = {
  todos?: CarePlanCategoryRecord[];
  live_in_questions?: CarePlanCategoryRecord[];
  call_to_duty_enabled?: unknown;
  is_live_in_over?: unknown;
  scheduling_id?: TodoId | '' | null;
  [field: string]: unknown;
};

/** Every checklist load answers so; `signature` sits beside `status`, not in `data`. */
export type ChecklistAnswer = Envelope<ChecklistData> & { signature?: unknown };

/** Query of a checklist load: exactly one of the two ids. */
export type VisitIdParams = { appointment_id: TodoId } | { client_visit_id: TodoId };

/**
 * An entry of `responseData`: the full task with its category's id in `todo_list` until the first
 * answer is recorded, then only `todo_id` and `status`.
 */
export type RecordedTask =
  | (CarePlanTask & { todo_list?: TodoId })
  | { todo_id: TodoId; status: string | undefined };

/** An entry of `questionResponseData`: as loaded until the first answer, then these three fields. */
export type RecordedQuestion =
  | CarePlanTask
  | { todo_id: TodoId; status: string | undefined; comment: string };

/**
 * What the checklist hands to `SignatureCapture` and `Qrcode`. `call_to_duty_hours` is the decimal
 * hours, "" when another extra-activity control was used first, 0 when none was, or NaN after Clear.
 */
export type ChecklistHandOverParams = {
  picker_state: RecordedTask[];
  extra_milage: string;
  injury_status: string;
  call_to_duty_hours: number | string;
  questions: RecordedQuestion[];
};

/** The parameters `Qrcode` receives after the checklist (all absent when the scan tab opens it). */
export type QrcodeChecklistParams = Partial<ChecklistHandOverParams> & {
  /** "data:image/png;base64," + the PNG, from `SignatureCapture`. */
  signature?: string;
};

export const ANSWER_TINTS: Record<AnswerValue, string> = {
  // Dark enough for the white label of the selected segment.
  yes: '#1E7B34',
  no: '#cc3232',
  refused: '#9A5B13',
  none: '#757575',
};

export const TASK_ANSWERS: { value: AnswerValue; label: string }[] = [
  {
    value: 'yes',
    get label() {
      return t('common.yes');
    },
  },
  {
    value: 'no',
    get label() {
      return t('common.no');
    },
  },
  {
    value: 'refused',
    get label() {
      return t('careplan.refused');
    },
  },
];

export const QUESTION_ANSWERS = TASK_ANSWERS.slice(0, 2);

export function shownAnswer(status: unknown): AnswerValue {
  return status === 'yes' || status === 'no' || status === 'refused' ? status : 'none';
}

export function visitIdParams(id: TodoId, appointmentModule: unknown): VisitIdParams {
  return appointmentModule === true ? { appointment_id: id } : { client_visit_id: id };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A category or question group whose `todo_list` is missing or a list of records. */
function isUsableGroup(group: unknown): group is CarePlanCategoryRecord {
  if (!isRecord(group)) return false;
  const list = group.todo_list;
  if (list === undefined || list === null) return true;
  return Array.isArray(list) && list.every(isRecord);
}

/**
 * The categories and the first question group of a loaded checklist, or a TypeError when the
 * answer cannot be drawn: `todos` not a list, or any `todo_list` (also the questions') that is not
 * a list of records.
 */
export function readChecklist(data: ChecklistData | undefined): {
  todos: CarePlanCategoryRecord[];
  questionGroup: CarePlanCategoryRecord | undefined;
} {
  const todos = data?.todos;
  if (!Array.isArray(todos) || !todos.every(isUsableGroup)) {
    throw new TypeError('todos is not a list of categories');
  }
  const questionGroup = firstQuestionGroup(data);
  if (questionGroup !== undefined && !isUsableGroup(questionGroup)) {
    throw new TypeError('the question group is not usable');
  }
  return { todos, questionGroup };
}

/** Every task of every category, in order, each carrying its category's id as `todo_list`. */
export function flattenTodos(todos: CarePlanCategoryRecord[]): RecordedTask[] {
  if (!Array.isArray(todos)) throw new TypeError('todos is not a list');
  return todos.flatMap((category) =>
    (category.todo_list ?? []).map((task) => ({ ...task, todo_list: category.todo_id })),
  );
}

export function recordTaskAnswer(
  responseData: RecordedTask[],
  todoId: TodoId,
  status: string,
): RecordedTask[] {
  return responseData.map((entry) =>
    entry.todo_id === todoId
      ? { todo_id: todoId, status }
      : { todo_id: entry.todo_id, status: entry.status as string | undefined },
  );
}

export function recordQuestionAnswer(
  questions: RecordedQuestion[],
  todoId: TodoId,
  status: string,
  comment?: string,
): RecordedQuestion[] {
  return questions.map((entry) =>
    entry.todo_id === todoId
      ? { todo_id: todoId, status, comment: comment ?? '' }
      : {
          todo_id: entry.todo_id,
          status: entry.status as string | undefined,
          comment: typeof entry.comment === 'string' ? entry.comment : '',
        },
  );
}

/** Only an explicit "none" counts as unanswered; a missing status does not stop SUBMIT. */
export function hasUnanswered(entries: { status?: unknown }[]): boolean {
  return entries.some((entry) => entry.status === 'none');
}

/** The answer's first question group, or undefined when the list is missing or empty. */
export function firstQuestionGroup(data: ChecklistData | undefined) {
  const groups = data?.live_in_questions;
  return Array.isArray(groups) && groups.length > 0 ? groups[0] : undefined;
}

/** The check-out's reading of a hand-over value: absent, "", 0, false and NaN all become null. */
export function nullIfFalseLike<T>(value: T): T | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) {
    return null;
  }
  if (typeof value === 'number' && Number.isNaN(value)) return null;
  return value;
}

/**
 * The body `Qrcode` posts to "/todolist/update" once the check-out was accepted. `rssiValue` is
 * the RSSI held when the check-out request started; `loginData` is read after the check-out
 * answer was merged into it.
 */
export function buildCarePlanSubmission(input: {
  params: QrcodeChecklistParams | undefined;
  tracking: { latitude: unknown; longitude: unknown };
  rssiValue: unknown;
  loginData: { scheduling_id?: unknown; appointment_module?: unknown };
}): Record<string, unknown> {
  const params = input.params ?? {};
  const body: Record<string, unknown> = {
    todo_list: nullIfFalseLike(params.picker_state),
    extra_milage: nullIfFalseLike(params.extra_milage),
    injury_status: nullIfFalseLike(params.injury_status),
    signature: nullIfFalseLike(params.signature),
    call_to_duty_hours: nullIfFalseLike(params.call_to_duty_hours),
    longitude: input.tracking.longitude,
    latitude: input.tracking.latitude,
    rssi_value: input.rssiValue,
  };
  if (params.questions !== undefined) body.live_in_questions = params.questions;
  const id = input.loginData.scheduling_id;
  if (input.loginData.appointment_module === true) body.appointment_id = id;
  else body.client_visit_id = id;
  return body;
}
