/*
 * Starts the app on the splash screen with fake services and checks where the start ends: sign-in,
 * home, the terms to accept, or a logout. A test prepares its services and state, renders, presses
 * the buttons of recorded alerts and then reads the route from the shared `navigationRef`. The
 * answer given to the status request steers the flow, so it is set before the render, as are the
 * storage entries that the start reads or clears. The last groups follow a session's end through
 * storage, store, ranging and navigation, and the refusals there also arrive on a screen other
 * than the splash.
 */
import { act, waitFor } from '@testing-library/react-native';

import { stateWith, renderWithApp } from '../../../test/renderWithApp';
import { transitionEnds } from '../../../test/testSupport';
import { SplashApi } from '../../core/api/endpoints';
import { navigationRef } from '../../core/navigation/NavigationService';
import { TOKEN_KEY } from '../../core/store/persistence';
import { createFakeServices } from '../../platform/fakes';
import { createFakeStoreVersion } from '../../platform/storeVersion/storeVersion.fake';
import { StartBeacon } from '../../visit/tracking/trackingActions';
import { loginInitialState } from '../login/loginReducer';
import { recordingAlerts } from './recordingAlerts';
import { reportSessionEnd } from '../../core/api/sessionEnd';
import { createAlerts } from '../../core/utils/alerts';
import { sessionEndedNotice, startStatusCheck } from './splashActions';
import { newYorkToday } from './skipDate';
import { answerEmptySchedules } from '../../../test/homeRequests';

/**
 * One value serves the store, secure storage and the expected header, so a match shows that the
 * request carried this session's token.
 */
const TOKEN = 'tok-maria';
/**
 * The overrides are spread last: a test can add visit fields such as `uuid` or replace the token,
 * while unnamed fields keep their initial values.
 */
const signedIn = (loginData: Record<string, unknown> = {}) =>
  stateWith({
    login: {
      mobile: '5550100001',
      loginData: {
        ...loginInitialState.loginData,
        token: TOKEN,
        fullname: 'Maria Lopez',
        ...loginData,
      },
    },
  });

/**
 * Puts the envelope under `data`, where an HTTP response carries its body. The cast to `never`
 * fits any mocked return type, so tests can also send malformed envelopes, such as a numeric
 * `status`.
 */
const answer = (envelope: unknown) => Promise.resolve({ data: envelope } as never);

/**
 * Builds the services without rendering, so a test can still write to storage or replace a method
 * before the splash runs.
 */
function setup(
  options: {
    state?: ReturnType<typeof stateWith>;
    /**
     * A boolean is the answer to whether an update is needed; an `Error` makes the version check
     * fail. Left out, no update is needed.
     */
    update?: boolean | Error;
    /**
     * A day as `YYYY-MM-DD`. Left out, nothing is stored, which is the situation of a first offer.
     */
    skipDate?: string;
  } = {},
) {
  const alerts = recordingAlerts();
  const storeVersion = createFakeStoreVersion(
    options.update instanceof Error ? options.update : { isNeeded: options.update ?? false },
  );
  const services = createFakeServices({ alerts: alerts.port, storeVersion });
  // Started but not awaited, which keeps `setup` synchronous; the write is still issued before any
  // render.
  if (options.skipDate) void services.keyValue.setItem('set_skip_date', options.skipDate);
  return { alerts, storeVersion, services };
}

/**
 * Without a state the app starts signed out, and the flow then ends on Login without a status
 * check.
 */
function start(s: ReturnType<typeof setup>, state = stateWith()) {
  return renderWithApp({ route: 'Splash', services: s.services, state });
}

/**
 * Read afresh on each call; there is no current route until the navigator is ready, hence the
 * optional chaining where it is used.
 */
const current = () => navigationRef.getCurrentRoute();

/**
 * Waits for the name and then for the transition, so the next step does not run in the middle of a
 * screen change. It passes as soon as the route matches and says nothing about screens opened on
 * the way there.
 */
async function routeIs(name: string) {
  await waitFor(() => expect(current()?.name).toBe(name));
  await transitionEnds();
  return current()?.params as Record<string, unknown>;
}

let verify: jest.SpyInstance;
let notice: jest.SpyInstance;
beforeEach(() => {
  answerEmptySchedules();
  // A bare spy calls through to the real method, so a test that reaches the status check has to
  // set its own answer first.
  verify = jest.spyOn(SplashApi, 'verifyCaregiverStatus');
  // The agency notice succeeds by default; the tests vary only whether it is sent.
  notice = jest
    .spyOn(SplashApi, 'sendAlertToAgency')
    .mockImplementation(() => answer({ status: true }));
});
// Also undoes spies made inside a test, so calls counted in one test do not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('first start and the sign-in check', () => {
  it('signed out, no update: marks the first start and opens Login', async () => {
    // This date has long passed. Were it still stored at the next update, that offer would come
    // without "Skip".
    const s = setup({ skipDate: '2020-01-01' });
    start(s);
    expect(await routeIs('Login')).toEqual({ msg: '' });
    expect(await s.services.keyValue.getItem('introduction')).toBe('true');
    // No update needed: an old skip date is forgotten, so the next version allows two days again.
    expect(await s.services.keyValue.getItem('set_skip_date')).toBeNull();
    expect(verify).not.toHaveBeenCalled();
  });

  it('keeps an "introduction" already written', async () => {
    const s = setup();
    // `'false'` is what a forced logout leaves behind, so the next start must not turn it into
    // `'true'`.
    await s.services.keyValue.setItem('introduction', 'false');
    start(s);
    await routeIs('Login');
    expect(await s.services.keyValue.getItem('introduction')).toBe('false');
  });

  it('a store service that fails offers nothing and goes on', async () => {
    const s = setup({ update: new Error('offline') });
    start(s);
    await routeIs('Login');
    expect(s.alerts.shown).toHaveLength(0);
  });
});

describe('the update offer', () => {
  // Gives the New York day `days` away from today. Counting in UTC keeps the device's time zone
  // and daylight saving out of it, and `Date.UTC` carries overflow: 31 January plus 2 is day 33 of
  // January, which comes out as 2 February.
  const shift = (days: number) => {
    const [y, m, d] = newYorkToday().split('-').map(Number);
    return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
  };

  // The offset counts days from today. Skipping is possible while the stored date lies ahead (1);
  // on the day itself (0) and after it (-3) "Update Now" is the one button left.
  it.each([
    ['first offered today', undefined, ['Skip', 'Update Now']],
    ['skip date tomorrow', 1, ['Skip', 'Update Now']],
    ['skip date today', 0, ['Update Now']],
    ['skip date passed', -3, ['Update Now']],
  ])('%s: %j', async (_label, offset, labels) => {
    const s = setup({ update: true, skipDate: offset === undefined ? undefined : shift(offset) });
    start(s);
    await waitFor(() => expect(s.alerts.last()?.title).toBe('Update Available'));
    // With `cancelable: false` Android cannot dismiss the alert by a tap outside it or the back
    // button, so the caregiver has to choose.
    expect(s.alerts.last()).toMatchObject({
      message: 'Please update your app with the latest version of the Orvane systems app',
      options: { cancelable: false },
    });
    expect(s.alerts.labels()).toEqual(labels);
    // With nothing stored, the offer itself writes the date, before any button is pressed. Two or
    // three days ahead are both accepted.
    if (offset === undefined) {
      const written = await s.services.keyValue.getItem('set_skip_date');
      expect([shift(2), shift(3)]).toContain(written);
    }
  });

  // The third column is the number of notices expected. The notice carries the session's token, so
  // none goes out when signed out.
  it.each([
    ['signed in: tells the agency, then checks the status', signedIn(), 1, 'TabList'],
    ['signed out: no notice, then Login', stateWith(), 0, 'Login'],
  ])('Skip, %s', async (_label, state, notices, route) => {
    verify.mockImplementation(() =>
      answer({ status: true, data: { terms_and_conditions_updated: false } }),
    );
    const s = setup({ update: true });
    start(s, state);
    await waitFor(() => expect(s.alerts.labels()).toContain('Skip'));
    act(() => s.alerts.press('Skip'));
    expect(s.alerts.last()).toMatchObject({
      title: 'Warning',
      message: "If you don't update App, it will not work properly.",
    });
    // Counted between "Skip" and "Ok": the agency is told at the first press, while the splash
    // stays until the warning is confirmed.
    expect(notice).toHaveBeenCalledTimes(notices);
    if (notices) expect(notice.mock.calls[0][1]).toEqual({ headers: { access_token: TOKEN } });
    expect(current()?.name).toBe('Splash');
    act(() => s.alerts.press('Ok'));
    await routeIs(route);
  });

  it('Update Now opens the store page and offers the update again while it is not installed', async () => {
    const s = setup({ update: true });
    // Stubbed so that no real page opens; it resolves, which lets the flow go on to check the
    // version again.
    const open = jest.spyOn(s.services.urlOpener, 'openURL').mockResolvedValue();
    start(s);
    await waitFor(() => expect(s.alerts.shown).toHaveLength(1));
    await act(async () => s.alerts.press('Update Now'));
    // The count matters: the second offer has the same title as the first, so the title alone
    // would pass without a new alert.
    await waitFor(() => expect(s.alerts.shown).toHaveLength(2));
    expect(open).toHaveBeenCalledWith(s.storeVersion.storeUrl);
    expect(s.alerts.last()?.title).toBe('Update Available');

    // From here the update counts as installed. The next press checks again, finds nothing needed,
    // goes on to Login and removes the skip date that the first offer wrote.
    s.storeVersion.setAnswer({ isNeeded: false });
    await act(async () => s.alerts.press('Update Now'));
    await routeIs('Login');
    expect(await s.services.keyValue.getItem('set_skip_date')).toBeNull();
  });
});

describe('the caregiver status check', () => {
  it('sends the mobile number with the token', async () => {
    verify.mockImplementation(() => answer({ status: true, data: {} }));
    start(setup(), signedIn());
    await routeIs('TabList');
    expect(verify).toHaveBeenCalledWith(
      { mobile: '5550100001' },
      { headers: { access_token: TOKEN } },
    );
  });

  // The tracking flag needs both `status: true` and `data`. Without `data` even a refusal leads
  // home; the same refusal with an empty `data` object is a forced logout, as the table further
  // down shows.
  it.each([
    ['active', { status: true, data: { terms_and_conditions_updated: false } }, true],
    ['status neither true nor false', { status: 404, message: 'x', data: {} }, false],
    ['answer without data', { status: true }, false],
    ['refusal without data', { status: false, message: 'gone' }, false],
  ])('%s: home, tracking flag %s', async (_label, envelope, tracking) => {
    verify.mockImplementation(() => answer(envelope));
    const s = setup();
    start(s, signedIn());
    const params = await routeIs('TabList');
    expect(params).toEqual({
      msg: tracking ? { show_checklist: true, tracking: true } : { show_checklist: true },
    });
    expect(s.alerts.shown).toHaveLength(0);
  });

  // A request that fails is not a refusal: with or without an HTTP response the session goes on
  // and home opens, just without the flag.
  it.each([
    ['no connection', Object.assign(new Error('Network Error'), { response: undefined })],
    ['an HTTP error', Object.assign(new Error('500'), { response: { status: 500 } })],
  ])('%s: home without the tracking flag, no message', async (_label, failure) => {
    verify.mockImplementation(() => Promise.reject(failure));
    const s = setup();
    start(s, signedIn());
    expect(await routeIs('TabList')).toEqual({ msg: { show_checklist: true } });
    expect(s.alerts.shown).toHaveLength(0);
  });

  it('changed terms: the alert with "Continue" opens the terms to accept', async () => {
    const url = 'https://agency.example/terms';
    // The status is `true` here as well, so it is the terms flag that holds back the home screen;
    // the route then gets the URL from this answer.
    verify.mockImplementation(() =>
      answer({
        status: true,
        data: { terms_and_conditions_updated: true, terms_and_conditions_url: url },
      }),
    );
    const s = setup();
    start(s, signedIn());
    await waitFor(() => expect(s.alerts.last()?.title).toBe('Terms and Conditions'));
    expect(s.alerts.last()).toMatchObject({
      message:
        'We have updated our Terms and Conditions. Please agree to the Terms and Conditions.',
      options: { cancelable: false },
    });
    act(() => s.alerts.press('Continue'));
    expect(await routeIs('TermsAndCondition')).toEqual({ msg: { show_checklist: true, url } });
  });
});

describe('the status check sent at start-up', () => {
  // Sends the check before the first render, so the splash finds one already under way instead of
  // starting its own.
  const early = (s: ReturnType<typeof setup>, state: ReturnType<typeof stateWith>) =>
    renderWithApp({
      route: 'Splash',
      services: s.services,
      state,
      beforeRender: (store) => store.dispatch(startStatusCheck()),
    });

  it('is the one the splash uses: one request, then home with the tracking flag', async () => {
    verify.mockImplementation(() => answer({ status: true, data: {} }));
    const s = setup();
    early(s, signedIn());
    expect(await routeIs('TabList')).toEqual({ msg: { show_checklist: true, tracking: true } });
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('is not sent without a session', async () => {
    early(setup(), stateWith());
    await routeIs('Login');
    expect(verify).not.toHaveBeenCalled();
  });

  it('a failed one counts as a failed check: home without the tracking flag', async () => {
    verify.mockImplementation(() => Promise.reject(new Error('Network Error')));
    early(setup(), signedIn());
    expect(await routeIs('TabList')).toEqual({ msg: { show_checklist: true } });
    // One call: the splash takes over the early failure and does not ask again.
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('waits for the update offer: none while it shows, exactly one after Skip, whose answer decides', async () => {
    // A refusal, so that the logout alert proves this answer was used; a plain success would lead
    // home and look like any other start.
    verify.mockImplementation(() =>
      answer({ status: false, message: 'Signed in on another phone.', data: { force_logout: 1 } }),
    );
    const s = setup({ update: true });
    early(s, signedIn());
    await waitFor(() => expect(s.alerts.labels()).toContain('Skip'));
    // Lets pending promise callbacks run first. Without this, "not called" could hold merely
    // because the request had not had time to go out.
    await act(() => Promise.resolve());
    expect(verify).not.toHaveBeenCalled();
    act(() => s.alerts.press('Skip'));
    act(() => s.alerts.press('Ok'));
    await waitFor(() => expect(s.alerts.last()?.title).toBe('Forcefully Logout'));
    expect(s.alerts.last()?.message).toBe('Signed in on another phone.');
    expect(verify).toHaveBeenCalledTimes(1);
  });
});

describe('the forced logout', () => {
  const deactivated =
    'You are forcefully logged out from the system as your current status is deactivated/deleted.';
  const otherDevice =
    'You are forcefully logged out from the system as you are logged into other device.';

  // `force_logout` counts when it is present and not null, even as `false`; the server's own
  // message is then shown and `phone_switch` is ignored. Otherwise `phone_switch` must be exactly
  // `true` for the other-device text. The string `'true'`, an empty object or a null
  // `force_logout` ends in the deactivated text.
  it.each([
    ['force_logout false is still present', { force_logout: false }, 'Removed by the agency.'],
    [
      'force_logout with phone_switch',
      { force_logout: 1, phone_switch: true },
      'Removed by the agency.',
    ],
    ['phone_switch true', { phone_switch: true }, otherDevice],
    ['phone_switch not exactly true', { phone_switch: 'true' }, deactivated],
    ['neither', {}, deactivated],
    ['force_logout null', { force_logout: null }, deactivated],
  ])('%s', async (_label, data, text) => {
    verify.mockImplementation(() =>
      answer({ status: false, message: 'Removed by the agency.', data }),
    );
    const s = setup();
    start(s, signedIn());
    await waitFor(() => expect(s.alerts.last()?.title).toBe('Forcefully Logout'));
    expect(s.alerts.last()).toMatchObject({ message: text, options: { cancelable: false } });
    expect(s.alerts.labels()).toEqual(['Ok']);
  });

  it('during an open visit: clears storage and the session before its alert, ends ranging and the location service, drops pending samples', async () => {
    // The answer waits until the visit's ranging runs.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` already holds the resolver when the test
    // calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    verify.mockImplementation(() =>
      held.then(() => answer({ status: false, message: 'Bye', data: { force_logout: true } })),
    );
    const s = setup();
    const uuid = '14970702-7ecb-4719-8b2a-1f5888c72a22';
    const state = signedIn({ in_out_status: 'Out', uuid, client_id: 101 });
    // One pending sample, so that the empty list at the end shows something was really dropped.
    state.reducer.tracking = { ...state.reducer.tracking, trackData: [{ rssi: -70 } as never] };
    const kv = s.services.keyValue;
    // These entries and the stored token must be gone after the logout; `introduction` is the one
    // key that stays.
    await kv.setItem('fcm_token', 'f');
    await kv.setItem('approved_data', '[]');
    await s.services.secureStorage.setItem(TOKEN_KEY, TOKEN);

    const app = start(s, state);
    // Ranging has to start while the answer is held back. Otherwise the logout could come first,
    // and finding nothing ranged at the end would prove nothing.
    await act(async () => {
      await app.store.dispatch(StartBeacon(uuid));
    });
    // The cast reaches the fake's own inspection members, which the service's type does not offer.
    const beacon = s.services.beacon as unknown as {
      ranged: Map<string, unknown>;
      listenerCount(): number;
    };
    expect(beacon.ranged.size).toBe(1);
    release();

    await waitFor(() => expect(s.alerts.last()?.title).toBe('Forcefully Logout'));
    // Already while the alert is up, whether or not anybody presses "Ok".
    expect(await kv.getAllKeys()).toEqual(['introduction']);
    // The start had marked it `'true'`; the logout puts it back to `'false'`, and a later start
    // keeps that value.
    expect(await kv.getItem('introduction')).toBe('false');
    expect(await s.services.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(app.store.getState().reducer.login.loginData.token).toBeUndefined();
    await act(async () => s.alerts.press('Ok'));
    await routeIs('Login');

    const after = app.store.getState().reducer;
    // Login, shown again, records the device information afresh.
    expect(after.login).toEqual({ ...loginInitialState, deviceInfo: expect.any(Object) });
    expect(after.tracking.trackData).toEqual([]);
    // Ranging leaves traces in three places, and each must be cleared: the ranged regions, the
    // event listeners and the listener kept in the runtime.
    expect(beacon.ranged.size).toBe(0);
    expect(beacon.listenerCount()).toBe(0);
    expect(app.extra.runtime.tracking.rangingListener).toBeNull();
    const geolocation = s.services.geolocation as unknown as { calls: { op: string }[] };
    // Checks presence only, since the visit's ranging may have made other calls to the service;
    // the restart test below pins the exact list.
    expect(geolocation.calls.map((c) => c.op)).toEqual(
      expect.arrayContaining(['removeListeners', 'stop']),
    );
  });

  it('after a restart, with no ranging listener, still stops the location service', async () => {
    verify.mockImplementation(() =>
      answer({ status: false, message: 'Bye', data: { phone_switch: true } }),
    );
    const s = setup();
    // The state says a visit is open, but `StartBeacon` was not dispatched, so there is no
    // listener whose removal could trigger the stop.
    start(s, signedIn({ in_out_status: 'Out', uuid: 'u-1' }));
    await waitFor(() => expect(s.alerts.last()?.title).toBe('Forcefully Logout'));
    await act(async () => s.alerts.press('Ok'));
    await routeIs('Login');
    const geolocation = s.services.geolocation as unknown as { calls: { op: string }[] };
    // An exact match: the listeners go before the service stops, and nothing else is called.
    expect(geolocation.calls.map((c) => c.op)).toEqual(['removeListeners', 'stop']);
  });
});

describe('a session the agency ended', () => {
  // What the request layer does with a 401: it reports the token, then rejects.
  const refusedAs = (token: string) => () => Promise.reject(reportSessionEnd(token));

  // Stores what a logout has to remove: cached visit data and the token. Without them the storage
  // checks would pass on empty storage.
  async function storedSession(s: ReturnType<typeof setup>) {
    await s.services.keyValue.setItem('approved_data', '[{"client":"Eleanor Whitfield"}]');
    await s.services.secureStorage.setItem(TOKEN_KEY, TOKEN);
  }

  // Takes just the part of the app it reads. The token may be missing or null afterwards; both
  // count as signed out.
  async function expectLoggedOut(
    s: ReturnType<typeof setup>,
    app: { store: { getState(): { reducer: { login: { loginData: { token?: unknown } } } } } },
  ) {
    expect(await routeIs('Login')).toEqual({ msg: '', notice: sessionEndedNotice() });
    expect(app.store.getState().reducer.login.loginData.token ?? null).toBeNull();
    expect(await s.services.keyValue.getAllKeys()).toEqual(['introduction']);
    expect(await s.services.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    // The notice on the sign-in screen says it; no alert about a failed request on top.
    expect(s.alerts.shown).toHaveLength(0);
  }

  it.each([
    ['asked by the splash', false],
    ['sent before the splash was drawn', true],
  ])('at the status check (%s): logged out, Login with the notice', async (_n, sentEarly) => {
    verify.mockImplementation(refusedAs(TOKEN));
    const s = setup();
    await storedSession(s);
    const app = renderWithApp({
      route: 'Splash',
      services: s.services,
      state: signedIn(),
      beforeRender: sentEarly ? (store) => store.dispatch(startStatusCheck()) : undefined,
    });
    const seen: string[] = [];
    // Collects the routes passed through, because `routeIs` would miss a home screen that opened
    // briefly before Login.
    const stop = navigationRef.addListener('state', () => seen.push(current()?.name ?? ''));
    await expectLoggedOut(s, app);
    stop();
    // Straight to the sign-in screen: the home screen is never opened on a dead session.
    expect(seen).not.toContain('TabList');
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('later, on any screen: many refusals at once end it once', async () => {
    const s = setup();
    await storedSession(s);
    const app = renderWithApp({ route: 'Settings', services: s.services, state: signedIn() });
    await routeIs('Settings');
    // Spied on after the session is stored and the screen is up, so the count covers the logout
    // alone.
    const purge = jest.spyOn(s.services.secureStorage, 'removeItem');
    // Both reports and the failure alert fall into the same step, before the logout can finish.
    // The second report must not start another logout, and the alert must be held back.
    await act(async () => {
      reportSessionEnd(TOKEN);
      reportSessionEnd(TOKEN);
      // The screens left behind fail their requests meanwhile; their alerts are not shown.
      createAlerts(s.services.alerts)._alertPopup('', 'No internet connection available.');
    });
    await expectLoggedOut(s, app);
    expect(purge).toHaveBeenCalledTimes(1);
  });

  it("a refusal of another session's token (an answer arriving after a logout) changes nothing", async () => {
    const s = setup();
    await storedSession(s);
    const app = renderWithApp({ route: 'Settings', services: s.services, state: signedIn() });
    await routeIs('Settings');
    await act(async () => {
      // The reported token differs from the one in the store, so route, token and cached data stay
      // as they were.
      reportSessionEnd('tok-of-an-earlier-session');
    });
    expect(current()?.name).toBe('Settings');
    expect(app.store.getState().reducer.login.loginData.token).toBe(TOKEN);
    expect(await s.services.keyValue.getItem('approved_data')).not.toBeNull();
  });
});
