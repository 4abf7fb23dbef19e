/**
 * A request answered 401 on each screen that catches request failures: the session ends, the
 * sign-in screen shows its notice, and nothing else is said (no "No internet connection", no IVR
 * advice, no home screen drawn over the sign-in screen).
 */
import { act } from '@testing-library/react-native';

import { reportSessionEnd } from '../app/core/api/sessionEnd';
import { navigationRef } from '../app/core/navigation/NavigationService';
import type { RouteName } from '../app/core/navigation/routes';
import { setPhoneTimeZoneForTests } from '../app/core/utils/timeZone';
import { createFakeServices, type FakeServices } from '../app/platform/fakes';
import { loginInitialState, type LoginData } from '../app/session/login/loginReducer';
import { sessionEndedNotice } from '../app/session/splash/splashActions';
import type { TrackingState } from '../app/visit/tracking/trackingReducer';
import { renderWithApp, stateWith } from './renderWithApp';
import { offline, testAgency, type TestAgency } from './testAgency';

// Jest moves this call above the imports, so the screens get the package's JavaScript control in
// place of its usual entry. requireActual loads that file itself, not a mock of it.
jest.mock('@react-native-segmented-control/segmented-control', () =>
  jest.requireActual('@react-native-segmented-control/segmented-control/js/SegmentedControl.js'),
);

/**
 * Used both in the signed-in state and in the reported session end, so the token reported is the
 * one the store holds.
 */
const TOKEN = 'tok-maria';
const UUID = '14970702-7ecb-4719-8b2a-1f5888c72a22';
const NOW = new Date('2026-03-10T15:00:00.000Z');

const SIGNED_IN: LoginData = {
  ...loginInitialState.loginData,
  token: TOKEN,
  fullname: 'Maria Lopez',
  user_type: true,
  user_can_visit: true,
  appointment_module: true,
  unit_setup_accesible: true,
};
/**
 * The signed-in caregiver in the middle of a visit, for the cases that check out or open a visit's
 * checklist. Its scheduling_id, 5001, is the one the check-out reply below names.
 */
const ON_VISIT: LoginData = {
  ...SIGNED_IN,
  in_out_status: 'Out',
  clock_status: 'Check out',
  uuid: UUID,
  scheduling_id: 5001,
};
const HEARD: Partial<TrackingState> = {
  latitude: 39.96721,
  longitude: -82.99874,
  rssiValue: -80,
  mobileLocation: true,
  mobileBattery: 0.5,
};

/**
 * The standing answer for the checklist request, so that a case about another request does not
 * fail on this one.
 */
const checklist = {
  status: true,
  message: 'Care plan fetched successfully.',
  data: {
    todos: [
      {
        todo_id: 71,
        category_name: 'Personal Care',
        todo_list: [{ todo_id: 7101, todo_name: 'Bathing', todo_phrase: '', status: 'none' }],
      },
    ],
    live_in_questions: [],
    call_to_duty_enabled: false,
    is_live_in_over: false,
    scheduling_id: '',
  },
};

interface Case {
  route: RouteName;
  params?: Record<string, unknown>;
  loginData?: LoginData;
  /** The request answered 401. */
  path: string;
  /** Other answers the screen needs before it gets there. */
  replies?: Record<string, unknown>;
  /** What the caregiver does to send it; nothing for a load when the screen opens. */
  act?: (services: FakeServices) => void;
}

/**
 * The void drops the scan's promise. Returned from the callback, it would turn the act in the test
 * into an async one that has to be awaited.
 */
const scan = (services: FakeServices) => void services.qrScanner.scan(UUID);

const CASES: [string, Case][] = [
  ['the check-in', { route: 'Qrcode', path: '/qrcode/check_in', act: scan }],
  ['the check-out', { route: 'Qrcode', loginData: ON_VISIT, path: '/qrcode/check_out', act: scan }],
  [
    "the check-out's care plan",
    {
      route: 'Qrcode',
      loginData: ON_VISIT,
      params: { todo_list: [{ todo_id: 7101, status: 'yes' }], image: '' },
      path: '/todolist/update',
      replies: {
        '/qrcode/check_out': {
          status: true,
          message: 'Checked Out',
          data: { in_out_status: 'In', scheduling_id: 5001 },
        },
      },
      act: scan,
    },
  ],
  [
    'the appointments on home',
    { route: 'TabList', params: { msg: {} }, path: '/appointments/list' },
  ],
  ['the notifications', { route: 'Notification', path: '/notifications/list' }],
  ['the incomplete visits', { route: 'RemoteCheckoutList', path: '/incomplete_visits' }],
  ['the walkthrough', { route: 'Intro', params: { msg: {} }, path: '/walkthrough' }],
  [
    'the terms',
    { route: 'TermsAndCondition', params: { msg: {} }, path: '/user/agency/terms_and_conditions' },
  ],
  ['the checklist at check-out', { route: 'Task', loginData: ON_VISIT, path: '/todolist/new' }],
  [
    'an incomplete visit',
    {
      route: 'IncompleteCarePlan',
      params: { visit_data: { visit: 8801, visit_type: 'Appointment', date: '2026-03-09' } },
      path: '/approval/careplan',
    },
  ],
  [
    'the live-in checklist',
    {
      route: 'LiveInCarePlan',
      loginData: { ...ON_VISIT, scheduling_id: 5005 },
      params: { visit_data: { visit: 5005, notification_type: 9 } },
      path: '/live_in_checklist/careplan',
    },
  ],
  [
    'the remote checkout',
    { route: 'RemoteCheckoutCheckList', loginData: ON_VISIT, path: '/remote_checkout/new' },
  ],
];

let agency: TestAgency;
beforeEach(() => {
  // The fixed time is 11:00 on 10 March in New York, one day after the incomplete visit's date in
  // the cases.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  setPhoneTimeZoneForTests('America/New_York');
  agency = testAgency();
  agency.reply('/appointments/list', {
    status: true,
    message: '',
    data: { appointments: [], live_in_appointments: [] },
  });
  agency.reply('/todolist/new', checklist);
});
afterEach(() => {
  agency.restore();
  setPhoneTimeZoneForTests(null);
  jest.useRealTimers();
});

const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

it.each(CASES)('%s answered 401: Login with only its notice', async (_name, c) => {
  for (const [path, reply] of Object.entries(c.replies ?? {})) agency.reply(path, reply as never);
  // Given as a function, so the session ends when the request is answered and not during this
  // set-up. It comes after the other replies because two cases use a path that beforeEach has
  // already answered, and the later answer has to count. If reportSessionEnd returns null or
  // undefined, the request is answered as offline.
  agency.reply(c.path, () => reportSessionEnd(TOKEN) ?? offline());
  const services = createFakeServices();
  renderWithApp({
    route: c.route,
    params: c.params ?? {},
    services,
    state: stateWith({ login: { loginData: c.loginData ?? SIGNED_IN }, tracking: HEARD }),
  });
  // The screen has to be open, with its first effects run, before the scan below; a load on
  // opening is sent here.
  await elapse(0);
  if (c.act) {
    act(() => c.act!(services));
    await elapse(0);
  }
  // 5.5 seconds in steps, long enough for a late alert, a retry or a delayed navigation to show up
  // in the checks below.
  for (let i = 0; i < 5; i += 1) await elapse(1100);
  // Exactly one: none would mean that the case never reached its request, and two that the screen
  // asked again after the session had ended.
  expect(agency.to(c.path)).toHaveLength(1);
  // Compares the whole stack, not just the top: ['TabList', 'Login'] would fail, because going
  // back from Login would then lead into a screen of the ended session.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    msg: '',
    notice: sessionEndedNotice(),
  });
  // Compares the messages, not their number, so a failure prints the text that should not have
  // been shown.
  expect(services.alerts.shown.map((a) => a.message)).toEqual([]);
});
