import type { UnknownAction } from 'redux';

import type { CaregiverPart } from '../../core/store/keptAside';

import { LOGIN_SUCCESS, LOGOUT_SUCCESS } from '../../session/login/loginReducer';
import {
  EMPTY__INCOMPLETE_APPOITMENT_LIST,
  FETCH_INCOMPLETE_APPOITMENT_LIST,
  type IncompleteVisitGroup,
} from '../incomplete/incompleteVisitReducer';
import type { TodoId } from '../types';

export const SAVE_CAREPLAN_DRAFT = 'SAVE_CAREPLAN_DRAFT';
export const DROP_CAREPLAN_DRAFT = 'DROP_CAREPLAN_DRAFT';
export const CAREPLAN_DRAFT_SENT = 'CAREPLAN_DRAFT_SENT';

/**
 * Which checklist screen a draft belongs to. "task" and "remote" answer the open visit; the other
 * two a visit named by their parameters.
 */
export type DraftKind = 'task' | 'incomplete' | 'live_in' | 'remote';

export const DRAFT_KINDS: readonly DraftKind[] = ['task', 'incomplete', 'live_in', 'remote'];

/** "appointment_id:5001" or "client_visit_id:9003". */
export type DraftVisitKey = string;

/**
 * The answers typed on a checklist screen, kept until they reach the server. `todo_list` and
 * `live_in_questions` are null until a task (or question) answer was recorded, so that a restored
 * screen still submits untouched tasks as they were loaded.
 */
export interface CarePlanDraft {
  kind: DraftKind;
  visit: DraftVisitKey;
  /**
   * The phone's day ("YYYY-MM-DD") the checklist was loaded on, for a checklist asked anew each
   * day (a live-in visit's); absent for one asked once per visit. Another day's draft is never
   * put back: its answers were that day's.
   */
  day?: string;
  todo_list: { todo_id: TodoId; status: string | null }[] | null;
  live_in_questions: { todo_id: TodoId; status: string | null; comment: string }[] | null;
  injury_status: string;
  extra_milage: string;
  leave_time: string;
  /** 0, "", decimal hours, or null after Clear (NaN does not survive the JSON of the store). */
  call_to_duty_hour: number | string | null;
  /** Milliseconds since the epoch; the oldest drafts go first when there are too many. */
  saved_at: number;
  /**
   * The server took a submission of this visit that did not carry these answers (its list had
   * not loaded): they are kept, as the caregiver's own, but they are the first to go.
   */
  sent?: boolean;
}

export interface CarePlanDraftState {
  /** By `draftKey(kind, visit, day)`. */
  drafts: Record<string, CarePlanDraft>;
}

export const carePlanDraftInitialState: CarePlanDraftState = { drafts: {} };

/**
 * More drafts than this means old visits nobody went back to; drafts that can no longer be sent go
 * first, but never one of a visit still open or incomplete.
 */
export const MAX_DRAFTS = 12;

export const draftKey = (kind: DraftKind, visit: DraftVisitKey, day?: string) =>
  day === undefined ? `${kind}:${visit}` : `${kind}:${visit}@${day}`;

const keyOf = (draft: CarePlanDraft) => draftKey(draft.kind, draft.visit, draft.day);

export function visitKeyOf(params: { appointment_id: TodoId } | { client_visit_id: TodoId }) {
  return 'appointment_id' in params
    ? `appointment_id:${String(params.appointment_id)}`
    : `client_visit_id:${String(params.client_visit_id)}`;
}

/** One draft: its screen, its visit and, for a checklist asked each day, its day. */
export interface DraftRef {
  kind: DraftKind;
  visit: DraftVisitKey;
  day?: string;
}

export type SaveCarePlanDraftAction = {
  type: typeof SAVE_CAREPLAN_DRAFT;
  data: CarePlanDraft;
  /** The phone's day when it was saved, which tells which daily drafts are over. */
  today: string;
};
export type DropCarePlanDraftAction = { type: typeof DROP_CAREPLAN_DRAFT; data: DraftRef };
export type MarkCarePlanDraftSentAction = { type: typeof CAREPLAN_DRAFT_SENT; data: DraftRef };

export const SaveCarePlanDraft = (data: CarePlanDraft, today: string): SaveCarePlanDraftAction => ({
  type: SAVE_CAREPLAN_DRAFT,
  data,
  today,
});

export const DropCarePlanDraft = (ref: DraftRef): DropCarePlanDraftAction => ({
  type: DROP_CAREPLAN_DRAFT,
  data: ref,
});

export const MarkCarePlanDraftSent = (ref: DraftRef): MarkCarePlanDraftSentAction => ({
  type: CAREPLAN_DRAFT_SENT,
  data: ref,
});

const OPEN_VISIT_KINDS = new Set<DraftKind>(['task', 'remote']);

function without(
  drafts: Record<string, CarePlanDraft>,
  drop: (draft: CarePlanDraft) => boolean,
): Record<string, CarePlanDraft> {
  const kept = Object.entries(drafts).filter(([, draft]) => !drop(draft));
  return kept.length === Object.keys(drafts).length ? drafts : Object.fromEntries(kept);
}

/**
 * Answers that can no longer reach the server as they are: a submission of their visit was taken,
 * or their day is over (a live-in draft written before drafts had a day counts as another day's).
 */
const isOver = (draft: CarePlanDraft, today: string) =>
  draft.sent === true ||
  ((draft.kind === 'live_in' || draft.day !== undefined) && draft.day !== today);

/** Beyond the limit the drafts that are over go, oldest first; the others are always kept. */
function withinLimit(drafts: Record<string, CarePlanDraft>, today: string, keep: string) {
  const excess = Object.keys(drafts).length - MAX_DRAFTS;
  if (excess <= 0) return drafts;
  const evicted = new Set(
    Object.entries(drafts)
      .filter(([key, draft]) => key !== keep && isOver(draft, today))
      .sort(([, a], [, b]) => a.saved_at - b.saved_at)
      .slice(0, excess)
      .map(([key]) => key),
  );
  if (evicted.size === 0) return drafts;
  return Object.fromEntries(Object.entries(drafts).filter(([key]) => !evicted.has(key)));
}

function visitKeysOfList(list: unknown): Set<string> {
  const keys = new Set<string>();
  if (!Array.isArray(list)) return keys;
  for (const group of list as IncompleteVisitGroup[]) {
    const visits = Array.isArray(group) ? group[1] : undefined;
    if (!Array.isArray(visits)) continue;
    for (const visit of visits) {
      if (visit?.visit === undefined || visit.visit === null) continue;
      keys.add(
        visitKeyOf(
          visit.visit_type === 'Appointment'
            ? { appointment_id: visit.visit }
            : { client_visit_id: visit.visit },
        ),
      );
    }
  }
  return keys;
}

export function CarePlanDraftReducer(
  state: CarePlanDraftState = carePlanDraftInitialState,
  action: UnknownAction,
): CarePlanDraftState {
  switch (action.type) {
    case SAVE_CAREPLAN_DRAFT: {
      const { data: draft, today } = action as SaveCarePlanDraftAction;
      const key = keyOf(draft);
      // Only one visit is open at a time: a draft of another open visit is stale. The same
      // checklist under another key is another day's, which is never put back.
      const drafts = without(
        state.drafts,
        (d) =>
          d.kind === draft.kind &&
          (d.visit === draft.visit ? keyOf(d) !== key : OPEN_VISIT_KINDS.has(draft.kind)),
      );
      return { ...state, drafts: withinLimit({ ...drafts, [key]: draft }, today, key) };
    }
    case DROP_CAREPLAN_DRAFT: {
      const ref = (action as DropCarePlanDraftAction).data;
      const key = draftKey(ref.kind, ref.visit, ref.day);
      if (!(key in state.drafts)) return state;
      const { [key]: _dropped, ...drafts } = state.drafts;
      return { ...state, drafts };
    }
    case CAREPLAN_DRAFT_SENT: {
      const ref = (action as MarkCarePlanDraftSentAction).data;
      const key = draftKey(ref.kind, ref.visit, ref.day);
      const draft = state.drafts[key];
      if (!draft || draft.sent === true) return state;
      return { ...state, drafts: { ...state.drafts, [key]: { ...draft, sent: true } } };
    }
    case LOGIN_SUCCESS: {
      // A status with no open visit (after a check-out, also one made elsewhere) ends the open
      // visit's drafts.
      const data = (action as { data?: { in_out_status?: unknown } }).data;
      if (data?.in_out_status !== 'In') return state;
      const drafts = without(state.drafts, (d) => OPEN_VISIT_KINDS.has(d.kind));
      return drafts === state.drafts ? state : { ...state, drafts };
    }
    case FETCH_INCOMPLETE_APPOITMENT_LIST: {
      // A visit that left the list was completed or is no longer the caregiver's to complete.
      const listed = visitKeysOfList((action as { data?: unknown }).data);
      const drafts = without(state.drafts, (d) => d.kind === 'incomplete' && !listed.has(d.visit));
      return drafts === state.drafts ? state : { ...state, drafts };
    }
    case EMPTY__INCOMPLETE_APPOITMENT_LIST: {
      const drafts = without(state.drafts, (d) => d.kind === 'incomplete');
      return drafts === state.drafts ? state : { ...state, drafts };
    }
    case LOGOUT_SUCCESS:
      // The next caregiver on this phone must not see these answers.
      return Object.keys(state.drafts).length === 0 ? state : carePlanDraftInitialState;
    default:
      return state;
  }
}

/**
 * The drafts are the caregiver's unsent answers: kept aside when the session expires, and put
 * back beside any draft the new session already has (the new one wins for the same checklist).
 */
export const unsentDrafts: CaregiverPart<CarePlanDraftState, Record<string, CarePlanDraft>> = {
  take: (slice) => (Object.keys(slice.drafts).length > 0 ? slice.drafts : null),
  giveBack: (slice, kept) => ({ ...slice, drafts: { ...kept, ...slice.drafts } }),
  unsent: { what: 'answers', count: (slice) => Object.keys(slice.drafts).length },
};
