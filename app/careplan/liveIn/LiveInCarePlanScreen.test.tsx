/*
 * Mounts the live-in checklist screen in a small navigation stack and checks what it asks the
 * server, shows and posts. renderLiveIn replaces both API calls before it mounts the screen, and
 * leaves the spies in load and submit for the test to read. A test then waits for the task to
 * appear, answers rows with choose, and sends with submitAndConfirm, which needs the press
 * function that renderLiveIn returns. Results are read from the posted body, the recorded alerts
 * and the list of visited stub screens. The day shown above the list is also checked directly
 * through liveInDayOf.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stateWith } from '../../../test/renderWithApp';
import { AppointmentApi } from '../../core/api/endpoints';
import { recordingServices, renderStack, transitionEnds } from '../../../test/testSupport';
import type { ChecklistAnswer } from '../types';
import { todayText } from '../day';
import { LiveInCarePlanScreen } from './LiveInCarePlanScreen';
import { liveInDayOf } from './LiveInVisitLine';
import { chooseLanguage } from '../../i18n';
import { FakeKeyValueStorage } from '../../platform/keyValue/keyValue.fake';

// Jest hoists this call above the imports, so the factory loads the JavaScript control through
// jest.requireActual instead of using an imported name.
jest.mock('@react-native-segmented-control/segmented-control', () =>
  jest.requireActual('@react-native-segmented-control/segmented-control/js/SegmentedControl.js'),
);

const answer = (data: object = {}): ChecklistAnswer => ({
  status: true,
  message: '',
  signature: false,
  data: {
    todos: [
      {
        todo_id: 31,
        category_name: 'Daily Routine',
        todo_list: [{ todo_id: 3101, todo_name: 'Morning medication', status: 'none' }],
      },
    ],
    live_in_questions: [
      {
        category_name: 'Daily Questions',
        todo_list: [{ todo_id: 951, todo_name: 'Slept well?', status: 'none', comment: '' }],
      },
    ],
    call_to_duty_enabled: false,
    ...data,
  },
});

/**
 * Both are assigned anew by renderLiveIn, so they mean nothing until a test has called it.
 */
let load: jest.SpyInstance;
let submit: jest.SpyInstance;

/**
 * The outcomes in submits are used in order, one for each submission. Passing undefined for it
 * keeps the default success, which lets a test set only loaded or drafts.
 */
function renderLiveIn(
  notification: object,
  submits: unknown[] = [{ status: true, message: 'Live-in checklist submitted successfully.' }],
  loaded: unknown = answer(),
  drafts: Record<string, unknown> = {},
) {
  // The spies must be in place before renderStack, because the screen loads its checklist as soon
  // as it opens.
  load = jest
    .spyOn(AppointmentApi, 'getLiveInCarePlan')
    .mockImplementation(async () => ({ data: loaded }) as never);
  // A copy, so that shift() below does not empty the caller's array.
  const queue = [...submits];
  submit = jest.spyOn(AppointmentApi, 'submitLiveInCarePlan').mockImplementation(async () => {
    // The last outcome is never removed. With [error, success] the first submission fails and the
    // second and later ones succeed; with a single entry every submission gets it.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // Throwing inside the async mock rejects its promise, which is how a failed request reaches
    // the screen.
    if (next instanceof Error) throw next;
    return { data: next } as never;
  });
  const recording = recordingServices();
  const rendered = renderStack({
    screens: { LiveInCarePlan: LiveInCarePlanScreen },
    route: 'LiveInCarePlan',
    params: { visit_data: notification },
    services: recording.services,
    state: stateWith({
      login: { loginData: { token: 'tok', fullname: 'Maria Lopez' } },
      tracking: { rssiValue: -71 },
      carePlanDraft: { drafts: drafts as never },
    }),
    stubs: ['TabList'],
  });
  return { ...recording, ...rendered };
}

/**
 * The search stays inside one row because labels such as 'Yes' occur in the task row and in the
 * question row alike.
 */
const choose = (todoId: number, label: string) =>
  fireEvent.press(within(screen.getByTestId(`care-plan-row-${todoId}`)).getByLabelText(label));

/**
 * Two separate act calls: the first lets the checks behind SUBMIT finish and the confirmation be
 * recorded, and only then can the second press its OK button.
 */
async function submitAndConfirm(press: (message: string, button: string) => void) {
  await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
  await act(async () => press('Are you sure you want to submit?', 'OK'));
}

// Gives the next test the real methods back, so its own spies start with no recorded calls.
afterEach(() => jest.restoreAllMocks());

describe('LiveInCarePlan', () => {
  // Two names are on the screen at once: the header takes Maria Lopez from the login state, while
  // the line above the list takes Rosa Delgado from the notification. The client and the day are
  // therefore looked up inside that line only.
  it('names the client and the day above the list; the header keeps the caregiver', async () => {
    renderLiveIn({
      notification_type: 9,
      visit: 5005,
      client_name: 'Rosa Delgado',
      date: '2026-03-10',
    });
    await screen.findByText('Morning medication');
    expect(screen.getByRole('header', { name: 'Maria Lopez' })).toBeTruthy();
    const line = within(screen.getByTestId('live-in-visit'));
    expect(line.getByText('Rosa Delgado')).toBeTruthy();
    expect(line.getByText('Tuesday, March 10, 2026')).toBeTruthy();
    await transitionEnds();
  });

  // The first row gives both values on purpose: time says March 9 and date says March 10, and date
  // wins. From time only the first ten characters, 03/09/2026, are read, so its hour and offset
  // cannot move the day. 2026-02-30 has the right shape but fails strict parsing, which gives
  // null.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'its date',
      { date: '2026-03-10', time: '03/09/2026 11:00 PM +00:00' },
      'Tuesday, March 10, 2026',
    ],
    [
      'the day it was sent, without a date',
      { time: '03/09/2026 11:00 PM +00:00' },
      'Monday, March 9, 2026',
    ],
    ['nothing, from a date it cannot read', { date: '2026-02-30' }, null],
    ['nothing, from neither', {}, null],
  ])('the day is %s', (_what, visitData, day) => {
    expect(liveInDayOf(visitData)).toBe(day);
  });

  it.each([
    ['es', 'lunes, 4 de enero de 2027'],
    ['ru', 'понедельник, 4 января 2027 г.'],
  ] as const)("in %s the day is the language's long date: %s", async (language, day) => {
    // The chosen language outlives the test, so the finally block puts English back even when the
    // expectation fails; otherwise later tests would look for English labels in another language.
    await chooseLanguage(new FakeKeyValueStorage(), language);
    try {
      expect(liveInDayOf({ date: '2027-01-04' })).toBe(day);
    } finally {
      await chooseLanguage(new FakeKeyValueStorage(), 'en');
    }
  });

  // Only the number 9 asks by appointment_id. The string '9' asks by client_visit_id like type 6,
  // so the type is compared without conversion.
  it.each([
    [9, { appointment_id: 5005 }],
    [6, { client_visit_id: 5005 }],
    ['9', { client_visit_id: 5005 }],
  ])('a notification of type %p asks for %p', async (notification_type, ids) => {
    renderLiveIn({ id: 1, notification_type, visit: 5005 });
    await screen.findByText('Morning medication');
    expect(load.mock.calls[0][0]).toEqual(ids);
  });

  // With call to duty off, the hours and the leave time are not asked, but the daily questions
  // still are and still have to be answered.
  it('asks the questions although call to duty is off, then posts an empty end time', async () => {
    const { press, visited, services } = renderLiveIn({ notification_type: 9, visit: 5005 });
    await screen.findByText('Morning medication');
    // The count is already one when the list appears, before anything is answered or sent.
    expect(services.push.removedDelivered).toBe(1);
    expect(screen.getByText('Daily Questions')).toBeTruthy();
    expect(screen.queryByLabelText('Call to duty hours')).toBeNull();
    expect(screen.queryByLabelText('What time did you leave?')).toBeNull();

    // The question is answered first, so the task is the only thing left to stop the first SUBMIT.
    choose(951, 'Yes');
    await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
    expect(await screen.findByLabelText('Please submit the all care plans.')).toBeTruthy();
    choose(3101, 'Yes');
    await submitAndConfirm(press);
    await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['TabList']));
    // The whole body is compared. The -71 comes from the tracking state set in renderLiveIn, the
    // id is the one the checklist was loaded with, and actual_end_time stays empty because no
    // leave time was asked.
    expect(submit.mock.calls[0][0]).toEqual({
      todo_list: [{ todo_id: 3101, status: 'yes' }],
      live_in_questions: [{ todo_id: 951, status: 'yes', comment: '' }],
      extra_milage: '',
      injury_status: '',
      actual_end_time: '',
      call_to_duty_hours: 0,
      latitude: 40.7128,
      longitude: -74.006,
      rssi_value: -71,
      mobile_location: true,
      mocked: false,
      mobile_battery: 0.8,
      appointment_id: 5005,
    });
  });

  // The reverse of the case above: the task is answered and question 951 is still 'none', so the
  // message is the one for questions.
  it('stops at an unanswered question after the tasks', async () => {
    renderLiveIn({ notification_type: 6, visit: 9906 });
    await screen.findByText('Morning medication');
    choose(3101, 'No');
    await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
    expect(await screen.findByLabelText('Please answer the questions.')).toBeTruthy();
  });

  it('stays with every answer after a failed request, and SUBMIT again goes through', async () => {
    const { press, visited, shown } = renderLiveIn({ notification_type: 9, visit: 5005 }, [
      Object.assign(new Error('500'), { response: { status: 500 } }),
      { status: true, message: 'Live-in checklist submitted successfully.' },
    ]);
    await screen.findByText('Morning medication');
    choose(3101, 'Refused');
    choose(951, 'Yes');
    await submitAndConfirm(press);
    // Waiting for SUBMIT lets the failed attempt finish before the alert and the answers are read.
    await screen.findByLabelText('SUBMIT');
    expect(shown.at(-1)?.message).toBe('Something went wrong! Unable to submit care plan.');
    expect(visited).toEqual([]);
    expect(
      within(screen.getByTestId('care-plan-row-3101')).getByLabelText('Refused').props
        .accessibilityState?.selected,
    ).toBe(true);
    await submitAndConfirm(press);
    await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['TabList']));
    // Equal bodies show that the failed attempt neither dropped nor changed an answer.
    expect(submit.mock.calls[1][0]).toEqual(submit.mock.calls[0][0]);
  });

  // The refusal carries no data at all, yet the screen still has to draw its activity block and
  // SUBMIT, and must not print the server's message.
  it('shows an empty checklist with the block and SUBMIT on a refusal', async () => {
    renderLiveIn({ notification_type: 9, visit: 5005 }, undefined, {
      status: false,
      message: "You have already submitted today's checklist.",
    });
    expect(await screen.findByLabelText('SUBMIT')).toBeTruthy();
    expect(screen.getByText('Extra Activity')).toBeTruthy();
    expect(screen.queryByText("You have already submitted today's checklist.")).toBeNull();
  });

  // 86,400,000 ms is 24 hours. As a function it is evaluated when the test runs, not when the
  // table of cases is built.
  const yesterday = () => todayText(new Date(Date.now() - 86_400_000));
  // Every answer here differs from the server's unanswered checklist, so a restored draft is easy
  // to tell from a fresh one. Without a day the key is left out entirely instead of being present
  // as undefined.
  const dayDraft = (day: string | undefined) => ({
    kind: 'live_in',
    visit: 'appointment_id:5005',
    ...(day ? { day } : {}),
    todo_list: [{ todo_id: 3101, status: 'refused' }],
    live_in_questions: [{ todo_id: 951, status: 'no', comment: 'Woke twice' }],
    injury_status: 'yes',
    extra_milage: '',
    leave_time: '',
    call_to_duty_hour: 0,
    saved_at: 1,
  });

  // The visit and the answers are the same in all three rows, so the day alone decides whether the
  // draft comes back.
  it.each([
    ['yesterday’s draft: nothing', yesterday, false],
    ['a draft of no day, written before drafts had one: nothing', () => undefined, false],
    ['today’s draft: its answers', () => todayText(), true],
  ])('opened again gives back %s', async (_name, day, restored) => {
    const draftDay = day();
    // The day is a suffix: live_in:appointment_id:5005@ followed by the day text, or no @ part at
    // all for a draft without a day.
    const key = `live_in:appointment_id:5005${draftDay ? `@${draftDay}` : ''}`;
    const { press } = renderLiveIn({ notification_type: 9, visit: 5005 }, undefined, answer(), {
      [key]: dayDraft(draftDay),
    });
    await screen.findByText('Morning medication');
    const refused = within(screen.getByTestId('care-plan-row-3101')).getByLabelText('Refused');
    // An option without a selected state counts as not selected, so the comparison is always
    // between booleans.
    expect(refused.props.accessibilityState?.selected ?? false).toBe(restored);
    expect(screen.getByLabelText('Any injuries to Client or to yourself?').props.value).toBe(
      restored,
    );
    // The rest concerns only the two drafts that must not be restored.
    if (restored) return;
    // What SUBMIT sends is what is shown: none of the other day's answers.
    choose(3101, 'Yes');
    choose(951, 'Yes');
    await submitAndConfirm(press);
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    // The presses above set neither the comment nor the injury answer, so a leaked draft would
    // show here as 'Woke twice' or 'yes'.
    expect(submit.mock.calls[0][0]).toMatchObject({
      todo_list: [{ todo_id: 3101, status: 'yes' }],
      live_in_questions: [{ todo_id: 951, status: 'yes', comment: '' }],
      injury_status: '',
    });
  });
});
