/*
 * Exercises the home screen and its side menu: the opening message, the pending count, the tabs,
 * the menu rows, logout and a change of language. Most tests go through `home`, which renders the
 * app at TabList over fake services, while `agency` answers requests by path and records them for
 * the assertions. `renderMenu` draws `SideMenu` alone, with mock functions for its callbacks.
 * Replies must be set before rendering, since the screen sends requests as it opens. `flush` and
 * `elapse` move fake time, so a test that uses them has to turn fake timers on first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { renderWithApp, stateWith } from '../../test/renderWithApp';
import { AppConstants } from '../core/constants/AppConstants';
import { navigationRef } from '../core/navigation/NavigationService';
import type { RouteName } from '../core/navigation/routes';
import { createAppStore } from '../core/store/store';
import { chooseLanguage, t } from '../i18n';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { FakeKeyValueStorage } from '../platform/keyValue/keyValue.fake';
import { ServicesContext } from '../platform/ServicesContext';
import { loginInitialState, type LoginData } from '../session/login/loginReducer';
import { httpError, testAgency, unreadable, type TestAgency } from '../../test/testAgency';
import { StartBeacon } from '../visit/tracking/trackingActions';
import type { TrackSample } from '../visit/tracking/trackingReducer';
import { badgeText } from './CountBadge';
import { MENU_ENTRIES, menuEntriesFor, type MenuEntry, type MenuText } from './menuEntries';
import { SideMenu } from './SideMenu';
import type { HomeMsg } from '../core/navigation/routes';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with `mock`. The constant is not yet set when the imports load, so it is read
 * inside the component, at render time, and not in the factory's own body.
 */
const mockChecklist: { fetchData: unknown[] } = { fetchData: [] };
jest.mock('../careplan/checklistTab/ChecklistTab', () => {
  // Required here because the lifted factory cannot use the file's imports.
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    ChecklistTab: (props: { fetchData?: unknown }) => {
      // One item is added per render, so the last item is the current value and the length says
      // nothing about how often the tab was selected.
      mockChecklist.fetchData.push(props.fetchData);
      return createElement(View, { testID: 'checklist-tab' });
    },
  };
});

const UUID = '14970702-7ecb-4719-8b2a-1f5888c72a22';
const COUNT = '/notifications/pending/count';
const TRACK = '/tracking/get_track';
const LOGOUT = '/cargiver/logout';
/**
 * A caregiver with no visit open: `in_out_status` stays as the initial state has it, and the
 * Remote Checkout row answers with its note. Unit setup is not granted, so that row is missing.
 */
const SIGNED_IN: LoginData = {
  ...loginInitialState.loginData,
  token: 'tok-maria',
  fullname: 'Maria Lopez',
  user_role: 'Caregiver',
  user_type: true,
  user_can_visit: true,
};
/**
 * The same caregiver during a visit, which `in_out_status` 'Out' expresses; Remote Checkout then
 * opens its checklist.
 */
const ON_VISIT: LoginData = { ...SIGNED_IN, in_out_status: 'Out', uuid: UUID, scheduling_id: 5001 };
const DEVICE = { unique_id: 'abc', os: 'android' };

let agency: TestAgency;
beforeEach(() => {
  agency = testAgency();
  // Replacing the array is enough, because the mocked tab looks it up through the `mockChecklist`
  // object on each render.
  mockChecklist.fetchData = [];
});
afterEach(() => {
  agency.restore();
  // Here for the whole file, since each group, or the test itself, turns fake timers on.
  jest.useRealTimers();
});

/**
 * Renders the app at TabList with `msg` as its route parameter and `pending` as the samples
 * waiting to be sent. Without options it is a caregiver off visit, with an empty message and
 * nothing waiting.
 */
function home(
  options: {
    loginData?: LoginData;
    msg?: HomeMsg;
    services?: FakeServices;
    pending?: TrackSample[];
  } = {},
) {
  const services = options.services ?? createFakeServices();
  const app = renderWithApp({
    route: 'TabList',
    params: { msg: options.msg ?? {} },
    services,
    state: stateWith({
      login: { loginData: options.loginData ?? SIGNED_IN, deviceInfo: DEVICE },
      tracking: { trackData: options.pending ?? [] },
    }),
  });
  return { ...app, services };
}

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, which is enough
 * for a reply to reach the screen.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const route = () => navigationRef.getCurrentRoute();
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
/**
 * Translates at the moment of the call, so the result follows the language then in use.
 */
const textsOf = (shown: MenuEntry[]) => shown.map((entry) => t(`menu.${entry.text}`));
/**
 * The labels of the rows in drawing order. The search stays inside the menu because the drawer's
 * backdrop is a button too and would otherwise be counted.
 */
const entries = () =>
  within(screen.getByTestId('side-menu'))
    .getAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel);

describe('the message it opens with', () => {
  beforeEach(() => jest.useFakeTimers());

  // A success gets "Thank you! " in front of the message; an error shows the message as it came.
  it.each([
    [{ status: 'success', message: 'Checked in.' }, 'Thank you! Checked in.'],
    [{ status: 'error', message: 'Refused.' }, 'Refused.'],
  ])('%j shows its banner', async (msg, label) => {
    home({ msg });
    await flush();
    expect(screen.getByRole('alert', { name: label })).toBeTruthy();
  });

  it('shows no banner without a status', async () => {
    // Neither a message nor another flag is enough for a banner: the status decides.
    home({ msg: { message: 'ignored', show_checklist: true } });
    await flush();
    expect(screen.queryByTestId('drop-down-banner')).toBeNull();
  });

  it('asks about the logout first, then sends the start-up sample, a second after it opens', async () => {
    const { services } = home({ loginData: ON_VISIT, msg: { logout: true, tracking: 1 } });
    // Stopping at 999 ms shows that neither comes early; the next millisecond brings both the
    // question and the sample.
    await elapse(999);
    expect(services.alerts.shown).toHaveLength(0);
    expect(agency.to(TRACK)).toHaveLength(0);
    await elapse(1);
    // With no drafts and no samples waiting the question is the short one. The next test gets the
    // wording with counts.
    expect(services.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Logout', 'Are you sure you want to logout?'],
    ]);
    expect(agency.to(TRACK)).toHaveLength(1);
  });

  it('the logout question counts the checklists with answers and the samples not yet sent', async () => {
    const services = createFakeServices();
    const unsent = { time: '2026-03-10T10:00:00.000Z' } as TrackSample;
    // Rendered directly because `home` has no option for checklist drafts.
    renderWithApp({
      route: 'TabList',
      params: { msg: { logout: true } },
      services,
      state: stateWith({
        login: { loginData: SIGNED_IN, deviceInfo: DEVICE },
        carePlanDraft: { drafts: { a: {}, b: {} } as never },
        tracking: { trackData: [unsent, unsent, unsent] },
      }),
    });
    await elapse(1000);
    expect(services.alerts.top?.message).toBe(
      'Log out? What has not reached the agency yet will be removed from this phone: checklists with answers: 2, visit samples: 3.',
    );
  });

  // Only the launch that carries 'google.sent_time' leads to the notifications; a bare title does
  // not.
  it.each([
    ['a push of the agency', { 'google.sent_time': 1773153000000 }, ['TabList', 'Notification']],
    ['a notification of the app itself', { title: 'Orvane systems' }, ['TabList']],
    ['no notification', null, ['TabList']],
  ])('a start by a tap on %s opens the notifications only then', async (_what, launch, routes) => {
    const services = createFakeServices();
    services.push.launchNotification = launch;
    home({ services, msg: { tracking: 1 } });
    await elapse(1000);
    // The whole stack is compared, so a second Notification screen or a lost TabList would fail as
    // well.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(routes);
    // Opened by a tap the screen gets empty parameters, unlike the bell of the home screen, which
    // passes `TabList: true`.
    if (routes.length > 1) expect(route()?.params).toEqual({});
  });

  // The flag counts by truthiness: '1' and true send one sample, 0 and a missing flag send none.
  it.each([
    [{ tracking: '1' }, 1],
    [{ tracking: true }, 1],
    [{ tracking: 0 }, 0],
    [{}, 0],
  ])('%j sends %i start-up samples', async (msg, samples) => {
    const { services } = home({ loginData: ON_VISIT, msg });
    await elapse(1000);
    expect(agency.to(TRACK)).toHaveLength(samples);
    expect(services.alerts.shown).toHaveLength(0);
  });
});

describe('the pending count', () => {
  beforeEach(() => jest.useFakeTimers());
  // `pending` is untyped so that a test can answer with a number or with text; the incomplete
  // count is fixed at 2.
  const counted = (pending: unknown) => ({
    status: true,
    message: '',
    data: { notifications: { pending_count: pending, incomplete_visit_count: 2 } },
  });

  it('is refreshed when the screen opens and whenever the app comes back, and badges the icon', async () => {
    agency.reply(COUNT, counted(3), counted('7'));
    const { services, store } = home();
    await flush();
    expect(services.push.badgeCalls).toEqual([3]);
    act(() => services.appState.emit('background'));
    act(() => services.appState.emit('active'));
    await flush();
    // Two requests in all: one for the opening and one for the return. Going to the background
    // sends none.
    expect(agency.to(COUNT)).toHaveLength(2);
    // The icon gets the number 7 although the reply held the text '7'; the store, checked next,
    // keeps the value as it was received.
    expect(services.push.badgeCalls).toEqual([3, 7]);
    expect(store.getState().reducer.notification_count.notificationCountData).toEqual({
      pending_count: '7',
      incomplete_visit_count: 2,
    });
  });

  it.each([
    ['a refusal', { status: false, message: 'No.' }],
    ['a failure', httpError(500)],
  ])('%s changes nothing and shows nothing', async (_n, reply) => {
    agency.reply(COUNT, reply as never);
    const { services } = home();
    await flush();
    // Empty means that the icon was not even set to 0: without a good answer the old count stays.
    expect(services.push.badgeCalls).toEqual([]);
    expect(services.alerts.shown).toEqual([]);
  });

  it('stops listening to the app state when the screen closes', async () => {
    const { services, unmount } = home();
    await flush();
    unmount();
    // The fake counts every listener, so this also covers any other part of the screen that
    // follows the app state.
    expect(services.appState.listenerCount()).toBe(0);
  });

  // Text is parsed first: '12' becomes 12, which is above 9 and shows '+9'. Undefined becomes an
  // empty text, which is no number, so there is no badge.
  it.each([
    [0, null],
    [9, '9'],
    [10, '+9'],
    ['12', '+9'],
    [undefined, null],
  ])('a count of %p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the tabs', () => {
  beforeEach(() => jest.useFakeTimers());

  // The checklist needs both an open visit and `user_type` true. With neither, the message about
  // not being able to submit wins over the one asking for a check-in, as the third row shows. A
  // null message means that the checklist itself is expected.
  it.each([
    ['a visit open, with checklists', ON_VISIT, null],
    [
      'a visit open, without checklists',
      { ...ON_VISIT, user_type: false },
      AppConstants.notAbleToSubmitChecklist,
    ],
    [
      'no visit, without checklists',
      { ...SIGNED_IN, user_type: false },
      AppConstants.notAbleToSubmitChecklist,
    ],
    ['no visit, with checklists', SIGNED_IN, "Please Check-in to view today's Checklist."],
  ])('the checklist tab with %s', async (_name, loginData, message) => {
    home({ loginData });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Checklist' }));
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.getByTestId('checklist-tab')).toBeTruthy();
  });

  it('gives the checklist a fresh one-second pulse each time it is selected', async () => {
    home({ loginData: ON_VISIT });
    await flush();
    // Reads the value given at the latest render.
    const pulse = () => mockChecklist.fetchData.at(-1);
    fireEvent.press(screen.getByRole('tab', { name: 'Checklist' }));
    expect(pulse()).toBe(true);
    await elapse(1000);
    expect(pulse()).toBe(false);

    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    // The second selection comes half a second after leaving the tab; its pulse must still last a
    // full second from the selection, hence the checks at 999 ms and one millisecond later.
    await elapse(500);
    fireEvent.press(screen.getByRole('tab', { name: 'Checklist' }));
    expect(pulse()).toBe(true);
    await elapse(999);
    expect(pulse()).toBe(true);
    await elapse(1);
    expect(pulse()).toBe(false);
    // The end of the pulse must not change which tab is selected.
    expect(screen.getByRole('tab', { name: 'Checklist' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('loads the appointments when it opens, before any tab is chosen, and not again for the tab', async () => {
    agency.reply('/appointments/list', {
      status: true,
      message: '',
      data: { appointments: [], live_in_appointments: [] },
    });
    home();
    await flush();
    // One request before the tab is pressed and still one after it: the tab lists what the home
    // screen loaded.
    expect(agency.to('/appointments/list')).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Schedules' }));
    await flush();
    expect(screen.getByText('No appointments scheduled.')).toBeTruthy();
    expect(agency.to('/appointments/list')).toHaveLength(1);
  });

  it('the Schedules tab chosen before the answer waits for the request home made, then lists', async () => {
    // Does nothing until the request arrives and puts its own resolver here. If no request were
    // made, `answer()` would have no effect and the empty list would never appear.
    let answer: () => void = () => undefined;
    agency.reply(
      '/appointments/list',
      () =>
        new Promise((resolve) => {
          // Keeps the reply open until the test calls `answer`, so that the waiting state can be
          // seen.
          answer = () =>
            resolve({
              status: true,
              message: '',
              data: { appointments: [], live_in_appointments: [] },
            });
        }),
    );
    home();
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Schedules' }));
    expect(screen.getByText('Please wait...')).toBeTruthy();
    answer();
    await flush();
    expect(screen.getByText('No appointments scheduled.')).toBeTruthy();
    expect(agency.to('/appointments/list')).toHaveLength(1);
  });

  it('a failed appointment load is told on the home screen, its tab never opened', async () => {
    agency.reply('/appointments/list', httpError(500));
    const { services } = home();
    await flush();
    // Looks for the message among all alerts shown, so its position does not matter.
    expect(services.alerts.shown.map((a) => a.message)).toContain(
      AppConstants.get_appointment_list,
    );
  });

  it('opens on the scan tab and keeps it while another tab shows', async () => {
    home();
    await flush();
    // The CHECK IN button marks the scan tab: it is found at the start, not found while Schedules
    // is chosen, and found again on return.
    expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Schedules' }));
    expect(screen.queryByRole('button', { name: 'CHECK IN' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeTruthy();
  });
});

describe('the side menu of the home screen', () => {
  beforeEach(() => jest.useFakeTimers());

  it('the bell carries the pending count and opens the notifications from the home screen', async () => {
    agency.reply(COUNT, {
      status: true,
      message: '',
      data: { notifications: { pending_count: 12, incomplete_visit_count: 0 } },
    });
    home();
    await flush();
    // 12 is above 9, so the label read aloud ends in '+9' like the drawn text.
    expect(screen.getByLabelText('Pending notifications +9')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await flush();
    expect(route()?.name).toBe('Notification');
    expect(route()?.params).toEqual({ TabList: true });
  });

  it('shows the entries of her kind of caregiver, in order', async () => {
    home();
    await flush();
    openMenu();
    // Every screen is registered, so Maria sees what her record allows: no unit setup.
    expect(entries()).toEqual(textsOf(menuEntriesFor(SIGNED_IN)));
    // Checked by its literal name, because both sides of the comparison above depend on
    // `menuEntriesFor` and would go wrong together.
    expect(entries()).not.toContain('Unit Setup');
    expect(screen.getByText('Maria Lopez')).toBeTruthy();
    expect(screen.getByText('Caregiver')).toBeTruthy();
  });

  // Every entry that opens its screen as it is (Remote Checkout first checks for a visit, below).
  const opening = MENU_ENTRIES.filter((entry) => entry.route && entry.text !== 'remote_checkout');
  // The rows come from `MENU_ENTRIES`, so a new entry with a route gets its own case without a
  // change here.
  it.each(opening.map((entry) => [t(`menu.${entry.text}`), entry.route!]))(
    '"%s" closes the menu and opens %s with the logout for it',
    async (entry, name) => {
      agency.reply('/walkthrough', {
        status: true,
        message: '',
        data: { walkthrough_array: [{ title: 'Welcome', description: 'Scan in.', image: '' }] },
      });
      // Unit setup is granted so that its row exists; with the plain record that case would find
      // no button to press.
      home({ loginData: { ...SIGNED_IN, unit_setup_accesible: true } });
      await flush();
      openMenu();
      fireEvent.press(screen.getByRole('button', { name: entry }));
      // Longer than the drawer's slide of 220 ms.
      await elapse(500);
      expect(route()?.name).toBe(name);
      expect(route()?.params).toEqual({ log_out: expect.any(Function), visit_data: null });
      // Exactly one screen on top of TabList: the press neither replaces the home screen nor opens
      // the target twice.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['TabList', name]);
    },
  );
});

/**
 * Draws the menu with no drawer and no navigation around it, so closing it is only a recorded call
 * and the rows stay pressable. `hasRoute` accepts every route, which leaves the login record alone
 * to decide the rows.
 */
function renderMenu(userData: LoginData, props: { incomplete?: unknown; name?: string } = {}) {
  const services = createFakeServices();
  const { store } = createAppStore({ services });
  const _navigate = jest.fn();
  const closeDrawer = jest.fn();
  const log_out = jest.fn();
  const log_out_after_reset_pass = jest.fn();
  render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <SideMenu
          _navigate={_navigate}
          closeDrawer={closeDrawer}
          log_out={log_out}
          log_out_after_reset_pass={log_out_after_reset_pass}
          profile="https://agency.example/avatar.png"
          name={props.name ?? String(userData.fullname)}
          incomplete_count={props.incomplete ?? 0}
          userData={userData}
          hasRoute={(_route: RouteName) => true}
        />
      </ServicesContext.Provider>
    </Provider>,
  );
  return { services, _navigate, closeDrawer, log_out, log_out_after_reset_pass };
}

describe('SideMenu, every screen built', () => {
  const ALL = MENU_ENTRIES.map((entry) => entry.text);
  // Filtering keeps the order of `MENU_ENTRIES`, so the comparisons below check the order of the
  // rows as well as their presence.
  const without = (...left: MenuText[]) => ALL.filter((text) => !left.includes(text));

  // Each permission has to be exactly true: 1 does not grant unit setup, and the text 'true'
  // grants neither remote checkout nor the visit record.
  it.each([
    [{ user_type: true, unit_setup_accesible: true }, ALL],
    [{ user_type: true, unit_setup_accesible: 1 }, without('unit_setup')],
    [
      { user_type: false, unit_setup_accesible: true },
      without('remote_checkout', 'incomplete_visits'),
    ],
    [
      { user_type: 'true', unit_setup_accesible: false },
      without('remote_checkout', 'incomplete_visits', 'unit_setup'),
    ],
    // Only a caregiver who may check in has a record of check-ins to read.
    [
      { user_type: true, unit_setup_accesible: true, user_can_visit: false },
      without('visit_record'),
    ],
    [
      { user_type: true, unit_setup_accesible: true, user_can_visit: 'true' },
      without('visit_record'),
    ],
  ])('%j shows its entries', (fields, shown) => {
    // Fields a row does not name keep their value from `SIGNED_IN`; the first four rows therefore
    // still show the visit record.
    const user = { ...SIGNED_IN, ...(fields as LoginData) };
    renderMenu(user);
    expect(entries()).toEqual(shown.map((text) => t(`menu.${text}`)));
    // Called without `hasRoute`, the function gives the same list, so the component itself drops
    // or adds nothing.
    expect(menuEntriesFor(user).map((entry) => entry.text)).toEqual(shown);
    expect(entries().at(-1)).toBe('Logout');
  });

  it.each([
    [0, null],
    [9, '9'],
    [10, '+9'],
  ])('%p incomplete visits: counter %p', (count, text) => {
    renderMenu(SIGNED_IN, { incomplete: count });
    // The space that ends the pattern asks for a count after the label, so a label without one
    // does not match.
    const counter = screen.queryByLabelText(/^Incomplete visits /);
    expect(counter ? counter.props.accessibilityLabel : null).toBe(
      text === null ? null : `Incomplete visits ${text}`,
    );
  });

  it('cuts the name to 18 characters', () => {
    renderMenu(SIGNED_IN, { name: 'Maximiliana Bartholomew-Smith' });
    // "Maximiliana " takes 12 characters, which leaves 6 of the surname: "Bartho".
    expect(screen.getByText('Maximiliana Bartho')).toBeTruthy();
  });

  it('"Remote Checkout" without an open visit only shows the note', () => {
    const { services, _navigate, closeDrawer } = renderMenu(SIGNED_IN);
    fireEvent.press(screen.getByRole('button', { name: 'Remote Checkout' }));
    // The menu closes even though no screen opens, so the note does not appear over an open
    // drawer.
    expect(closeDrawer).toHaveBeenCalled();
    expect(services.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Note', AppConstants.ongoing_visit],
    ]);
    expect(_navigate).not.toHaveBeenCalled();
  });

  it('"Remote Checkout" during a visit opens its checklist; "Logout" asks', () => {
    const m = renderMenu(ON_VISIT);
    fireEvent.press(screen.getByRole('button', { name: 'Remote Checkout' }));
    // The screen is given the logout meant for after a password reset, not the menu's own;
    // comparing the mock itself tells the two apart.
    expect(m._navigate.mock.calls).toEqual([
      ['RemoteCheckoutCheckList', { log_out: m.log_out_after_reset_pass, visit_data: null }],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(m.log_out).toHaveBeenCalledTimes(1);
    // One call for each of the two presses.
    expect(m.closeDrawer).toHaveBeenCalledTimes(2);
  });
});

describe('logout', () => {
  beforeEach(() => jest.useFakeTimers());
  const sample = { uuid: UUID, time: '2026-03-10T10:00:00.000Z' } as TrackSample;

  // Brings the app to the state a logout has to undo: a visit being tracked, one unsent sample, a
  // push token, stored approvals and a loaded appointment list. Then it presses Logout and answers
  // the question with the button named by `answer`. It resolves half a second later, for the
  // caller to look at what is left.
  async function logOut(reply: Parameters<TestAgency['reply']>[1], answer = 'OK') {
    agency.reply(LOGOUT, reply);
    const app = home({ loginData: ON_VISIT, pending: [sample] });
    await flush();
    // Starts tracking for real against the fakes; otherwise finding it stopped afterwards would
    // prove nothing.
    await act(() => app.store.dispatch(StartBeacon(UUID)));
    await act(() => app.services.keyValue.setItem('fcm_token', 'push-1'));
    await act(() => app.services.keyValue.setItem('approved_data', '[{"client_name":"Eleanor"}]'));
    act(() => {
      app.store.dispatch({ type: 'FETCH_APPOITMENT_LIST', data: [['2026-03-10', [{ id: 1 }]]] });
    });
    // Forgets the requests of the opening, so the tests see just those the logout causes. The
    // array is emptied in place, because `agency` goes on recording into it.
    agency.calls.length = 0;
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const question = app.services.alerts.top;
    // The pending sample would go with the session if its upload failed: the question says so.
    expect([question?.title, question?.message]).toEqual([
      'Logout',
      'Log out? What has not reached the agency yet will be removed from this phone: checklists with answers: 0, visit samples: 1.',
    ]);
    act(() => app.services.alerts.press(answer));
    await elapse(500);
    return app;
  }

  it('sends the pending samples, logs out, forgets the push token, stops tracking and shows Login', async () => {
    const { services, store } = await logOut({ status: true, message: 'Logged out.' });
    // The order matters: the samples are uploaded before the logout request, while the caregiver
    // is still signed in. Comparing the full list also rules out any other request.
    expect(agency.calls.map((c) => c.path)).toEqual([TRACK, LOGOUT]);
    expect(agency.to(TRACK)[0].body).toMatchObject({ track_datas: [sample] });
    expect(agency.to(LOGOUT)[0]).toMatchObject({
      token: 'tok-maria',
      body: { longitude: '', latitude: '', device_info: DEVICE },
    });
    expect(await services.keyValue.getItem('fcm_token')).toBeNull();
    // The caregiver's copies go with the session (the list of what goes: endSession.test.ts).
    expect(await services.keyValue.getItem('approved_data')).toBeNull();
    // The list was filled by `logOut`, so an empty one here shows that it was cleared.
    expect(store.getState().reducer.appointment.appointment).toEqual([]);
    expect(services.push.badgeCalls.at(-1)).toBe(0);
    // Ranging has to stop for the same region the visit used; the listener count below shows that
    // nothing still waits for its signals.
    expect(services.beacon.calls.at(-1)).toEqual({
      op: 'stopRanging',
      region: { identifier: 'REGION1', uuid: UUID },
    });
    expect(services.beacon.listenerCount()).toBe(0);
    expect(services.geolocation.running).toBe(false);
    expect(store.getState().reducer.login.loginData).toEqual(loginInitialState.loginData);
    expect(route()?.name).toBe('Login');
    // A stack of one leaves no signed-in screen to go back to.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
  });

  it('drops samples that could not be sent, so none goes out under the next token', async () => {
    // A failed upload does not hold the logout back: it goes on to Login and the sample is given
    // up, as the question warned.
    agency.reply(TRACK, httpError(500));
    const { store } = await logOut({ status: true, message: 'Logged out.' });
    expect(route()?.name).toBe('Login');
    expect(store.getState().reducer.tracking.trackData).toEqual([]);
  });

  it('a refusal shows the message and leaves the push token and tracking in place', async () => {
    const { services, store } = await logOut({ status: false, message: 'Check out first.' });
    expect(services.alerts.top?.message).toBe('Check out first.');
    expect(await services.keyValue.getItem('fcm_token')).toBe('push-1');
    // The one listener is that of the tracking `logOut` started; together with the missing 'stop'
    // call it shows that the visit is still followed.
    expect(services.beacon.listenerCount()).toBe(1);
    expect(services.geolocation.calls.some((c) => c.op === 'stop')).toBe(false);
    expect(store.getState().reducer.login.loginData.token).toBe('tok-maria');
    expect(route()?.name).toBe('TabList');
  });

  it('a failed request says it could not log out', async () => {
    const { services } = await logOut(httpError(500));
    // The same text serves a 500 here and the unusable answers tested below.
    expect(services.alerts.top?.message).toBe(AppConstants.logout_api_error_404);
    expect(route()?.name).toBe('TabList');
  });

  it('status 1 runs the sequence to its end: signed out, tracking stopped, Login', async () => {
    // The number 1 counts as success just as true does, whereas 404 and the text 'true' in the
    // next test do not.
    const { services, store } = await logOut({ status: 1, message: 'Logged out.' });
    expect(store.getState().reducer.login.loginData).toEqual(loginInitialState.loginData);
    expect(services.beacon.listenerCount()).toBe(0);
    expect(route()?.name).toBe('Login');
  });

  // Answers that are neither a success nor a refusal with a message. Each must give the general
  // error and leave the token, the tracking and the screen as they were.
  it.each([
    ['an HTML page', unreadable('<html><body>Bad gateway</body></html>')],
    ['an empty body', unreadable('')],
    ['status 404', { status: 404, message: '' }],
    ['status "true"', { status: 'true' }],
    ['a refusal without a message', { status: false }],
  ])('%s says it could not log out and leaves the session whole', async (_label, reply) => {
    const { services, store } = await logOut(reply as Parameters<TestAgency['reply']>[1]);
    expect(services.alerts.top?.message).toBe(AppConstants.logout_api_error_404);
    expect(store.getState().reducer.login.loginData.token).toBe('tok-maria');
    // A loader left on would keep the wait indicator showing after the logout has already failed.
    expect(store.getState().reducer.login.logoutLoader).toBe(false);
    expect(services.beacon.listenerCount()).toBe(1);
    expect(route()?.name).toBe('TabList');
  });

  it('shows the wait indicator from the flush on and ignores a second logout meanwhile', async () => {
    let release: () => void = () => undefined;
    agency.reply(
      TRACK,
      () => new Promise((resolve) => (release = () => resolve({ status: true, message: '' }))),
    );
    agency.reply(LOGOUT, { status: true, message: 'Logged out.' });
    const app = home({ loginData: ON_VISIT, pending: [sample] });
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Schedules' }));
    const askAndConfirm = () => {
      openMenu();
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      act(() => app.services.alerts.press('OK'));
    };
    askAndConfirm();
    await elapse(500);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // Confirmed a second time while the first upload is still waiting: the count of one below
    // shows that it started nothing.
    askAndConfirm();
    await elapse(500);
    expect(agency.to(TRACK)).toHaveLength(1);
    release();
    await elapse(500);
    // Letting the upload finish leads to a single logout request, although the question was
    // confirmed twice.
    expect(agency.to(LOGOUT)).toHaveLength(1);
    expect(route()?.name).toBe('Login');
  });

  it('"Cancel" does nothing', async () => {
    // The reply is a success on purpose: if Cancel did send the request, the app would leave
    // TabList and the test would fail.
    await logOut({ status: true, message: '' }, 'Cancel');
    expect(agency.to(LOGOUT)).toHaveLength(0);
    expect(route()?.name).toBe('TabList');
  });
});

describe('another language chosen in Settings', () => {
  afterEach(async () => {
    // The chosen language outlives a test, and the others find their buttons by English text, so
    // it is set back here. A new storage will do, as nothing reads the saved choice afterwards.
    await act(() => chooseLanguage(new FakeKeyValueStorage(), 'en'));
  });

  it('draws the screens beneath it anew, on the same stack', async () => {
    // This group has no `beforeEach` for fake timers, so the test turns them on itself before
    // `flush`.
    jest.useFakeTimers();
    home();
    await flush();
    openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await elapse(500);
    fireEvent.press(screen.getByTestId('settings-language'));
    fireEvent.press(screen.getByTestId('settings-language-es'));
    await flush();
    // Settings is still on top of TabList: the change redraws the screens without resetting the
    // navigation.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'TabList',
      'Settings',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Atrás' }));
    await elapse(500);
    expect(route()?.name).toBe('TabList');
    // TabList was drawn in English before the change, so the Spanish tab name shows that a screen
    // lying underneath was redrawn too.
    expect(screen.getByRole('tab', { name: 'Escanear' })).toBeTruthy();
    expect(screen.getByText('Información del horario')).toBeTruthy();
  });
});
