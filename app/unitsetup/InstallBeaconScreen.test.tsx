/*
 * Tests the InstallBeacon route inside the rendered app, with a test agency answering the client
 * searches and fake services standing in for the device. Each test queues its answers first, then
 * opens the screen and acts on it, because a search goes out as soon as enough text is typed.
 * Results are checked on the screen, in the requests the agency recorded, in the store's unitSetup
 * slice and in the current route. The fake clock and the agency are set up anew before each test
 * and undone after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../test/renderWithApp';
import { navigationRef } from '../core/navigation/NavigationService';
import type { Envelope } from '../core/api/envelope';
import { createFakeServices, type FakeServices } from '../platform/fakes';
import { FAKE_POSITION } from '../platform/geolocation/geolocation.fake';
import { loginInitialState } from '../session/login/loginReducer';
import {
  offline,
  httpError,
  testAgency,
  unusableSuccesses,
  type TestAgency,
} from '../../test/testAgency';
import { installBeaconInitialState, type InstallBeaconState } from './installBeaconReducer';

const LIST = '/clients/list';
/**
 * The token is repeated in the search test, which expects the request to carry it.
 */
const INSTALLER = {
  ...loginInitialState.loginData,
  token: 'tok-aisha',
  unit_setup_accesible: true,
};

const client = (id: number, fullname: string) => ({
  client_id: id,
  fullname,
  avatar: `http://sandbox.test/client-${id}.svg`,
});
const ELEANOR = client(101, 'Eleanor Whitfield');
const found = (...clients: unknown[]): Envelope => ({
  status: true,
  message: '',
  data: { clients },
});

let agency: TestAgency;
beforeEach(() => {
  // queueMicrotask stays real, so callbacks queued through it run without the fake clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  agency = testAgency();
});
afterEach(() => {
  agency.restore();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises continue, all inside act
 * so the resulting state is rendered. Later timers do not fire, so a search held back by a typing
 * delay would not have been sent when the tests look for it.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Starts signed in as INSTALLER. unitSetup is laid over the initial slice, so a test names only
 * the fields it cares about, and services can be prepared beforehand when the first render must
 * already see them.
 */
async function open(
  options: {
    params?: Record<string, unknown>;
    unitSetup?: Partial<InstallBeaconState>;
    services?: FakeServices;
  } = {},
) {
  const services = options.services ?? createFakeServices();
  const app = renderWithApp({
    route: 'InstallBeacon',
    params: options.params ?? {},
    services,
    state: stateWith({
      login: { loginData: INSTALLER },
      unitSetup: { ...installBeaconInitialState, ...options.unitSetup },
    }),
  });
  await settle();
  return { ...app, services };
}

const field = () => screen.getByLabelText('Enter client name');
const type = async (text: string) => {
  fireEvent.changeText(field(), text);
  await settle();
};
const banner = () => screen.queryByTestId('drop-down-banner');
/**
 * The texts searched for, in the order of the requests, so an empty array proves that nothing was
 * sent.
 */
const searches = () =>
  agency.to(LIST).map((call) => (call.body as { query_string: string }).query_string);

describe('the search', () => {
  it('asks from the third letter, with the token, and shows name and picture', async () => {
    agency.reply(LIST, found(ELEANOR));
    await open();
    await type('E');
    await type('El');
    expect(searches()).toEqual([]);
    await type('Ele');
    expect(agency.to(LIST)).toEqual([
      expect.objectContaining({ method: 'get', body: { query_string: 'Ele' }, token: 'tok-aisha' }),
    ]);
    expect(screen.getByRole('button', { name: 'Eleanor Whitfield' })).toBeTruthy();
    expect(screen.getByTestId('client-avatar').props.source).toEqual({ uri: ELEANOR.avatar });
    // Back to two letters: no results and no request.
    await type('El');
    expect(screen.queryByTestId('client-results')).toBeNull();
    expect(searches()).toEqual(['Ele']);
  });

  it.each([
    [5, 180],
    [4, undefined],
  ])('%i results give a list of height %s', async (count, height) => {
    // Five rows must get the fixed height of 180 and so scroll; four must leave listHeight
    // undefined, and the list grows with its rows.
    agency.reply(LIST, found(...Array.from({ length: count }, (_, i) => client(i, `Ann ${i}`))));
    await open();
    await type('Ann');
    const style = [screen.getByTestId('client-results').props.style].flat(3);
    // ClientSearchField puts null in the style array when there is no fixed height, so empty
    // entries are skipped before `in` is applied to them.
    expect(style.find((s) => s && 'height' in s)?.height).toBe(height);
  });

  it('a refused search empties the list without a word', async () => {
    // Answers are used in order: "Ele" finds Eleanor, then "Elea" gets the refusal, which has to
    // clear a list that was really showing.
    agency.reply(LIST, found(ELEANOR), {
      status: false,
      message: 'You are not allowed to set up units.',
    });
    const { services } = await open();
    await type('Ele');
    await type('Elea');
    expect(screen.queryByTestId('client-results')).toBeNull();
    expect(services.alerts.shown).toEqual([]);
    expect(banner()).toBeNull();
  });

  it.each([
    ['without an answer', offline(), 'No internet connection available.'],
    ['with an HTTP error', httpError(500), 'Something went wrong! Unable to fetch clients.'],
  ])('a search failing %s is told and keeps the results shown', async (_name, failure, text) => {
    agency.reply(LIST, found(ELEANOR), failure);
    const { services } = await open();
    await type('Ele');
    await type('Elea');
    expect(services.alerts.shown.map((a) => a.message)).toEqual([text]);
    // Unlike a refusal, a failure leaves the earlier rows in place, although they answered "Ele"
    // and the field now reads "Elea".
    expect(screen.getByRole('button', { name: 'Eleanor Whitfield' })).toBeTruthy();
  });

  // These answers claim success without a usable `clients` value, so checking the status alone
  // would not pass.
  it.each(unusableSuccesses('clients'))(
    'a success with %s is told as a failed search and keeps the results shown',
    async (_name, answer) => {
      agency.reply(LIST, found(ELEANOR), answer);
      const { services } = await open();
      await type('Ele');
      await type('Elea');
      expect(services.alerts.shown.map((a) => a.message)).toEqual([
        'Something went wrong! Unable to fetch clients.',
      ]);
      expect(screen.getByRole('button', { name: 'Eleanor Whitfield' })).toBeTruthy();
    },
  );

  it('shows only the answer for the text in the field, whatever order answers come in', async () => {
    // Keeps the resolve function of each pending request under its search text, so the test
    // decides when each one is answered.
    const answers: Record<string, (envelope: Envelope | Error) => void> = {};
    agency.reply(
      LIST,
      (body) =>
        new Promise((resolve) => {
          answers[(body as { query_string: string }).query_string] = resolve;
        }),
    );
    const { services } = await open();
    await type('Ele');
    await type('Elea');
    await act(async () => answers.Elea!(found(ELEANOR)));
    // The older request is answered last. Its client must not replace the result for "Elea", the
    // text still in the field.
    await act(async () => answers.Ele!(found(client(102, 'Elena Stale'))));
    expect(screen.getByRole('button', { name: 'Eleanor Whitfield' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Elena Stale' })).toBeNull();

    // Cleared to one letter: a late answer, even a failure, shows nothing.
    await type('Eleo');
    await type('E');
    await act(async () => answers.Eleo!(offline()));
    expect(screen.queryByTestId('client-results')).toBeNull();
    expect(services.alerts.shown).toEqual([]);
  });
});

describe('the button', () => {
  it('with a picked client opens the scan with the client and keeps it in the slice', async () => {
    agency.reply(LIST, found(ELEANOR));
    const { store } = await open();
    // The agency gives its queued answer whatever the text is, so this also shows that a row
    // appears for letters from the middle of a name.
    await type('whit');
    fireEvent.press(screen.getByRole('button', { name: 'Eleanor Whitfield' }));
    expect(field().props.value).toBe('Eleanor Whitfield');
    expect(screen.queryByTestId('client-results')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    // The same three values are expected in the route params and in the slice, so the two cannot
    // drift apart unnoticed.
    const expected = { client_id: 101, button: true, client_name: 'Eleanor Whitfield' };
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'ScanQrCode', params: expected });
    expect(store.getState().reducer.unitSetup).toMatchObject(expected);
  });

  // Steps are typed as the whole text of the field, except 'pick', which presses Eleanor's row.
  // The last case shows that editing after a pick cancels it: "Eleanor Whitfieldx" is refused even
  // though a client had been chosen.
  it.each([
    ['nothing typed', [], 'Please select client'],
    ['a name typed but none picked', ['Ele'], 'Please enter valid client name.'],
    [
      'a pick followed by one more letter',
      ['Ele', 'pick', 'Eleanor Whitfieldx'],
      'Please enter valid client name.',
    ],
  ])('with %s says so and stays', async (_name, steps, message) => {
    agency.reply(LIST, found(ELEANOR));
    await open();
    for (const step of steps) {
      if (step === 'pick')
        fireEvent.press(screen.getByRole('button', { name: 'Eleanor Whitfield' }));
      else await type(step);
    }
    fireEvent.press(screen.getByRole('button', { name: 'NEXT' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('InstallBeacon');
  });
});

describe('the screen', () => {
  it('from the side menu starts afresh and takes a position into the slice', async () => {
    // The slice begins with leftovers of an earlier setup. toEqual compares it whole, so a
    // surviving client 7 or uuid "u-1" would fail the test; only the position may differ from the
    // initial state.
    const { store } = await open({
      params: { log_out: () => undefined, visit_data: null },
      unitSetup: { client_id: 7, button: false, client_name: 'Old', uuid: 'u-1' },
    });
    expect(store.getState().reducer.unitSetup).toEqual({
      ...installBeaconInitialState,
      longitude: FAKE_POSITION.longitude,
      latitude: FAKE_POSITION.latitude,
    });
    expect(screen.getByRole('button', { name: 'NEXT' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('in the verification pass keeps the slice, reads VERIFY UNIT SETUP and has no back arrow', async () => {
    const services = createFakeServices();
    // With no position to be had, the old longitude of 1 must give way to an empty string, while
    // the client and uuid stay.
    services.geolocation.position = null;
    const { store } = await open({
      services,
      unitSetup: { client_id: 7, button: false, client_name: 'Old', uuid: 'u-1', longitude: 1 },
    });
    expect(store.getState().reducer.unitSetup).toMatchObject({
      client_id: 7,
      uuid: 'u-1',
      longitude: '',
      latitude: '',
    });
    expect(screen.getByRole('button', { name: 'VERIFY UNIT SETUP' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([[undefined], ['always'], ['while_in_use']])(
    'its position fix (setting %s) asks no background permission, and leaving it leaves no location service',
    async (setting) => {
      const services = createFakeServices();
      // Left undetermined, so that asking for it would still be a real request and would show up
      // in `requested`.
      services.permissions.set('locationAlways', 'undetermined');
      // Starts on TabList rather than through open(), so that InstallBeacon has a screen beneath
      // it to go back to.
      renderWithApp({
        route: 'TabList',
        services,
        state: stateWith({
          login: { loginData: { ...INSTALLER, location_tracking_permission: setting } },
        }),
      });
      await settle();
      act(() => navigationRef.navigate('InstallBeacon', { visit_data: null }));
      await settle();
      // Shows that a position was really asked for; without this the checks below would also pass
      // on a screen that never touched location.
      expect(services.geolocation.calls.map((c) => c.op)).toContain('getCurrentPosition');
      act(() => navigationRef.goBack());
      await settle();
      expect(navigationRef.getCurrentRoute()?.name).toBe('TabList');
      expect(services.geolocation.calls.map((c) => c.op)).not.toContain('start');
      expect(services.geolocation.running).toBe(false);
      expect(services.permissions.requested).not.toContain('locationAlways');
    },
  );
});
