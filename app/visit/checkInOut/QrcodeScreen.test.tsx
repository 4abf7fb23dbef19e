/*
 * Drives the QR code screen through the whole app with fake platform services, a fake agency
 * server and a stopped clock. A typical test sets the agency's reply, opens the screen with a
 * seeded store, scans a code, advances the clock over the RSSI wait and then checks the requests
 * sent, the alerts shown and the `msg` that the home route received. The groups cover the
 * check-in, the telephone fallback after a failed request, the check-out with its checklist, and a
 * refused camera. The agency, the time zone and the timers are shared by the tests and renewed
 * around each one.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { AppConstants } from '../../core/constants/AppConstants';
import { navigationRef } from '../../core/navigation/NavigationService';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { FAKE_POSITION } from '../../platform/geolocation/geolocation.fake';
import { loginInitialState, type LoginData } from '../../session/login/loginReducer';
import type { AppointmentRecord } from '../appointment/appointmentReducer';
import { StartBeacon } from '../tracking/trackingActions';
import { UpdateRssiValue, type TrackingState } from '../tracking/trackingReducer';
import {
  httpError,
  offline,
  testAgency,
  unreadable,
  type TestAgency,
} from '../../../test/testAgency';
import { t } from '../../i18n';

/**
 * Serves as the scanned text, the appointment's uuid and the uuid of the running visit, so a
 * default scan matches a default appointment.
 */
const CLIENT = '14970702-7ecb-4719-8b2a-1f5888c72a22';
// 11:00 in New York.
const NOW = new Date('2026-03-10T15:00:00.000Z');
/**
 * Appointment times are in whole seconds while `getTime` gives milliseconds, hence the division.
 */
const NOW_UNIX = NOW.getTime() / 1000;
const TODAY = '2026-03-10';
const CHECK_IN = '/qrcode/check_in';
const CHECK_OUT = '/qrcode/check_out';
const CAREPLAN = '/todolist/update';

const VISITOR: LoginData = {
  ...loginInitialState.loginData,
  token: 'tok-maria',
  fullname: 'Maria Lopez',
  user_type: true,
  user_can_visit: true,
  appointment_module: true,
};
/**
 * `in_out_status` names the next action: 'Out' makes a scan a check-out, and `scheduling_id` comes
 * back later as the checklist's `client_visit_id`.
 */
const ON_VISIT: LoginData = {
  ...VISITOR,
  in_out_status: 'Out',
  clock_status: 'Check out',
  uuid: CLIENT,
  scheduling_id: 5001,
};
/**
 * With an RSSI and a position already in the store, one tick of the wait is enough. Tests that
 * need the long wait override `rssiValue` or `latitude` with 0.
 */
const HEARD: Partial<TrackingState> = {
  latitude: 39.96721,
  longitude: -82.99874,
  rssiValue: -80,
  mobileLocation: true,
  mobileBattery: 0.5,
};

let agency: TestAgency;
beforeEach(() => {
  // `queueMicrotask` stays real, so jobs queued with it run without the clock being advanced. The
  // clock itself moves only when a test advances it.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  setPhoneTimeZoneForTests('America/New_York');
  agency = testAgency();
});
afterEach(() => {
  agency.restore();
  setPhoneTimeZoneForTests(null);
  jest.useRealTimers();
});

/**
 * Open from half an hour before `NOW` to an hour after it, 10:30 to 12:00 in New York. The status
 * is 'Working', so the check-in fallback tests have to set 'Pending' themselves.
 */
function appointment(fields: Partial<AppointmentRecord>): AppointmentRecord {
  return {
    id: 5001,
    date: TODAY,
    uuid: CLIENT,
    new_status: 'Working',
    open_start_time: NOW_UNIX - 1800,
    open_end_time: NOW_UNIX + 3600,
    ...fields,
  };
}

interface Options {
  loginData?: LoginData;
  tracking?: Partial<TrackingState>;
  appointments?: AppointmentRecord[];
  params?: Record<string, unknown>;
  services?: FakeServices;
  /** Opened over the home screen rather than alone. */
  overHome?: boolean;
}

/**
 * Renders the screen over a seeded store and returns once the scanner is waiting for a code. That
 * last check matters: a scan made earlier would find no pending request to answer.
 */
async function open(options: Options = {}) {
  const services = options.services ?? createFakeServices();
  const state = stateWith({
    login: { loginData: options.loginData ?? VISITOR },
    tracking: options.tracking ?? HEARD,
    appointment: { appointment: [[TODAY, options.appointments ?? []]] },
  });
  let app;
  if (options.overHome) {
    app = renderWithApp({ route: 'TabList', params: { msg: {} }, state, services });
    // Navigating from a rendered home screen puts the scanner on top of it, which gives the back
    // action a screen to return to.
    act(() => navigationRef.navigate('Qrcode', (options.params ?? {}) as never));
  } else {
    app = renderWithApp({ route: 'Qrcode', params: options.params ?? {}, state, services });
  }
  await elapse(0);
  expect(services.qrScanner.pending).toBe(true);
  return { ...app, services };
}

/**
 * The async form lets promise jobs run between timers, so a request started by one timer can be
 * answered before the next is due. `elapse(0)` moves no time and just settles what is due.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// The scanner hands the code over in a promise job: the act waits for it, and for what it sets.
const scan = (services: FakeServices, text = CLIENT) =>
  act(async () => void services.qrScanner.scan(text));
const route = () => navigationRef.getCurrentRoute();
/**
 * The route check throws while the app is still elsewhere, which lets `waitFor` retry a comparison
 * built on this helper until the navigation has happened.
 */
const home = () => {
  expect(route()?.name).toBe('TabList');
  return (route()?.params as { msg: Record<string, unknown> }).msg;
};
const messages = (services: FakeServices) => services.alerts.shown.map((a) => a.message);
/**
 * Counts single position requests and leaves out the other recorded operations, such as 'stop'.
 */
const fixes = (services: FakeServices) =>
  services.geolocation.calls.filter((c) => c.op === 'getCurrentPosition').length;

describe('check-in', () => {
  it('waits one tick, sends the reading with the scanned code and goes home with the message', async () => {
    agency.reply(CHECK_IN, {
      status: true,
      message: 'You have successfully checked in.',
      data: { in_out_status: 'Out', clock_status: 'Check out', uuid: CLIENT, scheduling_id: 5001 },
    });
    const { services, store } = await open();
    await scan(services);
    expect(services.vibration.calls).toHaveLength(1);
    // Ranging for the scanned uuid has begun before any time passes, since the wait that follows
    // needs it to hear the beacon.
    expect(services.beacon.ranged.get('REGION1')).toEqual({ identifier: 'REGION1', uuid: CLIENT });
    expect(screen.getByText('Welcome to Orvane systems!')).toBeTruthy();

    // 1099 ms and then 1 ms pin the tick at exactly 1100 ms: nothing is sent before it, and the
    // request leaves on it.
    await elapse(1099);
    expect(agency.to(CHECK_IN)).toHaveLength(0);
    await elapse(1);
    expect(agency.to(CHECK_IN)).toEqual([
      {
        method: 'post',
        path: CHECK_IN,
        token: 'tok-maria',
        body: {
          beacon_uuid: CLIENT,
          // The position held was refreshed once before the wait.
          latitude: FAKE_POSITION.latitude,
          longitude: FAKE_POSITION.longitude,
          rssi_value: -80,
          mobile_location: true,
          mobile_battery: FAKE_POSITION.battery,
          mocked: false,
        },
      },
    ]);
    await waitFor(() =>
      expect(home()).toEqual({ status: 'success', message: 'You have successfully checked in.' }),
    );
    expect(store.getState().reducer.login.loginData).toMatchObject({
      in_out_status: 'Out',
      clock_status: 'Check out',
      scheduling_id: 5001,
    });
    // The RSSI wait's ranging goes on into the visit, and the visit's location service runs.
    await elapse(0);
    // A successful check-in must not stop the ranging, not even to start it again. A refused one
    // ends it, as a later test shows.
    expect(services.beacon.calls.filter((call) => call.op === 'stopRanging')).toEqual([]);
    expect(services.beacon.ranged.get('REGION1')).toEqual({ identifier: 'REGION1', uuid: CLIENT });
    expect(services.geolocation.running).toBe(true);
  });

  it('says when the phone reported its position as mocked', async () => {
    const { services } = await open();
    // Set after the screen has opened but before the scan, so the fix taken for the check-in is
    // the one that carries the mocked flag.
    services.geolocation.position = { ...FAKE_POSITION, mocked: true };
    await scan(services);
    await elapse(1100);
    expect(agency.to(CHECK_IN)[0]?.body).toMatchObject({
      latitude: FAKE_POSITION.latitude,
      mocked: true,
    });
  });

  it('ignores a second code read while the first is handled', async () => {
    const { services } = await open();
    await scan(services);
    // The second code differs from the first, so a request sent for it would show up in the list
    // of uuids below.
    await scan(services, 'another-code');
    await elapse(1100);
    expect(services.vibration.calls).toHaveLength(1);
    expect(agency.to(CHECK_IN).map((c) => (c.body as { beacon_uuid: string }).beacon_uuid)).toEqual(
      [CLIENT],
    );
  });

  it('without a beacon waits the full 7.7 s, asks for six more positions and sends nothing', async () => {
    const { services, store } = await open({ tracking: { ...HEARD, rssiValue: 0 } });
    await scan(services);
    // The full wait is seven ticks of 1100 ms, 7700 ms. After six of them, 6600 ms, there must be
    // no alert yet; the seventh brings it.
    await elapse(6600);
    expect(services.alerts.shown).toHaveLength(0);
    await elapse(1100);
    expect(messages(services)).toEqual([AppConstants.location_rssi_unavailable_message]);
    expect(fixes(services)).toBe(6);
    expect(agency.to(CHECK_IN)).toHaveLength(0);
    // The ranging started for the check-in ends.
    expect(store.getState().reducer.tracking.isTrackingStart).toBe(false);
    act(() => services.alerts.press('OK'));
    expect(home()).toEqual({});
    // Home's own requests answer before the test ends.
    await elapse(0);
  });

  it.each([
    ['an RSSI of 0 in the store', { rssiValue: 0 }],
    ['a latitude of 0', { latitude: 0 }],
  ])('counts %s as missing', async (_name, tracking) => {
    const services = createFakeServices();
    // Without a position in the fake, a refresh has nothing to put in place of the seeded latitude
    // of 0, which would otherwise be overwritten and count as present.
    services.geolocation.position = null;
    await open({ services, tracking: { ...HEARD, ...tracking } });
    await scan(services);
    await elapse(7700);
    expect(messages(services)).toEqual([AppConstants.location_rssi_unavailable_message]);
    expect(agency.to(CHECK_IN)).toHaveLength(0);
  });

  it('sends a caregiver who leaves during the wait nowhere, checks nobody in and ends the scan', async () => {
    const { services, store } = await open();
    await scan(services);
    // 500 ms lies inside the first tick, so the screen is closed while the wait is still running.
    // The 10 seconds that follow outlast the full 7.7, so a wait that had survived would show
    // itself by a request or a change of route.
    await elapse(500);
    expect(services.beacon.ranged.has('REGION1')).toBe(true);
    act(() =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Telephony' }] })),
    );
    await elapse(10_000);
    expect(agency.to(CHECK_IN)).toHaveLength(0);
    expect(route()?.name).toBe('Telephony');
    expect(services.beacon.ranged.size).toBe(0);
    expect(services.beacon.listenerCount()).toBe(0);
    expect(store.getState().reducer.tracking.isTrackingStart).toBe(false);
  });

  it('goes back to the previous screen when the scanner is left', async () => {
    const { services } = await open({ overHome: true });
    await act(async () => void services.qrScanner.cancel());
    await waitFor(() => expect(route()?.name).toBe('TabList'));
    // One route left means that the scanner was popped off the stack; a second home screen pushed
    // on top would leave more.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('shows the refusal on the home screen and ends the ranging', async () => {
    agency.reply(CHECK_IN, {
      status: false,
      message: 'You have no appointment with this client today.',
    });
    const { services, store } = await open();
    await scan(services);
    await elapse(1100);
    await waitFor(() =>
      expect(home()).toEqual({
        status: 'error',
        message: 'You have no appointment with this client today.',
      }),
    );
    // A refusal opens no visit, so the ranging started for the wait has to end with it.
    expect(store.getState().reducer.tracking.isTrackingStart).toBe(false);
  });

  it('a refusal without a message still says that the scan failed', async () => {
    agency.reply(CHECK_IN, { status: false, message: '' });
    const { services } = await open();
    await scan(services);
    await elapse(1100);
    await waitFor(() =>
      expect(home()).toEqual({ status: 'error', message: AppConstants.check_in_api_error }),
    );
  });

  // Success and refusal are the booleans true and false, compared by type as well. The 1 is truthy
  // and still no success, and a missing status is no refusal. In these cases home gets an empty
  // `msg` because the alert already carries the text.
  it.each([
    ['a JSON status of 404', { status: 404, message: 'Not found.' }],
    ['a JSON status of 500', { status: 500, message: 'Error.' }],
    ['a status that is neither true nor false', { status: 1, message: 'Checked in?' }],
    ['an answer without status', { message: 'What?' }],
  ])('takes %s as a server failure: the error alert and home', async (_name, envelope) => {
    agency.reply(CHECK_IN, envelope as never);
    const { services, store } = await open();
    await scan(services);
    await elapse(1100);
    await waitFor(() => expect(home()).toEqual({}));
    expect(services.alerts.shown.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      [AppConstants.check_in_api_error, ['Cancel', 'Ok']],
    ]);
    expect(store.getState().reducer.login.loginData.in_out_status).toBe('In');
  });
});

describe('telephone fallback', () => {
  const pending = (fields: Partial<AppointmentRecord> = {}) =>
    appointment({ new_status: 'Pending', ...fields });

  // Brings a test to the first alert of the fallback. The failing path is chosen from the same
  // `in_out_status` that the screen sees, and 1100 ms is one tick, enough because `HEARD` supplies
  // an RSSI and a position.
  async function fallBack(options: Options, reply: Error = offline()) {
    const mode = options.loginData?.in_out_status === 'Out' ? CHECK_OUT : CHECK_IN;
    agency.reply(mode, reply);
    const opened = await open(options);
    await scan(opened.services);
    await elapse(1100);
    return opened;
  }

  it('a failed check-in: the office number, then the IVR warning, then home after 500 ms', async () => {
    agency.reply('/checkstatus/get_status', offline());
    const { services } = await fallBack({ appointments: [pending()] });
    expect(services.alerts.top?.message).toBe(
      "No internet connection. Please call: (555) 010-0100 from Client's phone",
    );
    expect(screen.queryByText('Welcome to Orvane systems!')).toBeNull();
    act(() => services.alerts.press('OK'));
    expect(services.alerts.top?.message).toBe(AppConstants.ivr_warning_in);
    // The delay counts from pressing OK on the first alert: the scanner is still the current route
    // after 499 ms and home is open at 500.
    await elapse(499);
    expect(route()?.name).toBe('Qrcode');
    await elapse(1);
    expect(home()).toEqual({});
    // The warning stays over the home screen until the caregiver closes it.
    expect(services.alerts.open).toHaveLength(1);
    // No visit was opened, so nothing else would end the scan started for it.
    expect(services.beacon.ranged.size).toBe(0);
  });

  // The counterpart of the JSON statuses above: a 404 inside a readable envelope is a server
  // answer and gives the error alert, whereas an HTTP 404 or an unreadable body leads to the
  // telephone fallback.
  it.each([
    ['an HTTP 404', httpError(404)],
    ['an HTML page with 200', unreadable('<html><body>Log in to the hotspot</body></html>')],
    ['an empty body', unreadable('')],
  ])('%s is a failed request, not a server answer', async (_name, reply) => {
    const { services } = await fallBack({ appointments: [pending()] }, reply);
    expect(services.alerts.top?.message).toBe(AppConstants.ivr_check_in_alert);
  });

  it('stops the 500 ms timer when the screen closes', async () => {
    const { services } = await fallBack({ appointments: [pending()] });
    // Pressing OK starts the timer and the reset closes the screen before it fires. Twice the
    // delay then passes; a timer left running would have replaced the Telephony route with home.
    act(() => services.alerts.press('OK'));
    act(() =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Telephony' }] })),
    );
    await elapse(1000);
    expect(route()?.name).toBe('Telephony');
  });

  // The IVR warning needs an appointment that is pending, dated today, for the scanned client and
  // already open. The last three rows break one condition each, and a start 60 seconds after `NOW`
  // is still too late when the fallback decides about one second in.
  it.each([
    ['a pending appointment open now', [pending()], AppConstants.ivr_warning_in],
    [
      'a pending appointment that opens later today',
      [pending({ open_start_time: NOW_UNIX + 60 })],
      AppConstants.Unable_to_find_app,
    ],
    [
      'an appointment of yesterday',
      [pending({ date: '2026-03-09' })],
      AppConstants.Unable_to_find_app,
    ],
    ["another client's appointment", [pending({ uuid: 'other' })], AppConstants.Unable_to_find_app],
  ])('check-in with %s', async (_name, appointments, warning) => {
    const { services } = await fallBack({ appointments });
    act(() => services.alerts.press('OK'));
    expect(services.alerts.top?.message).toBe(warning);
  });

  // The fallback decides 1.1 s after the code was read.
  const IVR_AT = NOW_UNIX + 1;

  // A check-out by telephone is allowed up to an hour before the end, the limit included: 3600
  // seconds left passes and 3601 is too early. An appointment past its end passes while 'Working'
  // but not once 'Completed'.
  it.each([
    ['ends in exactly an hour', IVR_AT + 3600, 'Pending', AppConstants.ivr_warning_out],
    ['ends in an hour and a second', IVR_AT + 3601, 'Pending', AppConstants.too_early_check_out],
    ['ended a minute ago, working', IVR_AT - 60, 'Working', AppConstants.ivr_warning_out],
    ['ended, but completed', IVR_AT - 60, 'Completed', AppConstants.too_early_check_out],
  ])('check-out of an appointment that %s', async (_name, end, status, warning) => {
    const { services } = await fallBack({
      loginData: { ...ON_VISIT, appointment_module: true },
      appointments: [appointment({ open_end_time: end, new_status: status })],
    });
    expect(services.alerts.top?.message).toBe(AppConstants.ivr_check_out_alert);
    act(() => services.alerts.press('OK'));
    expect(services.alerts.top?.message).toBe(warning);
  });

  // No appointments are given here, so the list for today is empty. With the module on, a check-in
  // would end in `Unable_to_find_app`.
  it.each([
    ['check-in', VISITOR, AppConstants.ivr_warning_in],
    ['check-out', ON_VISIT, AppConstants.ivr_warning_out],
  ])(
    'without the appointment module, a %s needs no appointment',
    async (_n, loginData, warning) => {
      const { services } = await fallBack({
        loginData: { ...loginData, appointment_module: false },
      });
      act(() => services.alerts.press('OK'));
      expect(services.alerts.top?.message).toBe(warning);
    },
  );
});

describe('check-out', () => {
  // An accepted answer turns `in_out_status` back to 'In'. Fields passed in `data` come last and
  // win over the defaults.
  const accepted = (data: Record<string, unknown> = {}) => ({
    status: true,
    message: 'You have successfully checked out.',
    data: { in_out_status: 'In', clock_status: 'Check in', is_live_in_over: false, ...data },
  });

  // Two rules in one table. The module must be the boolean true, so 1 and "true" skip the
  // question. The end itself still counts as early: an end equal to `NOW` asks, one a second
  // before does not.
  it.each([
    ['exactly true, before the end', true, NOW_UNIX + 60, true],
    ['exactly true, at the end', true, NOW_UNIX, true],
    ['exactly true, a second after the end', true, NOW_UNIX - 1, false],
    ['1', 1, NOW_UNIX + 60, false],
    ['"true"', 'true', NOW_UNIX + 60, false],
  ])('asks about leaving early only with the module %s', async (_n, module, end, asked) => {
    agency.reply(CHECK_OUT, accepted());
    const { services } = await open({
      loginData: { ...ON_VISIT, user_type: false, appointment_module: module as boolean },
      appointments: [appointment({ open_end_time: end })],
    });
    await scan(services);
    expect(messages(services)).toEqual(asked ? [AppConstants.too_early_check_out_st] : []);
    if (asked) {
      // The question comes up before any time has passed, so the single tick after "Yes" is enough
      // for the request to leave.
      expect(services.alerts.top?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
      act(() => services.alerts.press('Yes'));
    }
    await elapse(1100);
    expect(agency.to(CHECK_OUT)).toHaveLength(1);
  });

  it('"No" to leaving early goes home without a request', async () => {
    const { services } = await open({
      loginData: { ...ON_VISIT, user_type: false },
      appointments: [appointment({})],
    });
    await scan(services);
    act(() => services.alerts.press('No'));
    // Longer than the full wait of 7700 ms, so a check-out that was merely delayed would have been
    // sent by now.
    await elapse(8000);
    expect(home()).toEqual({});
    expect(agency.to(CHECK_OUT)).toHaveLength(0);
  });

  it('without a beacon sends the quiet check-out, whose refusal shows nothing further', async () => {
    agency.reply(CHECK_OUT, { status: false, message: 'No beacon.' });
    const { services } = await open({
      loginData: { ...ON_VISIT, appointment_module: false },
      tracking: { ...HEARD, rssiValue: 0 },
    });
    await scan(services);
    await elapse(7700);
    // A check-in is dropped when no beacon is heard, but a check-out still goes out, with an RSSI
    // of 0. The refusal adds no second alert and no navigation: the screen stays until the first
    // alert is closed.
    expect(agency.to(CHECK_OUT)).toHaveLength(1);
    expect((agency.to(CHECK_OUT)[0].body as { rssi_value: number }).rssi_value).toBe(0);
    await elapse(100);
    expect(messages(services)).toEqual([AppConstants.location_rssi_unavailable_message]);
    expect(route()?.name).toBe('Qrcode');
  });

  it('a quiet check-out accepted after the caregiver went home still brings the message', async () => {
    // The agency's reply is a promise held open by the test. `answer` gets the real resolver when
    // the request is made, so it may be called only after the 7700 ms have passed.
    let answer: (value: unknown) => void = () => undefined;
    agency.reply(CHECK_OUT, () => new Promise((resolve) => (answer = resolve)) as never);
    const { services } = await open({
      loginData: { ...ON_VISIT, user_type: false, appointment_module: false },
      tracking: { ...HEARD, rssiValue: 0 },
    });
    await scan(services);
    await elapse(7700);
    act(() => services.alerts.press('OK'));
    // Closing the alert leads home with an empty `msg` while the request is still open; the late
    // answer then has to reach the home screen that is already showing.
    expect(home()).toEqual({});
    await act(async () => answer(accepted()));
    await waitFor(() =>
      expect(home()).toEqual({
        status: 'success',
        message: 'You have successfully checked out.',
        logout: true,
      }),
    );
  });

  it('resets home when the scanner is left', async () => {
    // Opened alone, so there is no screen beneath to go back to; leaving the scanner still has to
    // end at home.
    const { services } = await open({ loginData: ON_VISIT });
    await act(async () => void services.qrScanner.cancel());
    await waitFor(() => expect(home()).toEqual({}));
  });

  it.each([
    ['a caregiver without checklists', { ...ON_VISIT, user_type: false }, {}],
    ['a live-in period that is over', ON_VISIT, { is_live_in_over: true }],
  ])('posts no checklist for %s and asks about the logout', async (_n, loginData, data) => {
    agency.reply(CHECK_OUT, accepted(data));
    // Checklist answers are supplied on purpose: the missing request then comes from the
    // caregiver's type or from the live-in period, not from having nothing to send.
    const { services } = await open({
      loginData: { ...loginData, appointment_module: false },
      params: { picker_state: [{ todo_id: 1, status: 'yes' }], extra_milage: '4' },
    });
    await scan(services);
    await elapse(1100);
    await waitFor(() =>
      expect(home()).toEqual({
        status: 'success',
        message: 'You have successfully checked out.',
        logout: true,
      }),
    );
    expect(agency.to(CAREPLAN)).toHaveLength(0);
  });

  describe('the checklist after the check-out', () => {
    const checklist = {
      picker_state: [{ todo_id: 11, status: 'yes' }],
      extra_milage: '12',
      injury_status: 'yes',
      call_to_duty_hours: 1.5,
      signature: 'data:image/png;base64,iVBORw0KGgo=',
      questions: [{ todo_id: 31, status: 'no', comment: 'Slept badly' }],
    };

    async function checkOut(
      careplan: unknown,
      params: Record<string, unknown> = checklist,
      tracking = false,
    ) {
      // The reply is a function, so it runs when the request arrives. By then `store`, declared
      // further down, has its value; calling it before `open` has returned would throw.
      agency.reply(CHECK_OUT, () => {
        // The RSSI changes while the check-out is under way; the checklist carries the one sent.
        store.dispatch(UpdateRssiValue({ rssiValue: -55, beaconColor: '#00B325' }));
        return accepted();
      });
      agency.reply(CAREPLAN, careplan as never);
      const opened = await open({
        loginData: { ...ON_VISIT, appointment_module: false },
        params,
      });
      const store = opened.store;
      // The visit's ranging, as the scan tab started it.
      if (tracking) await act(() => store.dispatch(StartBeacon(CLIENT)));
      await scan(opened.services);
      await elapse(1100);
      return opened;
    }

    it('posts the answers once the check-out is accepted and goes home asking about the logout', async () => {
      const { services } = await checkOut({ status: true, message: 'Care plan submitted.' });
      await waitFor(() =>
        expect(home()).toEqual({
          status: 'success',
          message: 'Care plan submitted.',
          logout: true,
        }),
      );
      expect(agency.to(CAREPLAN).map((c) => c.body)).toEqual([
        {
          todo_list: checklist.picker_state,
          extra_milage: '12',
          injury_status: 'yes',
          signature: checklist.signature,
          call_to_duty_hours: 1.5,
          live_in_questions: checklist.questions,
          latitude: FAKE_POSITION.latitude,
          longitude: FAKE_POSITION.longitude,
          rssi_value: -80,
          client_visit_id: 5001,
        },
      ]);
      expect(services.geolocation.calls.at(-1)).toEqual({ op: 'stop' });
    });

    it('carries nulls when the scan tab opened the screen without a checklist', async () => {
      await checkOut({ status: true, message: 'ok' }, {});
      await waitFor(() => expect(agency.to(CAREPLAN)).toHaveLength(1));
      // `live_in_questions` is not listed. `toEqual` passes over undefined properties, so the body
      // may lack the field or hold undefined, but a null there would fail.
      expect(agency.to(CAREPLAN)[0].body).toEqual({
        todo_list: null,
        extra_milage: null,
        injury_status: null,
        signature: null,
        call_to_duty_hours: null,
        latitude: FAKE_POSITION.latitude,
        longitude: FAKE_POSITION.longitude,
        rssi_value: -80,
        client_visit_id: 5001,
      });
    });

    // The server's own text is shown when a refusal brings one, and the general error stands in
    // for it otherwise. A status of "true" as a text is no success either.
    it.each([
      [
        'refused',
        { status: false, message: 'Invalid care plan submission.' },
        'Invalid care plan submission.',
      ],
      ['failed', offline(), AppConstants.care_plan_submit_error],
      ['refused without a message', { status: false }, AppConstants.care_plan_submit_error],
      ['answered "true" as a text', { status: 'true' }, AppConstants.care_plan_submit_error],
      ['an HTML page', unreadable('<html>Proxy</html>'), AppConstants.care_plan_submit_error],
    ])(
      '%s: the home screen says so, the check-out stands and tracking ends',
      async (_n, reply, message) => {
        // Offline at home too: the home screen cannot learn that the visit is over.
        agency.reply('/checkstatus/get_status', offline());
        const { store, services } = await checkOut(reply, checklist, true);
        await waitFor(() => expect(home()).toEqual({ status: 'error', message }));
        // The check-out was accepted before the checklist was posted, so its effect on `loginData`
        // stays and the ranging and the location service end even though the checklist was not
        // stored.
        expect(store.getState().reducer.login.loginData.in_out_status).toBe('In');
        expect(services.beacon.ranged.size).toBe(0);
        expect(services.geolocation.calls.at(-1)).toEqual({ op: 'stop' });
        expect(store.getState().reducer.tracking.isTrackingStart).toBe(false);
      },
    );
  });
});

describe('camera permission', () => {
  // Renders the app itself instead of calling `open`, because that helper expects a waiting
  // scanner and a refused camera must never start one.
  async function refused() {
    const services = createFakeServices();
    services.permissions.set('camera', 'denied');
    renderWithApp({
      route: 'Qrcode',
      params: {},
      services,
      state: stateWith({ login: { loginData: VISITOR }, tracking: HEARD }),
    });
    await waitFor(() =>
      expect(services.alerts.top?.title).toBe(t('qrcode.camera_permission_title')),
    );
    expect(services.qrScanner.starts).toBe(0);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    return services;
  }

  // Both buttons lead home. The number is how often the app settings were opened, which tells the
  // two apart.
  it.each([
    ['Cancel', 0],
    ['Open Settings', 1],
  ])('refused: "%s" goes home', async (button, settings) => {
    const services = await refused();
    act(() => services.alerts.press(button));
    expect(home()).toEqual({});
    expect(services.appSettings.opened).toBe(settings);
    await elapse(0);
  });
});
