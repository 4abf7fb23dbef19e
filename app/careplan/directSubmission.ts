import { AppLimits } from '../core/constants/AppLimits';
import { convertDateToUtc } from '../core/utils/AppUtils';
import { dayjs } from '../core/utils/dayjs';
import { phoneTimeZone } from '../core/utils/timeZone';
import { UnusableChecklistAnswer } from './loadChecklist';
import {
  flattenTodos,
  readChecklist,
  type CarePlanCategoryRecord,
  type ChecklistAnswer,
  type RecordedTask,
  type TodoId,
  type VisitIdParams,
} from './types';

/** The parameter `visit_data` of the screens opened for a visit that is not the open one. */
export type VisitData = {
  visit?: TodoId;
  visit_type?: unknown;
  notification_type?: unknown;
  date?: unknown;
  [field: string]: unknown;
};

export function visitDataOf(params: unknown): VisitData {
  const data = (params as { visit_data?: unknown } | undefined)?.visit_data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as VisitData) : {};
}

/**
 * The outcome of a checklist load that the screen draws from: the list, the server's refusal, or
 * a failure (the request failed, or the answer is not a checklist and must not leave the wait
 * indicator up for ever).
 */
export type ChecklistLoad =
  | {
      kind: 'list';
      answer: ChecklistAnswer;
      todos: CarePlanCategoryRecord[];
      flat: RecordedTask[];
      questionGroup: CarePlanCategoryRecord | undefined;
    }
  | { kind: 'refused'; answer: ChecklistAnswer; message: string }
  | { kind: 'failed'; failure: unknown };

export async function loadDirectChecklist(
  fetch: (params: VisitIdParams) => Promise<ChecklistAnswer>,
  params: VisitIdParams,
): Promise<ChecklistLoad> {
  let answer: ChecklistAnswer;
  try {
    answer = await fetch(params);
  } catch (failure) {
    return { kind: 'failed', failure };
  }
  if (answer?.status === false) {
    return { kind: 'refused', answer, message: String(answer.message ?? '') };
  }
  if (answer?.status !== true) {
    return { kind: 'failed', failure: new UnusableChecklistAnswer(answer) };
  }
  try {
    const { todos, questionGroup } = readChecklist(answer.data);
    return { kind: 'list', answer, todos, flat: flattenTodos(todos), questionGroup };
  } catch {
    return { kind: 'failed', failure: new UnusableChecklistAnswer(answer) };
  }
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Today in the phone's zone, "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  return dayjs(now).tz(phoneTimeZone()).format(AppLimits.date_format);
}

/**
 * Unix seconds of the local date and time the caregiver left. A visit date that is not
 * "YYYY-MM-DD" (or none) counts as today, so that a malformed date never sends a null time.
 */
export function actualEndTime(date: unknown, time: string, now: Date = new Date()): number {
  const day = typeof date === 'string' && ISO_DATE.test(date) ? date : todayText(now);
  return convertDateToUtc(`${day} ${time}`);
}
