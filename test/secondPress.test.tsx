/**
 * A second press that lands before the first one's button is drawn busy (a double tap): one press
 * counts once, on every button that sends a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../app/core/navigation/NavigationService';
import type { RouteName } from '../app/core/navigation/routes';
import { setPhoneTimeZoneForTests } from '../app/core/utils/timeZone';
import { createFakeServices, type FakeServices } from '../app/platform/fakes';
import { loginInitialState, type LoginData } from '../app/session/login/loginReducer';
import type { TrackingState } from '../app/visit/tracking/trackingReducer';
import { renderWithApp, stateWith } from './renderWithApp';
import { testAgency, type TestAgency } from './testAgency';

const UUID = '14970702-7ecb-4719-8b2a-1f5888c72a22';
const SIGNED_IN: LoginData = {
  ...loginInitialState.loginData,
  token: 'tok-maria',
  fullname: 'Maria Lopez',
  user_type: true,
  user_can_visit: true,
  appointment_module: true,
};
const HEARD: Partial<TrackingState> = {
  latitude: 39.96721,
  longitude: -82.99874,
  rssiValue: -80,
  mobileLocation: true,
  mobileBattery: 0.5,
};

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The button is looked up once and both presses go to that same element. React applies the updates
 * when the act ends, so the second press runs the handlers of the same render as the first. A
 * guard that reads only drawn state, such as a disabled prop, would not stop it.
 */
const twice = (label: string) => {
  const button = screen.getByRole('button', { name: label });
  // In one go: nothing is drawn between the two presses.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
};

/**
 * A case counts as signed in unless signedIn is false. The press is given the services because a
 * scan comes from the fake scanner, not from a control on the screen.
 */
interface Case {
  route: RouteName;
  params?: Record<string, unknown>;
  signedIn?: boolean;
  /** The request one press sends. */
  path: string;
  reply?: unknown;
  press(services: FakeServices): void;
}

const CASES: [string, Case][] = [
  [
    'SIGN IN',
    {
      route: 'Login',
      signedIn: false,
      path: '/cargiver/login',
      reply: { status: false, message: 'Invalid mobile number or password.' },
      press: () => {
        type('Mobile number', '5550100001');
        type('Password', 'demo1234');
        twice('SIGN IN');
      },
    },
  ],
  [
    'SEND on the forgotten password',
    {
      route: 'ForgotPassword',
      signedIn: false,
      path: '/forgot_password_with_otp',
      reply: { status: false, message: 'Unknown number.' },
      press: () => {
        type('Mobile number', '5550100001');
        twice('SEND');
      },
    },
  ],
  [
    'CHECK IN',
    {
      route: 'TabList',
      params: { msg: {} },
      path: '/checkstatus/get_status',
      reply: { status: true, message: '', data: { in_out_status: 'In' } },
      press: () => twice('CHECK IN'),
    },
  ],
  [
    'Done on the terms',
    {
      route: 'TermsAndCondition',
      params: { msg: { show_checklist: true, url: 'https://agency.example/terms' } },
      path: '/user/terms_and_conditions',
      reply: { status: false, message: 'Try again.' },
      press: () => {
        // The box is ticked once, in an act of its own, so that Done is drawn for the ticked state
        // before its double press.
        fireEvent.press(screen.getByRole('checkbox'));
        twice('Done');
      },
    },
  ],
  [
    'a code read twice by the scanner',
    {
      route: 'Qrcode',
      path: '/qrcode/check_in',
      reply: { status: false, message: 'No appointment now.' },
      press: (services) =>
        act(() => {
          // Neither scan is awaited, so the second starts before the first one's request can have
          // been answered.
          void services.qrScanner.scan(UUID);
          void services.qrScanner.scan(UUID);
        }),
    },
  ],
];

let agency: TestAgency;
beforeEach(() => {
  // 15:00 UTC is 11:00 in New York on this date, which is already in summer time. queueMicrotask
  // stays real, so work queued with it runs without the clock being moved.
  jest.useFakeTimers({ now: new Date('2026-03-10T15:00:00Z'), doNotFake: ['queueMicrotask'] });
  setPhoneTimeZoneForTests('America/New_York');
  agency = testAgency();
  agency.reply('/appointments/list', {
    status: true,
    message: '',
    data: { appointments: [], live_in_appointments: [] },
  });
});
afterEach(() => {
  agency.restore();
  setPhoneTimeZoneForTests(null);
  jest.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and act applies the updates they
 * cause.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it.each(CASES)('%s pressed twice at once sends one request', async (_name, c) => {
  if (c.reply) agency.reply(c.path, c.reply as never);
  const services = createFakeServices();
  renderWithApp({
    route: c.route,
    params: c.params ?? {},
    services,
    state: stateWith({
      login: { loginData: c.signedIn === false ? loginInitialState.loginData : SIGNED_IN },
      tracking: HEARD,
    }),
  });
  // Lets the requests and effects of the opening screen run without moving the clock forward.
  await elapse(0);
  // What the screen asked as it opened (home asks for the visit status) is not the press's.
  agency.calls.length = 0;
  c.press(services);
  // 4.4 seconds in four steps, each with its own act, so that a screen can redraw and set new
  // timers between them. A second request that was only delayed is still counted below.
  for (let i = 0; i < 4; i += 1) await elapse(1100);
  expect(agency.to(c.path)).toHaveLength(1);
  // And one screen opened by it, where it opens one.
  const names = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  // At most one, not exactly one, because most cases never open the scanner.
  expect(names.filter((name) => name === 'Qrcode').length).toBeLessThanOrEqual(1);
});
