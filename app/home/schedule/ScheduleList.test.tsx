import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { stateWith } from '../../../test/renderWithApp';
import { AppConstants } from '../../core/constants/AppConstants';
import { StatusColors } from '../../core/constants/StatusColors';
import { createAppStore } from '../../core/store/store';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { createFakeServices } from '../../platform/fakes';
import { ServicesContext } from '../../platform/ServicesContext';
import type { AppointmentRecord } from '../../visit/appointment/appointmentReducer';
import { httpError, testAgency, type TestAgency } from '../../../test/testAgency';
import { ScheduleList, spanText } from './ScheduleList';
import { t } from '../../i18n';
import { useAppointmentLoad } from './useAppointmentLoad';

const LIST = '/appointments/list';
// 2026-03-10 09:00 and 11:30 in New York
const NINE = Date.UTC(2026, 2, 10, 13, 0) / 1000;
/**
 * Date.UTC counts months from zero, so 2 is March, and the division turns milliseconds into
 * seconds. New York is four hours behind UTC on this date, daylight time having begun on 8 March,
 * so 15:30 UTC reads 11:30 AM.
 */
const HALF_ELEVEN = Date.UTC(2026, 2, 10, 15, 30) / 1000;

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the span case
 * without times relies on that.
 */
const visit = (fields: Partial<AppointmentRecord>): AppointmentRecord => ({
  id: 1,
  date: '2026-03-10',
  client_name: 'Eleanor Whitfield',
  client_image: '',
  utc_start_date: NINE,
  utc_end_date: HALF_ELEVEN,
  utc_start_time: NINE,
  utc_end_time: HALF_ELEVEN,
  new_status: 'Pending',
  extended_hours: '',
  latitude: 39.96721,
  longitude: -82.99874,
  ...fields,
});

const answer = (
  appointments: AppointmentRecord[],
  live_in_appointments: AppointmentRecord[] = [],
) => ({
  status: true,
  message: '',
  data: { appointments, live_in_appointments },
});

let agency: TestAgency;
beforeEach(() => {
  jest.useFakeTimers();
  agency = testAgency();
  setPhoneTimeZoneForTests('America/New_York');
});
afterEach(() => {
  agency.restore();
  jest.useRealTimers();
  setPhoneTimeZoneForTests(null);
});

/**
 * Advancing by zero milliseconds runs the timers already due and lets pending promises settle,
 * while act applies the state updates they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/** The tab as the home screen draws it, over the load the home screen makes. */
function Schedules() {
  return <ScheduleList load={useAppointmentLoad()} />;
}

/**
 * The reply has to be set before rendering, because mounting sends the request. What is preloaded
 * stands in the store before that answer comes, which lets a test tell a replaced list from a kept
 * one.
 */
async function show(reply: unknown, preloaded: Parameters<typeof stateWith>[0] = {}) {
  agency.reply(LIST, reply as never);
  const services = createFakeServices();
  const { store } = createAppStore({ services, preloadedState: stateWith(preloaded) });
  const view = render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <Schedules />
      </ServicesContext.Provider>
    </Provider>,
  );
  // Until the first answer the tab draws the wait indicator and no rows, so the assertions need
  // this flush.
  await flush();
  return { ...view, services, store };
}

const headings = () => screen.queryAllByRole('header').map((h) => h.props.children);

describe('the schedules', () => {
  it('shows live-in stays first, then the hourly visits under one heading per day in order', async () => {
    await show(
      answer(
        [
          visit({ id: 1, date: '2026-03-11', client_name: 'Harold Jennings' }),
          visit({ id: 2, date: '2026-03-10' }),
          visit({ id: 3, date: '2026-03-11', client_name: 'Rosa Delgado' }),
          visit({ id: 4, date: '2026-03-12', client_name: 'Walter Brooks' }),
        ],
        [visit({ id: 9, client_name: 'Margaret Chen' })],
      ),
    );
    // Days follow their first appearance in the answer, not the calendar: 11 March stays ahead of
    // 10 March. Visit 3 joins visit 1 under 11 March although visit 2 stands between them.
    expect(headings()).toEqual([
      'Live-In Schedule',
      'Hourly Schedules',
      '03/11/2026',
      '03/10/2026',
      '03/12/2026',
    ]);
    expect(
      screen.getAllByText(/Jennings|Delgado|Whitfield|Brooks|Chen/).map((t) => t.props.children),
    ).toEqual([
      'Margaret Chen',
      'Harold Jennings',
      'Rosa Delgado',
      'Eleanor Whitfield',
      'Walter Brooks',
    ]);
  });

  it('with live-in stays only has no hourly heading', async () => {
    await show(answer([], [visit({ id: 9 })]));
    // The hourly heading hangs on the first day's section, so without days there is nothing to
    // carry it.
    expect(headings()).toEqual(['Live-In Schedule']);
  });

  it.each([
    ['both lists empty', answer([])],
    ['a refusal', { status: false, message: 'No.' }],
  ])('%s: only the message, and pull to refresh asks again', async (_what, reply) => {
    // The store starts with a visit. Seeing the message therefore proves that the reply emptied
    // the stored lists, a refusal just as much as an empty answer.
    const { UNSAFE_root } = await show(reply, {
      appointment: { appointment: [['2026-03-10', [visit({})]]], live_in_appointments: [] },
    });
    expect(screen.getByText(t('schedules.no_appointments'))).toBeTruthy();
    expect(headings()).toEqual([]);
    const refresh = UNSAFE_root.findAll((n) => typeof n.props.onRefresh === 'function')[0]!;
    await act(async () => refresh.props.onRefresh());
    await flush();
    // One request came from mounting and one from the pull.
    expect(agency.to(LIST)).toHaveLength(2);
  });

  it('a failed request says so and keeps the stored schedules', async () => {
    // Starts from the same stored visit as the cases above, but here the request itself fails, and
    // that must leave the store alone.
    const { services } = await show(httpError(500), {
      appointment: { appointment: [['2026-03-10', [visit({})]]], live_in_appointments: [] },
    });
    expect(services.alerts.shown.map((a) => a.message)).toEqual([
      AppConstants.get_appointment_list,
    ]);
    expect(screen.getByText('Eleanor Whitfield')).toBeTruthy();
  });

  it('draws the badge in its status colour, the extension under it, and opens the map', async () => {
    const { services } = await show(
      answer([
        visit({ id: 1, new_status: 'No Show', extended_hours: 'Extended by 30 minutes' }),
        visit({ id: 2, client_name: 'Harold Jennings', new_status: 'Someday' }),
      ]),
    );
    const [noShow, unknown] = screen.getAllByTestId('status-badge');
    expect(noShow).toHaveStyle({ backgroundColor: StatusColors['No Show'] });
    expect(within(noShow!).getByText('No Show')).toBeTruthy();
    // A status without a colour of its own still shows its text on the default background.
    expect(unknown).toHaveStyle({ backgroundColor: AppConstants.disabled_color });
    expect(within(unknown!).getByText('Someday')).toBeTruthy();
    expect(screen.getByText('Extended by 30 minutes')).toBeTruthy();
    // The second visit keeps the empty default for its extension, so a second match would mean an
    // empty or wrong line was drawn.
    expect(screen.getAllByText(/^Extended/)).toHaveLength(1);
    // Rows are the buttons, in list order, so the first one is the visit with id 1 and its default
    // coordinates.
    fireEvent.press(screen.getAllByRole('button')[0]!);
    await flush();
    expect(services.urlOpener.opened).toEqual(['geo:39.96721,-82.99874']);
    expect(within(screen.getAllByRole('button')[0]!).getByText('9:00 AM to 11:30 AM')).toBeTruthy();
  });
});

describe('the span', () => {
  it.each([
    ['hourly', visit({}), false, '9:00 AM to 11:30 AM'],
    ['live-in, on two lines', visit({}), true, '03-10-2026 9:00 AM to \n03-10-2026 11:30 AM'],
    [
      'without times',
      visit({ utc_start_time: undefined, utc_end_time: '' as never }),
      false,
      ' to ',
    ],
  ])('%s', (_what, record, liveIn, expected) => {
    // The zone conversion happens here, after the setup has pinned New York; the table above is
    // built earlier and holds plain records.
    expect(spanText(record, liveIn)).toBe(expected);
  });
});
