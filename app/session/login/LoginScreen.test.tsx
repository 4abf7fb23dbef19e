/*
 * Drives the sign-in form through the rendered app, with `LoginApi.login` replaced by a spy and
 * the platform services by fakes, and looks at what reaches the request, the store, the alerts and
 * the navigation. A test that gets as far as the request sets the spy's answer first, then opens
 * the screen, types and presses the button. The press starts asynchronous work, so the outcome is
 * awaited before the store is read. The cases run from input that stops before the request,
 * through failed and malformed answers, to the route opened by a good one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginApi } from '../../core/api/endpoints';
import { HttpClient } from '../../core/api/HttpClient';
import { navigationRef } from '../../core/navigation/NavigationService';
import { startPersistence, TOKEN_KEY } from '../../core/store/persistence';
import { createRuntime } from '../../core/store/runtime';
import { createFakeServices } from '../../platform/fakes';
import { renderWithApp } from '../../../test/renderWithApp';
import { transitionEnds } from '../../../test/testSupport';

/**
 * `Login` takes its envelope from `data`, so a response holding just that is enough; the cast
 * covers the fields left out.
 */
const answer = (data: unknown) => ({ data }) as Awaited<ReturnType<typeof LoginApi.login>>;
/**
 * It carries a `response`, unlike `noConnection` below, and the two are expected to end in
 * different alert texts.
 */
const httpError = Object.assign(new Error('Request failed with status code 404'), {
  response: { status: 404 },
});
const noConnection = new Error('Network Error');

/**
 * A complete session with unchanged terms. Cases that need a bad or different field spread it and
 * replace that one, so nothing else can explain the result.
 */
const session = {
  token: 'tok-1',
  fullname: 'Maria Lopez',
  in_out_status: 'In',
  terms_and_conditions_updated: false,
  terms_and_conditions_url: 'https://agency.example/terms',
};

let login: jest.SpyInstance;

beforeEach(() => {
  // Without a mocked answer this spy would call the real method, so a test that expects a request
  // sets one before pressing the button.
  login = jest.spyOn(LoginApi, 'login');
  // Whatever the next screens ask the server for stays unanswered here.
  jest.spyOn(HttpClient, 'get').mockReturnValue(new Promise(() => undefined));
  jest.spyOn(HttpClient, 'post').mockReturnValue(new Promise(() => undefined));
});

// Puts the real methods back, so that the next `beforeEach` installs new spies with no calls
// counted.
afterEach(() => jest.restoreAllMocks());

/**
 * The default fakes are created anew at each call, so storage and alerts do not carry over between
 * tests. A test that fills storage beforehand passes its own `services`.
 */
function open(services = createFakeServices()) {
  const app = renderWithApp({ route: 'Login', services });
  const type = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
  return { ...app, services, type, signIn };
}

const currentRoute = () => navigationRef.getCurrentRoute();
/** The stack's routes: after a sign-in, the screen it opened alone, so that back leaves the app. */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('checks before signing in', () => {
  // The rows follow the order of the screen's checks: with both fields empty, the mobile number is
  // the one reported. The bad numbers have nine, eleven and twelve digits; the eleven-digit one
  // does not begin with the country code 1, so it cannot be shortened to ten.
  it.each([
    ['', '', 'Please enter your mobile number'],
    ['555010000', 'pw', 'Please enter valid mobile number'],
    // Digits beyond ten are refused, never dropped into another number.
    ['55501000019', 'pw', 'Please enter valid mobile number'],
    ['+44 555 010 0001', 'pw', 'Please enter valid mobile number'],
    ['5550100001', '', 'Please enter your password'],
  ])('mobile %j and password %j: %s', async (mobile, password, message) => {
    const { type, signIn } = open();
    type('Mobile number', mobile);
    type('Password', password);
    signIn();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the form with the device record once the number has 10 digits', async () => {
    // A refusal is enough here: the screen stays where it is, and the test looks only at the
    // request.
    login.mockResolvedValue(
      answer({ status: false, message: 'Invalid mobile number or password.' }),
    );
    const { type, signIn } = open();
    type('Mobile number', '5550100001');
    type('Password', 'demo1234');
    signIn();
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // The whole argument list is compared, so an extra argument to `login` would fail the test
    // too.
    expect(login.mock.calls[0]).toEqual([
      {
        mobile: '5550100001',
        password: 'demo1234',
        device_info: expect.objectContaining({ os: 'android', unique_id: expect.any(String) }),
      },
    ]);
  });
});

// Both forms hold eleven digits starting with 1; dropping that digit and the punctuation leaves
// 5550100001.
it.each(['+1 555 010 0001', '1 (555) 010-0001'])(
  'a number typed with its country code, %j, signs in as the ten-digit number',
  async (typed) => {
    login.mockResolvedValue(
      answer({ status: false, message: 'Invalid mobile number or password.' }),
    );
    const { type, signIn, store } = open();
    type('Mobile number', typed);
    type('Password', 'demo1234');
    signIn();
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    expect(login.mock.calls[0][0]).toMatchObject({ mobile: '5550100001' });
    // The store must end up with the same ten digits as the request, not with the text as it was
    // typed.
    expect(store.getState().reducer.login.mobile).toBe('5550100001');
  },
);

// No `notice` is passed with the route, so the text can come only from the flag set on the runtime
// before rendering.
it('shows the notice of a session the agency ended before any screen could say so', () => {
  const runtime = createRuntime();
  runtime.sessionEndNotice = true;
  renderWithApp({ route: 'Login', runtime });
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Your session has ended. Please sign in again.',
  );
  // The flag is used up by showing the notice, while the text found above stays on the screen
  // because the component holds it in its own state.
  expect(runtime.sessionEndNotice).toBe(false);
});

describe('answers and failures', () => {
  // Both rows reject the request itself, which the screen reports in an alert rather than in its
  // banner.
  it.each([
    ['an HTTP error', httpError, 'Something went wrong! Unable to login.'],
    ['no connection', noConnection, 'No internet connection available.'],
  ])('%s shows the alert and frees the button', async (_label, failure, message) => {
    login.mockRejectedValue(failure);
    const services = createFakeServices();
    const { type, signIn, store } = open(services);
    type('Mobile number', '5550100001');
    type('Password', 'demo1234');
    signIn();
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(services.alerts.shown[0]).toMatchObject({ title: '', message });
    expect(services.alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    // Needs no further wait: the screen clears `disabled` directly after raising the alert.
    expect(store.getState().reducer.login.disabled).toBe(false);
  });

  // A `status` of false passes through `Login` without a dispatch to the session record, and the
  // screen shows the message in its banner.
  it('a refusal shows the server message and leaves the session record alone', async () => {
    login.mockResolvedValue(
      answer({ status: false, message: 'Invalid mobile number or password.' }),
    );
    const { type, signIn, store } = open();
    type('Mobile number', '5550100001');
    type('Password', 'nope');
    signIn();
    expect(await screen.findByText('Invalid mobile number or password.')).toBeTruthy();
    expect(store.getState().reducer.login.disabled).toBe(false);
    expect(store.getState().reducer.login.loginData.token).toBeUndefined();
  });

  // The first seven bodies claim success but hold no usable token; the last three are not records
  // at all. `Login` rejects both kinds, so they end in the alert for a failed request and nothing
  // is merged into `loginData`.
  it.each([
    ['data null', { status: true, message: 'Welcome', data: null }],
    ['data missing', { status: true, message: 'Welcome' }],
    ['data a text', { status: true, message: 'Welcome', data: 'tok-1' }],
    ['data a list', { status: true, message: 'Welcome', data: [session] }],
    ['token null', { status: true, message: 'Welcome', data: { ...session, token: null } }],
    ['token empty', { status: true, message: 'Welcome', data: { ...session, token: '' } }],
    ['status 1 without a token', { status: 1, data: { fullname: 'x' } }],
    ['an HTML page', '<html><body>Proxy sign-in</body></html>'],
    ['an empty body', ''],
    ['null', null],
  ])('a success with %s is a failed sign-in, not a session', async (_label, body) => {
    login.mockResolvedValue(answer(body));
    const services = createFakeServices();
    const { type, signIn, store } = open(services);
    type('Mobile number', '5550100001');
    type('Password', 'demo1234');
    signIn();
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(services.alerts.shown[0]).toMatchObject({
      title: '',
      message: 'Something went wrong! Unable to login.',
    });
    const slice = store.getState().reducer.login;
    expect(slice.disabled).toBe(false);
    expect(slice.loginData.token).toBeUndefined();
    expect(currentRoute()?.name).toBe('Login');
  });

  // The wording equals that of the failed-request alert, but here it is looked for on the screen,
  // since a refusal goes to the banner.
  it('a refusal without a message still says why', async () => {
    login.mockResolvedValue(answer({ status: false }));
    const { type, signIn } = open();
    type('Mobile number', '5550100001');
    type('Password', 'nope');
    signIn();
    expect(await screen.findByText('Something went wrong! Unable to login.')).toBeTruthy();
  });

  it('the token is in secure storage before the home screen opens', async () => {
    login.mockResolvedValue(answer({ status: true, message: 'Welcome back.', data: session }));
    const services = createFakeServices();
    // With the walkthrough marked as seen and the terms unchanged, the sign-in goes straight to
    // `TabList`, the route the listener below waits for.
    await services.keyValue.setItem('introduction', 'false');
    const app = open(services);
    // The interval is a minute so that the token found below is there because `Login` awaited
    // `flush`, not because a timed write happened to run.
    app.extra.runtime.persistor = startPersistence(app.store, services, { intervalMs: 60_000 });
    // Undefined means home has not been reached yet; null means it was reached with no token
    // stored.
    let tokenAtHome: string | null | undefined;
    // Storage is read at the moment the route changes. Reading it after the `waitFor` below would
    // also pass if the token were written late.
    const unsubscribe = navigationRef.addListener('state', () => {
      if (currentRoute()?.name === 'TabList' && tokenAtHome === undefined) {
        tokenAtHome = services.secureStorage.items.get(TOKEN_KEY) ?? null;
      }
    });
    app.type('Mobile number', '5550100001');
    app.type('Password', 'demo1234');
    app.signIn();
    await waitFor(() => expect(currentRoute()?.name).toBe('TabList'));
    unsubscribe();
    app.extra.runtime.persistor.stop();
    expect(tokenAtHome).toBe('tok-1');
  });

  // `Login` takes a status of 1 as success and merges the session, while the screen goes on only
  // when the status is exactly `true`. The token is therefore stored although the route stays
  // `Login`.
  it('status 1 is merged by the action but the screen stays, showing the message', async () => {
    login.mockResolvedValue(answer({ status: 1, message: 'Signed in, sort of.', data: session }));
    const { type, signIn, store } = open();
    type('Mobile number', '5550100001');
    type('Password', 'demo1234');
    signIn();
    expect(await screen.findByText('Signed in, sort of.')).toBeTruthy();
    expect(store.getState().reducer.login.loginData.token).toBe('tok-1');
    expect(currentRoute()?.name).toBe('Login');
  });
});

describe('the route after signing in', () => {
  // Storage is filled before the screen opens, because the route depends on it. The helper returns
  // once the request has been made, not once the next screen is up, so each caller waits for its
  // own route or alert.
  async function signInWith(data: Record<string, unknown>, storage: Record<string, string>) {
    login.mockResolvedValue(answer({ status: true, message: 'Welcome back.', data }));
    const services = createFakeServices();
    for (const [key, value] of Object.entries(storage)) await services.keyValue.setItem(key, value);
    const app = open(services);
    app.type('Mobile number', '5550100001');
    app.type('Password', 'demo1234');
    app.signIn();
    await waitFor(() => expect(login).toHaveBeenCalled());
    return app;
  }

  it('goes home with the server message when the walkthrough was seen and the terms are unchanged', async () => {
    const { store } = await signInWith(session, { introduction: 'false' });
    await waitFor(() => expect(currentRoute()?.name).toBe('TabList'));
    // One entry means that `Login` was replaced rather than covered, so going back cannot return
    // to the form.
    expect(stack()).toEqual(['TabList']);
    expect(currentRoute()?.params).toEqual({
      msg: { status: 'success', message: 'Welcome back.', show_checklist: true },
    });
    expect(store.getState().reducer.login.loginData).toMatchObject({ token: 'tok-1' });
  });

  // The opposite stored value, 'true', leads to `Intro` instead of home, with the terms fields
  // passed along in `msg`.
  it('shows the walkthrough on the first sign-in and remembers it', async () => {
    const { services } = await signInWith(session, { introduction: 'true' });
    await waitFor(() => expect(currentRoute()?.name).toBe('Intro'));
    expect(stack()).toEqual(['Intro']);
    expect(currentRoute()?.params).toMatchObject({
      msg: {
        terms_and_conditions_updated: false,
        terms_and_conditions_url: 'https://agency.example/terms',
      },
    });
    // The write may finish after the route has changed, so storage is read again until the value
    // turns up.
    await waitFor(async () =>
      expect(await services.keyValue.getItem('introduction')).toBe('false'),
    );
  });

  // The walkthrough is marked as seen, so only the changed terms keep this sign-in from going
  // home.
  it('asks for the changed terms before anything else', async () => {
    const { services } = await signInWith(
      { ...session, terms_and_conditions_updated: true },
      { introduction: 'false' },
    );
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(services.alerts.shown[0]).toMatchObject({
      title: 'Terms and Conditions',
      message:
        'We have updated our Terms and Conditions. Please agree to the Terms and Conditions.',
    });
    // The fake alert runs the button's handler outside any rendered event, so `act` is needed for
    // the resulting updates to be applied.
    act(() => services.alerts.press('Terms and Conditions'));
    await waitFor(() => expect(currentRoute()?.name).toBe('TermsAndCondition'));
    expect(stack()).toEqual(['TermsAndCondition']);
    expect(currentRoute()?.params).toMatchObject({
      msg: { show_checklist: true, url: 'https://agency.example/terms' },
    });
    await transitionEnds();
  });
});

// Both fields are filled first, so the empty values at the end show that the link cleared them.
it('the forgot-password link opens its screen and clears the form', async () => {
  const { type, store } = open();
  type('Mobile number', '5550100001');
  type('Password', 'demo1234');
  fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('ForgotPassword'));
  expect(store.getState().reducer.login).toMatchObject({ mobile: '', password: '' });
});
