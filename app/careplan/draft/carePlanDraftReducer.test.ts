import { LoginSuccess, LogoutSuccess } from '../../session/login/loginReducer';
import { EmptyIncompleteList, UpdateIncompleteList } from '../incomplete/incompleteVisitReducer';
import {
  CarePlanDraftReducer,
  DropCarePlanDraft,
  MAX_DRAFTS,
  SaveCarePlanDraft,
  carePlanDraftInitialState,
  type CarePlanDraft,
  type DraftKind,
} from './carePlanDraftReducer';

const draft = (kind: DraftKind, visit: string, saved_at = 1): CarePlanDraft => ({
  kind,
  visit,
  todo_list: [{ todo_id: 1, status: 'yes' }],
  live_in_questions: null,
  injury_status: '',
  extra_milage: '',
  leave_time: '',
  call_to_duty_hour: 0,
  saved_at,
});

const withDrafts = (...drafts: CarePlanDraft[]) =>
  drafts.reduce(
    (state, d) => CarePlanDraftReducer(state, SaveCarePlanDraft(d)),
    carePlanDraftInitialState,
  );

const keys = (state: ReturnType<typeof withDrafts>) => Object.keys(state.drafts).sort();

describe('CarePlanDraftReducer', () => {
  it('keeps one draft per open-visit screen, any number for other visits', () => {
    const state = withDrafts(
      draft('task', 'appointment_id:1'),
      draft('incomplete', 'client_visit_id:8'),
      draft('incomplete', 'client_visit_id:9'),
      draft('task', 'appointment_id:2'),
    );
    expect(keys(state)).toEqual([
      'incomplete:client_visit_id:8',
      'incomplete:client_visit_id:9',
      'task:appointment_id:2',
    ]);
  });

  it('drops the oldest drafts beyond the limit', () => {
    const many = Array.from({ length: MAX_DRAFTS + 2 }, (_, i) =>
      draft('incomplete', `client_visit_id:${i}`, i),
    );
    const state = withDrafts(...many);
    expect(Object.keys(state.drafts)).toHaveLength(MAX_DRAFTS);
    expect(state.drafts['incomplete:client_visit_id:0']).toBeUndefined();
    expect(state.drafts['incomplete:client_visit_id:1']).toBeUndefined();
    expect(state.drafts[`incomplete:client_visit_id:${MAX_DRAFTS + 1}`]).toBeDefined();
  });

  const all = () =>
    withDrafts(
      draft('task', 'appointment_id:1'),
      draft('remote', 'appointment_id:1'),
      draft('incomplete', 'appointment_id:8801'),
      draft('incomplete', 'client_visit_id:8802'),
      draft('live_in', 'appointment_id:5005'),
    );

  it.each([
    [
      'a status without an open visit',
      LoginSuccess({ in_out_status: 'In' }),
      [
        'incomplete:appointment_id:8801',
        'incomplete:client_visit_id:8802',
        'live_in:appointment_id:5005',
      ],
    ],
    ['a status with the visit still open', LoginSuccess({ in_out_status: 'Out' }), null],
    [
      'an incomplete list without one of the visits',
      UpdateIncompleteList([
        [
          '2026-03-09',
          [
            { visit: 8802, visit_type: 'Visit' },
            { visit: 1, visit_type: 'Appointment' },
          ],
        ],
      ]),
      [
        'incomplete:client_visit_id:8802',
        'live_in:appointment_id:5005',
        'remote:appointment_id:1',
        'task:appointment_id:1',
      ],
    ],
    [
      'no incomplete visits at all',
      EmptyIncompleteList([]),
      ['live_in:appointment_id:5005', 'remote:appointment_id:1', 'task:appointment_id:1'],
    ],
    ['the logout', LogoutSuccess({}), []],
    [
      'dropping one',
      DropCarePlanDraft('incomplete', 'appointment_id:8801'),
      [
        'incomplete:client_visit_id:8802',
        'live_in:appointment_id:5005',
        'remote:appointment_id:1',
        'task:appointment_id:1',
      ],
    ],
  ])('after %s keeps the drafts still owed', (_name, action, kept) => {
    const before = all();
    const after = CarePlanDraftReducer(before, action);
    if (kept === null) expect(after).toBe(before);
    else expect(keys(after)).toEqual(kept);
  });
});
