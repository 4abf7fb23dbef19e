/*
 * Drives the password screens through the real navigator and store, with the server replaced by
 * spies on PasswordApi or, for the full logout journey, by a fake agency that answers by path.
 * Each test opens a screen above Login, types and presses as a caregiver would, and then checks
 * what was sent, what was said and which route is on top. Delays run on the real clock, so the
 * waits must outlast the screens' own timers. The helpers pick the last match on screen because
 * Login stays mounted underneath.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { PasswordApi } from '../../core/api/endpoints';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { RouteName } from '../../core/navigation/routes';
import { createFakeServices } from '../../platform/fakes';
import { loginInitialState } from '../login/loginReducer';
import { recordingAlerts } from '../splash/recordingAlerts';
import { testAgency } from '../../../test/testAgency';

/**
 * Wraps the envelope in a data member, the shape in which the endpoint functions resolve. The cast
 * to never lets one helper serve spies with different result types.
 */
const answer = (envelope: unknown) => Promise.resolve({ data: envelope } as never);
/**
 * No response at all stands for a lost connection; the screens then show the no-connection text in
 * place of their own failure text. It is a function so that the rejection arises when the request
 * is made, not when a test table is built, where it would go unhandled.
 */
const offline = () =>
  Promise.reject(Object.assign(new Error('Network Error'), { response: undefined }));
/**
 * A response with a status means that the server was reached, so the alert uses the text of the
 * screen concerned.
 */
const httpError = () =>
  Promise.reject(Object.assign(new Error('500'), { response: { status: 500 } }));

/**
 * The screens wait 600 or 1000 ms before they move on, and the library's usual wait of one second
 * would be too tight for that.
 */
const LONG = { timeout: 3000 };

/**
 * Starts the app on Login, then navigates to the screen under test. The signed-in variant adds a
 * token and a name to the initial session record; the recording alerts are returned so that a test
 * can read the last message.
 */
function open(route: RouteName, params: Record<string, unknown> = {}, signedIn = false) {
  const alerts = recordingAlerts();
  const services = createFakeServices({ alerts: alerts.port });
  const state = signedIn
    ? stateWith({
        login: {
          loginData: { ...loginInitialState.loginData, token: 'tok-1', fullname: 'Maria Lopez' },
        },
      })
    : stateWith();
  // The screen under test sits above Login, as it does in the app.
  const app = renderWithApp({ route: 'Login', services, state });
  // The cast drops the pairing of route names with their parameter types, which a route held in a
  // variable cannot satisfy. The act wrapper lets the new screen render before the helper returns.
  act(() => (navigationRef.navigate as (name: string, p: object) => void)(route, params));
  return { ...app, alerts };
}

const current = () => navigationRef.getCurrentRoute();
// Login stays mounted under the screen under test: the last match is the screen on top.
const top = <T,>(all: T[]) => all[all.length - 1]!;
/**
 * A button is found by its accessible name, hence "SUBMIT" without the spaces of the visible
 * label. A missing button fails the test here, since getAllByRole throws when nothing matches.
 */
const press = (name: string) => fireEvent.press(top(screen.getAllByRole('button', { name })));
const type = (label: string, text: string) =>
  fireEvent.changeText(top(screen.getAllByLabelText(label)), text);
/**
 * The names of the whole stack, bottom first; ['Login'] therefore proves a reset and not just that
 * Login is on top.
 */
const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// Puts the spied endpoints back, which the journey from the home screen relies on: it needs the
// real PasswordApi to reach the fake agency.
afterEach(() => jest.restoreAllMocks());

describe('ForgotPassword', () => {
  // One row per local check: the empty text stops at the blank test, and "55501" passes it but
  // cannot be read as a number.
  it.each([
    ['', 'Please enter your mobile number'],
    ['55501', 'Please enter valid mobile number'],
  ])('refuses %j with "%s" and sends nothing', async (mobile, message) => {
    const send = jest.spyOn(PasswordApi, 'forgotPassword');
    open('ForgotPassword', { msg: {} });
    type('Mobile number', mobile);
    press('SEND');
    expect(await screen.findByText(message)).toBeTruthy();
    // Checked after the message has appeared, when the press has been fully handled; asserted
    // sooner, it could pass before anything had a chance to be sent.
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the number, shows the answer and opens OtpDetect 600 ms later', async () => {
    const send = jest
      .spyOn(PasswordApi, 'forgotPassword')
      .mockImplementation(() => answer({ status: true, message: 'Code sent.' }));
    open('ForgotPassword', { msg: {} });
    type('Mobile number', '5550100001');
    press('SEND');
    expect(await screen.findByText('Code sent.')).toBeTruthy();
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(send.mock.calls[0][0]).toEqual({ mobile: '5550100001' });
    // The banner is up but the 600 ms have not passed, so the screen must not have moved yet. This
    // and the wait below pin both sides of the delay.
    expect(current()?.name).toBe('ForgotPassword');
    await waitFor(() => expect(current()?.name).toBe('OtpDetect'), LONG);
    expect(current()?.params).toEqual({ mobile: '5550100001' });
  });

  it('does not open OtpDetect once the caregiver has gone back', async () => {
    jest
      .spyOn(PasswordApi, 'forgotPassword')
      .mockImplementation(() => answer({ status: true, message: 'ok' }));
    open('ForgotPassword', { msg: {} });
    type('Mobile number', '5550100001');
    press('SEND');
    await screen.findByText('ok');
    // Leaves while the timer is pending. The 900 ms wait that follows outlasts the 600 ms delay,
    // so a timer that had survived would have opened OtpDetect by then.
    act(() => navigationRef.goBack());
    // The stack's transition runs in this wait: inside act, as the screen's own updates are.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(current()?.name).toBe('Login');
  });

  // Each row names the channel it expects: a server refusal fills the banner column, a failed
  // request the alert column, and null skips that check.
  it.each([
    [
      'refusal',
      () => answer({ status: false, message: 'Unknown number.' }),
      'Unknown number.',
      null,
    ],
    ['no connection', offline, null, 'No internet connection available.'],
    ['HTTP error', httpError, null, 'Something went wrong! Unable to send new password.'],
  ])('%s: says so and gives the button back', async (_label, reply, bannerText, alertText) => {
    jest.spyOn(PasswordApi, 'forgotPassword').mockImplementation(reply);
    const { alerts } = open('ForgotPassword', { msg: {} });
    type('Mobile number', '5550100001');
    press('SEND');
    if (bannerText) expect(await screen.findByText(bannerText)).toBeTruthy();
    if (alertText) await waitFor(() => expect(alerts.last()?.message).toBe(alertText));
    // The refusal and both failures take different paths through the screen, and each has to
    // release the busy flag.
    await waitFor(() => expect(screen.getByRole('button', { name: 'SEND' })).toBeEnabled());
    expect(current()?.name).toBe('ForgotPassword');
  });
});

describe('OtpDetect', () => {
  const show = () => open('OtpDetect', { mobile: '5550100001' });

  it('asks for the code first', async () => {
    const verify = jest.spyOn(PasswordApi, 'otpVerify');
    show();
    press('SUBMIT');
    expect(await screen.findByText('Please enter OTP')).toBeTruthy();
    expect(verify).not.toHaveBeenCalled();
  });

  it('takes six characters at most and sends a shorter code as typed', async () => {
    const verify = jest
      .spyOn(PasswordApi, 'otpVerify')
      .mockImplementation(() => answer({ status: false, message: 'Invalid OTP.' }));
    show();
    expect(screen.getByLabelText('Enter OTP').props.maxLength).toBe(6);
    // One character too many is handed straight to the change handler, so the shortened value
    // shows the screen's own cut and not just the native limit.
    type('Enter OTP', '1234567');
    expect(screen.getByLabelText('Enter OTP').props.value).toBe('123456');
    // Replaces the text with a shorter code to show that six is a maximum: four digits are sent
    // unchanged and the refusal comes from the server.
    type('Enter OTP', '1234');
    press('SUBMIT');
    expect(await screen.findByText('Invalid OTP.')).toBeTruthy();
    expect(verify.mock.calls[0][0]).toEqual({ mobile: '5550100001', otp: '1234' });
    // A refused code leaves the caregiver here with both buttons.
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RESEND' })).toBeTruthy();
    expect(current()?.name).toBe('OtpDetect');
  });

  it('a failed verification shows the no-connection alert and the buttons return', async () => {
    jest.spyOn(PasswordApi, 'otpVerify').mockImplementation(offline);
    const { alerts } = show();
    type('Enter OTP', '123456');
    press('SUBMIT');
    await waitFor(() => expect(alerts.last()?.message).toBe('No internet connection available.'));
    // While the request runs a spinner stands in place of the buttons, so finding SUBMIT again
    // shows that the busy state has ended.
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeTruthy();
  });

  it.each([
    ['an HTTP error', httpError, 'Something went wrong! Unable to verify OTP.'],
    ['no connection', offline, 'No internet connection available.'],
  ])('a verification that fails with %s says so', async (_label, reply, message) => {
    jest.spyOn(PasswordApi, 'otpVerify').mockImplementation(reply);
    const { alerts } = show();
    type('Enter OTP', '123456');
    press('SUBMIT');
    await waitFor(() => expect(alerts.last()?.message).toBe(message));
    expect(current()?.name).toBe('OtpDetect');
  });

  // The same three outcomes as for the first request, now reached from RESEND. The HTTP error
  // speaks of sending, not of verifying, because this button asks for a code.
  it.each([
    [
      'refused',
      () => answer({ status: false, message: 'Too many codes today.' }),
      'Too many codes today.',
      null,
    ],
    ['an HTTP error', httpError, null, 'Something went wrong! Unable to send new password.'],
    ['no connection', offline, null, 'No internet connection available.'],
  ])(
    'RESEND %s says so and gives the buttons back',
    async (_label, reply, bannerText, alertText) => {
      jest.spyOn(PasswordApi, 'forgotPassword').mockImplementation(reply);
      const { alerts } = show();
      press('RESEND');
      if (bannerText) expect(await screen.findByText(bannerText)).toBeTruthy();
      if (alertText) await waitFor(() => expect(alerts.last()?.message).toBe(alertText));
      expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeTruthy();
      expect(current()?.name).toBe('OtpDetect');
    },
  );

  it('RESEND empties the code before asking for a new one', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers and
    // can look at the screen in between. Until the request is made it is a function that does
    // nothing.
    let reply: (envelope: unknown) => void = () => undefined;
    const send = jest
      .spyOn(PasswordApi, 'forgotPassword')
      .mockImplementation(
        () => new Promise((resolve) => (reply = (e) => resolve({ data: e } as never))),
      );
    show();
    type('Enter OTP', '999');
    press('RESEND');
    await waitFor(() => expect(top(screen.getAllByLabelText('Enter OTP')).props.value).toBe(''));
    // Still unanswered: the spinner has replaced the buttons, so the old request cannot be
    // doubled. The query form is used because it returns null for an absent element instead of
    // throwing.
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    expect(send.mock.calls[0][0]).toEqual({ mobile: '5550100001' });
    // Answers the held request inside act, so the state updates that follow the promise are
    // applied before the next check.
    await act(async () => reply({ status: true, message: 'A new code is on its way.' }));
    expect(await screen.findByText('A new code is on its way.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeTruthy();
  });

  it('an accepted code opens SetPassword with the number and the code', async () => {
    jest
      .spyOn(PasswordApi, 'otpVerify')
      .mockImplementation(() => answer({ status: true, message: 'Verified.' }));
    show();
    type('Enter OTP', '123456');
    press('SUBMIT');
    expect(await screen.findByText('Verified.')).toBeTruthy();
    await waitFor(() => expect(current()?.name).toBe('SetPassword'), LONG);
    // Pins the nested shape that SetPassword reads: number and code sit inside otpData, not
    // directly in the parameters.
    expect(current()?.params).toEqual({ otpData: { mobile: '5550100001', otp: '123456' } });
  });

  it('the back arrow abandons the flow for a fresh Login', async () => {
    show();
    press('Back');
    // Comparing the whole stack shows that the code screen is gone, not merely covered.
    await waitFor(() => expect(routes()).toEqual(['Login']));
  });
});

describe('SetPassword and ResetPassword checks', () => {
  // Ordered as the checks are met: new password missing, confirmation missing, then a mismatch.
  // The last pair differs only in the case of one letter, so the comparison must be exact.
  const setCases: [string, string, string][] = [
    ['', '', 'Please enter new password'],
    ['Secret1', '', 'Please enter confirm password'],
    ['Secret1', 'secret1', 'New password and confirm password do not match'],
  ];

  it.each(setCases)('SetPassword %j / %j: "%s"', async (next, confirm, message) => {
    const set = jest.spyOn(PasswordApi, 'setPassword');
    open('SetPassword', { otpData: { mobile: '5550100001', otp: '123456' } });
    type('New password', next);
    type('Confirm password', confirm);
    press('SUBMIT');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(set).not.toHaveBeenCalled();
  });

  // Adds the current password in front. The first row leaves it empty with a valid pair, so that
  // check alone can fail; the others reuse the shared cases with "old" filled in, so the first
  // check passes and the remaining ones are reached.
  it.each([
    ['', 'Secret1', 'Secret1', 'Please enter current password'],
    ...setCases.map(([n, c, m]) => ['old', n, c, m]),
  ])('ResetPassword %j / %j / %j: "%s"', async (old, next, confirm, message) => {
    const reset = jest.spyOn(PasswordApi, 'resetPassword');
    open('ResetPassword', {}, true);
    type('Current password', old);
    type('New password', next);
    type('Confirm password', confirm);
    press('CHANGE PASSWORD');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('SetPassword', () => {
  it('sends the new password with the code and returns to Login alone 1000 ms later', async () => {
    const set = jest
      .spyOn(PasswordApi, 'setPassword')
      .mockImplementation(() => answer({ status: true, message: 'Password reset.' }));
    open('SetPassword', { otpData: { mobile: '5550100001', otp: '123456' } });
    type('New password', 'Fresh-1');
    type('Confirm password', 'Fresh-1');
    press('SUBMIT');
    expect(await screen.findByText('Password reset.')).toBeTruthy();
    // The whole body is compared, so the confirmation is expected in the request as well, beside
    // the number and code taken from the route parameters.
    expect(set.mock.calls[0][0]).toEqual({
      mobile: '5550100001',
      otp: '123456',
      new_password: 'Fresh-1',
      confirm_password: 'Fresh-1',
    });
    // The wait covers the 1000 ms during which the message stays, and the single name shows that
    // the recovery screens were dropped.
    await waitFor(() => expect(routes()).toEqual(['Login']), LONG);
  });

  it('a refusal keeps the screen with the server message', async () => {
    jest
      .spyOn(PasswordApi, 'setPassword')
      .mockImplementation(() => answer({ status: false, message: 'Code expired.' }));
    // The pair typed below matches, so the request goes out and the refusal shown is the server's,
    // not a local check.
    open('SetPassword', { otpData: { mobile: '5550100001', otp: '1' } });
    type('New password', 'a');
    type('Confirm password', 'a');
    press('SUBMIT');
    expect(await screen.findByText('Code expired.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
  });

  it.each([
    ['an HTTP error', httpError, 'Something went wrong! Unable to reset password.'],
    ['no connection', offline, 'No internet connection available.'],
  ])('a change that fails with %s says so and keeps the screen', async (_label, reply, message) => {
    jest.spyOn(PasswordApi, 'setPassword').mockImplementation(reply);
    const { alerts } = open('SetPassword', { otpData: { mobile: '5550100001', otp: '1' } });
    type('New password', 'Fresh-12');
    type('Confirm password', 'Fresh-12');
    press('SUBMIT');
    await waitFor(() => expect(alerts.last()?.message).toBe(message));
    // The labels are those of the alert's buttons, confirming that the failure was raised as an
    // alert with two choices.
    expect(alerts.labels()).toEqual(['Cancel', 'Ok']);
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();
    expect(current()?.name).toBe('SetPassword');
  });
});

describe('ResetPassword', () => {
  // Enters a matching new pair with a current password, which passes the local checks, and
  // submits; the tests differ in what the server answers.
  const fill = () => {
    type('Current password', 'demo1234');
    type('New password', 'n3w-pass');
    type('Confirm password', 'n3w-pass');
    press('CHANGE PASSWORD');
  };

  /** The real road: the home screen's menu opens the change with the home screen's logout. */
  async function changeFromHome(leave: 'wait' | 'back arrow' | 'hardware back') {
    // Answers by request path instead of spying on PasswordApi, so the change and the logout both
    // run through the real endpoint code and leave a record of their calls.
    const agency = testAgency();
    agency.reply('/reset_password', { status: true, message: 'Password changed.' });
    agency.reply('/cargiver/logout', { status: true, message: 'Logged out.' });
    const services = createFakeServices();
    const app = renderWithApp({
      route: 'TabList',
      params: { msg: {} },
      services,
      state: stateWith({
        login: {
          loginData: { ...loginInitialState.loginData, token: 'tok-1', fullname: 'Maria Lopez' },
        },
      }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
    await waitFor(() => expect(current()?.name).toBe('ResetPassword'));
    fill();
    // The banner marks the moment from which the logout is owed. Leaving before it would test a
    // change that the server had not yet confirmed.
    expect(await screen.findByText('Password changed.')).toBeTruthy();
    // Both early exits fall within the 1000 ms delay, so the timer is cancelled and the unmount
    // cleanup has to log out. With "wait" neither line acts and the timer does it.
    if (leave === 'back arrow') press('Back');
    if (leave === 'hardware back') act(() => navigationRef.goBack());
    await waitFor(() => expect(routes()).toEqual(['Login']), LONG);
    // The paths are copied before the fake is taken down, and the tests judge them afterwards.
    const calls = agency.calls.map((c) => c.path);
    agency.restore();
    return { app, calls };
  }

  it.each(['wait', 'back arrow', 'hardware back'] as const)(
    'a change ends the session on Login, the caregiver leaving by %s',
    async (leave) => {
      const { app, calls } = await changeFromHome(leave);
      // Tolerates further calls, since the home screen may make its own; the order is not checked
      // either.
      expect(calls).toEqual(expect.arrayContaining(['/reset_password', '/cargiver/logout']));
      // The timer and the unmount cleanup can both try to log out after one change; the flag
      // cleared in payLogout must reduce that to a single request.
      expect(calls.filter((path) => path === '/cargiver/logout')).toHaveLength(1);
      // Logging out returns the login slice to its initial state, which has no token member, hence
      // undefined and not an empty text.
      expect(app.store.getState().reducer.login.loginData.token).toBeUndefined();
    },
  );

  it.each([
    [
      'refusal',
      () => answer({ status: false, message: 'Wrong password.' }),
      'Wrong password.',
      null,
    ],
    ['HTTP error', httpError, null, 'Something went wrong! Unable to reset password.'],
  ])('%s: stays, button back', async (_label, reply, bannerText, alertText) => {
    jest.spyOn(PasswordApi, 'resetPassword').mockImplementation(reply);
    // Stands in for the menu's logout, to show that a change the server refused or failed to
    // process does not end the session.
    const log_out = jest.fn();
    const { alerts } = open('ResetPassword', { log_out }, true);
    fill();
    if (bannerText) expect(await screen.findByText(bannerText)).toBeTruthy();
    if (alertText) await waitFor(() => expect(alerts.last()?.message).toBe(alertText));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'CHANGE PASSWORD' })).toBeEnabled(),
    );
    expect(log_out).not.toHaveBeenCalled();
  });
});
