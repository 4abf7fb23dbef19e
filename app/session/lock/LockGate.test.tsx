/*
 * Renders the tab home behind the lock on fake services and a fake clock, and checks when the lock
 * appears, how it is left and what goes on behind it. `home` prepares the login slice and the
 * phone's key, and unless told otherwise locks before the first render; `flush` then lets effects
 * and promises settle. The fake biometric result has to be set before `home`, because the lock
 * screen prompts as soon as it mounts. Tests of a return from the background start unlocked and
 * move the clock between two app state events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { navigationRef } from '../../core/navigation/NavigationService';
import { TOKEN_KEY } from '../../core/store/persistence';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { testAgency, type TestAgency } from '../../../test/testAgency';
import { StartBeacon } from '../../visit/tracking/trackingActions';
import { loginInitialState, type LoginData } from '../login/loginReducer';
import { LOCK_AFTER_MS, LockAtStart, SetBiometricLock } from './lockActions';
import { t } from '../../i18n';

// Jest lifts this call above the imports, so the factory has to require what it uses. The
// placeholder keeps the real checklist out of these renders.
jest.mock('../../careplan/checklistTab/ChecklistTab', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { ChecklistTab: () => createElement(View, { testID: 'checklist-tab' }) };
});

const UUID = '14970702-7ecb-4719-8b2a-1f5888c72a22';
/**
 * Held in two places, the login slice and the phone's biometric store. An unlock needs the two to
 * match, and the key tests below break that match.
 */
const LOCK_KEY = 'lock-key-1';
const TRACK = '/tracking/get_track';
const LOGOUT = '/cargiver/logout';
/**
 * Signed in but with no visit under way; the visit test adds those fields itself.
 */
const MARIA: LoginData = {
  ...loginInitialState.loginData,
  token: 'tok-maria',
  fullname: 'Maria Lopez',
  user_role: 'Caregiver',
  user_type: true,
  user_can_visit: true,
};

let agency: TestAgency;
beforeEach(() => {
  // `LockGate` measures absence with `Date.now()`, so the clock must be fake before anything
  // renders.
  jest.useFakeTimers();
  agency = testAgency();
});
afterEach(() => {
  agency.restore();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle; `act` applies the
 * resulting React updates before the test reads the screen.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * The gate hides the screens but leaves them mounted, so a query has to skip hidden elements to
 * tell drawn from merely present.
 */
const visible = { includeHiddenElements: false } as const;
const lockScreen = () => screen.queryByTestId('lock-screen', visible);
/** Whether any of the home screen is drawn (or read out). */
const homeDrawn = () => screen.queryByRole('tab', { name: 'Schedules', ...visible }) !== null;

/**
 * Defaults to Maria signed in, with the lock on and already locked. `atStart: false` gives an open
 * app that can be locked later by a return.
 */
function home(
  options: {
    loginData?: LoginData;
    biometricLock?: boolean;
    atStart?: boolean;
    services?: FakeServices;
  } = {},
) {
  const services = options.services ?? createFakeServices();
  // The key written when the lock was turned on, unless a test gives its own.
  services.biometrics.key ??= { value: LOCK_KEY, invalidated: false };
  // The slice's `lockKey` is fixed, so a test makes a mismatch by giving the fake phone another
  // key beforehand.
  const app = renderWithApp({
    route: 'TabList',
    params: { msg: {} },
    services,
    lock: true,
    state: stateWith({
      login: {
        loginData: options.loginData ?? MARIA,
        deviceInfo: { unique_id: 'abc' },
        biometricLock: options.biometricLock ?? true,
        lockKey: LOCK_KEY,
      },
    }),
    // Locking before the render means that the first frame is already covered, as at a real start.
    beforeRender: (store) => {
      if (options.atStart ?? true) store.dispatch(LockAtStart());
    },
  });
  return { ...app, services };
}

describe('a start with a stored session', () => {
  it.each([
    ['with the lock on: locked', MARIA, true, true],
    ['with the lock off: not locked', MARIA, false, false],
    ['with the lock on but no session: not locked', loginInitialState.loginData, true, false],
  ])('%s', async (_label, loginData, biometricLock, locked) => {
    const services = createFakeServices();
    // A cancelled prompt leaves the lock up to be seen. The fake's default result succeeds and
    // would open it before the check.
    services.biometrics.result = 'cancel';
    home({ loginData, biometricLock, services });
    await flush();
    expect(lockScreen() !== null).toBe(locked);
    // An unlocked start must not prompt at all, so the count is checked as well as the screen.
    expect(services.biometrics.prompts).toHaveLength(locked ? 1 : 0);
  });

  it('opens the prompt at once and draws nothing of the caregiver behind it; a recognised finger opens home', async () => {
    const services = createFakeServices();
    // Holds the resolver of the pending prompt, so the test can look at the screen while the
    // system prompt is still open and answer it afterwards.
    let answer: (result: 'success') => void = () => undefined;
    // This replaces the fake's own method, so the prompt has to be recorded here for the later
    // check.
    services.biometrics.authenticate = (prompt) => {
      services.biometrics.prompts.push(prompt);
      return new Promise((resolve) => (answer = resolve));
    };
    home({ services });
    await flush();
    expect(services.biometrics.prompts).toEqual(['Unlock Orvane systems']);
    expect(lockScreen()).not.toBeNull();
    expect(homeDrawn()).toBe(false);
    // The async `act` also covers what follows the answer: the unlock result, the store change and
    // the new render.
    await act(async () => answer('success'));
    expect(lockScreen()).toBeNull();
    expect(homeDrawn()).toBe(true);
  });

  // Only `fail` shows the warning; a dismissed prompt keeps the usual text.
  it.each([
    ['cancelled', 'cancel', t('lock.locked_text')],
    ['not recognised', 'fail', t('lock.not_recognised')],
  ] as const)('a prompt %s keeps the lock; Unlock asks again', async (_label, result, text) => {
    const services = createFakeServices();
    // A queued result serves one prompt. The first prompt takes it, and the second, from the
    // Unlock button, falls back to the default success.
    services.biometrics.results.push(result);
    const { store } = home({ services });
    await flush();
    expect(lockScreen()).not.toBeNull();
    expect(screen.getByText(text, visible)).toBeTruthy();
    expect(homeDrawn()).toBe(false);
    // A failed or dismissed prompt does not end the session.
    expect(store.getState().reducer.login.loginData.token).toBe('tok-maria');

    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(services.biometrics.prompts).toHaveLength(2);
    expect(lockScreen()).toBeNull();
    expect(homeDrawn()).toBe(true);
  });

  it('the back key stays on the lock', async () => {
    const services = createFakeServices();
    services.biometrics.result = 'cancel';
    home({ services });
    await flush();
    // `true` means that a listener consumed the press, so it does not go on to the screens behind.
    expect(services.backButton.press()).toBe(true);
    expect(lockScreen()).not.toBeNull();
  });
});

describe('"Sign in with password"', () => {
  it('ends the session (the logout still sent under its token) and shows Login', async () => {
    agency.reply(LOGOUT, { status: true, message: 'Logged out.' });
    const services = createFakeServices();
    services.biometrics.result = 'fail';
    // The preloaded store does not fill the device's storage. Token and cached data are written
    // here, otherwise the null checks below would pass without anything having been removed.
    await services.secureStorage.setItem(TOKEN_KEY, 'tok-maria');
    await services.keyValue.setItem('approved_data', '[{"client_name":"Eleanor Whitfield"}]');
    const { store } = home({ services });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with password' }));
    await flush();
    // The whole route list is compared: Login replaces the stack, so no home screen is left below
    // it to go back to.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
    expect(lockScreen()).toBeNull();
    expect(screen.getByRole('button', { name: 'SIGN IN', ...visible })).toBeTruthy();
    const login = store.getState().reducer.login;
    expect(login.loginData).toEqual(loginInitialState.loginData);
    expect([login.biometricLock, login.locked]).toEqual([false, false]);
    expect(await services.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(await services.keyValue.getItem('approved_data')).toBeNull();
    // The logout request still carries the old token, although the store has dropped it by now.
    expect(agency.to(LOGOUT)).toMatchObject([{ token: 'tok-maria' }]);
  });

  it('works offline too', async () => {
    // The request fails as it does without a network; the local session must end and Login must
    // open all the same.
    agency.reply(LOGOUT, () => Promise.reject(new Error('Network Error')));
    const services = createFakeServices();
    services.biometrics.result = 'cancel';
    const { store } = home({ services });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with password' }));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(store.getState().reducer.login.loginData.token).toBeUndefined();
  });
});

describe('a return from the background', () => {
  // Starts unlocked, spends `ms` in the background and returns. The cancelled prompt keeps a
  // resulting lock on screen for the caller to check.
  async function away(ms: number, biometricLock = true) {
    const services = createFakeServices();
    services.biometrics.result = 'cancel';
    home({ services, biometricLock, atStart: false });
    await flush();
    // Confirms the open start, so a lock found later can only come from the return.
    expect(lockScreen()).toBeNull();
    act(() => services.appState.emit('background'));
    await act(() => jest.advanceTimersByTimeAsync(ms));
    act(() => services.appState.emit('active'));
    await flush();
    return services;
  }

  // An absence of exactly `LOCK_AFTER_MS` stays open, and one 1000 ms longer locks. With the
  // setting off even 600,000 ms does not lock.
  it.each([
    ['after 5 minutes: not locked', LOCK_AFTER_MS, true, false],
    ['after a moment over 5 minutes: locked', LOCK_AFTER_MS + 1000, true, true],
    ['after 10 minutes with the lock off: not locked', 10 * 60 * 1000, false, false],
  ])('%s', async (_label, ms, biometricLock, locked) => {
    const services = await away(ms, biometricLock);
    expect(lockScreen() !== null).toBe(locked);
    expect(homeDrawn()).toBe(!locked);
    expect(services.biometrics.prompts).toHaveLength(locked ? 1 : 0);
  });
});

it('behind the lock a visit goes on: the 900 s sample is sent', async () => {
  agency.reply(TRACK, { status: true, message: '' });
  const services = createFakeServices();
  services.biometrics.result = 'cancel';
  const { store } = home({
    services,
    loginData: { ...MARIA, in_out_status: 'Out', uuid: UUID, scheduling_id: 5001 },
  });
  await flush();
  await act(() => store.dispatch(StartBeacon(UUID)));
  // Empties the call log in place, so uploads made while ranging started are not counted below.
  agency.calls.length = 0;
  // 900,000 ms is 15 minutes. The sample that follows carries the reading emitted next, -66, which
  // shows that ranging still reaches the upload while the home screen is hidden.
  await act(() => jest.advanceTimersByTimeAsync(900_000));
  act(() => services.beacon.emit([{ rssi: -66 }]));
  await flush();
  expect(lockScreen()).not.toBeNull();
  expect(agency.to(TRACK)).toHaveLength(1);
  expect(agency.to(TRACK)[0].body).toMatchObject({ track_datas: [{ rssi_value: -66 }] });
});

describe('the lock key', () => {
  it('a finger added since the lock was turned on: the unlock ends the session and Login says why', async () => {
    agency.reply(LOGOUT, { status: true, message: 'Logged out.' });
    const services = createFakeServices();
    // The key has to exist before the enrolment changes. `home` fills in a key only when there is
    // none, so this one stays.
    services.biometrics.key = { value: LOCK_KEY, invalidated: false };
    services.biometrics.enrolmentChanged();
    await services.secureStorage.setItem(TOKEN_KEY, 'tok-maria');
    const { store } = home({ services });
    await flush();
    // The unlock reports the key as lost, the lock screen passes the notice up, and the gate opens
    // Login with it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByText(t('lock.enrolment_changed'), visible)).toBeTruthy();
    // No prompt: the phone cannot release an invalidated key to any finger.
    expect(services.biometrics.prompts).toEqual([]);
    expect(store.getState().reducer.login.loginData).toEqual(loginInitialState.loginData);
    expect(await services.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    // The useless key is removed too, together with the stored token.
    expect(services.biometrics.key).toBeNull();
    expect(agency.to(LOGOUT)).toMatchObject([{ token: 'tok-maria' }]);
  });

  it("a key that is not this session's (released with another value) opens nothing", async () => {
    agency.reply(LOGOUT, { status: true, message: 'Logged out.' });
    const services = createFakeServices();
    // Differs from the slice's `lock-key-1`. Getting a value released by the phone is not enough;
    // it has to be this session's value.
    services.biometrics.key = { value: 'another-session', invalidated: false };
    const { store } = home({ services });
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(store.getState().reducer.login.loginData.token).toBeUndefined();
  });

  it('turning the lock on writes the key behind one prompt; turning it off removes it', async () => {
    const services = createFakeServices();
    const { store } = home({ services, biometricLock: false, atStart: false });
    // Has to come after `home`, which puts a key in place when it finds none. This way the key
    // checked below can only have been written by turning the lock on.
    services.biometrics.key = null;
    await flush();
    await act(() => store.dispatch(SetBiometricLock(true)));
    const { lockKey, biometricLock } = store.getState().reducer.login;
    expect(biometricLock).toBe(true);
    // The phone and the slice receive the same value, the pair that a later unlock compares.
    expect(services.biometrics.key).toEqual({ value: lockKey, invalidated: false });
    expect(services.biometrics.prompts).toEqual([t('lock.enable_prompt')]);
    // Turning the lock off clears both halves of the pair.
    await act(() => store.dispatch(SetBiometricLock(false)));
    expect(services.biometrics.key).toBeNull();
    expect(store.getState().reducer.login.lockKey).toBe('');
  });
});

describe('behind the lock', () => {
  // Leaves the app locked after an absence, with the result still set to `cancel`. A test that
  // wants to unlock sets `success` before pressing the button.
  async function lockedAfterAway(services = createFakeServices()) {
    services.biometrics.result = 'cancel';
    const app = home({ services, atStart: false });
    await flush();
    act(() => services.appState.emit('background'));
    await act(() => jest.advanceTimersByTimeAsync(LOCK_AFTER_MS + 1000));
    act(() => services.appState.emit('active'));
    await flush();
    expect(lockScreen()).not.toBeNull();
    return { ...app, services };
  }

  it('the screens stay mounted but no text of theirs is in the tree, not even hidden', async () => {
    const anyScreen = { includeHiddenElements: true } as const;
    const services = createFakeServices();
    services.biometrics.result = 'cancel';
    home({ services, atStart: false });
    await flush();
    const named = () => screen.queryAllByText(/Maria Lopez|Scan|Schedules/, anyScreen).length;
    // Without text here at first, finding none behind the lock would prove nothing.
    expect(named()).toBeGreaterThan(0);
    act(() => services.appState.emit('background'));
    await act(() => jest.advanceTimersByTimeAsync(LOCK_AFTER_MS + 1000));
    act(() => services.appState.emit('active'));
    await flush();
    expect(lockScreen()).not.toBeNull();
    // The tabs are still in the tree, so the screens kept their place; the next check shows that
    // only their text is gone.
    expect(screen.queryAllByRole('tab', anyScreen).length).toBeGreaterThan(0);
    expect(named()).toBe(0);
    services.biometrics.result = 'success';
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(homeDrawn()).toBe(true);
    expect(named()).toBeGreaterThan(0);
  });

  it('an alert waits for the unlock', async () => {
    const { services } = await lockedAfterAway();
    // Raised while locked, the alert is held: it is missing from the open ones now and on top
    // after the unlock.
    act(() => services.alerts.alert('Location', 'Open Settings to allow it.', [{ text: 'OK' }]));
    expect(services.alerts.open).toEqual([]);
    services.biometrics.result = 'success';
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await flush();
    expect(services.alerts.top).toMatchObject({ title: 'Location' });
  });

  it('a push is presented with a neutral text', async () => {
    const { services } = await lockedAfterAway();
    act(() =>
      services.push.deliver({
        fcm: { title: 'Extend', body: 'Extend your visit with Eleanor Whitfield?' },
      }),
    );
    await flush();
    // Matching an array also checks its length, so the message is presented once, and the client's
    // name in the delivered body is replaced by the neutral text.
    expect(services.push.presented).toMatchObject([
      { title: 'Orvane systems', body: t('lock.locked_notification') },
    ]);
  });
});
