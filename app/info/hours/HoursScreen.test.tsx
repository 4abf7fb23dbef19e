/*
 * Runs both hours screens inside the app with a fake fetch, fake platform services and fake
 * timers. A test sets the server's replies, opens the screen, moves the clock past the initial
 * delay, then checks the rows, the alerts and the stored copy together. The cases cover good
 * answers, refused or malformed ones, failed requests, answers that land after the screen has
 * closed, and pull-to-refresh.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp, stateWith } from '../../../test/renderWithApp';
import { HttpClient } from '../../core/api/HttpClient';
import { createFakeServices } from '../../platform/fakes';
import { APPROVED_HOURS, PAYROLL_HOURS, type HoursKind } from './hoursActions';

type Reply = object | string | Error;

/**
 * Shared so that a test can count the calls, read their arguments or swap the reply after the
 * first load.
 */
let fetchMock: jest.Mock;

/** Answers the hours requests in turn; the last reply repeats. */
function serverReplies(...replies: Reply[]) {
  fetchMock = jest.fn(async () => {
    const next = replies.length > 1 ? replies.shift()! : replies[0]!;
    // Thrown inside an async function, so the caller sees a rejected promise, as with a real lost
    // connection.
    if (next instanceof Error) throw next;
    // A string goes out as it stands, which lets a test send a body that is not JSON. The fake
    // response offers text() and nothing else, so the request code has to read the body that way.
    return { text: async () => (typeof next === 'string' ? next : JSON.stringify(next)) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
}

const ROWS = [
  ['03/09/2026', '4.00'],
  ['03/08/2026', '6.50'],
];

/**
 * Leaving out `stored` keeps the key unset, which differs from storing an empty list. The returned
 * services give access to the alerts and the stored copy.
 */
function open(kind: HoursKind = APPROVED_HOURS, stored?: string) {
  const services = createFakeServices();
  if (stored !== undefined) services.keyValue.items.set(kind.storageKey, stored);
  const route = kind === APPROVED_HOURS ? 'ApprovedHours' : 'PayrollHours';
  renderWithApp({
    route,
    services,
    state: stateWith({ login: { loginData: { token: 'tok-1' } } }),
  });
  return services;
}

/** Lets the first request go out and its answer (and any offline read) land. */
async function afterFirstFetch() {
  // The 1000 ms match FIRST_FETCH_DELAY_MS, so the timer set on mounting fires here.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  // The offline read starts only after the request has failed and is not awaited by the screen, so
  // it gets another turn to finish.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Finds a row by its accessibility label, the cells joined with a comma and a space, and gives
 * null when the row is not shown.
 */
const rowLabel = (cells: string[]) => screen.queryByLabelText(cells.join(', '));

// Fake timers must be in place before the screen mounts, because mounting sets the timer for the
// first request.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The same tests run for both kinds; approved rows have two cells and payroll rows four.
describe.each([
  ['approved', APPROVED_HOURS, ROWS],
  [
    'payroll',
    PAYROLL_HOURS,
    [
      ['03/09/2026', '09:00 AM - 01:00 PM', '0.50', '4.00'],
      ['03/08/2026', '08:30 AM - 12:15 PM', '0.00', '3.75'],
    ],
  ],
] as const)('the %s hours screen', (_name, kind, rows) => {
  it('waits a second, asks with the token, shows the rows and keeps them for offline use', async () => {
    serverReplies({ status: true, message: '', data: { [kind.list]: rows } });
    const services = open(kind);

    await act(async () => {
      // One millisecond short of the delay: no request may have gone out yet.
      jest.advanceTimersByTime(999);
    });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Please wait...')).toBeTruthy();

    await afterFirstFetch();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(HttpClient.base_url + kind.path);
    // The comparison above would still pass if base and path each brought a slash; this check
    // rules that out.
    expect(url).not.toContain('v8//');
    expect(init).toMatchObject({
      method: 'GET',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        access_token: 'tok-1',
      },
    });
    for (const heading of kind.headings) expect(screen.getByText(heading)).toBeTruthy();
    // The table is `as const`, so its rows are readonly; the spread makes the mutable copy that
    // rowLabel accepts.
    for (const row of rows) expect(rowLabel([...row])).toBeTruthy();
    // What is stored is the bare list of rows, without the envelope around it.
    expect(JSON.parse(services.keyValue.items.get(kind.storageKey)!)).toEqual(rows);
  });

  it('offline, shows the copy of the last good answer after the alert', async () => {
    serverReplies(new TypeError('Network request failed'));
    const services = open(kind, JSON.stringify(rows));
    await afterFirstFetch();
    expect(services.alerts.top).toMatchObject({
      title: '',
      message: 'No internet connection available.',
    });
    for (const row of rows) expect(rowLabel([...row])).toBeTruthy();
  });
});

describe('answers and the offline copy', () => {
  // This row appears in no server reply, so seeing it on screen proves that the stored copy was
  // used.
  const OLD = JSON.stringify([['01/01/2026', '1.00']]);

  // Three fates for the copy: 404 and 500 leave it alone, the falsy statuses remove it, and 1
  // overwrites it with the new rows. Only 404 alerts; 500 shows the empty text silently. Number
  // and text forms of a status behave alike.
  it.each([
    // status, shown, alert, copy afterwards
    [404, 'empty', 'Something went wrong! Unable to fetch hours', OLD],
    ['404', 'empty', 'Something went wrong! Unable to fetch hours', OLD],
    [0, 'empty', null, undefined],
    [false, 'empty', null, undefined],
    ['', 'empty', null, undefined],
    [500, 'empty', null, OLD],
    [1, 'rows', null, JSON.stringify(ROWS)],
    ['1', 'rows', null, JSON.stringify(ROWS)],
  ])('status %p: %s, alert %p', async (status, shown, alert, copy) => {
    serverReplies({ status, message: 'x', data: { approved_hours: ROWS } });
    const services = open(APPROVED_HOURS, OLD);
    await afterFirstFetch();
    expect(services.alerts.top?.message ?? null).toBe(alert);
    expect(screen.queryByText('No Approved Hours.') !== null).toBe(shown === 'empty');
    expect(rowLabel(ROWS[0]!) !== null).toBe(shown === 'rows');
    // The stored copy is never shown after an answer, only after a failed request.
    expect(screen.queryByLabelText('01/01/2026, 1.00')).toBeNull();
    expect(services.keyValue.items.get('approved_data')).toBe(copy);
  });

  it('a success with an empty list shows the empty text and stores the empty list', async () => {
    serverReplies({ status: true, data: { approved_hours: [] } });
    const services = open(APPROVED_HOURS, OLD);
    await afterFirstFetch();
    expect(screen.getByText('No Approved Hours.')).toBeTruthy();
    // An empty success is stored as a list, whereas status 0 removes the key.
    expect(services.keyValue.items.get('approved_data')).toBe('[]');
  });

  // Each answer claims success but carries no usable list. One bad row spoils the whole list, as
  // the null row beside a good one shows.
  it.each([
    ['data null', { status: true, data: null }],
    ['no data', { status: 1 }],
    ['data a text', { status: true, data: 'none' }],
    ['data a list', { status: true, data: [ROWS] }],
    ['no rows', { status: '1', data: {} }],
    ['rows a record', { status: true, data: { approved_hours: { 0: ROWS[0] } } }],
    ['rows a text', { status: true, data: { approved_hours: 'none' } }],
    ['rows of records', { status: true, data: { approved_hours: [{ date: '03/09/2026' }] } }],
    ['a null row', { status: true, data: { approved_hours: [ROWS[0], null] } }],
  ])('a success with %s is told as failed and shows the copy, kept', async (_what, answer) => {
    serverReplies(answer);
    const services = open(APPROVED_HOURS, OLD);
    await afterFirstFetch();
    // Comparing the full list of alerts also catches a second one, which looking at the top alert
    // would miss.
    expect(services.alerts.shown.map((a) => a.message)).toEqual([
      'Something went wrong! Unable to fetch hours',
    ]);
    expect(screen.getByLabelText('01/01/2026, 1.00')).toBeTruthy();
    expect(services.keyValue.items.get('approved_data')).toBe(OLD);
  });

  // The HTML body cannot be parsed as JSON, so it takes the same path as a lost connection. The
  // object with a `length` shows that looking like a list is not enough.
  it.each([
    ['no copy', undefined],
    ['a copy that is not JSON', '[["03/0'],
    ['a copy that is not a list', '"03/09/2026, 4.00"'],
    ['a copy that is an object', '{"length":2}'],
  ])('offline with %s: the alert, then the empty text', async (_case, stored) => {
    serverReplies('<html>Bad gateway</html>');
    const services = open(APPROVED_HOURS, stored);
    await afterFirstFetch();
    expect(services.alerts.top?.message).toBe('No internet connection available.');
    expect(screen.getByText('No Approved Hours.')).toBeTruthy();
  });

  it('the twins keep separate copies', async () => {
    serverReplies(new TypeError('Network request failed'));
    const services = createFakeServices();
    // Only the payroll copy is filled, so any row on the approved screen would mean it had read
    // the wrong key.
    services.keyValue.items.set('payroll_data', JSON.stringify([['03/09/2026', 'a', 'b', 'c']]));
    renderWithApp({ route: 'ApprovedHours', services, state: stateWith() });
    await afterFirstFetch();
    expect(screen.getByText('No Approved Hours.')).toBeTruthy();
  });
});

describe('an answer after the screen has closed', () => {
  it.each([
    ['rows', { status: 1, data: { approved_hours: ROWS } }, JSON.stringify(ROWS)],
    ['no connection', new TypeError('Network request failed'), '[]'],
    ['status 404', { status: 404 }, '[]'],
  ])(
    '%s: still keeps what it says for offline use, and alerts nothing',
    async (_c, reply, copy) => {
      // Placeholder until fetch is called; the mock then swaps in a function that settles the
      // request when the test chooses.
      let answer: (value: unknown) => void = () => undefined;
      fetchMock = jest.fn(
        () =>
          new Promise((resolve, reject) => {
            answer = () =>
              reply instanceof Error
                ? reject(reply)
                : resolve({ text: async () => JSON.stringify(reply) });
          }),
      );
      global.fetch = fetchMock as unknown as typeof fetch;
      const services = open(APPROVED_HOURS, '[]');
      await afterFirstFetch();
      // Closing comes before the answer: updates to the screen and alerts must stop, yet fresh
      // rows must still reach storage.
      screen.unmount();
      await act(async () => answer(undefined));
      expect(services.alerts.shown).toEqual([]);
      expect(services.keyValue.items.get('approved_data')).toBe(copy);
    },
  );
});

describe('pull-to-refresh', () => {
  // A function rather than a value, because each render brings new props and `refreshing` has to
  // be read afresh.
  const refresh = () => screen.getByTestId('hours-scroll').props.refreshControl.props;

  it('keeps the rows while it runs, then shows the new answer; one fetching at a time', async () => {
    let release: (reply: object) => void = () => undefined;
    serverReplies({ status: 1, data: { approved_hours: ROWS } });
    const services = open();
    await afterFirstFetch();

    // Replaces the instant reply with one that hangs until `release` is called, so the running
    // state can be examined.
    fetchMock.mockImplementation(
      () =>
        new Promise((resolve) => {
          release = (reply) => resolve({ text: async () => JSON.stringify(reply) });
        }),
    );
    // Both pulls come before any new render, so the guard has to work at once and not wait for
    // state.
    await act(async () => {
      refresh().onRefresh();
      refresh().onRefresh();
    });
    // The first load plus one refresh; the second pull sent nothing.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(refresh().refreshing).toBe(true);
    expect(rowLabel(ROWS[0]!)).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();

    // Status 0 means there are no hours, so the rows leave the screen and the stored copy goes
    // too.
    await act(async () => release({ status: 0, data: {} }));
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('No Approved Hours.')).toBeTruthy();
    expect(services.keyValue.items.has('approved_data')).toBe(false);
  });
});

it('the payroll date heading stands on two lines', async () => {
  serverReplies({ status: 1, data: { payroll_hours: [['03/09/2026', 'a', 'b', 'c']] } });
  open(PAYROLL_HOURS);
  await afterFirstFetch();
  // The line break is part of the heading text itself.
  expect(screen.getByText('Date\n(MM/DD/YYYY)')).toBeTruthy();
});
