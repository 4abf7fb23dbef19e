/*
 * Pins how the record of attempts changes: a sent attempt goes to the front, and an answer
 * completes the entry with its id if that entry is still pending. Inputs are frozen in most tests,
 * and the tests check object identity where nothing should change.
 */
import { deepFreeze } from '../../../test/deepFreeze';
import {
  VisitAttemptAnswered,
  VisitAttemptSent,
  VisitRecordReducer,
  visitRecordInitialState,
  type VisitAttempt,
} from './visitRecordReducer';

/**
 * A pending entry with no position and no client; `fields` comes last, so a test can override any
 * part of it.
 */
const attempt = (id: string, fields: Partial<VisitAttempt> = {}): VisitAttempt => ({
  id,
  kind: 'check_in',
  sentAt: 1000,
  code: 'uuid-1',
  client: null,
  latitude: null,
  longitude: null,
  accuracy: null,
  answer: 'pending',
  message: null,
  httpStatus: null,
  answeredAt: null,
  ...fields,
});

const refused = { answer: 'refused', message: 'No.', httpStatus: null, answeredAt: 2000 } as const;

it('puts a new attempt first', () => {
  const state = deepFreeze({ entries: [attempt('a')] });
  expect(
    VisitRecordReducer(state, VisitAttemptSent(attempt('b'))).entries.map((e) => e.id),
  ).toEqual(['b', 'a']);
});

// Each row gives the entries before, the id that the `refused` answer is for, and the entries
// expected after.
it.each<[string, VisitAttempt[], string, VisitAttempt[]]>([
  [
    'completes its pending entry',
    [attempt('a'), attempt('b')],
    'b',
    [attempt('a'), attempt('b', refused)],
  ],
  [
    'never rewrites an answer already had',
    [attempt('a', { answer: 'accepted', answeredAt: 1500 })],
    'a',
    [attempt('a', { answer: 'accepted', answeredAt: 1500 })],
  ],
  // The entry went with a logout, or this is another caregiver's record.
  ['leaves a record without that entry as it is', [attempt('x')], 'gone', [attempt('x')]],
])('an answer %s', (_name, before, id, after) => {
  const state = deepFreeze({ entries: before });
  // In the first row `b` is pending and becomes refused while `a` is untouched. In the second, `a`
  // is already accepted, so the later refusal changes neither its answer nor its time of 1500.
  const next = VisitRecordReducer(state, VisitAttemptAnswered(id, refused));
  expect(next.entries).toEqual(after);
  // Unchanged means the same object: nothing is drawn or written again.
  if (after.every((entry, i) => entry.answer === before[i].answer)) expect(next).toBe(state);
});

// Both entries get the same answer with the same name. The entry that already had a client keeps
// it, and the one with null takes the name from the answer.
it("keeps the phone's client name, else takes the answer's", () => {
  const state = deepFreeze({ entries: [attempt('a', { client: 'Walter Brooks' }), attempt('b')] });
  const named = { ...refused, client: 'Ruth Ortega' };
  let next = VisitRecordReducer(state, VisitAttemptAnswered('a', named));
  next = VisitRecordReducer(next, VisitAttemptAnswered('b', named));
  expect(next.entries.map((e) => e.client)).toEqual(['Walter Brooks', 'Ruth Ortega']);
});

// An undefined state with an unrelated action falls back to the default parameter, as when Redux
// sets up the store.
it('starts empty', () => {
  expect(VisitRecordReducer(undefined, { type: '@@INIT' })).toEqual(visitRecordInitialState);
});
