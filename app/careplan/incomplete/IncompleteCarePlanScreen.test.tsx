/*
 * Renders the checklist screen of an incomplete visit over mocked endpoints and drives it through
 * its labels. `renderIncomplete` queues the replies, seeds the login and hands back the recorders;
 * small helpers then answer rows, set the leave time and get past the confirmation dialog. The
 * assertions mainly read the body given to the submit spy, the routes reached, the alerts shown
 * and the drafts in the store. Rows appear once the mocked load resolves, so tests that answer
 * anything first wait for "Bathing".
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stateWith } from '../../../test/renderWithApp';
import { AppointmentApi } from '../../core/api/endpoints';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { FAKE_POSITION } from '../../platform/geolocation/geolocation.fake';
import { recordingServices, renderStack } from '../../../test/testSupport';
import type { ChecklistAnswer } from '../types';
import { IncompleteCarePlanScreen } from './IncompleteCarePlanScreen';

// The explicit path loads the plain JavaScript control instead of letting the resolver choose a
// platform variant. Jest hoists this call above the imports, which is why the factory fetches the
// module through `jest.requireActual`.
jest.mock('@react-native-segmented-control/segmented-control', () =>
  jest.requireActual('@react-native-segmented-control/segmented-control/js/SegmentedControl.js'),
);

/**
 * "none" counts as unanswered: SUBMIT on a fresh checklist stops at a banner until the row is
 * chosen.
 */
const task = (todo_id: number, todo_name: string) => ({
  todo_id,
  todo_name,
  todo_phrase: '',
  status: 'none',
});

/**
 * Overrides are spread last and one level deep, so a given key replaces its whole default.
 * `answer({ live_in_questions: [] })` would drop question 901 and still keep task 1.
 */
function answer(data: object = {}): ChecklistAnswer {
  return {
    status: true,
    message: 'Care plan fetched successfully.',
    signature: false,
    data: {
      todos: [{ todo_id: 11, category_name: 'Personal Care', todo_list: [task(1, 'Bathing')] }],
      live_in_questions: [
        {
          category_name: 'Visit Questions',
          todo_list: [{ ...task(901, 'Good spirits?'), comment: '' }],
        },
      ],
      call_to_duty_enabled: true,
      is_live_in_over: false,
      scheduling_id: '',
      live_in_incomplete: false,
      ...data,
    },
  };
}

/**
 * The visit type decides the id field of the posted body: "Appointment" sends 8801 as
 * `appointment_id`, while the "Visit" of the live-in test goes out as `client_visit_id`.
 */
const APPOINTMENT = {
  visit: 8801,
  visit_type: 'Appointment',
  date: '2026-03-09',
  status: 'Incomplete',
};

/**
 * Reassigned by each `renderIncomplete`, so read it after rendering.
 */
let submit: jest.SpyInstance;

/**
 * Both endpoints must be mocked before the stack renders, because the screen loads its checklist
 * on opening. Passing `undefined` for `submits` or `visit_data` keeps the default, which is how a
 * test reaches `mocked`.
 */
function renderIncomplete(
  loads: unknown[],
  submits: unknown[] = [{ status: true, message: 'Care plan submitted successfully.' }],
  visit_data: object = APPOINTMENT,
  mocked = false,
) {
  const loadQueue = [...loads];
  const load = jest.spyOn(AppointmentApi, 'getIncompletCareplan').mockImplementation(async () => {
    // The last reply stays in the queue and serves later calls too: `[a, b]` answers a, b, b.
    const next = loadQueue.length > 1 ? loadQueue.shift() : loadQueue[0];
    // Throwing inside the async mock rejects its promise, so an Error in the queue acts as a
    // failed request.
    if (next instanceof Error) throw next;
    return { data: next } as never;
  });
  const submitQueue = [...submits];
  submit = jest.spyOn(AppointmentApi, 'submitIncompletCareplan').mockImplementation(async () => {
    const next = submitQueue.length > 1 ? submitQueue.shift() : submitQueue[0];
    if (next instanceof Error) throw next;
    return { data: next } as never;
  });
  const recording = recordingServices();
  recording.services.geolocation.position = { ...FAKE_POSITION, mocked };
  const rendered = renderStack({
    screens: { IncompleteCarePlan: IncompleteCarePlanScreen },
    route: 'IncompleteCarePlan',
    params: { visit_data },
    services: recording.services,
    state: stateWith({
      login: {
        loginData: { token: 'tok', fullname: 'Aisha Rahman', in_out_status: 'In' },
      },
    }),
    stubs: ['TabList'],
  });
  return { ...recording, ...rendered, load };
}

/**
 * The lookup is scoped to one row because rows share labels such as "Yes"; a query over the whole
 * screen would match several and throw.
 */
const choose = (todoId: number, label: string) =>
  fireEvent.press(within(screen.getByTestId(`care-plan-row-${todoId}`)).getByLabelText(label));

/**
 * Returns the labels marked as selected, so `['No']` also proves that the other two are not. A
 * label the row lacks yields null and is filtered out.
 */
const selected = (todoId: number) =>
  ['Yes', 'No', 'Refused'].filter(
    (label) =>
      within(screen.getByTestId(`care-plan-row-${todoId}`)).queryByLabelText(label)?.props
        .accessibilityState?.selected,
  );

/**
 * The field has to be pressed first, since `UNSAFE_getByType` throws when no picker is mounted.
 * The date starts as a copy of the picker's value, so the day stays and only hour and minute
 * change.
 */
function chooseLeaveTime(hour: number, minute: number) {
  fireEvent.press(screen.getByLabelText('What time did you leave?'));
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  const date = new Date(picker.props.value);
  date.setHours(hour, minute);
  fireEvent(picker, 'valueChange', { type: 'set' }, date);
  fireEvent.press(screen.getByLabelText('OK'));
}

/**
 * Needs a checklist that passes the checks, otherwise the confirmation never opens and `press` has
 * nothing to answer. The async `act` lets the work started by SUBMIT settle before the dialog's
 * button is pressed.
 */
async function submitAndConfirm(press: (message: string, button: string) => void) {
  await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
  await act(async () => press('Are you sure you want to submit?', 'OK'));
}

// The expected end times are UTC instants worked out from New York wall time, so the zone is
// pinned rather than taken from the machine.
beforeAll(() => setPhoneTimeZoneForTests('America/New_York'));
afterAll(() => setPhoneTimeZoneForTests(null));
// Removes the endpoint spies, so `submit.mock.calls[0]` is the first call of the current test.
afterEach(() => jest.restoreAllMocks());

describe('IncompleteCarePlan', () => {
  it('checks questions, then tasks, then the leave time, and posts the visit’s end', async () => {
    // A position the phone reported as mocked is sent as such, for the agency to flag.
    const { press, visited, services, store } = renderIncomplete(
      [answer()],
      undefined,
      undefined,
      true,
    );
    await screen.findByText('Bathing');
    expect(services.push.removedDelivered).toBe(1);

    // Each press stops at the first unmet check, so one banner at a time is expected and the
    // answers between them unlock the next.
    const banner = async (text: string) => {
      await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
      expect(await screen.findByLabelText(text)).toBeTruthy();
    };
    await banner('Please answer the questions.');
    choose(901, 'Yes');
    await banner('Please submit the all care plans.');
    choose(1, 'Refused');
    await banner('Please select leave time');
    chooseLeaveTime(14, 30);
    // Answering has stored a draft under kind, id field and visit number; the successful submit
    // below must remove it.
    expect(Object.keys(store.getState().reducer.carePlanDraft.drafts)).toEqual([
      'incomplete:appointment_id:8801',
    ]);
    await submitAndConfirm(press);

    await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['TabList']));
    // On 9 March New York is four hours behind UTC, so 14:30 becomes 18:30 UTC, sent in seconds.
    // `toEqual` compares the whole body, so an unexpected extra field with a value fails too.
    expect(submit.mock.calls[0][0]).toEqual({
      todo_list: [{ todo_id: 1, status: 'refused' }],
      live_in_questions: [{ todo_id: 901, status: 'yes', comment: '' }],
      extra_milage: '',
      injury_status: '',
      actual_end_time: Date.UTC(2026, 2, 9, 18, 30) / 1000,
      // The leave time was chosen before any hours: the block hands back "".
      call_to_duty_hours: '',
      latitude: 40.7128,
      longitude: -74.006,
      mobile_location: true,
      mobile_battery: 0.8,
      mocked: true,
      appointment_id: 8801,
    });
    expect(visited[0].params).toEqual({
      msg: { status: 'success', message: 'Care plan submitted successfully.' },
    });
    expect(store.getState().reducer.carePlanDraft.drafts).toEqual({});
  });

  it('asks no leave time for a live-in day and ends it at 20:00 of the visit’s date', async () => {
    const { press } = renderIncomplete(
      [answer({ live_in_incomplete: true, call_to_duty_enabled: false })],
      undefined,
      { visit: 8803, visit_type: 'Visit', date: '2026-03-08' },
    );
    await screen.findByText('Bathing');
    expect(screen.queryByLabelText('What time did you leave?')).toBeNull();
    // Call to duty off: the questions the server sent are neither shown nor sent.
    expect(screen.queryByText('Visit Questions')).toBeNull();
    choose(1, 'Yes');
    await submitAndConfirm(press);
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    // 20:00 on 8 March is midnight UTC at the start of 9 March. Daylight time began that morning,
    // so the offset is four hours; five would give 01:00.
    expect(submit.mock.calls[0][0]).toMatchObject({
      live_in_questions: [],
      actual_end_time: Date.UTC(2026, 2, 9, 0, 0) / 1000,
      client_visit_id: 8803,
    });
    expect(submit.mock.calls[0][0]).not.toHaveProperty('appointment_id');
  });

  it.each([
    ['a failed request', Object.assign(new Error('500'), { response: { status: 500 } })],
    ['a refusal', { status: false, message: 'The agency is closed for approvals.' }],
  ])(
    'after %s stays with every answer shown, and a second SUBMIT goes through',
    async (_n, first) => {
      // The first reply is used up by the failing submit, leaving the success for the second.
      const { press, visited, shown } = renderIncomplete(
        [answer()],
        [first, { status: true, message: 'Care plan submitted successfully.' }],
      );
      await screen.findByText('Bathing');
      choose(901, 'Yes');
      choose(1, 'No');
      chooseLeaveTime(9, 5);
      fireEvent(
        screen.getByLabelText('Any injuries to Client or to yourself?'),
        'valueChange',
        true,
      );
      await submitAndConfirm(press);
      await screen.findByLabelText('SUBMIT');
      // The two failures surface differently: a rejected request raises an alert with a fixed
      // text, a refusal shows the server's own message on the screen.
      if (first instanceof Error) {
        expect(shown.at(-1)?.message).toBe('Something went wrong! Unable to submit care plan.');
      } else {
        expect(await screen.findByLabelText('The agency is closed for approvals.')).toBeTruthy();
      }
      expect(visited).toEqual([]);
      expect(selected(1)).toEqual(['No']);
      expect(selected(901)).toEqual(['Yes']);
      expect(screen.getByText('09:05 AM')).toBeTruthy();
      expect(screen.getByLabelText('Any injuries to Client or to yourself?').props.value).toBe(
        true,
      );

      await submitAndConfirm(press);
      await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['TabList']));
      // Equal bodies prove that the failed attempt neither lost nor altered an answer, the leave
      // time included.
      expect(submit.mock.calls[1][0]).toEqual(submit.mock.calls[0][0]);
    },
  );

  it('shows only the server’s message when the visit has nothing to answer', async () => {
    const { store } = renderIncomplete([
      { status: false, message: 'This visit is waiting for the agency to approve it.' },
    ]);
    expect(
      await screen.findByText('This visit is waiting for the agency to approve it.'),
    ).toBeTruthy();
    expect(screen.queryByText('Extra Activity')).toBeNull();
    expect(screen.queryByLabelText('SUBMIT')).toBeNull();
    expect(store.getState().reducer.carePlanDraft.drafts).toEqual({});
  });

  it.each([
    ['a status neither true nor false', { status: 500 }],
    ['questions that are not a list', answer({ live_in_questions: [{ todo_list: {} }] })],
  ])('treats %s as a failed load: the alert and an empty checklist', async (_n, reply) => {
    const { shown } = renderIncomplete([reply]);
    expect(await screen.findByLabelText('SUBMIT')).toBeTruthy();
    expect(shown.at(-1)?.message).toBe('Something went wrong! Unable to fetch care plans.');
  });

  it('sends nothing while location services stay off', async () => {
    const { services, shown } = renderIncomplete([answer()]);
    await screen.findByText('Bathing');
    services.locationDialog.on = false;
    await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
    const prompt = shown.find((a) => a.title === 'Enable Location');
    await act(async () => prompt?.buttons.find((b) => b.text === 'NO')?.onPress?.());
    // The questions are still unanswered, so the missing banner shows that the location check runs
    // before the answer checks.
    expect(screen.queryByLabelText('Please answer the questions.')).toBeNull();
    expect(submit).not.toHaveBeenCalled();
  });
});
