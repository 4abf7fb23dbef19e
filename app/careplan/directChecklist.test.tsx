/**
 * What the three screens that post their care plan themselves share: a failed load, a refusal and
 * a refresh that ends during a submission, each driven through every one of them.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stateWith } from '../../test/renderWithApp';
import { AppointmentApi } from '../core/api/endpoints';
import { todayText } from './day';
import type { CarePlanDraft, DraftKind } from './draft/carePlanDraftReducer';
import { IncompleteCarePlanScreen } from './incomplete/IncompleteCarePlanScreen';
import { LiveInCarePlanScreen } from './liveIn/LiveInCarePlanScreen';
import { RemoteCheckoutCheckListScreen } from './remoteCheckout/RemoteCheckoutCheckListScreen';
import { recordingServices, renderStack } from '../../test/testSupport';
import type { ChecklistAnswer } from './types';

// Loads the package's own JavaScript version of the control in place of its default entry, so the
// screens under test render real segments without a native view behind them.
jest.mock('@react-native-segmented-control/segmented-control', () =>
  jest.requireActual('@react-native-segmented-control/segmented-control/js/SegmentedControl.js'),
);

type Api = typeof AppointmentApi;
type ScreenComponent = Parameters<typeof renderStack>[0]['screens'][string];

/**
 * One row of the table that drives the suite. `load` and `submit` name the `AppointmentApi`
 * methods to spy on, so both must be methods the screen really calls.
 */
interface Screen {
  route: string;
  component: ScreenComponent;
  params: Record<string, unknown>;
  load: keyof Api;
  submit: keyof Api;
  kind: DraftKind;
  /**
   * Must equal what `visitKeyOf` builds for the visit the screen opens; otherwise a seeded draft
   * sits under a key the screen never looks up.
   */
  visit: string;
  /**
   * True when the checklist is asked anew each day, which adds the day to both the draft and its
   * key.
   */
  daily: boolean;
  leaveTime: boolean;
  loginData: Record<string, unknown>;
}

/**
 * The visit id reaches the screens by different routes: the first two name it in `visit_data`,
 * while the remote check-out gets no parameters and its 5201 stands in `loginData.scheduling_id`.
 * Changing an id means changing `visit` with it.
 */
const SCREENS: Screen[] = [
  {
    route: 'IncompleteCarePlan',
    component: IncompleteCarePlanScreen,
    params: { visit_data: { visit: 8801, visit_type: 'Appointment', date: '2026-03-09' } },
    load: 'getIncompletCareplan',
    submit: 'submitIncompletCareplan',
    kind: 'incomplete',
    visit: 'appointment_id:8801',
    daily: false,
    leaveTime: true,
    loginData: { in_out_status: 'In' },
  },
  {
    route: 'LiveInCarePlan',
    component: LiveInCarePlanScreen,
    params: { visit_data: { visit: 5005, notification_type: 9 } },
    load: 'getLiveInCarePlan',
    submit: 'submitLiveInCarePlan',
    kind: 'live_in',
    visit: 'appointment_id:5005',
    daily: true,
    leaveTime: false,
    loginData: { in_out_status: 'Out', scheduling_id: 5005, appointment_module: true },
  },
  {
    route: 'RemoteCheckoutCheckList',
    component: RemoteCheckoutCheckListScreen,
    params: {},
    load: 'getRemoteCheckoutCarePlan',
    submit: 'submitRemoteCheckoutCarePlan',
    kind: 'remote',
    visit: 'appointment_id:5201',
    daily: false,
    leaveTime: true,
    loginData: { in_out_status: 'Out', scheduling_id: 5201, appointment_module: true },
  },
];

/**
 * A function, so that each load gets a fresh object and no screen sees changes made to an earlier
 * answer. Bathing arrives with status "none", so a selected "Yes" or "No" can only come from a
 * draft or a press.
 */
const checklist = (): ChecklistAnswer => ({
  status: true,
  message: 'Care plan fetched successfully.',
  data: {
    todos: [
      {
        todo_id: 71,
        category_name: 'Personal Care',
        todo_list: [{ todo_id: 7101, todo_name: 'Bathing', todo_phrase: '', status: 'none' }],
      },
    ],
    live_in_questions: [],
    call_to_duty_enabled: false,
    is_live_in_over: false,
    scheduling_id: '',
  },
});

/**
 * Mirrors `draftKey`: the incomplete screen gives "incomplete:appointment_id:8801", while the
 * live-in one gives "live_in:appointment_id:5005@" followed by today's date.
 */
const draftKeyOf = (s: Screen) => `${s.kind}:${s.visit}${s.daily ? `@${todayText()}` : ''}`;

/** A draft left on the screen before: "No" for Bathing, a leave time and an injury. */
const draftOf = (s: Screen): CarePlanDraft => ({
  kind: s.kind,
  visit: s.visit,
  ...(s.daily ? { day: todayText() } : {}),
  todo_list: [{ todo_id: 7101, status: 'no' }],
  live_in_questions: null,
  injury_status: 'yes',
  extra_milage: '',
  leave_time: s.leaveTime ? '10:15' : '',
  call_to_duty_hour: 0,
  saved_at: Date.now(),
});

/** Answers in order (the last one again and again): a value, an Error, or a promise to wait on. */
const answering = (answers: unknown[]) => {
  // Copied because `shift` empties it. With an Error and then a checklist, the first call rejects,
  // the second returns the checklist, and so does every later call, since the last entry is never
  // removed.
  const queue = [...answers];
  return async () => {
    const next = queue.length > 1 ? queue.shift() : queue[0];
    // Awaiting passes plain values straight through and holds the call open on a pending promise.
    // Errors travel as values and are thrown only here, so no rejected promise exists before a
    // screen asks for it.
    const value = await next;
    if (value instanceof Error) throw value;
    return { data: value } as never;
  };
};

/**
 * A promise the test settles by hand, to fix the order in which two open requests end. The
 * executor runs synchronously, so `resolve` is already assigned when the function returns.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((r) => (resolve = r));
  return { promise, resolve };
}

function renderScreen(
  s: Screen,
  options: { loads: unknown[]; submits: unknown[]; drafts?: CarePlanDraft[] },
) {
  // The spies have to stand before the render below, because the screen starts its load on its own
  // once it is mounted.
  const load = jest.spyOn(AppointmentApi, s.load).mockImplementation(answering(options.loads));
  const submit = jest
    .spyOn(AppointmentApi, s.submit)
    .mockImplementation(answering(options.submits));
  // The remote check-out reads the visit status after its answer: the visit stays open here.
  jest
    .spyOn(AppointmentApi, 'getAppointmentStatus')
    .mockImplementation(answering([{ status: true, data: { in_out_status: 'Out' } }]));
  const recording = recordingServices();
  // Every draft passed in lands under the same key, so of several only the last would be kept.
  const drafts = Object.fromEntries((options.drafts ?? []).map((d) => [draftKeyOf(s), d]));
  const rendered = renderStack({
    screens: { [s.route]: s.component },
    route: s.route,
    params: s.params,
    services: recording.services,
    state: stateWith({
      login: { loginData: { token: 'tok', fullname: 'Aisha Rahman', ...s.loginData } },
      carePlanDraft: { drafts },
    }),
    stubs: ['TabList'],
  });
  return { ...recording, ...rendered, load, submit };
}

/**
 * Looked up again on each call, because the list is taken down during a wait and a row held from
 * before would be stale.
 */
const row = () => within(screen.getByTestId('care-plan-row-7101'));
const selected = () =>
  ['Yes', 'No', 'Refused'].filter(
    (label) => row().queryByLabelText(label)?.props.accessibilityState?.selected,
  );

/**
 * Goes through the visible steps: open the row, move the picker, confirm with OK. The date is
 * copied first, so that `setHours` does not alter the picker's own prop.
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
 * Two separate `act` calls, because the confirmation must have been raised by the first press
 * before `press` can answer it. `press` belongs to one render, so it is passed in.
 */
async function submitAndConfirm(press: (message: string, button: string) => void) {
  await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
  await act(async () => press('Are you sure you want to submit?', 'OK'));
}

// The remote check-out sends on its first position check, 1.2 s after OK.
const sent = (submit: jest.SpyInstance, times: number) =>
  waitFor(() => expect(submit).toHaveBeenCalledTimes(times), { timeout: 3000 });

// Puts the real API methods back, so that no test inherits the answer queue of the one before.
afterEach(() => jest.restoreAllMocks());

describe.each(SCREENS.map((s) => [s.route, s] as const))('%s', (_route, s) => {
  it('after a failed load offers to load again, and the draft’s answers come back', async () => {
    const { shown, load } = renderScreen(s, {
      loads: [new Error('Network Error'), checklist()],
      submits: [{ status: true }],
      drafts: [draftOf(s)],
    });
    const retry = await screen.findByLabelText('Try again');
    expect(shown.at(-1)?.message).toBe('No internet connection available.');
    expect(screen.getByText('Something went wrong! Unable to fetch care plans.')).toBeTruthy();
    expect(screen.queryByText('Bathing')).toBeNull();
    await act(async () => fireEvent.press(retry));
    await screen.findByText('Bathing');
    expect(load).toHaveBeenCalledTimes(2);
    // The server said "none" for this task; "No" shows that `loaded` laid the draft's "no" over
    // the fresh list.
    expect(selected()).toEqual(['No']);
    expect(screen.queryByLabelText('Try again')).toBeNull();
  });

  it('keeps the draft when a submission over a failed load is taken, drops it after a loaded one', async () => {
    const first = renderScreen(s, {
      loads: [new Error('Network Error')],
      submits: [{ status: true, message: 'Taken.' }],
      drafts: [draftOf(s)],
    });
    await screen.findByLabelText('Try again');
    // A leave time typed now must not cost the draft its task answers.
    if (s.leaveTime) chooseLeaveTime(11, 45);
    await submitAndConfirm(first.press);
    await sent(first.submit, 1);
    await waitFor(() => expect(first.visited.map((v) => v.name)).toEqual(['TabList']));
    // The submission the screen may send then: no task, the extra values of the draft.
    expect(first.submit.mock.calls[0][0]).toMatchObject({ todo_list: [], injury_status: 'yes' });
    const kept = first.store.getState().reducer.carePlanDraft.drafts[draftKeyOf(s)];
    expect(kept).toMatchObject({ sent: true, todo_list: [{ todo_id: 7101, status: 'no' }] });
    // The first tree and its spies must go before the second render, or the queries and call
    // counts below could pick up the first run.
    first.unmount();
    jest.restoreAllMocks();

    const second = renderScreen(s, {
      loads: [checklist()],
      submits: [{ status: true, message: 'Taken.' }],
      drafts: [draftOf(s)],
    });
    await screen.findByText('Bathing');
    await submitAndConfirm(second.press);
    await sent(second.submit, 1);
    expect(second.submit.mock.calls[0][0]).toMatchObject({
      todo_list: [{ todo_id: 7101, status: 'no' }],
    });
    // This time the list was loaded, so the submission carried the draft's answers and `submitted`
    // removes the draft altogether.
    await waitFor(() => expect(second.store.getState().reducer.carePlanDraft.drafts).toEqual({}));
  });

  it('keeps the draft when the load is refused', async () => {
    const { store } = renderScreen(s, {
      loads: [{ status: false, message: 'Need Approval' }],
      submits: [{ status: true }],
      drafts: [draftOf(s)],
    });
    await waitFor(() => expect(screen.queryByLabelText('Please wait...')).toBeNull());
    // A refusal never reaches `submitted`, the step that drops or marks a draft, so the key is
    // still there.
    expect(Object.keys(store.getState().reducer.carePlanDraft.drafts)).toEqual([draftKeyOf(s)]);
  });

  it('stays busy when a refresh ends during the submission, until the submission’s answer', async () => {
    // Two open promises set the order under test: the refresh starts, the submission starts, the
    // refresh ends, and only then is the submission answered.
    const refreshed = deferred();
    const answer = deferred();
    const { press, submit } = renderScreen(s, {
      loads: [checklist(), refreshed.promise],
      submits: [answer.promise],
    });
    await screen.findByText('Bathing');
    fireEvent.press(row().getByLabelText('Yes'));
    if (s.leaveTime) chooseLeaveTime(10, 15);
    // Finds the list by its `onRefresh` handler rather than by type, so the same step works on
    // each of the screens.
    const list = screen.UNSAFE_root.findAll((n) => typeof n.props.onRefresh === 'function')[0]!;
    await act(async () => list.props.onRefresh());
    await submitAndConfirm(press);
    await sent(submit, 1);

    await act(async () => refreshed.resolve(checklist()));
    // The refreshed checklist has arrived, yet the wait indicator must stay and the tasks stay
    // hidden: ending the busy state here would let the caregiver change or resend answers already
    // on their way.
    expect(screen.getByLabelText('Please wait...')).toBeTruthy();
    expect(screen.queryByText('Bathing')).toBeNull();

    // An answer with status false keeps the caregiver on the screen: `sendDirectCarePlan` shows
    // the message in the header and enables SUBMIT again.
    await act(async () => answer.resolve({ status: false, message: 'Not yet.' }));
    expect(await screen.findByLabelText('Not yet.')).toBeTruthy();
    // The refresh brought "none" for Bathing, so "Yes" is still selected only because the press
    // had saved it in the draft.
    expect(selected()).toEqual(['Yes']);
    expect(screen.getByLabelText('SUBMIT').props.accessibilityState?.disabled).toBe(false);
  });
});
