/*
 * Renders TaskScreen in a small navigation stack and drives it as a caregiver would, by pressing
 * labels, typing text and accepting alerts. The server is replaced by a spy on
 * AppointmentApi.getCheckList that plays back prepared answers, and the screens after the
 * checklist are stubs. What a test checks is therefore the parameters a stub was opened with, the
 * alerts that were raised, and the rows on screen. Two tests carry the store state from one
 * rendering to the next to show how recorded answers outlive the screen. The spy is shared through
 * a module variable and restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stateWith } from '../../../test/renderWithApp';
import { AppointmentApi } from '../../core/api/endpoints';
import { recordingServices, renderStack, transitionEnds } from '../../../test/testSupport';
import { buildCarePlanSubmission, type ChecklistAnswer } from '../types';
import { todayText } from '../day';
import { TaskScreen } from './TaskScreen';

// Swaps the package entry for its JavaScript control, so that the segments are ordinary elements
// in the rendered tree, with labels to press and a selected state to read. Jest hoists this call
// above the imports, so TaskScreen already gets the replacement.
jest.mock('@react-native-segmented-control/segmented-control', () =>
  jest.requireActual('@react-native-segmented-control/segmented-control/js/SegmentedControl.js'),
);

/**
 * A null status leaves the key out of the record altogether, which differs from 'none': task(4,
 * 'Snack', null) has no status field, while task(2, 'Dressing') has status 'none'.
 */
const task = (todo_id: number, todo_name: string, status: string | null = 'none') => ({
  todo_id,
  todo_name,
  todo_phrase: `${todo_name} phrase`,
  ...(status === null ? {} : { status }),
});

function answer(overrides: Partial<ChecklistAnswer> = {}, data: object = {}): ChecklistAnswer {
  return {
    status: true,
    message: 'Care plan fetched successfully.',
    signature: false,
    ...overrides,
    data: {
      todos: [
        {
          todo_id: 11,
          category_name: 'Personal Care',
          todo_list: [task(1, 'Bathing'), task(2, 'Dressing')],
        },
        { todo_id: 12, category_name: 'Meals', todo_list: [task(3, 'Lunch')] },
      ],
      live_in_questions: [
        {
          category_name: 'Visit Questions',
          todo_list: [
            { ...task(901, 'Client in good spirits?'), comment: '' },
            { ...task(902, 'Medication taken?'), comment: '' },
          ],
        },
      ],
      call_to_duty_enabled: false,
      is_live_in_over: false,
      scheduling_id: '',
      ...data,
    },
  };
}

/**
 * appointment_module must be exactly true here for the visit to be asked for as appointment_id
 * 5001. There is no is_live_in_visit, so drafts made with this login carry no day.
 */
const loginData = {
  token: 'tok',
  fullname: 'Maria Lopez',
  scheduling_id: 5001,
  appointment_module: true,
  in_out_status: 'Out',
};

/**
 * Assigned by renderTask, so its calls can be inspected only in tests that render through that
 * helper.
 */
let getCheckList: jest.SpyInstance;

function renderTask(
  answers: (ChecklistAnswer | Error | unknown)[],
  login: Record<string, unknown> = loginData,
) {
  // Works on a copy, because the mock takes answers off the queue. The last answer is never
  // removed and serves every further load: with two answers, the first load gets the first and all
  // later loads the second.
  const queue = [...answers];
  getCheckList = jest.spyOn(AppointmentApi, 'getCheckList').mockImplementation(async () => {
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // Throwing inside the async mock rejects its promise, the way a failed request does.
    if (next instanceof Error) throw next;
    return { data: next } as never;
  });
  const recording = recordingServices();
  // The latitude is filled in because TaskScreen dispatches fetchLocation on mount when it finds
  // an empty one, and these tests are about the checklist only.
  const rendered = renderStack({
    screens: { Task: TaskScreen },
    route: 'Task',
    services: recording.services,
    state: stateWith({ login: { loginData: login }, tracking: { latitude: 1, longitude: 2 } }),
    stubs: ['SignatureCapture', 'Qrcode'],
  });
  return { ...recording, ...rendered };
}

/**
 * The search is confined to one row, since the rows share the labels Yes, No and Refused and a
 * lookup over the whole screen would find several matches and throw.
 */
const choose = (todoId: number, label: string) =>
  fireEvent.press(within(screen.getByTestId(`care-plan-row-${todoId}`)).getByLabelText(label));

/** The labels of the segments a row shows selected. */
const selected = (todoId: number) =>
  ['Yes', 'No', 'Refused'].filter(
    (label) =>
      within(screen.getByTestId(`care-plan-row-${todoId}`)).queryByLabelText(label)?.props
        .accessibilityState?.selected,
  );

const switchValue = (label: string) => screen.getByLabelText(label).props.value;

/**
 * The press on OK is wrapped in an async act so that the state updates and the navigation it sets
 * off are flushed before the test goes on.
 */
async function submitAndConfirm(press: (message: string, button: string) => void) {
  fireEvent.press(screen.getByLabelText('SUBMIT'));
  await act(async () => press('Are you sure you want to submit?', 'OK'));
}

// Puts the real getCheckList back, so that no prepared answer reaches the next test.
afterEach(() => jest.restoreAllMocks());

describe('Task', () => {
  it('hands the full check-out over to the signature with every answer recorded', async () => {
    // The signature flag of the answer picks the next screen: true leads to SignatureCapture,
    // false to Qrcode. The call-to-duty flag brings in the questions and the hours entry.
    const { press, visited, shown } = renderTask([
      answer({ signature: true }, { call_to_duty_enabled: true }),
    ]);
    await screen.findByText('Bathing');
    expect(getCheckList).toHaveBeenCalledWith(
      { appointment_id: 5001 },
      { headers: { access_token: 'tok' } },
    );
    choose(1, 'Yes');
    choose(2, 'Refused');
    choose(3, 'No');
    choose(901, 'Yes');
    choose(902, 'No');
    // The Explain field belongs to question 902, which was just answered No. Its text has to be
    // saved to turn up as that question's comment below; 901, answered Yes, keeps an empty one.
    fireEvent.changeText(screen.getByLabelText('Explain'), 'Missed the morning dose');
    fireEvent.press(screen.getByLabelText('SAVE'));

    fireEvent(screen.getByLabelText('Any injuries to Client or to yourself?'), 'valueChange', true);
    // Switching the injury answer on raises an alert at once, well before SUBMIT.
    expect(shown.at(-1)?.message).toBe('Call office immediately');
    fireEvent(
      screen.getByLabelText('Do you have any reimbursement mileage to enter?'),
      'valueChange',
      true,
    );
    fireEvent.changeText(screen.getByLabelText('Enter reimbursement mileage'), '12');
    fireEvent.press(screen.getByLabelText('DONE'));
    fireEvent.press(screen.getByLabelText('Call to duty hours'));
    // Hours and minutes are joined into one decimal number: 1 hour and 30 minutes become 1 + 30/60
    // = 1.5 in the parameters.
    fireEvent.changeText(screen.getByLabelText('Hours'), '1');
    fireEvent.changeText(screen.getByLabelText('Minutes'), '30');
    fireEvent.press(screen.getByLabelText('Save'));

    await submitAndConfirm(press);
    await waitFor(() => expect(visited.map((o) => o.name)).toEqual(['SignatureCapture']));
    const params = visited[0].params;
    expect(params).toEqual({
      picker_state: [
        { todo_id: 1, status: 'yes' },
        { todo_id: 2, status: 'refused' },
        { todo_id: 3, status: 'no' },
      ],
      extra_milage: '12',
      injury_status: 'yes',
      call_to_duty_hours: 1.5,
      questions: [
        { todo_id: 901, status: 'yes', comment: '' },
        { todo_id: 902, status: 'no', comment: 'Missed the morning dose' },
      ],
    });
  });

  it('stops SUBMIT at an unanswered task, then at an unanswered question', async () => {
    // Both kinds of row start unanswered, which shows the order of the checks: the tasks are
    // looked at first, and the questions get their own message only once tasks 1 to 3 are
    // answered.
    const { shown, visited } = renderTask([answer({}, { call_to_duty_enabled: true })]);
    await screen.findByText('Bathing');
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByLabelText('Please submit all the checklists.')).toBeTruthy();
    choose(1, 'Yes');
    choose(2, 'Yes');
    choose(3, 'Yes');
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    expect(await screen.findByLabelText('Please answer the questions.')).toBeTruthy();
    // A refused SUBMIT must stop before the confirmation, so neither a Confirmation alert nor a
    // visit to another screen may exist.
    expect(shown.filter((a) => a.title === 'Confirmation')).toEqual([]);
    expect(visited).toEqual([]);
  });

  it('with an empty checklist shows the line, the block and SUBMIT, which leads to check-out', async () => {
    // An empty list has nothing unanswered, so SUBMIT passes both checks and goes straight to the
    // confirmation.
    const { press, visited } = renderTask([answer({}, { todos: [], live_in_questions: [] })]);
    expect(await screen.findByText('You have already submitted your checklist.')).toBeTruthy();
    expect(screen.getByText('Extra Activity')).toBeTruthy();
    await submitAndConfirm(press);
    await waitFor(() => expect(visited.map((o) => o.name)).toEqual(['Qrcode']));
    // Untouched extras travel as empty strings and 0, not as null.
    expect(visited[0].params).toEqual({
      picker_state: [],
      extra_milage: '',
      injury_status: '',
      call_to_duty_hours: 0,
      questions: [],
    });
    // The nulls appear one step later, when the submission body is built: '' for mileage and
    // injury and 0 for hours all turn into null there.
    const body = buildCarePlanSubmission({
      params: visited[0].params,
      tracking: { latitude: 1, longitude: 2 },
      rssiValue: -70,
      loginData,
    });
    expect(body).toMatchObject({
      extra_milage: null,
      injury_status: null,
      call_to_duty_hours: null,
    });
  });

  it('ignores the questions when call to duty is off', async () => {
    // The default answer does contain two unanswered questions, but its call_to_duty_enabled is
    // false. They must neither be drawn nor block SUBMIT nor be handed over.
    const { press, visited } = renderTask([answer()]);
    await screen.findByText('Bathing');
    expect(screen.queryByText('Visit Questions')).toBeNull();
    expect(screen.queryByLabelText('Call to duty hours')).toBeNull();
    choose(1, 'Yes');
    choose(2, 'Yes');
    choose(3, 'Yes');
    await submitAndConfirm(press);
    await waitFor(() => expect(visited).toHaveLength(1));
    expect(visited[0].params.questions).toEqual([]);
  });

  it('hands over the full task records when every task arrived answered and none changed', async () => {
    // Task 3 arrives as 'yes' and task 4 without any status. A missing status shows no selected
    // segment, yet it does not hold up SUBMIT the way 'none' does.
    const { press, visited } = renderTask([
      answer(
        {},
        {
          todos: [
            {
              todo_id: 12,
              category_name: 'Meals',
              todo_list: [task(3, 'Lunch', 'yes'), task(4, 'Snack', null)],
            },
          ],
        },
      ),
    ]);
    await screen.findByText('Lunch');
    expect(selected(3)).toEqual(['Yes']);
    expect(selected(4)).toEqual([]);
    await submitAndConfirm(press);
    await waitFor(() => expect(visited).toHaveLength(1));
    expect(visited[0].params.picker_state).toEqual([
      { ...task(3, 'Lunch', 'yes'), todo_list: 12 },
      { ...task(4, 'Snack', null), todo_list: 12 },
    ]);
  });

  it.each([
    ['empty', '', 1],
    ['missing', undefined, 1],
  ])(
    'shows the live-in line when the day is over and scheduling_id is %s',
    async (_name, id, loads) => {
      // An over day with no id to go on to must end in the closing line. An empty string and an
      // absent value are treated alike.
      renderTask([answer({}, { is_live_in_over: true, scheduling_id: id, todos: [] })]);
      expect(
        await screen.findByText('Checklist Completed for today. Thank you and have a good night.'),
      ).toBeTruthy();
      // One call proves that the screen did not start a second load without an id.
      expect(getCheckList).toHaveBeenCalledTimes(loads);
    },
  );

  it('loads the visit the live-in answer names instead', async () => {
    // The first answer is over but names visit 77, so the screen loads again with that id. The
    // second answer has is_live_in_over false and is shown as a normal list.
    renderTask([answer({}, { is_live_in_over: true, scheduling_id: 77, todos: [] }), answer()]);
    expect(await screen.findByText('Bathing')).toBeTruthy();
    expect(getCheckList.mock.calls.map((call) => call[0])).toEqual([
      { appointment_id: 5001 },
      { appointment_id: 77 },
    ]);
  });

  it('treats a missing is_live_in_over as a completed live-in day', async () => {
    // Only an explicit false means the day is still open. The tasks in this answer are not shown,
    // although they are there.
    renderTask([answer({}, { is_live_in_over: undefined })]);
    expect(
      await screen.findByText('Checklist Completed for today. Thank you and have a good night.'),
    ).toBeTruthy();
  });

  it('asks for a client visit without the appointment module', async () => {
    // The value 1 is truthy but not true, so the same id 5001 is sent as client_visit_id.
    // Loosening that comparison would change which visit the server is asked for.
    renderTask([answer()], { ...loginData, appointment_module: 1 });
    await screen.findByText('Bathing');
    expect(getCheckList.mock.calls[0][0]).toEqual({ client_visit_id: 5001 });
  });

  it('shows the server message on status false and still lets SUBMIT go on', async () => {
    // A refusal brings no tasks to answer, so nothing is left open and the caregiver can still
    // reach the check-out. The server's own text takes the place of the usual line.
    const { press, visited } = renderTask([
      { status: false, message: 'No checklist for this visit.' },
    ]);
    expect(await screen.findByText('No checklist for this visit.')).toBeTruthy();
    await submitAndConfirm(press);
    await waitFor(() => expect(visited.map((o) => o.name)).toEqual(['Qrcode']));
  });

  it.each([
    [
      'a status that is neither true nor false',
      { status: 500, message: 'oops' },
      'Something went wrong! Unable to fetch care plans.',
    ],
    [
      'a checklist without todos',
      { status: true, data: { is_live_in_over: false } },
      'Something went wrong! Unable to fetch care plans.',
    ],
    ...[null, undefined, 'todos', [], {}, { todos: 'none' }].map(
      (data): [string, unknown, string] => [
        `a success with data ${JSON.stringify(data)}`,
        { status: true, message: 'ok', data },
        'Something went wrong! Unable to fetch care plans.',
      ],
    ),
    [
      'an HTTP error',
      Object.assign(new Error('500'), { response: { status: 500 } }),
      'Something went wrong! Unable to fetch care plans.',
    ],
    ['no connection', new Error('Network Error'), 'No internet connection available.'],
    [
      'a question group whose todo_list is not a list',
      answer(
        {},
        { call_to_duty_enabled: true, live_in_questions: [{ category_name: 'Q', todo_list: {} }] },
      ),
      'Something went wrong! Unable to fetch care plans.',
    ],
    [
      'a category whose todo_list is not a list',
      answer({}, { todos: [{ todo_id: 1, category_name: 'C', todo_list: {} }] }),
      'Something went wrong! Unable to fetch care plans.',
    ],
  ])('handles %s as a failed load', async (_name, reply, alert) => {
    // Each row of the table is one reply: an Error rejects the request, anything else arrives as a
    // response body. Malformed bodies must end up in the same failure path as a failed request
    // instead of breaking the rendering.
    const { shown } = renderTask([reply]);
    // The line on the screen is the same for every kind of failure; only the alert tells a lost
    // connection from a bad reply. The exact comparison below also proves that just one alert is
    // raised.
    expect(await screen.findByText('No internet connection available.')).toBeTruthy();
    expect(shown).toEqual([expect.objectContaining({ title: '', message: alert })]);
    expect(screen.queryByLabelText('Please wait...')).toBeNull();
  });

  it('hands over once however often the confirmation is accepted', async () => {
    const { press, visited, shown } = renderTask([answer({}, { todos: [] })]);
    await screen.findByLabelText('SUBMIT');
    // Two presses before any OK raise two confirmations, because the screen blocks SUBMIT only
    // once a hand-over has begun.
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    fireEvent.press(screen.getByLabelText('SUBMIT'));
    const confirmations = shown.filter((a) => a.title === 'Confirmation');
    // Both OK buttons are called within one act, so the second runs before the screen is drawn
    // again. A disabled button could not stop it; the guard has to take effect immediately.
    await act(async () => {
      for (const alert of confirmations) alert.buttons.find((b) => b.text === 'OK')?.onPress?.();
    });
    await act(async () => press('Are you sure you want to submit?', 'OK'));
    await waitFor(() => expect(visited).toHaveLength(1));
  });

  it('shows the list again when the caregiver comes back from the check-out', async () => {
    const { press } = renderTask([answer({}, { todos: [] })]);
    await screen.findByLabelText('SUBMIT');
    await submitAndConfirm(press);
    // Going back brings the focus to Task again, which must end the waiting state that the
    // hand-over left behind; otherwise the indicator would stay and SUBMIT would not return.
    fireEvent.press(await screen.findByLabelText('Qrcode back'));
    expect(await screen.findByLabelText('SUBMIT')).toBeTruthy();
    expect(screen.queryByLabelText('Please wait...')).toBeNull();
    await transitionEnds();
  });

  it('cancelling the confirmation hands nothing over', async () => {
    const { press, visited } = renderTask([answer({}, { todos: [] })]);
    fireEvent.press(await screen.findByLabelText('SUBMIT'));
    // Cancel has an empty callback, so the hand-over never starts.
    await act(async () => press('Are you sure you want to submit?', 'Cancel'));
    expect(visited).toEqual([]);
  });

  it('after a return from the signature shows the answers it hands over again', async () => {
    const { press, visited } = renderTask([
      answer({ signature: true }, { call_to_duty_enabled: true }),
    ]);
    await screen.findByText('Bathing');
    // The answers differ on purpose, so that a row drawn with another row's answer, or with its
    // first state, is noticed.
    choose(1, 'Yes');
    choose(2, 'Refused');
    choose(3, 'No');
    choose(901, 'Yes');
    choose(902, 'Yes');
    fireEvent(screen.getByLabelText('Any injuries to Client or to yourself?'), 'valueChange', true);
    await submitAndConfirm(press);
    // The hand-over replaced the list with the wait indicator, so the rows seen after the return
    // are newly created and can only show what was recorded.
    fireEvent.press(await screen.findByLabelText('SignatureCapture back'));
    await screen.findByLabelText('SUBMIT');

    const sentBefore = visited[0].params;
    // The labels are lower-cased to match the stored statuses: 'Refused' becomes 'refused', and a
    // row with nothing selected counts as 'none'.
    const shownTasks = [1, 2, 3].map((id) => selected(id)[0]?.toLowerCase() ?? 'none');
    expect(shownTasks).toEqual(
      (sentBefore.picker_state as { status: string }[]).map((t) => t.status),
    );
    expect([901, 902].map((id) => selected(id)[0]?.toLowerCase())).toEqual(
      (sentBefore.questions as { status: string }[]).map((q) => q.status),
    );
    expect(switchValue('Any injuries to Client or to yourself?')).toBe(
      sentBefore.injury_status === 'yes',
    );

    // What a second SUBMIT sends is what the rows now show.
    await submitAndConfirm(press);
    // A second visit also shows that the guard against a double hand-over is lifted after the
    // return.
    await waitFor(() => expect(visited).toHaveLength(2));
    expect(visited[1].params).toEqual(sentBefore);
  });

  it('gives the open visit its answers back when Task is opened again', async () => {
    const first = renderTask([answer({}, { call_to_duty_enabled: true })]);
    await screen.findByText('Bathing');
    choose(1, 'No');
    choose(902, 'No');
    fireEvent.changeText(screen.getByLabelText('Explain'), 'Refused the tablets');
    fireEvent.press(screen.getByLabelText('SAVE'));
    fireEvent(
      screen.getByLabelText('Do you have any reimbursement mileage to enter?'),
      'valueChange',
      true,
    );
    fireEvent.changeText(screen.getByLabelText('Enter reimbursement mileage'), '7');
    fireEvent.press(screen.getByLabelText('DONE'));
    // The state is taken before unmounting and given to a second rendering, which stands for the
    // app being opened again with its stored state.
    const stored = first.store.getState();
    first.unmount();

    const queue = [answer({}, { call_to_duty_enabled: true })];
    // The method is already spied on, so this replaces the behaviour of the existing spy. The new
    // answer has every status at 'none', so any selected row below must come from the draft.
    jest
      .spyOn(AppointmentApi, 'getCheckList')
      .mockImplementation(async () => ({ data: queue[0] }) as never);
    const again = recordingServices();
    const second = renderStack({
      screens: { Task: TaskScreen },
      route: 'Task',
      services: again.services,
      state: stored,
      stubs: ['Qrcode'],
    });
    await screen.findByText('Bathing');
    // Task 2 was never answered and must stay open: restoring may fill in only what was recorded.
    expect(selected(1)).toEqual(['No']);
    expect(selected(2)).toEqual([]);
    expect(selected(902)).toEqual(['No']);
    expect(switchValue('Do you have any reimbursement mileage to enter?')).toBe(true);
    choose(2, 'Yes');
    choose(3, 'Yes');
    choose(901, 'Yes');
    await submitAndConfirm(again.press);
    await waitFor(() => expect(second.visited).toHaveLength(1));
    // Restored and newly given answers are handed over together: task 1, question 902 with its
    // comment and the mileage come from the first rendering, the rest from the second.
    expect(second.visited[0].params).toMatchObject({
      picker_state: [
        { todo_id: 1, status: 'no' },
        { todo_id: 2, status: 'yes' },
        { todo_id: 3, status: 'yes' },
      ],
      questions: [
        { todo_id: 901, status: 'yes', comment: '' },
        { todo_id: 902, status: 'no', comment: 'Refused the tablets' },
      ],
      extra_milage: '7',
    });
  });

  it('does not give one visit the answers of another', async () => {
    const first = renderTask([answer()]);
    await screen.findByText('Bathing');
    choose(1, 'No');
    const stored = first.store.getState();
    first.unmount();
    const next = {
      ...stored,
      reducer: {
        ...stored.reducer,
        login: { ...stored.reducer.login, loginData: { ...loginData, scheduling_id: 5002 } },
      },
    };
    jest
      .spyOn(AppointmentApi, 'getCheckList')
      .mockImplementation(async () => ({ data: answer() }) as never);
    renderStack({
      screens: { Task: TaskScreen },
      route: 'Task',
      services: recordingServices().services,
      state: next,
    });
    await screen.findByText('Bathing');
    expect(selected(1)).toEqual([]);
  });

  // Goes back 86,400,000 ms, which is 24 hours. The table holds functions rather than dates, so
  // the day is worked out when the test runs and not when the table is built.
  const yesterday = () => todayText(new Date(Date.now() - 86_400_000));

  // A live-in visit has one draft for each day, so yesterday's does not match and the row stays
  // open. A visit of one day has no day in its key and finds its draft.
  it.each([
    ['a live-in visit, yesterday’s draft', true, yesterday, []],
    ['a live-in visit, today’s draft', true, () => todayText(), ['No']],
    ['a visit of one day, its draft', false, () => undefined, ['No']],
  ])('gives back for %s its answers or none', async (_name, is_live_in_visit, day, shown) => {
    const draftDay = day();
    // The key must match what the screen builds: 'task:appointment_id:5001' for a visit of one
    // day, with '@' and the day's text appended for a live-in visit.
    const key = `task:appointment_id:5001${draftDay ? `@${draftDay}` : ''}`;
    jest
      .spyOn(AppointmentApi, 'getCheckList')
      .mockImplementation(async () => ({ data: answer() }) as never);
    renderStack({
      screens: { Task: TaskScreen },
      route: 'Task',
      services: recordingServices().services,
      state: stateWith({
        login: { loginData: { ...loginData, is_live_in_visit } },
        carePlanDraft: {
          drafts: {
            [key]: {
              kind: 'task',
              visit: 'appointment_id:5001',
              ...(draftDay ? { day: draftDay } : {}),
              todo_list: [{ todo_id: 1, status: 'no' }],
              live_in_questions: null,
              injury_status: '',
              extra_milage: '',
              leave_time: '',
              call_to_duty_hour: 0,
              saved_at: 1,
            },
          },
        },
      }),
    });
    await screen.findByText('Bathing');
    expect(selected(1)).toEqual(shown);
  });
});
