/*
 * Renders the list of incomplete visits over a mocked endpoint, with a stored list and one unsent
 * draft already in the store. `renderList` takes the server's reply and the stored list, and each
 * test then compares what is on screen with what the store still holds. The draft belongs to
 * client visit 1, so it reveals whether a reply that is accepted or rejected also disturbs unsent
 * answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stateWith } from '../../../test/renderWithApp';
import { AppointmentApi } from '../../core/api/endpoints';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { unusableSuccesses } from '../../../test/testAgency';
import { recordingServices, renderStack } from '../../../test/testSupport';
import { draftKey, type CarePlanDraft } from '../draft/carePlanDraftReducer';
import { RemoteCheckoutListScreen } from './RemoteCheckoutListScreen';

/**
 * Every visit gets the same instants, 14:00 to 16:30 UTC on 9 March, which New York reads as 10:00
 * AM to 12:30 PM. A visit dated 8 March keeps them too, so its heading can only come from `date`.
 */
const visit = (visit: number, date: string, client_name: string, status: string) => ({
  visit,
  visit_type: 'Visit',
  date,
  client_name,
  client_image: '',
  utc_start_time: Date.UTC(2026, 2, 9, 14, 0) / 1000,
  utc_end_time: Date.UTC(2026, 2, 9, 16, 30) / 1000,
  status,
  extended_hours: '',
  visit_type_status: 'Hourly Visit',
});

/** Answers typed on the care plan of client visit 1, not yet sent. */
const DRAFT: CarePlanDraft = {
  kind: 'incomplete',
  visit: 'client_visit_id:1',
  todo_list: [{ todo_id: 11, status: 'yes' }],
  live_in_questions: null,
  injury_status: '',
  extra_milage: '',
  leave_time: '11:20',
  call_to_duty_hour: 0,
  saved_at: 1,
};
/**
 * Keyed through `draftKey` so that the entry sits where the draft reducer looks for it.
 */
const drafts = { [draftKey(DRAFT.kind, DRAFT.visit)]: DRAFT };

/**
 * An Error as `reply` rejects the request; anything else becomes the response body. `list` is the
 * grouped list already in the store, as pairs of a date and its visits.
 */
function renderList(reply: unknown, list: unknown[] = []) {
  jest.spyOn(AppointmentApi, 'getIncompletVistList').mockImplementation(async () => {
    if (reply instanceof Error) throw reply;
    return { data: reply } as never;
  });
  const recording = recordingServices();
  const rendered = renderStack({
    screens: { RemoteCheckoutList: RemoteCheckoutListScreen },
    route: 'RemoteCheckoutList',
    params: {},
    services: recording.services,
    state: stateWith({
      login: { loginData: { token: 'tok', fullname: 'Aisha Rahman' } },
      incompleteVisit: { incompleteVisitList: list as never },
      carePlanDraft: { drafts },
    }),
    stubs: ['IncompleteCarePlan'],
  });
  return { ...recording, ...rendered };
}

// The row times are formatted in the phone's zone, so the expected "10:00 AM" depends on this
// setting.
beforeAll(() => setPhoneTimeZoneForTests('America/New_York'));
afterAll(() => setPhoneTimeZoneForTests(null));
afterEach(() => jest.restoreAllMocks());

describe('RemoteCheckoutList', () => {
  it('groups the visits by date in server order; a visit needing approval does not open', async () => {
    const visits = [
      visit(1, '2026-03-09', 'Eleanor Whitfield', 'Incomplete'),
      visit(2, '2026-03-08', 'Franklin Moore', 'Need Approval'),
      visit(3, '2026-03-09', 'Dorothy Klein', 'Resubmit'),
    ];
    const { visited } = renderList({ status: true, message: '', data: { visits } });
    expect(await screen.findByText('03/09/2026')).toBeTruthy();
    // The dates arrive as 9, 8, 9 March. The third visit joins the first group instead of opening
    // another, leaving two date headings after the title, which is the caregiver's name.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Aisha Rahman',
      '03/09/2026',
      '03/08/2026',
    ]);
    // The leading space belongs to the row's visible text, which sets it between the clock icon
    // and the time; the accessibility label has none.
    expect(screen.getAllByText(' 10:00 AM to 12:30 PM')).toHaveLength(3);
    expect(
      screen.getByLabelText('Franklin Moore, 10:00 AM to 12:30 PM, Need Approval, Hourly Visit'),
    ).toBeDisabled();
    expect(
      screen.getByLabelText('Dorothy Klein, 10:00 AM to 12:30 PM, Resubmit, Hourly Visit'),
    ).toBeEnabled();
    fireEvent.press(
      screen.getByLabelText('Franklin Moore, 10:00 AM to 12:30 PM, Need Approval, Hourly Visit'),
    );
    fireEvent.press(
      screen.getByLabelText('Dorothy Klein, 10:00 AM to 12:30 PM, Resubmit, Hourly Visit'),
    );
    // Both rows were pressed, so a single visited route means the disabled one did nothing. The
    // record is handed on whole as `visit_data`.
    await waitFor(() => expect(visited).toHaveLength(1));
    expect(visited[0]).toEqual({ name: 'IncompleteCarePlan', params: { visit_data: visits[2] } });
  });

  it('says so when there is none', async () => {
    renderList({ status: false, message: 'No incomplete visits.', data: {} });
    // The capital "I" tells the app's own text from the server's message, which is not the one
    // displayed.
    expect(await screen.findByText('No Incomplete visits.')).toBeTruthy();
  });

  it('keeps the stored list when the load fails', async () => {
    const { shown } = renderList(Object.assign(new Error('500'), { response: { status: 500 } }), [
      ['2026-03-09', [visit(1, '2026-03-09', 'Eleanor Whitfield', 'Incomplete')]],
    ]);
    expect(await screen.findByText('Eleanor Whitfield')).toBeTruthy();
    // An empty async `act` lets pending promises settle, so the alert is recorded before it is
    // read.
    await act(async () => {});
    expect(shown.at(-1)?.message).toBe('Something went wrong! Unable to fetch incomplete visits.');
  });

  // The number and the string count as success just like `true`. Were one taken for a refusal, the
  // list would be emptied and the empty message shown.
  it.each([true, 1, '1'])(
    'a list answered with status %j is shown and keeps the drafts of its visits',
    async (status) => {
      const { store } = renderList({
        status,
        message: '',
        data: { visits: [visit(1, '2026-03-09', 'Eleanor Whitfield', 'Incomplete')] },
      });
      expect(await screen.findByText('Eleanor Whitfield')).toBeTruthy();
      expect(screen.queryByText('No Incomplete visits.')).toBeNull();
      // Visit 1 is still in the new list, so its draft has to survive the update.
      expect(store.getState().reducer.carePlanDraft.drafts).toEqual(drafts);
    },
  );

  it.each(unusableSuccesses('visits'))(
    'a success with %s is a failed load: told, the stored list and the drafts stay',
    async (_what, answer) => {
      const stored = [['2026-03-09', [visit(1, '2026-03-09', 'Eleanor Whitfield', 'Incomplete')]]];
      const { shown, store } = renderList(answer, stored);
      expect(await screen.findByText('Eleanor Whitfield')).toBeTruthy();
      await act(async () => {});
      // Comparing the full array also proves that the failure is told once, not repeated.
      expect(shown.map((alert) => alert.message)).toEqual([
        'Something went wrong! Unable to fetch incomplete visits.',
      ]);
      // The old list must stay in place, because emptying it would take the draft of visit 1
      // along.
      expect(store.getState().reducer.incompleteVisit.incompleteVisitList).toEqual(stored);
      expect(store.getState().reducer.carePlanDraft.drafts).toEqual(drafts);
    },
  );
});
