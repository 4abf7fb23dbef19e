import type { UnknownAction } from 'redux';

export const VISIT_ATTEMPT_SENT = 'VISIT_ATTEMPT_SENT';
export const VISIT_ATTEMPT_ANSWERED = 'VISIT_ATTEMPT_ANSWERED';

/** How many attempts the record keeps; the oldest goes when a new one is sent. */
export const VISIT_RECORD_LENGTH = 30;

export const ATTEMPT_KINDS = ['check_in', 'check_out', 'remote_check_out'] as const;
export type AttemptKind = (typeof ATTEMPT_KINDS)[number];

export const ATTEMPT_ANSWERS = [
  'pending',
  'accepted',
  'refused',
  'offline',
  'timeout',
  'unreadable',
  'session_ended',
] as const;
/**
 * What became of the request: `pending` until it answers (and for ever when the app was closed
 * before it did), `offline` when no connection could be made, `timeout` when the request went out
 * but no answer came in time (the agency may have taken it), `unreadable` for an HTTP error or an
 * answer that is no envelope, `session_ended` when the agency answered that the session was over.
 */
export type AttemptAnswer = (typeof ATTEMPT_ANSWERS)[number];

/** One check-in or check-out the caregiver sent from this phone, as it was sent. */
export interface VisitAttempt {
  /** Unique on the phone, so that a late answer completes only its own entry. */
  id: string;
  kind: AttemptKind;
  /** The phone's clock when the request went out, in milliseconds. */
  sentAt: number;
  /** The scanned code (the beacon's UUID), or the open visit's for a remote check-out. */
  code: string;
  /** The client's name known on the phone then, or null (the code is shown instead). */
  client: string | null;
  /** The position the request carried, or null when it carried none. */
  latitude: number | null;
  longitude: number | null;
  /** Metres, as the phone reported the fix; null when unknown. */
  accuracy: number | null;
  answer: AttemptAnswer;
  /** The agency's message exactly as it sent it. */
  message: string | null;
  /** The HTTP status of an answer that could not be read. */
  httpStatus: number | null;
  /** The phone's clock when the answer (or the failure) came. */
  answeredAt: number | null;
}

export interface VisitRecordState {
  /** Newest first. */
  entries: VisitAttempt[];
}

export const visitRecordInitialState: VisitRecordState = { entries: [] };

export interface AttemptOutcome {
  answer: Exclude<AttemptAnswer, 'pending'>;
  message: string | null;
  httpStatus: number | null;
  answeredAt: number;
  /** The client's name from the answer, used when the phone knew none when sending. */
  client?: string | null;
}

export type VisitAttemptSentAction = { type: typeof VISIT_ATTEMPT_SENT; entry: VisitAttempt };
export type VisitAttemptAnsweredAction = {
  type: typeof VISIT_ATTEMPT_ANSWERED;
  id: string;
  outcome: AttemptOutcome;
};

export const VisitAttemptSent = (entry: VisitAttempt): VisitAttemptSentAction => ({
  type: VISIT_ATTEMPT_SENT,
  entry,
});

export const VisitAttemptAnswered = (
  id: string,
  outcome: AttemptOutcome,
): VisitAttemptAnsweredAction => ({ type: VISIT_ATTEMPT_ANSWERED, id, outcome });

export function VisitRecordReducer(
  state: VisitRecordState = visitRecordInitialState,
  action: UnknownAction,
): VisitRecordState {
  switch (action.type) {
    case VISIT_ATTEMPT_SENT: {
      const { entry } = action as VisitAttemptSentAction;
      return { entries: [entry, ...state.entries].slice(0, VISIT_RECORD_LENGTH) };
    }
    case VISIT_ATTEMPT_ANSWERED: {
      const { id, outcome } = action as VisitAttemptAnsweredAction;
      // An answer completes only its own entry, once: an entry that is gone (a logout, another
      // caregiver's record) or already answered is left as it is.
      const index = state.entries.findIndex((entry) => entry.id === id);
      if (index < 0 || state.entries[index].answer !== 'pending') return state;
      const before = state.entries[index];
      const entries = state.entries.slice();
      entries[index] = {
        ...before,
        answer: outcome.answer,
        message: outcome.message,
        httpStatus: outcome.httpStatus,
        answeredAt: outcome.answeredAt,
        client: before.client ?? outcome.client ?? null,
      };
      return { entries };
    }
    default:
      return state;
  }
}
