/**
 * Generated server answers (any JSON, text that is not JSON, HTTP errors, dropped connections,
 * time-outs) driven through the real HTTP client into each request's thunk, and into the sign-in
 * screen: nothing rejects unhandled, the caregiver is always told something, the store keeps the
 * shape its screens read, and pending samples are only lost to a refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import { loadChecklist } from '../app/careplan/loadChecklist';
import { fetchLiveCheckList } from '../app/careplan/careplanActions';
import { isLooselyOne, isPlainRecord } from '../app/core/api/envelope';
import { navigationRef } from '../app/core/navigation/NavigationService';
import { sliceFits } from '../app/core/store/restoreSchema';
import { createAppStore } from '../app/core/store/store';
import type { RootState } from '../app/core/store/types';
import { createFakeServices } from '../app/platform/fakes';
import { Login, Logout } from '../app/session/login/loginActions';
import { loginInitialState } from '../app/session/login/loginReducer';
import { getAppointmentStatus } from '../app/visit/appointment/appointmentActions';
import {
  CheckStatusForCheckInCheckOut,
  SubmitCareplan,
} from '../app/visit/checkInOut/qrCodeActions';
import { SendTrackingReport } from '../app/visit/tracking/trackingActions';
import type { TrackSample } from '../app/visit/tracking/trackingReducer';
import { renderWithApp, stateWith } from './renderWithApp';
import { answerEmptySchedules } from './homeRequests';

/**
 * One outcome of a request. A body is an answer that arrived, whatever its HTTP status; a drop and
 * a time-out carry no data, because answerFetch throws for them and no answer object exists.
 */
type Answer =
  | { kind: 'body'; status: number; text: string }
  | { kind: 'drop' }
  | { kind: 'timeout' };

/**
 * JSON.stringify gives undefined, not a string, for undefined. Turning that into an empty text
 * keeps the body a string.
 */
const text = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));

/** Envelopes that are almost right, which is where callers go wrong. */
const envelopeLike = fc.record(
  {
    status: fc.oneof(
      fc.constantFrom(true, false, 1, 0, '1', 'true', 'false', 404, 500, null),
      fc.jsonValue(),
    ),
    message: fc.oneof(
      fc.string(),
      fc.constantFrom('', null, '<b>bold</b><script>x()</script>', 'x'.repeat(100_000)),
      fc.jsonValue(),
    ),
    data: fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(null, [], 'tok', { token: null }, { token: '' }, { todos: 'none' }),
      fc.record({
        token: fc.string({ minLength: 1 }),
        in_out_status: fc.constantFrom('In', 'Out'),
      }),
      fc.record({ todos: fc.array(fc.record({ todo_id: fc.nat(), todo_list: fc.constant([]) })) }),
    ),
  },
  { requiredKeys: [] },
);

/**
 * The weights add up to 13, so about 5 answers in 13 are near-right envelopes: some 154 of 400
 * runs, against about 31 each for drops and time-outs. The HTTP errors carry envelopes too, so a
 * 500 whose body says status true is among the answers tried.
 */
const answers: fc.Arbitrary<Answer> = fc.oneof(
  {
    weight: 5,
    arbitrary: envelopeLike.map((e) => ({ kind: 'body' as const, status: 200, text: text(e) })),
  },
  {
    weight: 2,
    arbitrary: fc.jsonValue().map((j) => ({ kind: 'body' as const, status: 200, text: text(j) })),
  },
  {
    weight: 2,
    arbitrary: fc
      .oneof(
        fc.constantFrom('', '<html><body>Sign in to the Wi-Fi</body></html>', 'null', '[]', '{'),
        fc.string(),
      )
      .map((t) => ({ kind: 'body' as const, status: 200, text: t })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        fc.constantFrom(401, 403, 404, 500, 502),
        fc.oneof(fc.constant('<html>x</html>'), envelopeLike.map(text)),
      )
      .map(([status, t]) => ({ kind: 'body' as const, status, text: t })),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'timeout' as const }) },
);

/**
 * Shared by answerFetch and the properties below. Each run sets it before it creates its store or
 * screen, and every request that reaches fetch during that run gets the same answer. One variable
 * is enough because fast-check awaits a run before it starts the next.
 */
let next: Answer = { kind: 'drop' };

/** Answers every request with `next`, the way the platform's fetch would hand it over. */
const answerFetch = async () => {
  // Taken once per request, so the text read later belongs to the answer this request got, even if
  // `next` has changed by then.
  const answer = next;
  // A fetch that gets no answer rejects instead of resolving with a status, so these two kinds
  // take the client's catch path, not its status checks.
  if (answer.kind === 'drop') throw new TypeError('Network request failed');
  if (answer.kind === 'timeout') throw new DOMException('The operation was aborted.', 'AbortError');
  return {
    status: answer.status,
    statusText: '',
    headers: new Map<string, string>(),
    // The body is offered as text alone, with no json(), so parsing it, and failing to, stays with
    // the client being tested.
    text: async () => answer.text,
  };
};

const originalFetch = globalThis.fetch;
beforeAll(() => {
  // A plain assignment, not a jest spy, so the jest.restoreAllMocks() in the logout sequence below
  // leaves it in place. The cast is needed because the answers have only some of a Response's
  // fields.
  globalThis.fetch = answerFetch as unknown as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = originalFetch;
});

/** What a JSON answer parsed to, as the transport gives it; undefined when it is no JSON object. */
function envelopeOf(answer: Answer): Record<string, unknown> | undefined {
  // An HTTP error counts as no envelope even when its body is one: a 500 with {"status":true}
  // gives undefined, so the tests do not expect it to be accepted.
  if (answer.kind !== 'body' || answer.status >= 400) return undefined;
  // An empty text and "{" make JSON.parse throw and end in the catch. "null" parses, which is why
  // the result still has to pass isPlainRecord.
  try {
    const parsed: unknown = JSON.parse(answer.text);
    return isPlainRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function everySliceFits(state: RootState) {
  // Throws with the slice's name instead of using expect on a boolean, so that a failing run says
  // which slice broke next to the answer that broke it.
  for (const [name, slice] of Object.entries(state.reducer)) {
    if (!sliceFits(name, slice)) throw new Error(`slice ${name} lost its shape`);
  }
}

/**
 * Samples differ in their time alone, which lets the upload test tell them apart by that one
 * field.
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
  mobile_location: false,
  mobile_is_moving: false,
  mobile_battery: 0,
});

/**
 * The token is what the tests look for afterwards: still 'tok-1' means that the session was left
 * alone.
 */
const ON_VISIT = {
  ...loginInitialState.loginData,
  token: 'tok-1',
  in_out_status: 'Out',
  uuid: 'u-1',
  scheduling_id: 5001,
  appointment_module: true,
};

/**
 * Called anew in each run, since hundreds of runs share one test and must not see each other's
 * state. Sample A is already pending when a test starts.
 */
function visitStore() {
  return createAppStore({
    services: createFakeServices(),
    preloadedState: stateWith({
      login: { loginData: ON_VISIT },
      tracking: { trackData: [sample('A')] },
    }),
  }).store;
}

/** Runs the thunk; resolves with what it resolved with, or with the rejection it handed over. */
async function settle<T>(run: () => Promise<T>) {
  // The await has to stay inside the try: returning the bare promise would let its rejection pass
  // the catch. The callers ask which key is present, not whether the value is truthy, so a thunk
  // that resolves with undefined still counts as resolved.
  try {
    return { value: await run() };
  } catch (failure) {
    return { failure };
  }
}

const RUNS = 400;

describe('every request under generated answers', () => {
  it('the sign-in yields a session only with a token, and rejects otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        next = answer;
        const store = createAppStore({ services: createFakeServices() }).store;
        const outcome = await settle(() => store.dispatch(Login({ mobile: '5550100001' })));
        const state = store.getState();
        everySliceFits(state);
        const token = state.reducer.login.loginData.token;
        // Resolving is not enough to count as signed in, because the answer may be a refusal. The
        // status must also pass isLooselyOne, and then the store must hold a non-empty string
        // token.
        if ('value' in outcome && isLooselyOne(outcome.value?.status)) {
          expect(typeof token === 'string' && token !== '').toBe(true);
        } else {
          // Covers refusals and rejections alike: a token found here would mean that part of a bad
          // answer reached the session.
          expect(token).toBeUndefined();
        }
        if ('failure' in outcome) expect(outcome.failure).toBeInstanceOf(Error);
      }),
      { numRuns: RUNS },
    );
  });

  it('the logout request never ends the session by itself and always clears its flag', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        next = answer;
        const store = visitStore();
        // Whether the request resolves or rejects does not matter here, so the outcome is dropped.
        // The token must survive even an accepted answer: this thunk only sends the request, and
        // the sequence tested at the end of the file signs out.
        await settle(() => store.dispatch(Logout({})));
        const login = store.getState().reducer.login;
        expect(login.loginData.token).toBe('tok-1');
        expect(login.logoutLoader).toBe(false);
        everySliceFits(store.getState());
      }),
      { numRuns: RUNS },
    );
  });

  it('a tracking upload loses pending samples only to a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        next = answer;
        const store = visitStore();
        await settle(() => store.dispatch(SendTrackingReport([sample('B')])));
        const kept = store.getState().reducer.tracking.trackData.map((s) => s.time);
        const status = envelopeOf(answer)?.status;
        // A is pending and B is being uploaded. Status true empties the list; status false drops B
        // and leaves A; anything else, such as a 500, a drop or a status of 1 or 'true', leaves
        // both, with B queued after A. The comparison is strict on purpose: only a real boolean
        // may discard samples.
        if (status === true) expect(kept).toEqual([]);
        else if (status === false) expect(kept).toEqual(['A']);
        else expect(kept).toEqual(['A', 'B']);
        everySliceFits(store.getState());
      }),
      { numRuns: RUNS },
    );
  });

  // Each row holds a function, so every run builds its own thunk.
  it.each([
    [
      'check-in and check-out',
      () => CheckStatusForCheckInCheckOut({ beacon_uuid: 'u-1' } as never),
    ],
    ['the care-plan post', () => SubmitCareplan({})],
    ['the visit status', () => getAppointmentStatus()],
  ])(
    '%s: resolves with an envelope or rejects with an Error, the store whole',
    async (_n, make) => {
      await fc.assert(
        fc.asyncProperty(answers, async (answer) => {
          next = answer;
          const store = visitStore();
          const outcome = await settle(() => store.dispatch(make() as never) as Promise<unknown>);
          // A resolved value must be a plain record, so that callers can read its fields without
          // checking for null, text or a list first.
          if ('value' in outcome) expect(isPlainRecord(outcome.value)).toBe(true);
          else expect(outcome.failure).toBeInstanceOf(Error);
          // Any field of an accepted answer is merged into the session record, as the server means
          // it; nothing else may change it.
          if (envelopeOf(answer)?.status !== true) {
            expect(store.getState().reducer.login.loginData.token).toBe('tok-1');
          }
          everySliceFits(store.getState());
        }),
        { numRuns: RUNS },
      );
    },
  );

  it('a care-plan load ends in exactly one of list, over, refusal or failure', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        next = answer;
        const store = visitStore();
        // Each callback adds one entry, so the length shows both a load that ended in nothing and
        // one that ended twice.
        const ends: string[] = [];
        await loadChecklist({
          id: 5001,
          appointmentModule: true,
          fetch: (params) => store.dispatch(fetchLiveCheckList(params)),
          // Everything but a literal false counts as over, undefined included.
          isOver: (value) => value !== false,
          onList: () => ends.push('list'),
          onOver: () => ends.push('over'),
          onRefused: (message) => ends.push(message === '' ? 'refused silently' : 'refused'),
          onFailure: () => ends.push('failure'),
          // Does nothing, so a reload asked for by the load cannot start a second one and add to
          // the ends.
          reload: () => undefined,
        });
        expect(ends).toHaveLength(1);
        // Success with nothing to draw would let SUBMIT check out with an empty care plan.
        if (ends[0] === 'list' || ends[0] === 'over') {
          // Stricter than the sign-in: a status of 1 is not enough here, and such an answer has to
          // end as refused or as a failure.
          expect(envelopeOf(answer)?.status).toBe(true);
        }
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the sign-in screen under generated answers', () => {
  it('always tells the caregiver something, and frees SIGN IN unless it went on', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        next = answer;
        const services = createFakeServices();
        // Awaited before the render, so the value is already stored when the app first draws.
        await services.keyValue.setItem('introduction', 'false');
        const app = renderWithApp({ route: 'Login', services });
        fireEvent.changeText(screen.getByLabelText('Mobile number'), '5550100001');
        fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
        fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
        await waitFor(() => {
          const route = navigationRef.getCurrentRoute()?.name;
          const banner = screen.queryByTestId('drop-down-banner');
          const alert = services.alerts.shown.at(-1);
          const told =
            route !== 'Login' ||
            (alert !== undefined && alert.message.trim() !== '') ||
            (banner !== null && screen.queryAllByText(/\S/, { exact: false }).length > 0);
          expect(told).toBe(true);
        });
        const route = navigationRef.getCurrentRoute()?.name;
        const login = app.store.getState().reducer.login;
        if (route === 'Login') {
          // Still on Login, the caregiver has to be able to try again, so the button may not stay
          // disabled after a failure.
          expect(login.disabled).toBe(false);
          const alert = services.alerts.shown.at(-1);
          if (alert) expect(alert.message.trim()).not.toBe('');
        } else {
          expect(login.loginData.token).toEqual(expect.any(String));
        }
        // All runs share one test, and the library's own cleanup comes only after the test.
        // Without this, earlier apps would stay mounted beside the next one, sharing its
        // navigationRef.
        await act(async () => app.unmount());
      }),
      { numRuns: 40 },
    );
  });
});

describe('the logout sequence under generated answers', () => {
  // Home's schedule request is answered at the API function and never reaches answerFetch, so the
  // generated answer meets the logout and not the list behind it.
  beforeEach(() => answerEmptySchedules());
  afterEach(() => jest.restoreAllMocks());

  it('ends on Login signed out, or stays signed in and says why; never silent or stuck', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async (answer) => {
        next = answer;
        const services = createFakeServices();
        const app = renderWithApp({
          route: 'TabList',
          params: { msg: {} },
          services,
          state: stateWith({ login: { loginData: ON_VISIT } }),
        });
        fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
        fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
        await waitFor(() => expect(services.alerts.top?.title).toBe('Logout'));
        // Counts the alerts with the question itself included, so only a later one passes the wait
        // below: if the question was the first alert, a second must appear.
        const question = services.alerts.shown.length;
        act(() => services.alerts.press('OK'));
        await waitFor(() => {
          const onLogin = navigationRef.getCurrentRoute()?.name === 'Login';
          expect(onLogin || services.alerts.shown.length > question).toBe(true);
        });
        const login = app.store.getState().reducer.login;
        // Checked for both endings, since a flag left on would keep the logout looking busy.
        expect(login.logoutLoader).toBe(false);
        if (navigationRef.getCurrentRoute()?.name === 'Login') {
          expect(login.loginData.token).toBeUndefined();
        } else {
          // Staying signed in is allowed only with the session untouched and a last alert that has
          // words in it.
          expect(login.loginData.token).toBe('tok-1');
          expect(services.alerts.shown.at(-1)?.message.trim()).not.toBe('');
        }
        everySliceFits(app.store.getState());
        await act(async () => app.unmount());
      }),
      { numRuns: 30 },
    );
  });
});
