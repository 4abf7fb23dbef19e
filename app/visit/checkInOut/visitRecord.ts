/**
 * The caregiver's own record of the check-ins and check-outs sent from this phone. An entry is
 * written before the request goes out and completed by its answer, so that a request the app did
 * not live to see answered still shows (as "no answer yet"). It is written by the thunks that send
 * those requests, whichever screen dispatched them, and sends nothing to the agency.
 */
import { isPlainRecord, UnreadableAnswerError, type Envelope } from '../../core/api/envelope';
import { isSessionEnded } from '../../core/api/sessionEnd';
import type { AppThunk, RootState } from '../../core/store/types';
import { flattenAppointments } from './appointmentFilters';
import {
  VisitAttemptAnswered,
  VisitAttemptSent,
  type AttemptKind,
  type AttemptOutcome,
  type VisitAttempt,
} from './visitRecordReducer';

const ignore = () => undefined;

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  return null;
}

const nameOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && value !== 'N/A' ? value : null;

/**
 * The client behind a code as the phone knows it: the open visit's, else an appointment at that
 * beacon (the hourly ones first, then the live-in ones), else none.
 */
export function clientAt(state: RootState['reducer'], code: string): string | null {
  const visit = state.login.loginData;
  if (visit.in_out_status === 'Out' && visit.uuid === code) {
    const name = nameOf(visit.client_name);
    if (name) return name;
  }
  const live = Array.isArray(state.appointment.live_in_appointments)
    ? state.appointment.live_in_appointments
    : [];
  for (const record of [...flattenAppointments(state.appointment.appointment), ...live]) {
    if (record?.uuid !== code) continue;
    const name = nameOf(record.client_name);
    if (name) return name;
  }
  return null;
}

/** How an answer reads in the record. */
export function outcomeOfAnswer(envelope: Envelope | undefined, at: number): AttemptOutcome {
  const message = typeof envelope?.message === 'string' ? envelope.message : null;
  if (envelope?.status === true) {
    const data = isPlainRecord(envelope.data) ? envelope.data : {};
    return {
      answer: 'accepted',
      message,
      httpStatus: null,
      answeredAt: at,
      client: nameOf(data.client_name),
    };
  }
  if (envelope?.status === false)
    return { answer: 'refused', message, httpStatus: null, answeredAt: at };
  return { answer: 'unreadable', message, httpStatus: null, answeredAt: at };
}

/**
 * How a failed request reads in the record: as the screens tell them, by the `response` an answer
 * carries (an HTTP error status, or an answer that is no envelope) and none without one.
 */
export function outcomeOfFailure(failure: unknown, at: number): AttemptOutcome {
  const base = { message: null, httpStatus: null, answeredAt: at };
  if (isSessionEnded(failure)) return { ...base, answer: 'session_ended' };
  const { response, code } = (failure ?? {}) as { response?: unknown; code?: unknown };
  if (isPlainRecord(response) || failure instanceof UnreadableAnswerError) {
    const { status, data } = (response ?? {}) as { status?: unknown; data?: unknown };
    const message = isPlainRecord(data) && typeof data.message === 'string' ? data.message : null;
    return {
      ...base,
      answer: 'unreadable',
      // A 200 whose body is no envelope says nothing by its status.
      httpStatus: typeof status === 'number' && status !== 200 ? status : null,
      message,
    };
  }
  if (code === 'ECONNABORTED') return { ...base, answer: 'timeout' };
  return { ...base, answer: 'offline' };
}

let sequence = 0;
const newId = (at: number) => {
  sequence = (sequence + 1) % 1_000_000;
  return `${at.toString(36)}-${sequence.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
};

export interface RecordedRequest {
  kind: AttemptKind;
  code: string;
  client: string | null;
  body: { latitude?: unknown; longitude?: unknown };
  accuracy: unknown;
}

/**
 * Sends the request with its entry in the record: written (and put on disk) before the request
 * goes out, completed by whatever the request ends in. The request's own result is passed on.
 */
export const sendRecorded =
  (attempt: RecordedRequest, send: () => Promise<Envelope>): AppThunk<Promise<Envelope>> =>
  async (dispatch, _getState, { runtime }) => {
    const sentAt = Date.now();
    const latitude = coordinate(attempt.body.latitude);
    const longitude = coordinate(attempt.body.longitude);
    const located = latitude !== null && longitude !== null;
    const accuracy = coordinate(attempt.accuracy);
    const entry: VisitAttempt = {
      id: newId(sentAt),
      kind: attempt.kind,
      sentAt,
      code: attempt.code,
      client: attempt.client,
      latitude: located ? latitude : null,
      longitude: located ? longitude : null,
      accuracy: located && accuracy !== null && accuracy >= 0 ? accuracy : null,
      answer: 'pending',
      message: null,
      httpStatus: null,
      answeredAt: null,
    };
    dispatch(VisitAttemptSent(entry));
    // The app may be closed before the answer: the entry must already be on disk then.
    runtime.persistor?.flush().catch(ignore);
    let envelope: Envelope;
    try {
      envelope = await send();
    } catch (failure) {
      dispatch(VisitAttemptAnswered(entry.id, outcomeOfFailure(failure, Date.now())));
      throw failure;
    }
    dispatch(VisitAttemptAnswered(entry.id, outcomeOfAnswer(envelope, Date.now())));
    return envelope;
  };
