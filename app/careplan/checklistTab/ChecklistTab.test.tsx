/*
 * Tests the checklist tab by rendering it over a real app store, with the checklist endpoint,
 * `fetch` and the platform services replaced by fakes. A test queues the checklist answers and the
 * replies to task updates, then renders, since the tab starts its first load and position reading
 * as it mounts. Checklist loads go through the `AppointmentApi` spy while single answers go
 * through `global.fetch`, so the two are scripted and counted apart. Results are read from the
 * rows on screen, the dialogs recorded in `shown`, and the `showAlert` mock that stands for the
 * home screen's banner.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { stateWith } from '../../../test/renderWithApp';
import { AppointmentApi } from '../../core/api/endpoints';
import { HttpClient } from '../../core/api/HttpClient';
import { createAppStore } from '../../core/store/store';
import { FAKE_POSITION } from '../../platform/geolocation/geolocation.fake';
import { ServicesContext } from '../../platform/ServicesContext';
import { recordingServices } from '../../../test/testSupport';
import type { ChecklistAnswer } from '../types';
import { ChecklistTab, type ChecklistTabProps } from './ChecklistTab';

const checklist = (data: object = {}, status: unknown = true): ChecklistAnswer => ({
  status,
  message: 'Care plan fetched successfully.',
  signature: true,
  data: {
    todos: [
      {
        todo_id: 71,
        category_name: 'Personal Care',
        todo_list: [
          { todo_id: 7101, todo_name: 'Bathing', todo_phrase: 'Assist', status: 'none' },
          { todo_id: 7102, todo_name: 'Medication', todo_phrase: 'Noon', status: 'yes' },
        ],
      },
    ],
    live_in_questions: [{ category_name: 'Visit Questions', todo_list: [{ todo_id: 901 }] }],
    is_live_in_over: false,
    ...data,
  },
});

let getCheckList: jest.SpyInstance;
let fetchMock: jest.Mock;

/**
 * Answers are used up in order, but the last one stays and serves every later load, so a single
 * argument covers any number of reloads. An `Error` makes the call reject.
 */
function answersWith(...answers: unknown[]) {
  const queue = [...answers];
  getCheckList = jest.spyOn(AppointmentApi, 'getCheckList').mockImplementation(async () => {
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error) throw next;
    return { data: next } as never;
  });
}

/**
 * The fake response offers only `text()`: an object is sent as JSON, a string goes out as it is,
 * which is how a test produces a body that does not parse. There is no HTTP status, so a 404 or
 * 500 here is the `status` inside the body.
 */
function replyToUpdates(...replies: (object | Error | string)[]) {
  fetchMock = jest.fn(async () => {
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (next instanceof Error) throw next;
    return { text: async () => (typeof next === 'string' ? next : JSON.stringify(next)) };
  });
  // Assigned directly, so `jest.restoreAllMocks` does not undo it; a test that sends or counts
  // updates calls this helper itself.
  global.fetch = fetchMock as unknown as typeof fetch;
}

function renderTab(
  props: ChecklistTabProps = {},
  setup?: (s: ReturnType<typeof recordingServices>) => void,
) {
  // `setup` has to run before the render, because the position is read on mount and a later change
  // would miss that first reading.
  const recording = recordingServices();
  setup?.(recording);
  const { store } = createAppStore({
    services: recording.services,
    preloadedState: stateWith({
      login: {
        loginData: {
          token: 'tok',
          scheduling_id: 5201,
          appointment_module: true,
          in_out_status: 'Out',
          user_type: true,
        },
      },
      tracking: { rssiValue: -67 },
    }),
  });
  const showAlert = jest.fn();
  const tree = (next: ChecklistTabProps) => (
    <Provider store={store}>
      <ServicesContext.Provider value={recording.services}>
        <ChecklistTab showButton showAlert={showAlert} {...next} />
      </ServicesContext.Provider>
    </Provider>
  );
  render(tree(props));
  return {
    ...recording,
    store,
    showAlert,
    // Builds a new element and so a new props object, which the tab's reload effect compares by
    // identity. Passing equal values again therefore still counts as a new set of inputs.
    rerender: (next: ChecklistTabProps) => screen.rerender(tree(next)),
  };
}

const row = (todoId: number) => within(screen.getByTestId(`care-plan-row-${todoId}`));
/**
 * The labels checked in a row; an empty array means that the task shows no answer.
 */
const selected = (todoId: number) =>
  ['Yes', 'No', 'Refused'].filter(
    (label) => row(todoId).getByLabelText(label).props.accessibilityState?.checked,
  );

/**
 * The async `act` lets the promises started by the press settle before the test goes on to its
 * expectations.
 */
async function choose(todoId: number, label: string) {
  await act(async () => {
    fireEvent.press(row(todoId).getByLabelText(label));
  });
}

afterEach(() => jest.restoreAllMocks());

describe('ChecklistTab', () => {
  it('sends each answer at once with the position and RSSI, and reports on the banner', async () => {
    answersWith(checklist());
    replyToUpdates({ status: true, message: 'Task updated successfully.' });
    const { showAlert } = renderTab();
    await screen.findByText('Bathing');
    expect(screen.queryByText('Visit Questions')).toBeNull();
    expect(screen.queryByText('Extra Activity')).toBeNull();
    await choose(7101, 'Refused');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${HttpClient.base_url}/todolist/update_task`);
    // The double slash is expected: the base URL ends in a slash and the path starts with one.
    expect(url).toMatch(/\/api\/v8\/\/todolist\/update_task$/);
    expect(init.method).toBe('PUT');
    expect(init.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      access_token: 'tok',
    });
    // Compared whole, so a stray `client_visit_id` would fail: with `appointment_module` true the
    // body names the visit by `appointment_id` alone. The -67 comes from the preloaded tracking
    // state.
    expect(JSON.parse(init.body)).toEqual({
      task: {
        todo_id: 7101,
        status: 'refused',
        longitude: FAKE_POSITION.longitude,
        latitude: FAKE_POSITION.latitude,
        rssi_value: -67,
      },
      appointment_id: 5201,
    });
    expect(showAlert).toHaveBeenCalledWith({
      type: 'success',
      title: 'Thank you!',
      message: 'Task updated successfully.',
    });
    expect(selected(7101)).toEqual(['Refused']);
  });

  it('sends nothing for the answer already shown', async () => {
    answersWith(checklist());
    replyToUpdates({ status: true, message: 'ok' });
    renderTab();
    await screen.findByText('Medication');
    await choose(7102, 'Yes');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The third column is the expected dialog and the fourth the expected banner. A refusal reports
  // on the banner with the server's own message; the other failures open a dialog and leave the
  // banner unused.
  it.each([
    [
      '404',
      { status: 404, message: 'x' },
      'Something went wrong! Unable to submit care plan.',
      null,
    ],
    [
      '500',
      { status: 500, message: 'x' },
      'Something went wrong! Unable to submit care plan.',
      null,
    ],
    ['no connection', new Error('offline'), 'No internet connection available.', null],
    ['an answer that is not JSON', '<html>', 'No internet connection available.', null],
    ['a refusal', { status: false, message: 'Visit closed.' }, null, 'Visit closed.'],
  ])('shows the previous answer again after %s', async (_name, reply, alert, banner) => {
    answersWith(checklist());
    replyToUpdates(reply);
    const { shown, showAlert } = renderTab();
    await screen.findByText('Medication');
    await choose(7102, 'No');
    // Task 7102 was loaded as yes, so the failed change to No has to fall back to Yes, not to an
    // empty row.
    await waitFor(() => expect(selected(7102)).toEqual(['Yes']));
    expect(shown.map((a) => a.message)).toEqual(alert ? [alert] : []);
    expect(showAlert.mock.calls).toEqual(
      banner ? [[{ type: 'error', title: '', message: banner }]] : [],
    );
  });

  it('with location services off sends nothing and prompts until they are on', async () => {
    answersWith(checklist());
    replyToUpdates({ status: true, message: 'ok' });
    const { services, press, shown } = renderTab({}, ({ services }) => {
      services.geolocation.position = null;
      services.locationDialog.on = false;
    });
    await screen.findByText('Bathing');
    await choose(7101, 'Yes');
    // This second tap comes while the first prompt is still open. The tab keeps one prompt at a
    // time, so the count below stays at one.
    await choose(7102, 'No');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(selected(7101)).toEqual([]);
    expect(selected(7102)).toEqual([]);
    const prompts = () => shown.filter((a) => a.title === 'Enable Location');
    await waitFor(() => expect(prompts()).toHaveLength(1));
    // Declining brings the prompt back after the tab's 300 ms pause, which `waitFor` has to sit
    // out.
    await act(async () => press(prompts()[0].message, 'NO'));
    await waitFor(() => expect(prompts()).toHaveLength(2));

    services.geolocation.position = { ...FAKE_POSITION };
    await act(async () => press(prompts()[1].message, 'YES'));
    // Two readings: the failed one on mount and the one that follows YES. The blocked answers are
    // not sent afterwards, so the test chooses again.
    await waitFor(() =>
      expect(services.geolocation.calls.filter((c) => c.op === 'getCurrentPosition')).toHaveLength(
        2,
      ),
    );
    await choose(7101, 'Yes');
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    expect(JSON.parse(fetchMock.mock.calls[0][1].body).task.latitude).toBe(FAKE_POSITION.latitude);
  });

  it.each([
    ['missing', undefined, 'Bathing'],
    ['false', false, 'Bathing'],
    ['0', 0, 'Bathing'],
    ['true', true, 'Checklist Completed for today. Thank you and have a good night.'],
    ['1', 1, 'Checklist Completed for today. Thank you and have a good night.'],
  ])('with is_live_in_over %s: the checklist or the completed line', async (_name, over, text) => {
    answersWith(checklist({ is_live_in_over: over, scheduling_id: '' }));
    renderTab();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The first answer is over but names visit 88, so the tab loads again with that id in place of
  // 5201 from the login data.
  it('loads the visit the live-in answer names instead', async () => {
    answersWith(checklist({ is_live_in_over: true, scheduling_id: 88, todos: [] }), checklist());
    renderTab();
    expect(await screen.findByText('Bathing')).toBeTruthy();
    expect(getCheckList.mock.calls.map((call) => call[0])).toEqual([
      { appointment_id: 5201 },
      { appointment_id: 88 },
    ]);
  });

  // A refusal puts its message in the list's place without a dialog. The two failures share the
  // same line, and only the dialog tells them apart.
  it.each([
    ['status false', { status: false, message: 'No checklist today.' }, 'No checklist today.', []],
    [
      'a status of 500',
      { status: 500 },
      'No internet connection available.',
      ['Something went wrong! Unable to fetch care plans.'],
    ],
    [
      'no connection',
      new Error('offline'),
      'No internet connection available.',
      ['No internet connection available.'],
    ],
  ])('on %s: the line and the alert', async (_name, reply, line, alerts) => {
    answersWith(reply);
    const { shown } = renderTab();
    expect(await screen.findByText(line)).toBeTruthy();
    expect(shown.map((a) => a.message)).toEqual(alerts);
  });

  it('reloads on each new set of inputs while fetchData is on, and only then', async () => {
    answersWith(checklist());
    const { rerender, services } = renderTab({ fetchData: false });
    await screen.findByText('Bathing');
    expect(getCheckList).toHaveBeenCalledTimes(1);
    rerender({ fetchData: true });
    await waitFor(() => expect(getCheckList).toHaveBeenCalledTimes(2));
    // Same values as before, yet a third load is due, because the props object is new.
    rerender({ fetchData: true });
    await waitFor(() => expect(getCheckList).toHaveBeenCalledTimes(3));
    rerender({ fetchData: false });
    await screen.findByText('Bathing');
    expect(getCheckList).toHaveBeenCalledTimes(3);
    // One reading on mount and one with each of the two reloads; the last rerender, with
    // `fetchData` off, adds none.
    expect(services.geolocation.calls.filter((c) => c.op === 'getCurrentPosition')).toHaveLength(3);
  });

  it('shows the last answer to arrive when loads overlap', async () => {
    let releaseFirst: (value: unknown) => void = () => {};
    // Holds the mount's load open until the test calls `releaseFirst`, so that the reload finishes
    // before it.
    const first = new Promise((resolve) => (releaseFirst = resolve));
    const renamed = checklist({
      todos: [
        {
          todo_id: 72,
          category_name: 'Meals',
          todo_list: [{ todo_id: 7201, todo_name: 'Lunch', status: 'none' }],
        },
      ],
    });
    let calls = 0;
    getCheckList = jest.spyOn(AppointmentApi, 'getCheckList').mockImplementation(async () => {
      calls += 1;
      if (calls === 1) return (await first) as never;
      return { data: checklist() } as never;
    });
    const { rerender } = renderTab();
    rerender({ fetchData: true });
    expect(await screen.findByText('Bathing')).toBeTruthy();
    // The older request now answers last and replaces Bathing with Lunch: the order of arrival
    // decides, not the order of asking.
    await act(async () => releaseFirst({ data: renamed }));
    expect(await screen.findByText('Lunch')).toBeTruthy();
    expect(screen.queryByText('Bathing')).toBeNull();
  });

  it('leaves the answer controls out when showButton is false', async () => {
    answersWith(checklist());
    renderTab({ showButton: false });
    await screen.findByText('Bathing');
    expect(row(7101).queryByLabelText('Yes')).toBeNull();
  });
});
