/*
 * Drives the whole notification screen through the rendered app, with a fake agency server
 * answering requests and fake platform services recording alerts, push calls and position. Most
 * tests go through `open`, which sets the list reply, renders and lets the first load finish; they
 * then press a button, call `flush` and compare the posted bodies and the number of list loads.
 * That number matters, because a reply from the agency reloads the list while a failed request
 * does not. The clock picker is replaced by two buttons, and timers are fake, so time moves only
 * when a test advances it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { AppConstants } from '../../core/constants/AppConstants';
import { contrastRatio } from '../../core/constants/StatusColors';
import { navigationRef } from '../../core/navigation/NavigationService';
import { createFakeServices } from '../../platform/fakes';
import { loginInitialState } from '../../session/login/loginReducer';
import {
  httpError,
  offline,
  testAgency,
  unusableSuccesses,
  type TestAgency,
} from '../../../test/testAgency';
import type { NotificationRecord } from './notificationReducer';
import { extensionTime } from './NotificationList';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';

// The phone's clock picker: "picks" 2:05 PM when opened.
jest.mock('../../careplan/dialogs/ClockPicker', () => {
  // Jest lifts this mock above the imports, so the factory has to load what it uses itself.
  const { createElement } = require('react');
  const { Pressable, View } = require('react-native');
  const button = (label: string, onPress: () => void) =>
    createElement(Pressable, { accessibilityRole: 'button', accessibilityLabel: label, onPress });
  // Draws nothing while closed, so a test can press "Pick 14:05" only if the screen really opened
  // the clock.
  return {
    ClockPicker: (props: {
      open: boolean;
      onConfirm(h: number, m: number): void;
      onClose(): void;
    }) =>
      props.open
        ? createElement(
            View,
            null,
            button('Pick 14:05', () => props.onConfirm(14, 5)),
            button('Dismiss the clock', props.onClose),
          )
        : null,
  };
});

const LIST = '/notifications/list';
const COUNT = '/notifications/pending/count';

/**
 * An unread, pending record of type 1, which has answers to press. The given fields are spread
 * last and win, so a test names only what it is about.
 */
const row = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  id: 7001,
  notification_type: 1,
  read_status: false,
  response_status: 'Pending',
  running_late_by: '',
  time: '03/10/2026 02:00 PM +00:00',
  client_image: '',
  client_name: 'Eleanor Whitfield',
  message: 'Please confirm.',
  sender_name: 'Office',
  ...fields,
});

/**
 * The envelope of a successful list load. Called without records it is a success with an empty
 * list.
 */
const listed = (...records: NotificationRecord[]) => ({
  status: true,
  message: 'Notifications fetched successfully.',
  data: { notifications: records },
});

let agency: TestAgency;
// Fake timers and a new agency for each test, so that no recorded call or prepared reply carries
// over.
beforeEach(() => {
  jest.useFakeTimers();
  agency = testAgency();
});
// Gives back what the agency replaced and the real clock, even after a failed test.
afterEach(() => {
  agency.restore();
  jest.useRealTimers();
});

/**
 * Moving the clock by 0 ms runs timers already due and lets waiting promises settle; `act` applies
 * the state changes they cause. Anything set for later stays pending.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Opens the screen with the given records and a logged-in caregiver, and returns when the first
 * load is done.
 */
async function open(
  records: NotificationRecord[],
  options: { params?: Record<string, unknown>; noPosition?: boolean } = {},
) {
  // Set before rendering, because the screen asks for the list as soon as it mounts.
  agency.reply(LIST, listed(...records));
  const services = createFakeServices();
  // With no position to give, the request for one fails and answers must go out with empty
  // coordinates.
  if (options.noPosition) services.geolocation.position = null;
  // The token "tok" is checked later on the posted answers, and the location permission lets the
  // list ask for a position.
  const app = renderWithApp({
    route: 'Notification',
    params: options.params ?? { TabList: true },
    services,
    state: stateWith({
      login: {
        loginData: {
          ...loginInitialState.loginData,
          token: 'tok',
          location_tracking_permission: 'always',
        },
      },
    }),
  });
  await flush();
  return { ...app, services };
}

/**
 * Finds the button by its accessible name. It throws when none or more than one matches, so each
 * test needs rows whose answers have distinct names.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the list', () => {
  it('empties the tray, loads the list and then the count, and shows a card per record', async () => {
    // One unread record with a text before the client's name and one already answered, which shows
    // its status and lateness instead of the arrow.
    const { services } = await open([
      row({ id: 1, prepender: 'About ', message: 'Are you coming?' }),
      row({ id: 2, read_status: true, response_status: 'Running Late', running_late_by: '0:20' }),
    ]);
    expect(services.push.removedDelivered).toBe(1);
    expect(services.push.cancelledLocal).toBe(1);
    // Compares the order too: the count is asked for after the list, not beside it.
    expect(agency.calls.map((c) => c.path)).toEqual([LIST, COUNT]);
    expect(screen.getByText('Are you coming?')).toBeTruthy();
    expect(screen.getByText('Running Late')).toBeTruthy();
    expect(screen.getByText('0:20')).toBeTruthy();
    expect(screen.getAllByText('From: Office')).toHaveLength(2);
  });

  // A refusal is treated here like an empty list, and the screen shows the same three lines for
  // both.
  it.each([
    ['no records', listed()],
    ['a refusal', { status: false, message: 'No.' }],
  ])('with %s shows the empty view', async (_what, answer) => {
    agency.reply(LIST, answer);
    renderWithApp({ route: 'Notification', params: {}, services: createFakeServices() });
    await flush();
    expect(screen.getByText('No Notification... Yet!')).toBeTruthy();
    expect(screen.getByText('Refresh the notification screen')).toBeTruthy();
    expect(screen.getByText('and check again.')).toBeTruthy();
  });

  // A server error and a lost connection have different texts, but neither may wipe the list
  // already in the store.
  it.each([
    [httpError(500), AppConstants.unable_to_get_notification],
    [offline(), AppConstants.something_went_wrong],
  ])('a failed load says so and keeps the stored list', async (failure, message) => {
    agency.reply(LIST, failure);
    const services = createFakeServices();
    renderWithApp({
      route: 'Notification',
      params: {},
      services,
      state: stateWith({ notificationList: { notification: [row({ message: 'Kept' })] } }),
    });
    await flush();
    expect(services.alerts.shown.map((a) => a.message)).toEqual([message]);
    expect(screen.getByText('Kept')).toBeTruthy();
  });

  // The server reports success but the payload cannot be used as a list. It must count as a
  // failure, or the stored records would be replaced by nothing.
  it.each(unusableSuccesses('notifications'))(
    'a success with %s is a failed load: told, and the stored list stays',
    async (_what, answer) => {
      agency.reply(LIST, answer);
      const services = createFakeServices();
      const { store } = renderWithApp({
        route: 'Notification',
        params: {},
        services,
        state: stateWith({ notificationList: { notification: [row({ message: 'Kept' })] } }),
      });
      await flush();
      expect(services.alerts.shown.map((a) => a.message)).toEqual([
        AppConstants.unable_to_get_notification,
      ]);
      expect(screen.getByText('Kept')).toBeTruthy();
      expect(store.getState().reducer.notificationList.notification).toHaveLength(1);
    },
  );

  it('a tap opens the care-plan screen its type asks for', async () => {
    // Marked as read, so the card is the plain kind whose tap goes straight to a screen.
    const incomplete = row({
      notification_type: 4,
      read_status: true,
      response_status: 'Incomplete',
      visit: 5003,
    });
    await open([incomplete]);
    fireEvent.press(screen.getByTestId('notification-7001'));
    const top = navigationRef.getCurrentRoute();
    // The whole record is handed on as `visit_data`, not just its visit id.
    expect({ name: top?.name, params: top?.params }).toEqual({
      name: 'IncompleteCarePlan',
      params: { visit_data: incomplete },
    });
    // The care-plan screen's load answers before the test ends.
    await flush();
  });

  // With `TabList` set, Back asks for the previous screen; as there is none in this test,
  // Notification stays. Without it, Back replaces the stack with the home screen.
  it.each([
    [{ TabList: true }, ['Notification']],
    [{}, ['TabList']],
  ])('back with %j', async (params, routes) => {
    // Opened alone in the test, "back" to the home screen below has nowhere to go, which React
    // Navigation reports in development; nothing else may be reported.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await open([row({})], { params });
    press('Back');
    await flush();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(routes);
    // Passes with no reports as well, but any message other than the expected one fails the test.
    for (const [message] of reported.mock.calls) {
      expect(String(message)).toContain("The action 'GO_BACK' was not handled");
    }
    reported.mockRestore();
  });
});

describe('answers', () => {
  // What the fake position service reports unless told otherwise. Task and visit answers carry it;
  // the replies to type 1 do not.
  const position = { latitude: 40.7128, longitude: -74.006 };
  // Each row gives a title, the record's fields, the button to press, the path it posts to and the
  // body expected besides the notification id. It pins the code of each answer, for example 3 for
  // "On my way" but 8 for a visit's "On My Way".
  it.each<[string, Partial<NotificationRecord>, string, string, Record<string, unknown>]>([
    [
      'Call Me',
      { notification_type: 1 },
      'Call Me',
      '/dashboard_notification_response/respond',
      { response_status: 1 },
    ],
    [
      'Running late',
      { notification_type: 1 },
      'Running late',
      '/dashboard_notification_response/respond',
      { response_status: 2 },
    ],
    [
      'On my way',
      { notification_type: 1 },
      'On my way',
      '/dashboard_notification_response/respond',
      { response_status: 3 },
    ],
    [
      'Clear',
      { notification_type: 1 },
      'Clear',
      '/dashboard_notification_response/respond',
      { response_status: 13 },
    ],
    [
      'task Yes',
      { notification_type: 5 },
      'Yes',
      '/checklist_task',
      { response_status: 10, time_of_completion: 0, ...position },
    ],
    [
      'task Not Yet',
      { notification_type: 5 },
      'Not Yet',
      '/checklist_task',
      { response_status: 11, time_of_completion: 0, ...position },
    ],
    [
      'visit On My Way',
      { notification_type: 3 },
      'On My Way',
      '/visit_status',
      { response_status: 8, late_timings: 0, ...position },
    ],
  ])(
    '%s posts its body, reloads the list and thanks',
    async (_what, fields, button, path, body) => {
      await open([row(fields)]);
      agency.reply(path, { status: true, message: 'Sent to the agency.' });
      press(button);
      await flush();
      // Exact equality on the body, so an extra field fails the test as well as a missing one.
      expect(agency.to(path).map((c) => [c.body, c.token])).toEqual([
        [{ notification_id: 7001, ...body }, 'tok'],
      ]);
      // One load on opening and one after the answer.
      expect(agency.to(LIST)).toHaveLength(2);
      expect(screen.getByRole('alert', { name: 'Thank you! Sent to the agency.' })).toBeTruthy();
    },
  );

  // Two requests overlap: a pull to refresh and an answer. The test holds back each reply and
  // releases them one by one to check that the end of the refresh does not bring the rows back
  // while the answer is still out.
  it.each([
    ['a task answer', { notification_type: 5 }, 'Yes', '/checklist_task'],
    ['an extension', { notification_type: 0 }, 'No', '/extend_appointment/extend'],
  ])(
    'a refresh that ends while %s is in flight keeps the rows hidden until its reply and reload',
    async (_what, fields, button, path) => {
      await open([row(fields)]);
      // Replaced each time the list is requested, so it releases the latest load: first the
      // refresh, later the reload that follows the answer.
      let listAnswer: () => void = () => undefined;
      agency.reply(
        LIST,
        () => new Promise((resolve) => (listAnswer = () => resolve(listed(row(fields))))),
      );
      let reply: () => void = () => undefined;
      agency.reply(
        path,
        () => new Promise((resolve) => (reply = () => resolve({ status: false, message: 'No.' }))),
      );
      // Calls the refresh control's handler directly, in place of a pull gesture.
      act(() => screen.getByTestId('notification-list').props.refreshControl.props.onRefresh());
      await flush();
      press(button);
      await flush();
      // The refresh's own release, taken before the reload puts another one in the same variable.
      const refreshed = listAnswer;
      await act(async () => refreshed());
      await flush();
      // The refresh is over, the answer is not: no row can be answered a second time.
      expect(screen.queryByRole('button', { name: button })).toBeNull();
      expect(screen.getByText('Please wait...')).toBeTruthy();
      // The agency refuses, which also starts a reload. The rows stay hidden until that ends, so
      // the waiting text is still expected.
      await act(async () => reply());
      await flush();
      expect(screen.getByText('Please wait...')).toBeTruthy();
      await act(async () => listAnswer());
      await flush();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
      expect(agency.to(path)).toHaveLength(1);
      // The opening, the refresh and the reload after the reply.
      expect(agency.to(LIST)).toHaveLength(3);
    },
  );

  // Both presses are in one `act`, so the screen is not redrawn between them. Hiding the rows is
  // therefore not enough to pass; the second press has to be refused at once.
  it('an answer tapped twice at once is sent once', async () => {
    await open([row({ notification_type: 5 })]);
    agency.calls.length = 0;
    const yes = screen.getByRole('button', { name: 'Yes' });
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await flush();
    expect(agency.to('/checklist_task')).toHaveLength(1);
  });

  // The fields are still sent, as empty texts, rather than left out.
  it('sends empty coordinates when there is no position', async () => {
    await open([row({ notification_type: 5 })], { noPosition: true });
    agency.reply('/checklist_task', { status: true, message: 'ok' });
    press('Yes');
    await flush();
    expect(agency.to('/checklist_task')[0]!.body).toMatchObject({ latitude: '', longitude: '' });
  });

  // The texts go by operation: a failed visit status shows the same message as a failed extension.
  it.each([
    [
      'Yes',
      { notification_type: 5 },
      '/checklist_task',
      AppConstants.unable_to_update_notification,
    ],
    [
      'Clear',
      { notification_type: 1 },
      '/dashboard_notification_response/respond',
      AppConstants.unable_to_update_notification,
    ],
    [
      'On My Way',
      { notification_type: 3 },
      '/visit_status',
      AppConstants.unable_to_extend_appointment,
    ],
    [
      'No',
      { notification_type: 0 },
      '/extend_appointment/extend',
      AppConstants.unable_to_extend_appointment,
    ],
  ])(
    'a failed "%s" says so and leaves the list as it was',
    async (button, fields, path, message) => {
      const { services } = await open([row(fields as Partial<NotificationRecord>)]);
      agency.reply(path, httpError(500));
      press(button);
      await flush();
      expect(services.alerts.shown.map((a) => a.message)).toEqual([message]);
      // Only the opening load: a failed request does not reload, and the button is still there for
      // another try.
      expect(agency.to(LIST)).toHaveLength(1);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );

  // Unlike a failed request, a refusal means the agency has answered, so the list is loaded again
  // to show where the notification now stands.
  it('a refusal shows the server’s text and reloads', async () => {
    await open([row({ notification_type: 1 })]);
    agency.reply('/dashboard_notification_response/respond', {
      status: false,
      message: 'Already answered.',
    });
    press('On my way');
    await flush();
    expect(screen.getByRole('alert', { name: 'Already answered.' })).toBeTruthy();
    expect(agency.to(LIST)).toHaveLength(2);
  });

  it('running late asks the travel time and sends it as typed', async () => {
    await open([row({ notification_type: 3 })]);
    agency.reply('/visit_status', { status: true, message: 'Noted.' });
    press('Running Late');
    expect(screen.getByText('How much time will it take to reach?')).toBeTruthy();
    // A type 3 record has no "Clear" answer of its own, so one found here would belong to the
    // dialog.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Nothing is typed yet. Minutes alone are enough to save; the hours left untouched are sent as
    // 0, giving "0:45".
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Minutes'), '45');
    press('Save');
    await flush();
    expect(agency.to('/visit_status')[0]!.body).toMatchObject({
      response_status: 9,
      late_timings: '0:45',
    });
  });

  // The first press only opens the dialog, so cancelling must leave no request behind.
  it('running late cancelled sends nothing', async () => {
    await open([row({ notification_type: 3 })]);
    press('Running Late');
    press('Cancel');
    await flush();
    expect(agency.to('/visit_status')).toEqual([]);
  });

  // Dismisses the clock first and then opens it again, which shows that a dismissal neither sends
  // anything nor blocks a second try.
  it('"Yes, Extend it" sends the picked time of today; a dismissed clock sends nothing', async () => {
    await open([row({ notification_type: 0 })]);
    agency.reply('/extend_appointment/extend', { status: true, message: 'Extended.' });
    press('Yes, Extend it');
    press('Dismiss the clock');
    expect(agency.to('/extend_appointment/extend')).toEqual([]);
    press('Yes, Extend it');
    press('Pick 14:05');
    await flush();
    // The expected value comes from the same function the list uses. Both read the fake clock,
    // which stands still, so they fall on the same day; the arithmetic itself is checked in the
    // last group.
    expect(agency.to('/extend_appointment/extend').map((c) => c.body)).toEqual([
      { notification_id: 7001, extended_hours: extensionTime(14, 5) },
    ]);
    expect(screen.getByRole('alert', { name: 'Thank you! Extended.' })).toBeTruthy();
  });

  // Declining has two steps: the agency's text comes as an alert, and the checklist opens only
  // once OK is pressed.
  it('a declined extension shows the agency’s text and then opens the checklist', async () => {
    const { services } = await open([row({ notification_type: 0 })]);
    agency.reply('/extend_appointment/extend', {
      status: true,
      message: 'Please complete the checklist.',
    });
    press('No');
    await flush();
    // A decline is posted as an extension of 0, to the same path as an accepted one.
    expect(agency.to('/extend_appointment/extend')[0]!.body).toEqual({
      notification_id: 7001,
      extended_hours: 0,
    });
    expect(services.alerts.top).toMatchObject({
      title: '',
      message: 'Please complete the checklist.',
    });
    // The list has already been loaded again while the alert is still waiting for OK.
    expect(agency.to(LIST)).toHaveLength(2);
    act(() => services.alerts.press('OK'));
    await flush();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Task');
  });

  // Here the text comes as a banner rather than an alert, so there is no OK to press and the
  // screen stays where it is.
  it('a refused decline shows the error banner and opens nothing', async () => {
    const { services } = await open([row({ notification_type: 0 })]);
    agency.reply('/extend_appointment/extend', { status: false, message: 'Too late.' });
    press('No');
    await flush();
    expect(screen.getByRole('alert', { name: 'Too late.' })).toBeTruthy();
    expect(services.alerts.shown).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Notification');
  });
});

describe('answers without a swipe, and their print', () => {
  // The labels expected for each notification type, in the order the card offers them: the right
  // side's answers, then the left's.
  const types: Array<[number, string[]]> = [
    [0, ['Yes, Extend it', 'No']],
    [1, ['Call Me', 'Running late', 'On my way', 'Clear']],
    [3, ['On My Way', 'Running Late']],
    [5, ['Yes', 'Not Yet']],
  ];

  // Read from the card's own props, since these actions are there without any swipe or tap.
  it.each(types)(
    'a card of type %d offers each answer to screen readers and switch access',
    async (type, labels) => {
      await open([row({ notification_type: type })]);
      const card = screen.getByTestId('notification-7001');
      expect(card.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(
        labels,
      );
    },
  );

  it('an accessibility action answers as its button does', async () => {
    await open([row({ notification_type: 1 })]);
    agency.reply('/dashboard_notification_response/respond', { status: true, message: 'ok' });
    const card = screen.getByTestId('notification-7001');
    // Looked up by its label, so the test does not depend on how the actions are named or
    // numbered.
    const onMyWay = card.props.accessibilityActions.find(
      (a: { label: string }) => a.label === 'On my way',
    );
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: onMyWay.name } });
    await flush();
    // The same body as pressing "On my way": code 3 for this notification.
    expect(agency.to('/dashboard_notification_response/respond').map((c) => c.body)).toEqual([
      { notification_id: 7001, response_status: 3 },
    ]);
  });

  // A read record is drawn without answers. The fallback accepts a missing prop as well as an
  // empty list.
  it('offers no action on a card that has no answers', async () => {
    await open([row({ notification_type: 1, read_status: true, response_status: 'Call Me' })]);
    expect(screen.getByTestId('notification-7001').props.accessibilityActions ?? []).toEqual([]);
  });

  it.each(types)('the answers of type %d are printed to be read on their colour', async (type) => {
    await open([row({ notification_type: type })]);
    // The card is itself a button within the row, so it is taken out by its test id to leave only
    // the answers.
    const buttons = within(screen.getByTestId('notification-row-7001'))
      .getAllByRole('button')
      .filter((b) => b.props.testID !== 'notification-7001');
    // Without this, a row with no buttons would pass, as the loop below would check nothing.
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      const background = StyleSheet.flatten(button.props.style).backgroundColor as string;
      // Matches every text that is not empty, so each printed line of a two-line answer is
      // measured.
      for (const text of within(button).getAllByText(/./)) {
        const color = StyleSheet.flatten(text.props.style).color as string;
        // 4.5 to 1 is the WCAG AA minimum for text of normal size.
        expect(contrastRatio(background, color)).toBeGreaterThanOrEqual(4.5);
      }
    }
  });
});

describe('the extension time', () => {
  // The zone is set for the whole module, so it is cleared to keep it from reaching other tests.
  afterEach(() => setPhoneTimeZoneForTests(null));
  it('is the picked clock time of today in the phone’s zone', () => {
    setPhoneTimeZoneForTests('America/New_York');
    // Months count from 0, so this is 10 March 2026, 15:00 UTC. New York is on daylight time by
    // then, four hours behind, which makes it 11:00 there.
    const now = Date.UTC(2026, 2, 10, 15, 0);
    // 14:05 in New York is 18:05 UTC. `Date.UTC` gives milliseconds, hence the division to get
    // seconds.
    expect(extensionTime(14, 5, now)).toBe(Date.UTC(2026, 2, 10, 18, 5) / 1000);
    // Midnight is the start of the same day, 04:00 UTC, although it has already passed at `now`;
    // the time is not moved to tomorrow.
    expect(extensionTime(0, 0, now)).toBe(Date.UTC(2026, 2, 10, 4, 0) / 1000);
  });
});
