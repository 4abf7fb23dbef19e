/*
 * Runs the real app store on fake platform services and a stubbed agency, through the end of one
 * caregiver's session and the sign-in after it. A test builds a `phone` loaded with `mariasDay`,
 * ends the session with `expire` or an explicit action, may sign in again with `signIn`, and then
 * reads the slices, the persisted text or the requests the agency received. The order matters:
 * work moves into `keptAside` when the session ends, and the next successful sign-in gives it back
 * or drops it. The agency stub is replaced for each test, and the persistors are stopped after it.
 */
import { reportSessionEnd } from '../core/api/sessionEnd';
import { KEPT_FOR_MS } from '../core/store/keptAside';
import { ROOT_KEY, startPersistence, type Persistor } from '../core/store/persistence';
import { createAppStore, initialRootState } from '../core/store/store';
import type { RootState } from '../core/store/types';
import { createFakeServices } from '../platform/fakes';
import type { CarePlanDraft } from '../careplan/draft/carePlanDraftReducer';
import type { TrackSample } from '../visit/tracking/trackingReducer';
import type { VisitAttempt } from '../visit/checkInOut/visitRecordReducer';
import { stateWith } from '../../test/renderWithApp';
import { testAgency, type TestAgency } from '../../test/testAgency';
import { EndSession } from './endSession';
import { loginInitialState } from './login/loginReducer';
import { Login } from './login/loginActions';
import { ForceLogout } from './splash/splashActions';

/**
 * The mobile number decides whose work is kept: `caregiverOf` reduces it to the owner that
 * `TakeBackKeptWork` compares, so two different numbers are two caregivers.
 */
const MARIA = '5550100001';
const JAMES = '5550100002';
/**
 * Appears in the notification and appointment lists but not in the visit attempt, which names
 * another client. Finding this name in the stored text therefore means that a list survived.
 */
const CLIENT = 'Eleanor Whitfield';

/**
 * Stored in `mariasDay` under its `kind` and `visit` joined by a colon:
 * `incomplete:appointment_id:8801`.
 */
const draft: CarePlanDraft = {
  kind: 'incomplete',
  visit: 'appointment_id:8801',
  todo_list: [{ todo_id: 1, status: 'Yes' }],
  live_in_questions: null,
  injury_status: 'No',
  extra_milage: '12',
  leave_time: '',
  call_to_duty_hour: 0,
  saved_at: 1,
};

/**
 * Samples differ only in `time`, so the times alone show which ones were sent and in what order.
 */
const sample = (time: string): TrackSample => ({
  appointment_id: 5001,
  client_visit_id: '',
  uuid: 'u-1',
  rssi_value: -70,
  battery_strength: '',
  longitude: '',
  latitude: '',
  distance: 10,
  status: 'connected',
  time,
  mobile_location: true,
  mobile_is_moving: false,
  mobile_battery: 50,
});

const attempt: VisitAttempt = {
  id: 'a-1',
  kind: 'check_in',
  sentAt: 1,
  code: 'u-1',
  // The caregiver's own record goes aside with its names; the agency's lists do not.
  client: 'Walter Brooks',
  latitude: 39.96,
  longitude: -82.99,
  accuracy: 8,
  answer: 'accepted',
  message: 'Checked In',
  httpStatus: null,
  answeredAt: 2,
};

/** Maria in the middle of her work: answers typed, two samples waiting, her clients listed. */
function mariasDay(): RootState {
  // The two sample times are written differently on purpose, one with milliseconds and one
  // without: the upload must carry both strings unchanged.
  return stateWith({
    login: {
      mobile: MARIA,
      loginData: { ...loginInitialState.loginData, token: 'tok-maria', fullname: 'Maria Lopez' },
    },
    carePlanDraft: { drafts: { 'incomplete:appointment_id:8801': draft } },
    tracking: { trackData: [sample('2026-03-10T10:00:00.000Z'), sample('2026-03-10T10:15:00Z')] },
    notificationList: { notification: [{ id: 1, client_name: CLIENT }] },
    visitRecord: { entries: [attempt] },
    appointment: { appointment: [['2026-03-10', [{ id: 5001, client_name: CLIENT }]]] },
  });
}

let agency: TestAgency;
/**
 * A test may start more than one phone, so the persistors are collected here and stopped together.
 */
const running: Persistor[] = [];

beforeEach(() => {
  agency = testAgency();
  // The token is built from the number that signs in, giving `tok-5550100001` for Maria. It
  // differs from the `tok-maria` of the expired session, so an upload shows which session sent it.
  agency.reply('/cargiver/login', (body) => ({
    status: true,
    message: 'You have successfully logged in.',
    data: { token: `tok-${(body as { mobile: string }).mobile}`, in_out_status: 'In' },
  }));
});

afterEach(() => {
  agency.restore();
  // `splice(0)` empties the list while returning its items, so the next test does not stop these
  // persistors again.
  running.splice(0).forEach((persistor) => persistor.stop());
  jest.useRealTimers();
});

/**
 * Builds a signed-in phone. `slices` reads the store each time it is called, so it shows the state
 * after the latest dispatch and not a copy from the start.
 */
function phone(state: RootState = mariasDay()) {
  const services = createFakeServices();
  const app = createAppStore({ services, preloadedState: state });
  const persistor = startPersistence(app.store, services, { intervalMs: 0 });
  running.push(persistor);
  app.extra.runtime.persistor = persistor;
  return { ...app, services, persistor, slices: () => app.store.getState().reducer };
}

/** The agency answers one of Maria's requests 401: her session ends as it does in the app. */
async function expire(app: ReturnType<typeof phone>) {
  // The token is the one `mariasDay` is signed in with. The report itself returns nothing to wait
  // for; the work of ending the session is the promise in `runtime.sessionEnd`, and without
  // awaiting it a test would read slices that are not yet reset.
  reportSessionEnd('tok-maria');
  await app.extra.runtime.sessionEnd;
}

const signIn = (app: ReturnType<typeof phone>, mobile: string) =>
  app.store.dispatch(Login({ mobile, password: 'pw', device_info: {} }));

describe('a session the agency ended', () => {
  it("sets Maria's answers and samples aside, writes them at once, and removes her clients", async () => {
    const app = phone();
    await expire(app);
    const { reducer } = app.store.getState();
    expect(reducer.carePlanDraft).toEqual(initialRootState().reducer.carePlanDraft);
    expect(reducer.tracking.trackData).toEqual([]);
    expect(reducer.notificationList).toEqual(initialRootState().reducer.notificationList);
    expect(reducer.login.loginData.token).toBeUndefined();
    // The parts hold the contents of the slices (`drafts`, `trackData`), not the whole slices.
    // This test runs on the real clock, so `at` can only be checked as a number.
    expect(reducer.keptAside).toEqual({
      owner: MARIA,
      at: expect.any(Number),
      parts: {
        carePlanDraft: mariasDay().reducer.carePlanDraft.drafts,
        tracking: mariasDay().reducer.tracking.trackData,
        visitRecord: { entries: [attempt] },
      },
    });
    expect(reducer.visitRecord.entries).toEqual([]);
    // Written without waiting for another change: the app may be closed on the sign-in screen.
    await app.persistor.flush();
    // If nothing was written, the empty text makes `JSON.parse` throw, so a missing write fails
    // the test.
    const root = (await app.services.keyValue.getItem(ROOT_KEY)) ?? '';
    expect(JSON.parse(root).reducer.keptAside.owner).toBe(MARIA);
    // Searches the whole stored text, so a trace in any slice is caught, not just in the ones
    // checked above.
    for (const trace of [CLIENT, 'Maria Lopez', 'tok-maria']) expect(root).not.toContain(trace);
  });

  // Expiry alone does not record an owner: with no work to keep, the slice stays as it was
  // initially.
  it('with nothing unsent keeps nothing', async () => {
    const app = phone(
      stateWith({
        login: { mobile: MARIA, loginData: { ...loginInitialState.loginData, token: 'tok-maria' } },
      }),
    );
    await expire(app);
    expect(app.slices().keptAside).toEqual(initialRootState().reducer.keptAside);
  });
});

describe('the next sign-in on the phone', () => {
  it('Maria again: her answers are back and the kept samples go out first, with their times', async () => {
    const app = phone();
    await expire(app);
    await signIn(app, MARIA);
    expect(app.slices().carePlanDraft.drafts).toEqual(mariasDay().reducer.carePlanDraft.drafts);
    expect(app.slices().visitRecord.entries).toEqual([attempt]);
    expect(app.slices().keptAside).toEqual(initialRootState().reducer.keptAside);
    // If no upload was made, `upload` is undefined and the next line fails.
    const [upload] = agency.to('/tracking/get_track');
    expect(upload.token).toBe(`tok-${MARIA}`);
    expect((upload.body as { track_datas: TrackSample[] }).track_datas.map((s) => s.time)).toEqual([
      '2026-03-10T10:00:00.000Z',
      '2026-03-10T10:15:00Z',
    ]);
    // `TakeBackKeptWork` starts the upload without awaiting it, so the sign-in can settle just
    // before the sent samples leave the queue. One more microtask lets that happen.
    await Promise.resolve();
    expect(app.slices().tracking.trackData).toEqual([]);
  });

  // The first case changes only the owner, the second only the age. An age of exactly
  // `KEPT_FOR_MS` already counts as too old.
  it.each([
    ['another caregiver', JAMES, 0],
    ['Maria a day later', MARIA, KEPT_FOR_MS],
  ])('%s: nothing comes back and nothing stays kept', async (_who, mobile, later) => {
    const app = phone();
    // The clock is frozen before the expiry, so the kept time and the sign-in time come from the
    // same clock and differ by exactly `later`. Months count from 0, so this is 10 March, 14:00
    // UTC.
    jest.useFakeTimers({ now: Date.UTC(2026, 2, 10, 14), doNotFake: ['queueMicrotask'] });
    await expire(app);
    jest.setSystemTime(Date.now() + later);
    await signIn(app, mobile);
    expect(app.slices().carePlanDraft.drafts).toEqual({});
    expect(app.slices().tracking.trackData).toEqual([]);
    expect(app.slices().visitRecord.entries).toEqual([]);
    expect(app.slices().keptAside).toEqual(initialRootState().reducer.keptAside);
    // The samples are dropped, not sent under the new session's token.
    expect(agency.to('/tracking/get_track')).toEqual([]);
  });

  it('a refused sign-in keeps the work for when Maria gets her password right', async () => {
    const app = phone();
    await expire(app);
    agency.reply('/cargiver/login', {
      status: false,
      message: 'Invalid mobile number or password.',
    });
    // James's number makes the check strict: had the take-back run after the refusal, the
    // differing owner would have dropped Maria's work.
    await signIn(app, JAMES);
    expect(app.slices().keptAside.owner).toBe(MARIA);
  });
});

describe.each([
  ['an explicit logout', () => EndSession()],
  ['the forced logout of a deactivated caregiver', () => ForceLogout()],
])('%s', (_end, end) => {
  it('keeps nothing aside and removes what an earlier expiry kept', async () => {
    const app = phone();
    await app.store.dispatch(end());
    expect(app.slices().keptAside).toEqual(initialRootState().reducer.keptAside);
    // The first phone shows that this end adds nothing. This one has already expired and holds
    // kept work, so the same end must also clear it.
    const earlier = phone();
    await expire(earlier);
    await earlier.store.dispatch(end());
    expect(earlier.slices().keptAside).toEqual(initialRootState().reducer.keptAside);
  });
});
