import { CommonActions } from '@react-navigation/native';

import type { CommonHeaderHandle } from '../components/CommonHeader';
import type { Envelope } from '../core/api/envelope';
import { AppConstants } from '../core/constants/AppConstants';
import { convertDateToUtc } from '../core/utils/AppUtils';
import { todayText } from './day';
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
import { isSessionEnded } from '../core/api/sessionEnd';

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

/**
 * Unix seconds of the local date and time the caregiver left. A visit date that is not
 * "YYYY-MM-DD" (or none) counts as today, so that a malformed date never sends a null time.
 */
export function actualEndTime(date: unknown, time: string, now: Date = new Date()): number {
  const day = typeof date === 'string' && ISO_DATE.test(date) ? date : todayText(now);
  return convertDateToUtc(`${day} ${time}`);
}

/** What a screen that posts its care plan directly hands to `sendDirectCarePlan`. */
export interface DirectSubmission {
  send(): Promise<Envelope>;
  /** Set by the screen before it calls; cleared here once the answer is in. */
  sending: { current: boolean };
  /** False once the screen is leaving: an answer then changes the store, never the screen. */
  alive: { current: boolean };
  alerts: { apiResponseAlert(failure: unknown, message: string): void };
  header: { current: CommonHeaderHandle | null };
  update(change: { disabled: boolean; loading: boolean }): void;
  navigation: { dispatch(action: ReturnType<typeof CommonActions.reset>): void };
  /** The server took the care plan: drop the draft and whatever else follows from it. */
  onAccepted(): void;
  /**
   * After a failed request, its alert shown and the screen still busy: true when the visit turns
   * out to be over, so that the screen goes home instead of offering to submit again.
   */
  afterFailure?(): Promise<boolean>;
}

const home = (msg: Record<string, unknown>) =>
  CommonActions.reset({ index: 0, routes: [{ name: 'TabList', params: { msg } }] });

/**
 * Posts the care plan and reports the answer: home with the server's message when it is taken;
 * otherwise the screen stays with every answer, so that SUBMIT can be pressed again.
 */
export async function sendDirectCarePlan(s: DirectSubmission): Promise<void> {
  let envelope: Envelope;
  try {
    envelope = await s.send();
  } catch (failure) {
    // Gone, or the session is over (the sign-in screen says so): nothing more on this screen.
    if (!s.alive.current || isSessionEnded(failure)) {
      s.sending.current = false;
      return;
    }
    s.alerts.apiResponseAlert(failure, AppConstants.care_plan_submit_error);
    const over = (await s.afterFailure?.().catch(() => false)) === true;
    s.sending.current = false;
    if (!s.alive.current) return;
    if (over) {
      s.navigation.dispatch(home({}));
      return;
    }
    s.update({ disabled: false, loading: false });
    return;
  }
  s.sending.current = false;
  if (envelope?.status === true) {
    s.onAccepted();
    if (!s.alive.current) return;
    s.navigation.dispatch(home({ status: 'success', message: envelope.message }));
    return;
  }
  if (!s.alive.current) return;
  s.header.current?._alert({ status: 'error', message: envelope?.message });
  s.update({ disabled: false, loading: false });
}
