/*
 * Runs whole session ends against fake services and a real app store, then checks what remains in
 * the state, the key-value storage, the secure storage and the push and cache fakes. Two tables,
 * one of slices and one of keys, give each entry a fate, and the same cases run for the logout and
 * the forced logout. Those cases build their own store through `endedSession`, which fills state
 * and storage, flushes, and only then ends the session. The last group builds its store by hand,
 * starting no persistor, to try a push service that fails or hangs.
 */
import { ROOT_KEY, startPersistence, TOKEN_KEY, type Persistor } from '../core/store/persistence';
import { createAppStore, initialRootState } from '../core/store/store';
import type { RootState } from '../core/store/types';
import { createFakeServices } from '../platform/fakes';
import { stateWith } from '../../test/renderWithApp';
import { EndSession, PUSH_UNREGISTER_WAIT_MS } from './endSession';
import { loginInitialState } from './login/loginReducer';
import { ForceLogout } from './splash/splashActions';

/**
 * This name and the UUID below are planted in several slices, so one search of the stored text
 * catches a leak from any of them.
 */
const CLIENT = 'Eleanor Whitfield';
const UUID = '14970702-7ecb-4719-8b2a-1f5888c72a22';

/** A phone after a day of Maria's work: every slice and key holds something of hers. */
function marias(): RootState {
  // A slice marked "removed" proves something only if its value here differs from its initial one;
  // give a new slice such a value.
  return stateWith({
    login: {
      mobile: '5550100001',
      deviceInfo: { unique_id: 'phone-1' },
      // Her fingerprint lock: the phone's setting for her session, not for the next caregiver's.
      biometricLock: true,
      loginData: {
        ...loginInitialState.loginData,
        token: 'tok-maria',
        fullname: 'Maria Lopez',
        client_name: CLIENT,
        in_out_status: 'Out',
        uuid: UUID,
      },
    },
    notification_count: { side_menu: true, notificationCountData: { pending_count: 3 } },
    appointment: {
      appointment: [['2026-03-10', [{ id: 5001, client_name: CLIENT }]]],
      live_in_appointments: [{ id: 7001, client_name: CLIENT }],
    },
    notificationList: { notification: [{ id: 1, client_name: CLIENT, message: 'Running late' }] },
    incompleteVisit: { incompleteVisitList: [['2026-03-09', [{ visit: 9, client_name: CLIENT }]]] },
    introduction: { introductionSlides: [{ title: 'Welcome to Orvane' }] },
    qrCode: { qrCodeData: { client_name: CLIENT, appointment_id: 5001 } },
    tracking: {
      isTrackingStart: true,
      rssiValue: -70,
      status: 'connected',
      latitude: 39.96721,
      longitude: -82.99874,
      trackData: [],
    },
    unitSetup: { client_id: 101, client_name: CLIENT, uuid: UUID },
    visitRecord: {
      entries: [
        {
          id: 'a-1',
          kind: 'check_in',
          sentAt: 1,
          code: UUID,
          client: CLIENT,
          latitude: 39.96721,
          longitude: -82.99874,
          accuracy: 5,
          answer: 'accepted',
          message: 'You have successfully checked in.',
          httpStatus: null,
          answeredAt: 2,
        },
      ],
    },
    carePlanDraft: {
      drafts: {
        'task:appointment_id:5001': {
          kind: 'task',
          visit: 'appointment_id:5001',
          todo_list: [{ todo_id: 1, status: 'Yes' }],
          live_in_questions: null,
          injury_status: 'No',
          extra_milage: '',
          leave_time: '',
          call_to_duty_hour: 0,
          saved_at: 1,
        },
      },
    },
  });
}

/**
 * A forced end writes `introduction` as "false" itself, so having the same value here lets one
 * "kept" row hold for both ends.
 */
const mariasKeys: Record<string, string> = {
  introduction: 'false',
  set_skip_date: '2026-03-12',
  language: 'es',
  fcm_token: 'push-1',
  approved_data: JSON.stringify([{ client_name: CLIENT, hours: 2 }]),
  payroll_data: JSON.stringify([{ client_name: CLIENT, hours: 2 }]),
  appointment_status_call: 'true',
};

/**
 * Filled as soon as a persistor starts, so that it is stopped even when a later expectation in the
 * case throws.
 */
const running: Persistor[] = [];

async function endedSession(how: 'logout' | 'forced logout') {
  const services = createFakeServices();
  const app = createAppStore({ services, preloadedState: marias() });
  const persistor = startPersistence(app.store, services, { intervalMs: 0 });
  running.push(persistor);
  // With the persistor in the runtime, `EndSession` goes through its `purge` and `resume`; without
  // it the keys would be removed by the other branch.
  app.extra.runtime.persistor = persistor;
  for (const [key, value] of Object.entries(mariasKeys))
    await services.keyValue.setItem(key, value);
  await services.secureStorage.setItem(TOKEN_KEY, 'tok-maria');
  app.store.dispatch({ type: 'UPDATE_NOTIFICATION_COUNT', data: { pending_count: 4 } });
  await persistor.flush();
  // Proves the client's name really was stored. Without this, finding it absent afterwards could
  // just mean that nothing had been written.
  expect(await services.keyValue.getItem(ROOT_KEY)).toContain(CLIENT);

  await app.store.dispatch(how === 'logout' ? EndSession() : ForceLogout());
  return { ...app, services, persistor };
}

// `splice(0)` empties the list while handing over its contents, so no persistor is stopped again
// after the next case.
afterEach(() => running.splice(0).forEach((persistor) => persistor.stop()));

/**
 * The type rejects a misspelt slice name, but not a missing one; the completeness case below
 * covers that.
 */
const SLICES: [keyof RootState['reducer'], 'removed' | 'kept'][] = [
  ['login', 'removed'],
  ['splash', 'kept'],
  ['notification_count', 'removed'],
  ['appointment', 'removed'],
  ['notificationList', 'removed'],
  ['incompleteVisit', 'removed'],
  ['introduction', 'kept'],
  ['qrCode', 'removed'],
  ['tracking', 'removed'],
  ['unitSetup', 'removed'],
  ['carePlanDraft', 'removed'],
  // Set only by a session that merely expired (keptWork.test.ts); these ends remove it.
  ['keptAside', 'removed'],
  ['visitRecord', 'removed'],
];

/**
 * The names are spelled out rather than imported, so changing a kept key's constant makes its row
 * fail. The persisted state has its own case below.
 */
const KEYS: [string, 'removed' | 'kept'][] = [
  ['fcm_token', 'removed'],
  ['approved_data', 'removed'],
  ['payroll_data', 'removed'],
  ['appointment_status_call', 'removed'],
  ['introduction', 'kept'],
  ['set_skip_date', 'kept'],
  ['language', 'kept'],
];

it('the table names every slice of the store', () => {
  // Sorting makes the order irrelevant. A slice added to the reducer without a fate in the table
  // fails here, as does a name listed twice.
  expect(SLICES.map(([name]) => name).sort()).toEqual(
    Object.keys(initialRootState().reducer).sort(),
  );
});

describe.each(['logout', 'forced logout'] as const)('after a %s', (how) => {
  // Each row ends a session of its own, so rows share no state: 13 slices and two ends make 26
  // cases.
  it.each(SLICES)('the slice %s is %s', async (name, fate) => {
    const { store } = await endedSession(how);
    const slice = store.getState().reducer[name];
    // A kept slice must equal a newly built copy of the starting state, a removed one the store's
    // initial state. For example, `introduction` must still hold its one slide.
    expect(slice).toEqual(
      fate === 'kept' ? marias().reducer[name] : initialRootState().reducer[name],
    );
  });

  it.each(KEYS)('the key "%s" is %s', async (key, fate) => {
    const { services } = await endedSession(how);
    expect(await services.keyValue.getItem(key)).toBe(fate === 'kept' ? mariasKeys[key] : null);
  });

  it('the token is gone and "root", written again at the next change, holds nothing of hers', async () => {
    const { services, store, persistor } = await endedSession(how);
    expect(await services.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await services.keyValue.getItem(ROOT_KEY)).toBeNull();
    // Stands for the next caregiver's first input. It also shows that persistence, purged a moment
    // ago, writes again.
    store.dispatch({ type: 'LOGIN_DATA_CHANGE', key: 'mobile', data: '5550100002' });
    await persistor.flush();
    // If nothing was written, the empty string makes `JSON.parse` throw, so the case cannot pass
    // by finding no traces in nothing.
    const root = (await services.keyValue.getItem(ROOT_KEY)) ?? '';
    expect(JSON.parse(root).signedIn).toBe(false);
    for (const trace of [CLIENT, 'Maria Lopez', 'tok-maria', UUID, 'Running late']) {
      expect(root).not.toContain(trace);
    }
  });
});

describe.each(['logout', 'forced logout'] as const)('after a %s the phone', (how) => {
  it('is off the push service, its tray and badge are empty and the HTTP cache folder is gone', async () => {
    const { services } = await endedSession(how);
    // Exact counts, so an end that repeated one of these steps would fail too.
    expect(services.push.unregistered).toBe(1);
    expect(services.push.removedDelivered).toBe(1);
    expect(services.push.cancelledLocal).toBe(1);
    expect(services.push.badgeCount).toBe(0);
    expect(services.httpCache.clears).toBe(1);
  });
});

describe('a push service that cannot be reached', () => {
  it.each([
    ['refuses', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('%s: the session still ends, within the wait', async (_label, unregister) => {
    // Installed before the dispatch, so that the timeout set while the session ends runs on the
    // fake clock.
    jest.useFakeTimers();
    try {
      const services = createFakeServices();
      services.push.unregister = unregister;
      const app = createAppStore({ services, preloadedState: marias() });
      let ended = false;
      // Not awaited yet: with a service that never answers, it settles only once the clock has
      // moved.
      const ending = app.store.dispatch(EndSession()).then(() => (ended = true));
      // The timeout is set after awaited removals, so the async variant is needed: it lets promise
      // callbacks run between timers.
      await jest.advanceTimersByTimeAsync(PUSH_UNREGISTER_WAIT_MS);
      await ending;
      expect(ended).toBe(true);
      expect(app.store.getState().reducer.login.loginData).toEqual(loginInitialState.loginData);
      expect(services.httpCache.clears).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later cases on a stopped clock.
      jest.useRealTimers();
    }
  });
});
