/*
 * Renders the scan tab with a real store, fake phone services and a scripted agency, and checks
 * what it shows, how tracking follows the visit status, what a press of the button leads to, and
 * what a pull to refresh reports. The tab asks for the visit status when it first shows, so a test
 * sets its reply before rendering and waits with `settle` before it looks. Navigation is a mock,
 * and the outcome of a press is read from its calls, the alerts shown and the requests sent.
 * `pressWith` separates the first status request from the one a press makes.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { stateWith } from '../../../test/renderWithApp';
import { reportSessionEnd } from '../../core/api/sessionEnd';
import { AppConstants } from '../../core/constants/AppConstants';
import { contrastRatio } from '../../core/constants/StatusColors';
import { StartBeacon } from '../tracking/trackingActions';
import { createAppStore } from '../../core/store/store';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { createFakeServices, type FakeServices } from '../../platform/fakes';
import { ServicesContext } from '../../platform/ServicesContext';
import { loginInitialState, type LoginData } from '../../session/login/loginReducer';
import {
  httpError,
  offline,
  testAgency,
  unreadable,
  type TestAgency,
} from '../../../test/testAgency';
import type { TrackSample } from '../tracking/trackingReducer';
import { ScanTab } from './ScanTab';
import { t } from '../../i18n';

const UUID = '14970702-7ecb-4719-8b2a-1f5888c72a22';
const STATUS = '/checkstatus/get_status';
const NEXT = '/nextappointment/next_appointment';
const TRACK = '/tracking/get_track';

/**
 * A caregiver with checklists (`user_type` true) who may visit and has no visit open. Tests spread
 * it and override single fields.
 */
const SIGNED_IN: LoginData = {
  ...loginInitialState.loginData,
  token: 'tok-maria',
  fullname: 'Maria Lopez',
  user_type: true,
  user_can_visit: true,
  appointment_module: true,
};
/**
 * The fields of an open visit. They serve both as login data, for a visit the phone already knows
 * of, and as the agency's status answer, for one it learns of.
 */
const VISIT = {
  in_out_status: 'Out',
  clock_status: 'Check out',
  uuid: UUID,
  scheduling_id: 5001,
  client_name: 'Eleanor Whitfield',
  scan_status: 'Checked In',
  scan_time: 1773154800,
};

let agency: TestAgency;
beforeEach(() => {
  // The expected texts contain local times, so the zone is fixed; otherwise they would depend on
  // the machine that runs the tests. It is reset after each test.
  setPhoneTimeZoneForTests('America/New_York');
  agency = testAgency();
});
afterEach(() => {
  agency.restore();
  setPhoneTimeZoneForTests(null);
});

/**
 * Mounts the tab on its own store. `incomplete` is unknown because the count may arrive as a
 * number or as text, and `pending` fills the track samples that have not been sent yet. Pass
 * `services` when a permission or a switch has to be set before the tab mounts.
 */
function renderTab(
  loginData: LoginData = SIGNED_IN,
  options: { incomplete?: unknown; services?: FakeServices; pending?: TrackSample[] } = {},
) {
  const services = options.services ?? createFakeServices();
  const { store } = createAppStore({
    services,
    preloadedState: stateWith({
      login: { loginData },
      tracking: { trackData: options.pending ?? [] },
    }),
  });
  const _navigate = jest.fn();
  const utils = render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <ScanTab _navigate={_navigate} incomplete_count={options.incomplete ?? 0} />
      </ServicesContext.Provider>
    </Provider>,
  );
  return { ...utils, store, services, _navigate };
}

const statusAnswer = (data: Record<string, unknown>) => ({ status: true, message: '', data });
/**
 * Keeps the route name of each navigation and drops its parameters, so an empty list means that
 * nothing was opened.
 */
const opened = (navigate: jest.Mock) => navigate.mock.calls.map(([route]) => route);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/** Lets the first-show request and its follow-ups settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('what the tab shows', () => {
  it('the visit card, the button in capitals and the red indicator', async () => {
    renderTab({ ...SIGNED_IN, ...VISIT });
    await settle();
    expect(screen.getByText('Schedule Information')).toBeTruthy();
    expect(screen.getByText('Eleanor Whitfield')).toBeTruthy();
    expect(screen.getByText('Checked In')).toBeTruthy();
    // 1773154800 is 15:00 UTC on 10 March 2026; New York is four hours behind by then, on summer
    // time, which gives 11:00 AM.
    expect(screen.getByTestId('scan-time')).toHaveTextContent('03-10-2026 11:00 AM');
    expect(screen.getByRole('button', { name: 'CHECK OUT' })).toBeTruthy();
    expect(screen.getByLabelText('Beacon not heard')).toBeTruthy();
  });

  // `scan_time` is set in all three rows, so it is the status alone that decides whether the time
  // is shown.
  it.each([
    ['N/A', false],
    ['Incomplete', false],
    ['Checked Out', true],
  ])('scan status %s shows a time: %s', async (scan_status, timed) => {
    renderTab({ ...SIGNED_IN, scan_status, scan_time: 1773154800 });
    await settle();
    expect(screen.queryByTestId('scan-time') !== null).toBe(timed);
  });

  // The banner needs both a count above zero and `user_type` true. The row with '3' shows that a
  // count in text form works like a number.
  it.each([
    [5, true, true],
    [5, false, false],
    [0, true, false],
    ['3', true, true],
  ])('%s visits needing attention for user_type %s: banner %s', async (count, userType, shown) => {
    const { _navigate } = renderTab({ ...SIGNED_IN, user_type: userType }, { incomplete: count });
    await settle();
    const banner = screen.queryByRole('button', { name: `${count} Visits require your attention` });
    expect(banner !== null).toBe(shown);
    if (banner) {
      fireEvent.press(banner);
      expect(opened(_navigate)).toEqual(['RemoteCheckoutList']);
    }
  });

  it('prints the attention pill in a colour that reads on its background', async () => {
    renderTab({ ...SIGNED_IN, user_type: true }, { incomplete: 3 });
    await settle();
    const pill = screen.getByRole('button', { name: '3 Visits require your attention' });
    // The style may be a nested array; flattening gives the colour that finally applies.
    const background = StyleSheet.flatten(pill.props.style).backgroundColor as string;
    const text = StyleSheet.flatten(
      within(pill).getByText('3 Visits require your attention').props.style,
    ).color as string;
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
  });

  it('only the wait indicator while a logout runs', async () => {
    const { store } = renderTab({ ...SIGNED_IN });
    act(() => {
      // The flag is set after the tab has mounted, so the normal content has to give way to the
      // indicator.
      store.dispatch({ type: 'LOGIN_DATA_CHANGE', key: 'logoutLoader', data: true });
    });
    await settle();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(screen.queryByText('Schedule Information')).toBeNull();
  });
});

describe('tracking follows the visit status', () => {
  it('a visit open on the server starts the location service and ranges its beacon', async () => {
    // The phone starts without a visit and learns of it from this answer, so tracking must start
    // from the agency's status and not from the login data it was mounted with.
    agency.reply(STATUS, statusAnswer(VISIT));
    const { services, store } = renderTab();
    // Ranging begins some steps after the answer, so this waits for the region to appear instead
    // of for a fixed time.
    await waitFor(() => expect(services.beacon.ranged.get('REGION1')?.uuid).toBe(UUID));
    expect(services.geolocation.running).toBe(true);
    expect(services.bluetooth.requests).toBe(1);
    expect(store.getState().reducer.tracking.isTrackingStart).toBe(true);
  });

  // The first half mounts with a visit open and a failing request: not knowing the status is no
  // reason to stop, so the location service gets no call at all. The second half gets a clear "In"
  // and removes the listeners before it stops the service.
  it('no visit open stops both; a failed request leaves tracking as it was', async () => {
    agency.reply(STATUS, offline());
    const first = renderTab({ ...SIGNED_IN, ...VISIT });
    await settle();
    expect(first.services.geolocation.calls).toEqual([]);
    first.unmount();

    agency.reply(STATUS, statusAnswer({ in_out_status: 'In' }));
    const second = renderTab();
    await settle();
    expect(second.services.geolocation.calls.map((c) => c.op)).toEqual(['removeListeners', 'stop']);
  });

  // The status request fails in both rows, so the visit state on closing is the one the tab was
  // mounted with.
  it.each([
    ['stops the location service when no visit is open', SIGNED_IN, 1],
    ['leaves it to the new home screen while a visit is open', { ...SIGNED_IN, ...VISIT }, 0],
  ])('on closing, %s', async (_name, loginData, stops) => {
    agency.reply(STATUS, offline());
    const { services, unmount } = renderTab(loginData);
    await settle();
    unmount();
    // Lets any work that the unmount set off finish before the calls are counted.
    await settle();
    expect(services.geolocation.calls.filter((c) => c.op === 'stop')).toHaveLength(stops);
  });
});

describe('the button', () => {
  // Mounts the tab, presses its button and returns the tab for checking. The order matters: the
  // first status request fails on purpose so that the login data stays as given, `prepare` runs
  // after that has settled, and just then is the reply for the press set. With `statusReply` null,
  // a status request during the press would fail as offline too.
  async function pressWith(
    loginData: LoginData,
    statusReply: Parameters<TestAgency['reply']>[1] | null,
    services = createFakeServices(),
    pending: TrackSample[] = [],
    prepare?: (tab: ReturnType<typeof renderTab>) => Promise<unknown>,
  ) {
    agency.reply(STATUS, offline());
    const tab = renderTab(loginData, { services, pending });
    await settle();
    if (prepare) await act(() => prepare(tab));
    if (statusReply) agency.reply(STATUS, statusReply);
    // Forgets the requests made while mounting, so a test can count those of the press alone.
    agency.calls.length = 0;
    // The button's label is `clock_status` in capitals, so it follows the login data passed in.
    press(String(loginData.clock_status).toUpperCase());
    await settle();
    return tab;
  }

  // An absent permission counts as none. The press ends before Bluetooth is asked for, which the
  // zero requests show.
  it.each([
    ['absent', undefined],
    ['false', false],
  ])('user_can_visit %s: not authorized', async (_n, canVisit) => {
    const { services, _navigate } = await pressWith(
      { ...SIGNED_IN, user_can_visit: canVisit },
      null,
    );
    expect(services.alerts.shown.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      [AppConstants.notAbleToCheckIn, ['Ok']],
    ]);
    expect(_navigate).not.toHaveBeenCalled();
    expect(services.bluetooth.requests).toBe(0);
  });

  // The refusal comes before the agency is asked, so no request at all is sent by the press.
  it('Bluetooth refused: nothing further, and the button is enabled again', async () => {
    const services = createFakeServices();
    services.bluetooth.on = false;
    services.bluetooth.answer = 'decline';
    const { _navigate } = await pressWith(
      SIGNED_IN,
      statusAnswer({ in_out_status: 'In' }),
      services,
    );
    expect(_navigate).not.toHaveBeenCalled();
    expect(agency.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'CHECK IN' })).not.toBeDisabled();
  });

  // Here the alert has to be answered with YES before the system's location dialog appears and is
  // declined, so the test goes through the steps itself. The request log is not emptied, and the
  // single status request in it is the one from mounting.
  it('location services refused: nothing further', async () => {
    const services = createFakeServices();
    services.locationDialog.on = false;
    services.locationDialog.answer = 'decline';
    agency.reply(STATUS, offline());
    const { _navigate } = renderTab(SIGNED_IN, { services });
    await settle();
    press('CHECK IN');
    await settle();
    act(() => services.alerts.press('YES'));
    await settle();
    expect(_navigate).not.toHaveBeenCalled();
    expect(agency.to(STATUS)).toHaveLength(1);
  });

  // The alert offers the way to the app's settings; pressing it opens them and leaves the scanner
  // closed.
  it('location permission refused: the permission alert and nothing further', async () => {
    const services = createFakeServices();
    services.permissions.set('location', 'denied');
    const { _navigate } = await pressWith(
      SIGNED_IN,
      statusAnswer({ in_out_status: 'In' }),
      services,
    );
    expect(services.alerts.shown.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      [t('scan.location_permission_title'), ['Cancel', 'Open Settings']],
    ]);
    act(() => services.alerts.press('Open Settings'));
    expect(services.appSettings.opened).toBe(1);
    expect(_navigate).not.toHaveBeenCalled();
  });

  describe('"Nearby devices", asked before anything else', () => {
    it('asked and granted: on to Bluetooth and the scanner', async () => {
      const services = createFakeServices();
      // The second argument is the state before the press and the third is what the prompt will
      // answer.
      services.permissions.set('nearbyDevices', 'undetermined', 'granted');
      // Without checklists no status is needed, so the route to the scanner is not held up by a
      // reply.
      const { _navigate } = await pressWith({ ...SIGNED_IN, user_type: false }, null, services);
      expect(services.permissions.requested[0]).toBe('nearbyDevices');
      expect(opened(_navigate)).toEqual(['Qrcode']);
      expect(services.alerts.shown).toEqual([]);
    });

    // A refusal at the prompt takes one prompt and gets a plain OK. When the permission is already
    // blocked no prompt is made, and the alert offers the settings instead.
    it.each([
      [
        'refused at the prompt',
        'undetermined',
        'denied',
        t('scan.nearby_devices_refused'),
        ['OK'],
        1,
      ],
      [
        'refused for good',
        'blocked',
        undefined,
        t('scan.nearby_devices_blocked'),
        ['Cancel', 'Open Settings'],
        0,
      ],
    ] as const)(
      '%s: says so by name, opens nothing and leaves the button enabled',
      async (_n, state, answer, message, buttons, prompts) => {
        const services = createFakeServices();
        services.permissions.set('nearbyDevices', state, answer);
        // Bluetooth is off as well, yet it is not asked for below: the refused permission ends the
        // press first.
        services.bluetooth.on = false;
        const { _navigate } = await pressWith(SIGNED_IN, null, services);
        expect(
          services.alerts.shown.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)]),
        ).toEqual([[t('scan.nearby_devices_title'), message, buttons]]);
        expect(services.permissions.requested).toHaveLength(prompts);
        expect(services.bluetooth.requests).toBe(0);
        expect(_navigate).not.toHaveBeenCalled();
        expect(screen.getByRole('button', { name: 'CHECK IN' })).not.toBeDisabled();
        // The cast widens the literal types that `as const` gives the rows, so that any string can
        // be looked up in them.
        if ((buttons as readonly string[]).includes('Open Settings')) {
          act(() => services.alerts.press('Open Settings'));
          expect(services.appSettings.opened).toBe(1);
        }
      },
    );
  });

  it('the session has ended: neither the scanner nor the checklist opens, and no alert', async () => {
    const { _navigate, services, store } = await pressWith(
      SIGNED_IN,
      () => reportSessionEnd(String(SIGNED_IN.token)) ?? offline(),
    );
    await settle();
    expect(opened(_navigate)).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
    expect(store.getState().reducer.login.loginData.token ?? null).toBeNull();
  });

  // `user_type` false skips the status request altogether. The position is requested during the
  // same press, and the scanner opens without parameters of its own (`show` is undefined).
  it('a caregiver without checklists goes straight to the scanner while a position is fetched', async () => {
    const { _navigate, services } = await pressWith({ ...SIGNED_IN, user_type: false }, null);
    expect(_navigate.mock.calls).toEqual([['Qrcode', { show: undefined }]]);
    expect(agency.to(STATUS)).toHaveLength(0);
    expect(services.geolocation.calls.some((c) => c.op === 'getCurrentPosition')).toBe(true);
  });

  it('no visit open: stops the ranging, sends the pending samples, then the check-in', async () => {
    const sample = { uuid: 'old', time: '2026-03-10T10:00:00.000Z' } as TrackSample;
    // A beacon still ranged from before (the last visit's, or one the server has since closed).
    const { _navigate, services } = await pressWith(
      SIGNED_IN,
      statusAnswer({ in_out_status: 'In' }),
      createFakeServices(),
      [sample],
      (tab) => tab.store.dispatch(StartBeacon(UUID)),
    );
    expect(services.beacon.calls).toContainEqual({
      op: 'stopRanging',
      region: { identifier: 'REGION1', uuid: UUID },
    });
    // Both the region and its listener must be gone; a listener left behind would go on handling
    // beacons for a visit that is not open.
    expect(services.beacon.ranged.size).toBe(0);
    expect(services.beacon.listenerCount()).toBe(0);
    expect(opened(_navigate)).toEqual(['Qrcode']);
    // The sample queued before the press is sent as it was stored. `client_id` is undefined
    // because the login data names no client.
    expect(agency.to(TRACK).map((c) => c.body)).toEqual([
      { track_datas: [sample], client_id: undefined },
    ]);
  });

  // The columns are the fields added to the open visit, the seconds until its live-in end (0 for
  // no end time) and the routes opened. A live-in visit before its end opens nothing and explains
  // why. Otherwise `is_live_in_over` decides: an explicit false leads to the checklist, while true
  // or an absent field leads to the scanner.
  it.each([
    ['a live-in visit a minute before its end', { is_live_in_visit: true }, 60, []],
    [
      'a live-in visit a second after its end, checklist due',
      { is_live_in_visit: true, is_live_in_over: false },
      -1,
      ['Task'],
    ],
    ['a visit with the checklist due', { is_live_in_over: false }, 0, ['Task']],
    ['is_live_in_over absent', {}, 0, ['Qrcode']],
    ['is_live_in_over true', { is_live_in_over: true }, 0, ['Qrcode']],
  ])('visit open, %s', async (_name, fields, endIn, routes) => {
    // `Date.now()` is in milliseconds and the end time in whole seconds. With 60 the end is about
    // a minute ahead and with -1 it has just passed; 0 is sent as null further down.
    const end = Math.floor(Date.now() / 1000) + endIn;
    const { _navigate, services } = await pressWith(
      { ...SIGNED_IN, ...VISIT },
      statusAnswer({ ...VISIT, ...fields, live_in_appointment_end_time: endIn ? end : null }),
    );
    expect(opened(_navigate)).toEqual(routes);
    if (routes.length === 0) {
      expect(services.alerts.shown.map((a) => a.message)).toEqual([
        expect.stringMatching(
          /^Your Live-In Schedule ends at \d\d-\d\d-\d{4} \d{1,2}:\d\d [AP]M\. Contact agency in order to check out early\.$/,
        ),
      ]);
    }
  });

  // A refusal is the agency's decision: it opens nothing and shows its message if there is one. A
  // request that failed or gave no usable answer must not block the caregiver, so the visit state
  // on the phone decides: the checklist when a visit is open, the scanner when none is. A status
  // of 500 inside the envelope counts as such a failure, not as a refusal.
  it.each([
    ['a refusal', { status: false, message: 'No.' }, { ...SIGNED_IN, ...VISIT }, [], ['No.']],
    ['a refusal with nothing said', { status: false }, { ...SIGNED_IN, ...VISIT }, [], []],
    ['a failed request with a visit open', offline(), { ...SIGNED_IN, ...VISIT }, ['Task'], []],
    ['a failed request without one', httpError(500), SIGNED_IN, ['Qrcode'], []],
    ['an HTML page', unreadable('<html>Gateway</html>'), SIGNED_IN, ['Qrcode'], []],
    ['status 500 in the envelope', { status: 500, message: '' }, SIGNED_IN, ['Qrcode'], []],
  ])('%s', async (_name, reply, loginData, routes, alerts) => {
    const { _navigate, services } = await pressWith(loginData, reply);
    expect(opened(_navigate)).toEqual(routes);
    expect(services.alerts.shown.map((a) => a.message)).toEqual(alerts);
    // Whatever the outcome, the button must be usable again, or the caregiver could not retry.
    expect(
      screen.getByRole('button', { name: String(loginData.clock_status).toUpperCase() }),
    ).not.toBeDisabled();
  });
});

describe('pull to refresh', () => {
  // Calls the list's `onRefresh` directly, since there is no real pull gesture in the test
  // renderer. The element is found by `refreshing: false`, so the tab must have settled and not be
  // refreshing already.
  function pull() {
    const list = screen.UNSAFE_getByProps({ refreshing: false });
    act(() => list.props.onRefresh());
  }

  // In the first row the two UTC times, 14:00 and 16:00, become 10:00 AM and 12:00 PM in New York.
  // A refusal shows the agency's own message, while an HTTP error and a lost connection each have
  // their own text.
  it.each([
    [
      'the next appointment',
      {
        status: true,
        message: '',
        data: { date: '03/11/2026', utc_start_time: 1773237600, utc_end_time: 1773244800 },
      },
      'Your next appointment is on 03/11/2026 Time: 10:00 AM to 12:00 PM.',
    ],
    [
      'the answer of no next appointment',
      { status: false, message: 'You have no upcoming appointments.' },
      'You have no upcoming appointments.',
    ],
    ['a failed request', httpError(500), AppConstants.check_appointment_api_error_404],
    ['no connection', offline(), AppConstants.something_went_wrong],
  ])('shows %s', async (_name, reply, message) => {
    agency.reply(NEXT, reply as never);
    const { services } = renderTab();
    await settle();
    pull();
    await settle();
    expect(services.alerts.shown.map((a) => a.message)).toEqual([message]);
  });

  // For this caregiver the pull does not even ask for the next appointment, so there is neither an
  // answer nor an error to show.
  it('a caregiver without checklists is shown nothing', async () => {
    const { services } = renderTab({ ...SIGNED_IN, user_type: false });
    await settle();
    pull();
    await settle();
    expect(agency.to(NEXT)).toHaveLength(0);
    expect(services.alerts.shown).toHaveLength(0);
  });
});
