/*
 * Runs the remote check-out checklist from opening to the return home, with the API replaced by
 * spies and the wait for a position driven by a fake clock. A test renders the screen and fills it
 * in on real timers, switches to fake ones, confirms the submission, which starts the interval,
 * and moves it on with tick. Real timers come back before the test waits for navigation or for
 * SUBMIT to reappear. The submit and status spies, the recorded alerts and the visited stub
 * screens show how each attempt ended.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { stateWith } from '../../../test/renderWithApp';
import { AppText } from '../../components/text';
import { AppointmentApi } from '../../core/api/endpoints';
import { recordingServices, renderStack, transitionEnds } from '../../../test/testSupport';
import type { ChecklistAnswer } from '../types';
import { RemoteCheckoutCheckListScreen } from './RemoteCheckoutCheckListScreen';

import { SessionEndedError } from '../../core/api/sessionEnd';

jest.mock('@react-native-segmented-control/segmented-control', () =>
  jest.requireActual('@react-native-segmented-control/segmented-control/js/SegmentedControl.js'),
);

/**
 * Written out here instead of taken from the constants, so the tests also hold the wording the
 * user sees.
 */
const UNAVAILABLE = 'There seem to be some issue, please try again after few minutes!';

/**
 * A function, so each load gets its own object and nothing done to one answer can reach the next
 * test. The single task 7101 is all that has to be answered besides the leave time.
 */
const answerOf = (): ChecklistAnswer => ({
  status: true,
  message: 'Care plan fetched successfully.',
  signature: true,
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

let submit: jest.SpyInstance;
let status: jest.SpyInstance;

/**
 * By default the submission succeeds and the visit status reads 'In', which the screen takes as
 * closed. A test of a visit that stays open after a failure has to pass its own visitStatus.
 */
function renderRemote(
  submits: unknown[] = [{ status: true, message: 'Checked out remotely.' }],
  visitStatus: () => Promise<unknown> = async () => ({
    data: { status: true, data: { in_out_status: 'In' } },
  }),
) {
  jest
    .spyOn(AppointmentApi, 'getRemoteCheckoutCarePlan')
    .mockImplementation(async () => ({ data: answerOf() }) as never);
  const queue = [...submits];
  submit = jest
    .spyOn(AppointmentApi, 'submitRemoteCheckoutCarePlan')
    .mockImplementation(async () => {
      // The last outcome stays in the queue, so one entry answers every submission and a list of
      // two covers a failure followed by a retry.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      if (next instanceof Error) throw next;
      return { data: next } as never;
    });
  status = jest
    .spyOn(AppointmentApi, 'getAppointmentStatus')
    .mockImplementation(visitStatus as never);
  const recording = recordingServices();
  const rendered = renderStack({
    screens: { RemoteCheckoutCheckList: RemoteCheckoutCheckListScreen },
    route: 'RemoteCheckoutCheckList',
    params: { visit_data: null },
    services: recording.services,
    state: stateWith({
      login: {
        loginData: {
          token: 'tok',
          fullname: 'Aisha Rahman',
          in_out_status: 'Out',
          scheduling_id: 5201,
          appointment_module: true,
        },
      },
    }),
    stubs: ['TabList', 'Other'],
  });
  return { ...recording, ...rendered };
}

/**
 * Answers the only task and sets the leave time. Callers run it before switching to fake timers,
 * since it waits for the list to load.
 */
async function answerAll() {
  await screen.findByText('Bathing');
  fireEvent.press(within(screen.getByTestId('care-plan-row-7101')).getByLabelText('Yes'));
  fireEvent.press(screen.getByLabelText('What time did you leave?'));
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  // Starts from the picker's own value and changes only the hour and minute, so the day stays as
  // offered. The result is shown as 10:15 AM.
  const date = new Date(picker.props.value);
  date.setHours(10, 15);
  fireEvent(picker, 'valueChange', { type: 'set' }, date);
  // The chosen time is confirmed by the OK button, not by the picker's change event alone.
  fireEvent.press(screen.getByLabelText('OK'));
}

/**
 * When this returns, the position has been read and the interval is running, but nothing is sent
 * until a tick.
 */
async function submitAndConfirm(press: (message: string, button: string) => void) {
  await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
  await act(async () => press('Are you sure you want to submit?', 'OK'));
}

/**
 * One tick is 1200 ms, the screen's POSITION_CHECK_MS, so tick(6) means six position checks. Each
 * step has its own act, which lets promises and state settle between checks as they would in real
 * time.
 */
const tick = async (times = 1) => {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
  }
};

// A test that fails halfway may leave the fake clock on, and the next test would then load its
// list under it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RemoteCheckoutCheckList', () => {
  it('reads the position on submission, sends on the first check and refreshes the visit', async () => {
    const { press, visited, services } = renderRemote();
    await answerAll();
    // The fake clock must be on before the confirmation, because the interval has to be created on
    // it for tick to reach it.
    jest.useFakeTimers();
    await submitAndConfirm(press);
    // The position is known by now, but the first check comes only after a full 1200 ms.
    expect(submit).not.toHaveBeenCalled();
    await tick();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit.mock.calls[0][0]).toMatchObject({
      todo_list: [{ todo_id: 7101, status: 'yes' }],
      latitude: 40.7128,
      longitude: -74.006,
      mobile_location: true,
      appointment_id: 5201,
    });
    // This screen takes no questions from the checklist, so the body must not carry the key, not
    // even with an empty list.
    expect(submit.mock.calls[0][0]).not.toHaveProperty('live_in_questions');
    jest.useRealTimers();
    await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['TabList']));
    expect(status).toHaveBeenCalled();
    expect(await services.keyValue.getItem('appointment_status_call')).toBe('true');
  });

  // Checks one to six each add one to the retry count; the seventh finds the limit reached and
  // alerts, after 7 × 1200 = 8400 ms.
  it('without a position gives up on the seventh check and goes home on OK', async () => {
    const { press, visited, services, shown } = renderRemote();
    services.geolocation.position = null;
    await answerAll();
    jest.useFakeTimers();
    await submitAndConfirm(press);
    await tick(6);
    expect(shown.some((a) => a.message === UNAVAILABLE)).toBe(false);
    await tick();
    expect(shown.filter((a) => a.message === UNAVAILABLE)).toHaveLength(1);
    // Five more intervals pass without a second alert, which shows that the timer stopped when it
    // gave up.
    await tick(5);
    expect(shown.filter((a) => a.message === UNAVAILABLE)).toHaveLength(1);
    expect(submit).not.toHaveBeenCalled();
    jest.useRealTimers();
    await act(async () => press(UNAVAILABLE, 'OK'));
    await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['TabList']));
    expect(visited[0].params).toEqual({ msg: {} });
    await transitionEnds();
  });

  // The screen closes after two checks. Ten more would make twelve, well past the seventh, so an
  // interval left running would have shown the alert by then.
  it('stops waiting when the screen closes', async () => {
    const { press, services, shown, unmount } = renderRemote();
    services.geolocation.position = null;
    await answerAll();
    jest.useFakeTimers();
    await submitAndConfirm(press);
    await tick(2);
    unmount();
    await tick(10);
    expect(shown.some((a) => a.message === UNAVAILABLE)).toBe(false);
    expect(submit).not.toHaveBeenCalled();
  });

  // 'Out' is the status of a visit that is still open, so after a failed request the screen has to
  // stay.
  const stillOpen = async () => ({ data: { status: true, data: { in_out_status: 'Out' } } });

  it('keeps the answers and the visit open after a failed request; SUBMIT again checks out', async () => {
    const { press, visited, shown } = renderRemote(
      [new Error('Network Error'), { status: true, message: 'Checked out remotely.' }],
      stillOpen,
    );
    await answerAll();
    jest.useFakeTimers();
    await submitAndConfirm(press);
    await tick();
    jest.useRealTimers();
    // The button is awaited before the answers are read, so the failed attempt and its status
    // check are over.
    await screen.findByLabelText('SUBMIT');
    expect(shown.at(-1)?.message).toBe('No internet connection available.');
    expect(visited).toEqual([]);
    expect(
      within(screen.getByTestId('care-plan-row-7101')).getByLabelText('Yes').props
        .accessibilityState?.selected,
    ).toBe(true);
    expect(screen.getByText('10:15 AM')).toBeTruthy();

    // The second attempt goes through the whole path again: confirmation, a new position and a new
    // wait of 1200 ms.
    jest.useFakeTimers();
    await submitAndConfirm(press);
    await tick();
    jest.useRealTimers();
    await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['TabList']));
    expect(submit.mock.calls[1][0]).toEqual(submit.mock.calls[0][0]);
  });

  // After a failure only a status of 'In' leads home. A status request that itself fails proves
  // nothing about the visit, so it is treated like an open one and the answers stay on screen.
  it.each([
    [
      'the visit closed meanwhile: home',
      async () => ({ data: { status: true, data: { in_out_status: 'In' } } }),
      ['TabList'],
    ],
    [
      'the status unknown: the screen stays',
      async () => Promise.reject(new Error('Network Error')),
      [],
    ],
    ['the visit still open: the screen stays', stillOpen, []],
  ])('after a failed request reads the visit status: %s', async (_name, visitStatus, ends) => {
    const { press, visited, shown } = renderRemote([new Error('timeout')], visitStatus);
    await answerAll();
    jest.useFakeTimers();
    await submitAndConfirm(press);
    await tick();
    jest.useRealTimers();
    // The status is read once for the failed attempt, whatever it says.
    await waitFor(() => expect(status).toHaveBeenCalledTimes(1));
    // The failure is announced in all three cases, including the one that then goes home.
    expect(shown.at(-1)?.message).toBe('No internet connection available.');
    if (ends.length) {
      await waitFor(() => expect(visited.map((v) => v.name)).toEqual(ends));
      expect(visited[0].params).toEqual({ msg: {} });
    } else {
      await screen.findByLabelText('SUBMIT');
      expect(visited).toEqual([]);
    }
  });

  // A session that has ended is not an ordinary failure: there is no failure alert and no status
  // request, and the draft is what keeps the answers.
  it('a submission answered 401: neither the visit status nor home, no alert; the answers stay in the draft', async () => {
    const { press, visited, shown, store } = renderRemote([new SessionEndedError()]);
    await answerAll();
    jest.useFakeTimers();
    await submitAndConfirm(press);
    // The second tick would bring a repeated submission to light if the interval were still
    // running.
    await tick(2);
    jest.useRealTimers();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(status).not.toHaveBeenCalled();
    expect(visited).toEqual([]);
    expect(shown.map((a) => a.message)).toEqual(['Are you sure you want to submit?']);
    // The draft key joins the screen's kind with the id's name and value; unlike a live-in draft
    // it carries no day.
    expect(Object.keys(store.getState().reducer.carePlanDraft.drafts)).toEqual([
      'remote:appointment_id:5201',
    ]);
  });

  // Both are missing at first, and the tasks are reported before the leave time.
  it('stops at the tasks, then at the leave time', async () => {
    renderRemote();
    await screen.findByText('Bathing');
    await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
    expect(await screen.findByLabelText('Please submit the all care plans.')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('care-plan-row-7101')).getByLabelText('No'));
    await act(async () => fireEvent.press(screen.getByLabelText('SUBMIT')));
    expect(await screen.findByLabelText('Please select leave time')).toBeTruthy();
  });

  // Builds its own stack, because the screen needs one below it to go back to and the submission
  // must stay pending until the test answers it.
  it('an answer that arrives after the screen closed updates the store and opens nothing', async () => {
    // Filled with the promise's resolve function when the screen submits, so it may be called only
    // after that.
    let answer!: (value: unknown) => void;
    jest
      .spyOn(AppointmentApi, 'getRemoteCheckoutCarePlan')
      .mockImplementation(async () => ({ data: answerOf() }) as never);
    submit = jest
      .spyOn(AppointmentApi, 'submitRemoteCheckoutCarePlan')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
    status = jest
      .spyOn(AppointmentApi, 'getAppointmentStatus')
      .mockImplementation(
        async () => ({ data: { status: true, data: { in_out_status: 'In' } } }) as never,
      );
    // The only route at first; its button opens the checklist on top of it, which gives Back
    // somewhere to go.
    function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open remote checkout"
          onPress={() => navigation.navigate('RemoteCheckoutCheckList')}
        >
          <AppText>Home</AppText>
        </Pressable>
      );
    }
    const recording = recordingServices();
    const { visited, store } = renderStack({
      screens: { Home, RemoteCheckoutCheckList: RemoteCheckoutCheckListScreen },
      route: 'Home',
      services: recording.services,
      state: stateWith({
        login: {
          loginData: {
            token: 'tok',
            fullname: 'Aisha Rahman',
            in_out_status: 'Out',
            scheduling_id: 5201,
            appointment_module: true,
          },
        },
      }),
      stubs: ['TabList'],
    });
    fireEvent.press(screen.getByLabelText('Open remote checkout'));
    await answerAll();
    jest.useFakeTimers();
    await submitAndConfirm(recording.press);
    await tick();
    jest.useRealTimers();
    expect(submit).toHaveBeenCalledTimes(1);
    // The screen closes while its request is still pending.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Home');

    await act(async () => answer({ data: { status: true, message: 'Checked out remotely.' } }));
    // The login state began as 'Out', so 'In' can only come from the status read after the late
    // answer.
    await waitFor(() => expect(store.getState().reducer.login.loginData.in_out_status).toBe('In'));
    expect(await recording.services.keyValue.getItem('appointment_status_call')).toBe('true');
    // A reset to TabList from the closed screen would be recorded here and would pull the user off
    // Home.
    expect(visited).toEqual([]);
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
