/*
 * Writes persisted entries by hand, reads them back through `restoreState` or a full
 * `bootstrapStore`, and checks what survives. `entry` builds the stored text and `restore` feeds
 * it, with a token, through fake storages, so a case only names the slice it damages. The first
 * cases look at single slices and their salvaged parts, the middle ones run a whole sign-in and
 * logout over junk, and the last follow the token between the JSON entry and secure storage.
 * Expected values are taken from one shared initial state.
 */
import { legacy_createStore as createStore } from 'redux';

import { createFakeServices } from '../../platform/fakes';
import { FakeKeyValueStorage } from '../../platform/keyValue/keyValue.fake';
import { FakeSecureStorage } from '../../platform/secureStorage/secureStorage.fake';
import { Login } from '../../session/login/loginActions';
import { LogoutSuccess } from '../../session/login/loginReducer';
import { ClearData } from '../../session/endSession';
import { LoginApi } from '../api/endpoints';
import { restoreState, ROOT_KEY, serialize, startPersistence, TOKEN_KEY } from './persistence';
import { sliceFits } from './restoreSchema';
import { rootReducer } from './rootReducer';
import { bootstrapStore, initialRootState } from './store';
import type { RootState } from './types';

/**
 * A sample complete enough to be restored; only `time` varies, so the tests can tell by it which
 * samples came back.
 */
const sample = (time: string) => ({
  appointment_id: 5201,
  client_visit_id: '',
  uuid: 'u-1',
  rssi_value: -70,
  battery_strength: '',
  longitude: '',
  latitude: '',
  distance: 12,
  status: 'connected',
  time,
  mobile_location: false,
  mobile_is_moving: false,
  mobile_battery: 0,
});

const initial = initialRootState();

/** A running visit as the app writes it, with a slice or two replaced as the case needs. */
function entry(overrides: Record<string, unknown> = {}, signedIn: boolean | undefined = true) {
  // The overrides are spread last and replace a slice whole, without merging: a case that wants
  // one wrong field has to spread the initial slice itself.
  const reducer = {
    ...initial.reducer,
    login: {
      ...initial.reducer.login,
      mobile: '5550100001',
      loginData: { ...initial.reducer.login.loginData, in_out_status: 'Out', fullname: 'Maria' },
    },
    notification_count: {
      ...initial.reducer.notification_count,
      notificationCountData: { pending_count: 2 },
    },
    tracking: { ...initial.reducer.tracking, trackData: [sample('A')] },
    ...overrides,
  };
  // With `undefined` the key is left out altogether, which `restoreState` treats differently from
  // `false`: the token is kept.
  return JSON.stringify(signedIn === undefined ? { reducer } : { reducer, signedIn });
}

/**
 * Passing null starts with an empty secure storage. The fake is returned as well, so that a case
 * can see whether the restore removed the token from it.
 */
async function restore(text: string, token: string | null = 'tok-1') {
  const keyValue = new FakeKeyValueStorage({ [ROOT_KEY]: text });
  const secureStorage = new FakeSecureStorage(token ? { [TOKEN_KEY]: token } : {});
  const state = await restoreState({ keyValue, secureStorage }, initial);
  return { state: state.reducer, secureStorage };
}

describe('restoring slice by slice', () => {
  it.each([
    ['tracking', { trackData: 'x', rssiValue: 0 }],
    ['tracking', { ...initial.reducer.tracking, rssiValue: 'loud' }],
    // The visit's clock goes on from it after a restart: a time that is none must not.
    ['tracking', { ...initial.reducer.tracking, lastSampleTime: '2026-03-10T15:00' }],
    ['notification_count', { ...initial.reducer.notification_count, notificationCountData: null }],
    ['appointment', { appointment: {}, live_in_appointments: [] }],
    ['appointment', { appointment: [['2026-03-10', 'nope']], live_in_appointments: [] }],
    ['notificationList', { notification: [null] }],
    ['login', { ...initial.reducer.login, loginData: ['token'] }],
    ['login', { loginData: {} }],
    ['unitSetup', { client_id: null }],
    ['carePlanDraft', { drafts: null }],
    ['carePlanDraft', { drafts: [] }],
    ['keptAside', { owner: '5550100001', at: 1, parts: [] }],
    ['keptAside', { owner: 5550100001, at: 1, parts: {} }],
    ['visitRecord', { entries: null }],
    ['visitRecord', {}],
  ])('a %s slice of the wrong shape falls back to its initial value', async (name, slice) => {
    const { state } = await restore(entry({ [name]: slice }));
    const expected = initial.reducer[name as keyof RootState['reducer']] as unknown;
    // Pending samples are restored apart from the slice's other fields, so `trackData` is blanked
    // here and only the rest must equal the initial slice.
    if (name === 'tracking') {
      expect({ ...state.tracking, trackData: [] }).toEqual(expected);
    } else {
      // For `login` this also shows that the stored `tok-1` was not put back, since a token in
      // `loginData` would break the equality.
      expect(state[name as keyof typeof state]).toEqual(expected);
    }
    // Its neighbours are kept.
    if (name !== 'notification_count') {
      // Skipped when `notification_count` is itself the damaged slice, as its count of 2 is then
      // not in the entry.
      expect(state.notification_count.notificationCountData).toEqual({ pending_count: 2 });
    }
  });

  it('keeps the valid pending samples of a tracking slice whose other fields are wrong', async () => {
    // The second item has a time but lacks the other fields, and the third is null; both go, and A
    // and C keep their order. The numeric `beaconColor` makes the slice as a whole unfit.
    const trackData = [sample('A'), { time: 'B' }, null, sample('C')];
    const { state } = await restore(
      entry({ tracking: { ...initial.reducer.tracking, beaconColor: 7, trackData } }),
    );
    expect(state.tracking.beaconColor).toBe(initial.reducer.tracking.beaconColor);
    expect(state.tracking.trackData.map((s) => s.time)).toEqual(['A', 'C']);
  });

  it('keeps the drafts that fit when others of the slice do not', async () => {
    // A draft that fits as it stands; each rejected one below differs from it in a single respect,
    // so that respect alone explains the rejection.
    const draft = {
      kind: 'incomplete',
      visit: 'appointment_id:8801',
      todo_list: [{ todo_id: 1, status: 'no' }],
      live_in_questions: null,
      injury_status: '',
      extra_milage: '',
      leave_time: '14:30',
      call_to_duty_hour: null,
      saved_at: 5,
    };
    const drafts = {
      'incomplete:appointment_id:8801': draft,
      'live_in:appointment_id:5005@2026-04-14': {
        ...draft,
        kind: 'live_in',
        visit: 'appointment_id:5005',
        day: '2026-04-14',
        sent: true,
      },
      'task:appointment_id:1': { ...draft, kind: 'task', todo_list: 'all yes' },
      'remote:appointment_id:1': { ...draft, kind: 'remote', saved_at: '5' },
      'other:appointment_id:1': { ...draft, kind: 'other' },
      'incomplete:appointment_id:2': null,
    };
    const { state } = await restore(entry({ carePlanDraft: { drafts } }));
    expect(Object.keys(state.carePlanDraft.drafts)).toEqual([
      'incomplete:appointment_id:8801',
      'live_in:appointment_id:5005@2026-04-14',
    ]);
  });

  it('keeps the entries of the visit record that fit when others do not', async () => {
    const attempt = {
      id: 'a',
      kind: 'check_in',
      sentAt: 1,
      code: 'uuid-1',
      client: 'Walter Brooks',
      latitude: 39.9,
      longitude: -83,
      accuracy: 5,
      answer: 'accepted',
      message: 'You have successfully checked in.',
      httpStatus: null,
      answeredAt: 2,
    };
    // `b` falls for an unknown `answer` and `d` for a text in `sentAt`. `c` stays, which shows
    // that `client` and `answeredAt` may be null while an attempt is pending.
    const entries = [
      attempt,
      { ...attempt, id: 'b', answer: 'lost' },
      {
        ...attempt,
        id: 'c',
        kind: 'remote_check_out',
        client: null,
        answer: 'pending',
        answeredAt: null,
      },
      { ...attempt, id: 'd', sentAt: '1' },
      null,
    ];
    const { state } = await restore(entry({ visitRecord: { entries } }));
    expect(state.visitRecord.entries.map((e) => e.id)).toEqual(['a', 'c']);
  });

  it('never restores a request in progress: SIGN IN and the scan tab are not left waiting', async () => {
    const { state } = await restore(
      entry({
        login: {
          ...initial.reducer.login,
          mobile: '5550100001',
          disabled: true,
          logoutLoader: true,
          loginData: { in_out_status: 'Out' },
        },
      }),
    );
    // The entry holds no token; `tok-1` comes from secure storage, because the entry is marked as
    // signed in and its login slice was accepted.
    expect(state.login).toMatchObject({
      mobile: '5550100001',
      disabled: false,
      logoutLoader: false,
      loginData: { in_out_status: 'Out', token: 'tok-1' },
    });
  });
});

/**
 * The same record with every field of another type: a number for a text, a text for a number or
 * flag, and for a list or record either null or the other of the two.
 */
const wrongTypes =
  (containers: 'null' | 'swapped') =>
  (value: unknown): unknown => {
    // A slice that is not a record has no fields to alter, so it is replaced by a record with one
    // foreign field.
    if (!value || typeof value !== 'object' || Array.isArray(value)) return { field: 1 };
    const other = (field: unknown) => {
      if (typeof field === 'string') return 7;
      if (typeof field === 'number' || typeof field === 'boolean') return 'x';
      // Null becomes a text in both modes. In the `null` mode a list or record becomes null; in
      // the other, `[]` turns into `{ 0: null }` and `{ a: 1 }` into `[{ a: 1 }]`.
      if (field === null || containers === 'null') return field === null ? 'x' : null;
      return Array.isArray(field) ? { 0: field[0] ?? null } : [field];
    };
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, other(field)]));
  };

/**
 * Makers instead of values, since the last two derive their junk from the initial slice they are
 * given.
 */
const JUNK: [string, (initialSlice: unknown) => unknown][] = [
  ['null', () => null],
  ['a list', () => [1, 'two', null]],
  ['a string', () => 'junk'],
  ['a record of wrong types, null for its lists and records', wrongTypes('null')],
  ['a record of wrong types, lists and records swapped', wrongTypes('swapped')],
];

describe('a persisted slice stored as junk', () => {
  afterEach(() => jest.restoreAllMocks());

  // Crosses each slice of the initial state with the five kinds of junk, so a slice added to the
  // root reducer is covered without a new line here.
  const cases = Object.keys(initial.reducer).flatMap((name) =>
    JUNK.map(([junk, make]) => [name, junk, make] as const),
  );

  it.each(cases)('%s as %s: the app starts, signs in and logs out', async (name, _junk, make) => {
    const reducer = {
      ...JSON.parse(entry()).reducer,
      [name]: make(initial.reducer[name as keyof RootState['reducer']]),
    };
    const services = createFakeServices({
      keyValue: new FakeKeyValueStorage({
        [ROOT_KEY]: JSON.stringify({ reducer, signedIn: true }),
      }),
      secureStorage: new FakeSecureStorage({ [TOKEN_KEY]: 'tok-1' }),
    });
    // Answers with `tok-2`, unlike the stored `tok-1`, so the check after the sign-in cannot be
    // met by a token that was merely restored.
    jest.spyOn(LoginApi, 'login').mockResolvedValue({
      data: { status: true, data: { token: 'tok-2', fullname: 'Maria', in_out_status: 'In' } },
    } as never);
    const { store, extra } = await bootstrapStore(services);
    // Lists the slices that `sliceFits` rejects, with their values: an empty list means that all
    // fit, and a failure shows which one does not.
    const fits = () =>
      Object.entries(store.getState().reducer).filter(([slice, value]) => !sliceFits(slice, value));
    expect(fits()).toEqual([]);

    await store.dispatch(Login({ mobile: '5550100001', password: 'demo1234' }));
    expect(store.getState().reducer.login.loginData.token).toBe('tok-2');
    // The two ends of a session: the logout's last step and the forced logout's clearing.
    store.dispatch(LogoutSuccess({}));
    await store.dispatch(ClearData());
    expect(store.getState().reducer.login.loginData.token).toBeFalsy();
    expect(fits()).toEqual([]);
    // Writes a change still waiting for its timer, so that no write is left pending when the case
    // ends.
    await extra.runtime.persistor?.flush();
  });
});

describe('the session token across restarts', () => {
  // The last column is expected twice: in the restored login data and in secure storage. Undefined
  // therefore means that the leftover token was also deleted, not just ignored.
  it.each([
    ['a signed-in entry', true, 'tok-1'],
    ['an entry written before the flag existed', undefined, 'tok-1'],
    [
      'a signed-out entry (a removal that failed, a keychain that outlived a reinstall)',
      false,
      undefined,
    ],
  ])('%s (signedIn %j)', async (_name, signedIn, token) => {
    const { state, secureStorage } = await restore(entry({}, signedIn));
    expect(state.login.loginData.token).toBe(token);
    expect(secureStorage.items.get(TOKEN_KEY)).toBe(token);
  });

  it('serialize says whether the entry belongs to a session', () => {
    const signedIn = {
      ...initial,
      reducer: {
        ...initial.reducer,
        login: { ...initial.reducer.login, loginData: { token: 't' } },
      },
    };
    expect(JSON.parse(serialize(signedIn).json).signedIn).toBe(true);
    expect(JSON.parse(serialize(initial).json).signedIn).toBe(false);
  });

  it('a token whose write failed is written with the next change', async () => {
    jest.useFakeTimers();
    try {
      const keyValue = new FakeKeyValueStorage();
      const secureStorage = new FakeSecureStorage();
      // Only the first call rejects; later ones reach the fake's own `setItem`.
      const setItem = jest
        .spyOn(secureStorage, 'setItem')
        .mockRejectedValueOnce(new Error('keystore busy'));
      const store = createStore(rootReducer);
      startPersistence(store, { keyValue, secureStorage }, { intervalMs: 10 });
      store.dispatch({ type: 'LOGIN_SUCCESS', data: { token: 'tok-1' } });
      // The first write is due at once, as nothing was written before. The async form also runs
      // the promise jobs in which the write takes place.
      await jest.advanceTimersByTimeAsync(20);
      expect(secureStorage.items.has(TOKEN_KEY)).toBe(false);
      // This change leaves the token as it was. A second `setItem` can come only from the
      // persistor remembering that the first failed; had it recorded `tok-1` as written, the token
      // would compare as unchanged and never be stored.
      store.dispatch({ type: 'LOGIN_DATA_CHANGE', key: 'mobile', data: '5550100001' });
      await jest.advanceTimersByTimeAsync(20);
      expect(setItem).toHaveBeenCalledTimes(2);
      expect(secureStorage.items.get(TOKEN_KEY)).toBe('tok-1');
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
