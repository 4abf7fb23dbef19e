/*
 * Runs the check-in, check-out and remote check-out thunks against a real store and a scripted
 * agency, then reads what they left in the visit record. Each test sets the agency's reply first,
 * builds a store with `app()`, dispatches, and looks at `entries`, where index 0 is the newest
 * attempt. Two tests hold the reply back with a promise they resolve themselves, to look at the
 * store or the disk while the request is still open. The agency is set up afresh before each test
 * and restored after it, together with any persistor that was started.
 */
import { stateWith } from '../../../test/renderWithApp';
import {
  httpError,
  offline,
  testAgency,
  unreadable,
  type TestAgency,
} from '../../../test/testAgency';
import { SessionEndedError } from '../../core/api/sessionEnd';
import type { Envelope } from '../../core/api/envelope';
import { ROOT_KEY, startPersistence, type Persistor } from '../../core/store/persistence';
import { createAppStore } from '../../core/store/store';
import type { RootState } from '../../core/store/types';
import { createFakeServices } from '../../platform/fakes';
import { submitRemoteCheckoutCareplan } from '../../careplan/remoteCheckout/remoteCheckoutActions';
import { LoginSuccess, LogoutSuccess } from '../../session/login/loginReducer';
import { CheckStatusForCheckInCheckOut, type CheckInOutBody } from './qrCodeActions';
import type { VisitAttempt } from './visitRecordReducer';

const WALTER = '8492e75f-4fd6-469d-b132-043fe94921d8';
const ELEANOR = '2f234454-cf6d-4a0f-adf2-f4911ba9ffa6';

/**
 * A complete request body. The latitude is a parameter of type unknown so that a test can send a
 * position that is not a number.
 */
const body = (uuid = WALTER, latitude: unknown = 39.96721): CheckInOutBody => ({
  beacon_uuid: uuid,
  latitude,
  longitude: -82.99874,
  rssi_value: -70,
  mobile_location: true,
  mobile_battery: 0.76,
  mocked: false,
});

/**
 * A signed-in caregiver with one hourly appointment at `WALTER` and one live-in appointment at
 * `ELEANOR`, which are the two lists `clientAt` searches. `loginData` adds single fields to the
 * login, such as an open visit, while a key in `extra` replaces that whole slice.
 */
function james(loginData: Record<string, unknown> = {}, extra: Partial<RootState['reducer']> = {}) {
  return stateWith({
    login: { mobile: '5550100002', loginData: { token: 'tok-james', ...loginData } },
    tracking: { latitude: 39.96721, longitude: -82.99874, mobileAccuracy: 12.4 },
    appointment: {
      appointment: [['2026-03-10', [{ id: 5001, uuid: WALTER, client_name: 'Walter Brooks' }]]],
      live_in_appointments: [{ id: 7001, uuid: ELEANOR, client_name: 'Eleanor Whitfield' }],
    },
    ...(extra as object),
  });
}

let agency: TestAgency;
const running: Persistor[] = [];
beforeEach(() => {
  agency = testAgency();
});
afterEach(() => {
  agency.restore();
  // `splice(0)` empties the list as it returns it, so a persistor stopped here is not stopped
  // again after the next test.
  running.splice(0).forEach((persistor) => persistor.stop());
});

function app(state = james()) {
  const services = createFakeServices();
  const made = createAppStore({ services, preloadedState: state });
  return { ...made, services };
}

const entries = (store: { getState(): RootState }): VisitAttempt[] =>
  store.getState().reducer.visitRecord.entries;

describe('what an attempt ends in', () => {
  // Each row gives the agency's reply and just the fields that depend on it; the fields that come
  // from the request are the same for all rows and stand in the expectation below. An `Error` as
  // reply makes the request fail instead of answering.
  it.each<[string, Envelope | Error, Partial<VisitAttempt>]>([
    [
      'accepted, the message as sent',
      {
        status: true,
        message: 'You have successfully checked in.',
        data: { in_out_status: 'Out' },
      },
      { answer: 'accepted', message: 'You have successfully checked in.', httpStatus: null },
    ],
    [
      'refused, with its message',
      { status: false, message: 'You are already checked in. Please check out first.' },
      { answer: 'refused', message: 'You are already checked in. Please check out first.' },
    ],
    ['no connection', offline(), { answer: 'offline', message: null }],
    [
      'sent but not answered in time',
      Object.assign(new Error('timeout of 30000ms exceeded'), { code: 'ECONNABORTED' }),
      { answer: 'timeout' },
    ],
    [
      'an HTTP error',
      httpError(500),
      { answer: 'unreadable', httpStatus: 500, message: 'HTTP error' },
    ],
    [
      'a page that is no envelope',
      unreadable('<html>'),
      { answer: 'unreadable', httpStatus: null },
    ],
    [
      'an envelope whose status is no answer',
      { status: 500, message: 'x' } as never,
      { answer: 'unreadable' },
    ],
    ['the session ended', new SessionEndedError(), { answer: 'session_ended' }],
  ])('%s', async (_name, reply, expected) => {
    agency.reply('/qrcode/check_in', reply);
    const { store } = app();
    // `sendRecorded` records a failure and then throws it on, so the rows with an `Error` reject
    // here. The rejection is dropped because the entry is what counts.
    await store.dispatch(CheckStatusForCheckInCheckOut(body())).catch(() => undefined);
    // Comparing the whole array also shows that the answer completed the pending entry rather than
    // adding a second one.
    expect(entries(store)).toEqual([
      expect.objectContaining({
        kind: 'check_in',
        code: WALTER,
        client: 'Walter Brooks',
        latitude: 39.96721,
        longitude: -82.99874,
        accuracy: 12.4,
        answeredAt: expect.any(Number),
        ...expected,
      }),
    ]);
  });
});

it('is on disk as "no answer yet" before the request answers, and completed by the answer', async () => {
  let release: (envelope: Envelope) => void = () => undefined;
  // The reply is a promise whose `resolve` is kept in `release`, so the request stays open until
  // the test lets it go.
  agency.reply('/qrcode/check_in', () => new Promise<Envelope>((resolve) => (release = resolve)));
  const { store, services, extra } = app();
  const persistor = startPersistence(store, services, { intervalMs: 60_000 });
  running.push(persistor);
  // `sendRecorded` flushes through `runtime.persistor?.`, so without this assignment the flush
  // would be skipped silently and nothing would be on disk yet.
  extra.runtime.persistor = persistor;

  const sent = store.dispatch(CheckStatusForCheckInCheckOut(body()));
  // A zero timeout lets the queued promise steps run: the entry is dispatched and flushed while
  // the reply is still held back.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Written at once, not a minute later: a phone closed now keeps the attempt.
  const stored = JSON.parse((await services.keyValue.getItem(ROOT_KEY)) ?? '{}');
  expect(stored.reducer.visitRecord.entries).toEqual([
    expect.objectContaining({ answer: 'pending', answeredAt: null, client: 'Walter Brooks' }),
  ]);

  // The same entry goes from `pending` to `accepted` once the answer is in; waiting for `sent`
  // makes sure that dispatch has happened.
  release({ status: true, message: 'You have successfully checked in.', data: {} });
  await sent;
  expect(entries(store)[0]).toMatchObject({ answer: 'accepted' });
});

// With `in_out_status` at "Out" the shared thunk picks the check-out. The code equals the open
// visit's `uuid`, so `clientAt` returns that visit's client; neither appointment has this code.
it('a check-out while a visit is open, newest first, the client from the open visit', async () => {
  agency.reply('/qrcode/check_out', {
    status: true,
    message: 'You have successfully checked out.',
    data: {},
  });
  const { store } = app(
    james({ in_out_status: 'Out', uuid: 'visit-uuid', client_name: 'Harold Finch' }, {}),
  );
  await store.dispatch(CheckStatusForCheckInCheckOut(body('visit-uuid')));
  expect(entries(store).map((e) => [e.kind, e.client])).toEqual([['check_out', 'Harold Finch']]);
});

// No visit is open in these rows, so the name has to come from the appointments. The refusal
// carries no client, which leaves the unknown code at null.
it.each([
  ['an hourly appointment at that beacon', WALTER, 'Walter Brooks'],
  ['a live-in appointment at that beacon', ELEANOR, 'Eleanor Whitfield'],
  ['a code the phone knows nothing of', 'unknown-code', null],
])('the client of %s', async (_name, code, client) => {
  agency.reply('/qrcode/check_in', {
    status: false,
    message: 'This QR code does not belong to any of your clients.',
  });
  const { store } = app();
  await store.dispatch(CheckStatusForCheckInCheckOut(body(code)));
  expect(entries(store)[0]).toMatchObject({ code, client });
});

// An empty latitude is read as null, and a position needs both halves. The valid longitude
// -82.99874 and the accuracy 12.4 are therefore dropped as well, so that the entry does not show
// half a position.
it('a position the request did not carry is none, and its accuracy with it', async () => {
  agency.reply('/qrcode/check_in', offline());
  const { store } = app();
  await store.dispatch(CheckStatusForCheckInCheckOut(body(WALTER, ''))).catch(() => undefined);
  expect(entries(store)[0]).toMatchObject({ latitude: null, longitude: null, accuracy: null });
});

// The entry is sent with a null client because no appointment has this code. The reducer then
// takes `client_name` from the accepted answer, which it does just when the phone had no name of
// its own.
it('an accepted check-in names the client the agency answered with when the phone knew none', async () => {
  agency.reply('/qrcode/check_in', {
    status: true,
    message: 'You have successfully checked in.',
    data: { in_out_status: 'Out', client_name: 'Ruth Ortega' },
  });
  const { store } = app();
  await store.dispatch(CheckStatusForCheckInCheckOut(body('unknown-code')));
  expect(entries(store)[0]).toMatchObject({ client: 'Ruth Ortega', answer: 'accepted' });
});

it('keeps the last 30 attempts', async () => {
  // A reply given as a function receives the request body, so each refusal can repeat its own
  // code.
  agency.reply('/qrcode/check_in', (sent) => ({
    status: false,
    message: String((sent as CheckInOutBody).beacon_uuid),
  }));
  const { store } = app();
  // Each attempt is awaited before the next, so the order of the entries is the order of the
  // codes.
  for (let i = 1; i <= 32; i += 1)
    await store.dispatch(CheckStatusForCheckInCheckOut(body(`code-${i}`)));
  const record = entries(store);
  expect(record).toHaveLength(30);
  // Of 32 attempts the two oldest, `code-1` and `code-2`, have dropped out: the newest, `code-32`,
  // is at index 0 and `code-3` at index 29.
  expect([record[0].code, record[29].code]).toEqual(['code-32', 'code-3']);
  // Attempts may be sent within the same millisecond, so the ids must differ by more than their
  // time; a shared id could let an answer complete another entry.
  expect(new Set(record.map((e) => e.id)).size).toBe(30);
});

// Two separate guards are at work. The reducer ignores an answer whose entry id is not in the
// record, and `checkInOut` compares the token the request was sent with against the current one
// before it merges the visit into the login.
it("an answer that comes after the session ended writes nothing into the next caregiver's record or visit", async () => {
  let release: (envelope: Envelope) => void = () => undefined;
  agency.reply('/qrcode/check_in', () => new Promise<Envelope>((resolve) => (release = resolve)));
  const { store } = app();
  const sent = store.dispatch(CheckStatusForCheckInCheckOut(body()));
  // Lets the request leave with the first caregiver's token before that session is ended.
  await new Promise((resolve) => setTimeout(resolve, 0));

  // The logout and the next login both happen while the request is open, so the token has changed
  // from `tok-james` to `tok-maria` by the time the answer is released.
  store.dispatch(LogoutSuccess([]));
  store.dispatch(
    LoginSuccess({ token: 'tok-maria', fullname: 'Maria Lopez', in_out_status: 'In' }),
  );
  release({
    status: true,
    message: 'You have successfully checked in.',
    data: { in_out_status: 'Out', uuid: WALTER, client_name: 'Walter Brooks', scheduling_id: 5001 },
  });
  await sent;

  expect(entries(store)).toEqual([]);
  expect(store.getState().reducer.login.loginData).toMatchObject({
    token: 'tok-maria',
    in_out_status: 'In',
  });
  // `toMatchObject` above lets extra fields pass, so the late answer's `uuid` is looked for by
  // itself.
  expect(store.getState().reducer.login.loginData.uuid).toBeUndefined();
});

it('a remote check-out is recorded with the open visit and the accuracy of its own fix', async () => {
  agency.reply('/remote_checkout/create', { status: false, message: 'Please answer every task.' });
  const { store } = app(
    james({
      in_out_status: 'Out',
      uuid: WALTER,
      client_name: 'Walter Brooks',
      scheduling_id: 5001,
    }),
  );
  // The second argument is the accuracy of this fix. The entry must show 8 and the body's
  // coordinates, not the 12.4 and the position held in the tracking state. The code and the client
  // are not in the body; they come from the open visit.
  await store.dispatch(
    submitRemoteCheckoutCareplan({ latitude: 39.9, longitude: -83, scheduling_id: 5001 }, 8),
  );
  expect(entries(store)).toEqual([
    expect.objectContaining({
      kind: 'remote_check_out',
      code: WALTER,
      client: 'Walter Brooks',
      latitude: 39.9,
      longitude: -83,
      accuracy: 8,
      answer: 'refused',
      message: 'Please answer every task.',
    }),
  ]);
  // Nothing of the record went to the agency.
  expect(agency.to('/remote_checkout/create')[0].body).toEqual({
    latitude: 39.9,
    longitude: -83,
    scheduling_id: 5001,
  });
});
