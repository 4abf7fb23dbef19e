import type { UnknownAction } from 'redux';

import { LOGIN_SUCCESS, LOGOUT_SUCCESS } from '../../session/login/loginReducer';
import {
  EMPTY__INCOMPLETE_APPOITMENT_LIST,
  FETCH_INCOMPLETE_APPOITMENT_LIST,
  type IncompleteVisitGroup,
} from '../incomplete/incompleteVisitReducer';
import type { TodoId } from '../types';

export const SAVE_CAREPLAN_DRAFT = 'SAVE_CAREPLAN_DRAFT';
export const DROP_CAREPLAN_DRAFT = 'DROP_CAREPLAN_DRAFT';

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
  todo_list: { todo_id: TodoId; status: string | null }[] | null;
  live_in_questions: { todo_id: TodoId; status: string | null; comment: string }[] | null;
  injury_status: string;
  extra_milage: string;
  leave_time: string;
  /** 0, "", decimal hours, or null after Clear (NaN does not survive the JSON of the store). */
  call_to_duty_hour: number | string | null;
  /** Milliseconds since the epoch; the oldest drafts go first when there are too many. */
  saved_at: number;
}

export interface CarePlanDraftState {
  /** By `draftKey(kind, visit)`. */
  drafts: Record<string, CarePlanDraft>;
}

export const carePlanDraftInitialState: CarePlanDraftState = { drafts: {} };

/** More drafts than this means old visits nobody went back to; the oldest are dropped. */
export const MAX_DRAFTS = 12;

export const draftKey = (kind: DraftKind, visit: DraftVisitKey) => `${kind}:${visit}`;

export function visitKeyOf(params: { appointment_id: TodoId } | { client_visit_id: TodoId }) {
  return 'appointment_id' in params
    ? `appointment_id:${String(params.appointment_id)}`
    : `client_visit_id:${String(params.client_visit_id)}`;
}

export type SaveCarePlanDraftAction = { type: typeof SAVE_CAREPLAN_DRAFT; data: CarePlanDraft };
export type DropCarePlanDraftAction = {
  type: typeof DROP_CAREPLAN_DRAFT;
  data: { kind: DraftKind; visit: DraftVisitKey };
};

export const SaveCarePlanDraft = (data: CarePlanDraft): SaveCarePlanDraftAction => ({
  type: SAVE_CAREPLAN_DRAFT,
  data,
});

export const DropCarePlanDraft = (
  kind: DraftKind,
  visit: DraftVisitKey,
): DropCarePlanDraftAction => ({
  type: DROP_CAREPLAN_DRAFT,
  data: { kind, visit },
});

const OPEN_VISIT_KINDS = new Set<DraftKind>(['task', 'remote']);

function without(
  drafts: Record<string, CarePlanDraft>,
  drop: (draft: CarePlanDraft) => boolean,
): Record<string, CarePlanDraft> {
  const kept = Object.entries(drafts).filter(([, draft]) => !drop(draft));
  return kept.length === Object.keys(drafts).length ? drafts : Object.fromEntries(kept);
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
      const draft = (action as SaveCarePlanDraftAction).data;
      // Only one visit is open at a time: a draft of another open visit is stale.
      let drafts = OPEN_VISIT_KINDS.has(draft.kind)
        ? without(state.drafts, (d) => d.kind === draft.kind && d.visit !== draft.visit)
        : { ...state.drafts };
      drafts = { ...drafts, [draftKey(draft.kind, draft.visit)]: draft };
      const keys = Object.keys(drafts);
      if (keys.length > MAX_DRAFTS) {
        const oldest = keys
          .sort((a, b) => drafts[a].saved_at - drafts[b].saved_at)
          .slice(0, keys.length - MAX_DRAFTS);
        drafts = without(drafts, (d) => oldest.includes(draftKey(d.kind, d.visit)));
      }
      return { ...state, drafts };
    }
    case DROP_CAREPLAN_DRAFT: {
      const { kind, visit } = (action as DropCarePlanDraftAction).data;
      const key = draftKey(kind, visit);
      if (!(key in state.drafts)) return state;
      const { [key]: _dropped, ...drafts } = state.drafts;
      return { ...state, drafts };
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
