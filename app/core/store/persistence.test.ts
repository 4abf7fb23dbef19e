/*
 * Exercises saving and restoring against in-memory fakes of the two storages. A small Redux store,
 * whose state is swapped whole by `SET`, drives the writer, and the tests then read the fakes to
 * see what landed. Fake timers stand in for the clock throughout the saving tests, so each one
 * decides exactly when a delayed write may run and can tell it from a write made in a promise job.
 */
import { legacy_createStore as createStore, type Reducer } from 'redux';

import { FakeKeyValueStorage } from '../../platform/keyValue/keyValue.fake';
import { FakeSecureStorage } from '../../platform/secureStorage/secureStorage.fake';
import type { AppStateStatus } from '../../platform/appState';
import { restoreState, ROOT_KEY, serialize, startPersistence, TOKEN_KEY } from './persistence';

type State = {
  reducer: {
    login: {
      mobile: string;
      password: string;
      deviceInfo: Record<string, unknown>;
      loginData: Record<string, unknown>;
    };
    tracking: { trackData: unknown[] };
  };
};

/**
 * `in_out_status` is `In` here and `Out` in `signedIn`, which lets a test tell an initial value
 * from a restored one.
 */
const initial: State = {
  reducer: {
    login: { mobile: '', password: '', deviceInfo: {}, loginData: { in_out_status: 'In' } },
    tracking: { trackData: [] },
  },
};

/** A pending tracking sample as the upload sends it. */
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

/**
 * Other actions return the same state object, including the one Redux dispatches on creation, so a
 * new store starts from `initial`.
 */
const reducer: Reducer<State> = (state = initial, action) =>
  action.type === 'SET' ? (action as unknown as { data: State }).data : state;

function setup() {
  const keyValue = new FakeKeyValueStorage();
  const secureStorage = new FakeSecureStorage();
  return { keyValue, secureStorage };
}

const signedIn: State = {
  reducer: {
    login: {
      mobile: '5550100001',
      password: 'hunter22',
      deviceInfo: {},
      loginData: { in_out_status: 'Out', token: 'tok-secret', uuid: 'u-1' },
    },
    tracking: { trackData: [sample('A')] },
  },
};

describe('what is written', () => {
  it('keeps the password and the token out of the JSON entry', () => {
    const { json, token } = serialize(signedIn);
    expect(json).not.toContain('hunter22');
    expect(json).not.toContain('tok-secret');
    expect(token).toBe('tok-secret');
    // The other login fields must survive: only the token is taken out of `loginData`.
    expect(JSON.parse(json).reducer.login.loginData).toEqual({ in_out_status: 'Out', uuid: 'u-1' });
  });
});

describe('restoring', () => {
  it('puts the secure token back and each stored slice replaces its initial value whole', async () => {
    const deps = setup();
    const stored = serialize(signedIn);
    await deps.keyValue.setItem(ROOT_KEY, stored.json);
    // `serialize` only returns the token, so the test stores it itself, as the writer would.
    await deps.secureStorage.setItem(TOKEN_KEY, 'tok-secret');
    const restored = await restoreState(deps, initial);
    expect(restored.reducer.login.loginData).toEqual({
      in_out_status: 'Out',
      uuid: 'u-1',
      token: 'tok-secret',
    });
    // The password is never written, so it comes back as the initial empty one.
    expect(restored.reducer.login.password).toBe('');
    expect(restored.reducer.tracking.trackData).toEqual([sample('A')]);
  });

  // Broken JSON throws while parsing, whereas the string and the array parse well and are turned
  // down by the check on their shape.
  it.each([
    ['no entry', null],
    ['corrupt JSON', '{"reducer":'],
    ['not an object', '"hello"'],
    ['reducer is an array', '{"reducer":[1,2]}'],
  ])('starts from the initial values with %s', async (_label, text) => {
    const deps = setup();
    if (text !== null) await deps.keyValue.setItem(ROOT_KEY, text);
    await expect(restoreState(deps, initial)).resolves.toEqual(initial);
  });

  it('keeps the initial value of a slice missing from the entry', async () => {
    const deps = setup();
    await deps.keyValue.setItem(
      ROOT_KEY,
      JSON.stringify({ reducer: { tracking: { trackData: [sample('A')] } } }),
    );
    const restored = await restoreState(deps, initial);
    // The entry has no login slice and secure storage holds no token, so login comes back
    // unchanged.
    expect(restored.reducer.login).toEqual(initial.reducer.login);
    expect(restored.reducer.tracking.trackData).toEqual([sample('A')]);
  });
});

describe('saving', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('coalesces writes to one per interval and the last state always lands', async () => {
    const deps = setup();
    const store = createStore(reducer);
    const persistor = startPersistence(store, deps, { intervalMs: 1000 });
    // Fifty changes 100 ms apart span 5 seconds. The first is written without delay and the rest
    // at 1000, 2000, 3000, 4000 and 5000 ms, hence at most six writes; the change to 49, made at
    // 4900 ms, goes out with the last.
    for (let i = 0; i < 50; i += 1) {
      store.dispatch({
        type: 'SET',
        data: { ...initial, reducer: { ...initial.reducer, tracking: { trackData: [i] } } },
      });
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(1000);
    await persistor.flush();
    expect(persistor.writes()).toBeLessThanOrEqual(6);
    expect(JSON.parse(deps.keyValue.items.get(ROOT_KEY)!).reducer.tracking.trackData).toEqual([49]);
  });

  it('flushes a pending write when the app goes to the background', async () => {
    const deps = setup();
    const listeners: ((s: 'active' | 'background') => void)[] = [];
    // Without `current`, the writer learns of the app's state through its listener alone and takes
    // it to be on screen at first.
    const appState = {
      addListener: (l: (s: 'active' | 'background') => void) => {
        listeners.push(l);
        return () => undefined;
      },
    };
    const store = createStore(reducer);
    startPersistence(store, { ...deps, appState }, { intervalMs: 60_000 });
    store.dispatch({ type: 'SET', data: signedIn });
    // The first change has no earlier write to wait for, so advancing by zero is enough to store
    // it. The next would wait about 60 seconds, which leaves it pending for the background event
    // to flush.
    await jest.advanceTimersByTimeAsync(0);
    store.dispatch({ type: 'SET', data: initial });
    listeners.forEach((l) => l('background'));
    await jest.advanceTimersByTimeAsync(0);
    expect(JSON.parse(deps.keyValue.items.get(ROOT_KEY)!)).toEqual({
      reducer: {
        ...initial.reducer,
        login: { mobile: '', deviceInfo: {}, loginData: { in_out_status: 'In' } },
      },
      signedIn: false,
    });
    // The token went from a value to none, so the same flush removes it from secure storage.
    expect(deps.secureStorage.items.has(TOKEN_KEY)).toBe(false);
  });

  it('purge removes every key and the token, and writes nothing until resumed', async () => {
    const deps = setup();
    const store = createStore(reducer);
    const persistor = startPersistence(store, deps);
    store.dispatch({ type: 'SET', data: signedIn });
    await jest.advanceTimersByTimeAsync(0);
    expect(deps.secureStorage.items.get(TOKEN_KEY)).toBe('tok-secret');
    // A key the writer does not own: `purge` called without a list of keys to keep clears this one
    // too.
    await deps.keyValue.setItem('fcm_token', 'f');

    await persistor.purge();
    // Written straight to storage while saving is paused, as the end of a session may do; it must
    // outlast `resume`.
    await deps.keyValue.setItem('introduction', 'false');
    store.dispatch({ type: 'SET', data: initial });
    // The state set during the pause becomes the baseline here, so it counts as already written
    // and no root entry appears in the next five seconds.
    persistor.resume();
    await jest.advanceTimersByTimeAsync(5000);
    expect([...deps.keyValue.items.entries()]).toEqual([['introduction', 'false']]);
    expect(deps.secureStorage.items.size).toBe(0);

    // Differs from that baseline, which shows that saving works again.
    store.dispatch({ type: 'SET', data: signedIn });
    await jest.advanceTimersByTimeAsync(5000);
    expect(deps.keyValue.items.has(ROOT_KEY)).toBe(true);
  });

  describe('while the app is not on screen', () => {
    /** Lets promise callbacks run without moving the clock: no timer fires. */
    async function settle() {
      // Ten turns of the promise queue let the scheduled job and the storage calls chained behind
      // it finish.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    }

    function withAppState(initial: AppStateStatus) {
      const deps = setup();
      let current = initial;
      const appState = {
        // Read afresh at each change, so `set` takes effect although the listener below is never
        // called.
        current: () => current,
        addListener: () => () => undefined,
        set: (next: AppStateStatus) => {
          current = next;
        },
      };
      const store = createStore(reducer);
      // With a 60-second interval, a write seen while the clock stands still cannot be a later
      // timer's.
      const persistor = startPersistence(store, { ...deps, appState }, { intervalMs: 60_000 });
      // Gives null before the first write, which the tests read with `?.`.
      const stored = () => JSON.parse(deps.keyValue.items.get(ROOT_KEY) ?? 'null');
      const set = (trackData: unknown[]) =>
        store.dispatch({
          type: 'SET',
          data: { ...initialState, reducer: { ...initialState.reducer, tracking: { trackData } } },
        });
      return { deps, appState, persistor, stored, set };
    }
    // The parameter of `withAppState` hides the outer `initial`, so the helper reaches the state
    // by this name.
    const initialState = initial;

    it.each<AppStateStatus>(['background', 'inactive'])(
      'writes a change at once while %s, the changes of one event in one write',
      async (state) => {
        const { persistor, stored, set } = withAppState(state);
        set([{ rssi: -70 }]);
        // The write job from the first change is already queued, so this one adds none. The job
        // reads the store when it runs and thus saves both samples.
        set([{ rssi: -70 }, { rssi: -71 }]);
        await settle();
        expect(stored()?.reducer.tracking.trackData).toEqual([{ rssi: -70 }, { rssi: -71 }]);
        expect(persistor.writes()).toBe(1);
      },
    );

    it('coalesces again once the app is back on screen', async () => {
      const { appState, persistor, stored, set } = withAppState('background');
      set([1]);
      await settle();
      appState.set('active');
      // Back on screen, the change waits a full interval from the write just made, so the entry
      // still holds `[1]` until the clock has moved 60 seconds.
      set([2]);
      await settle();
      expect(stored()?.reducer.tracking.trackData).toEqual([1]);
      expect(persistor.writes()).toBe(1);
      await jest.advanceTimersByTimeAsync(60_000);
      expect(stored()?.reducer.tracking.trackData).toEqual([2]);
    });

    it('writes nothing while purged', async () => {
      const { deps, persistor, set } = withAppState('background');
      await persistor.purge();
      // Off-screen changes skip the timer, so the pause has to hold on the immediate path as well.
      set([1]);
      await settle();
      expect(deps.keyValue.items.has(ROOT_KEY)).toBe(false);
    });
  });
});
