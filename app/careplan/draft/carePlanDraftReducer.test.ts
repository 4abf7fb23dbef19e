/*
 * Checks which care plan drafts the store keeps as they are saved, marked as sent, pushed out by
 * the limit or dropped. Each test passes actions to the reducer directly and compares the sorted
 * keys, or the state object itself, with what should remain. Most states are built by saving
 * drafts one after another, so they follow the reducer's own rules; the limit cases write the
 * state by hand, so that only the last save can push anything out. The closing table also sends
 * login, logout and incomplete-list actions, since those decide which visits still need a draft.
 */
import { LoginSuccess, LogoutSuccess } from '../../session/login/loginReducer';
import { EmptyIncompleteList, UpdateIncompleteList } from '../incomplete/incompleteVisitReducer';
import {
  CarePlanDraftReducer,
  DropCarePlanDraft,
  MAX_DRAFTS,
  MarkCarePlanDraftSent,
  SaveCarePlanDraft,
  carePlanDraftInitialState,
  type CarePlanDraft,
  type DraftKind,
} from './carePlanDraftReducer';

/**
 * Handed to every save, so the results do not depend on the day the tests run.
 */
const TODAY = '2026-04-14';

/**
 * `more` is spread last and so wins over the defaults. Without it a draft has neither `day` nor
 * `sent`, which means no day and still owed.
 */
const draft = (
  kind: DraftKind,
  visit: string,
  saved_at = 1,
  more: Partial<CarePlanDraft> = {},
): CarePlanDraft => ({
  kind,
  visit,
  todo_list: [{ todo_id: 1, status: 'yes' }],
  live_in_questions: null,
  injury_status: '',
  extra_milage: '',
  leave_time: '',
  call_to_duty_hour: 0,
  saved_at,
  ...more,
});

/**
 * Saves in the order given, and the order matters: a later save can drop a draft saved earlier.
 */
const withDrafts = (...drafts: CarePlanDraft[]) =>
  drafts.reduce(
    (state, d) => CarePlanDraftReducer(state, SaveCarePlanDraft(d, TODAY)),
    carePlanDraftInitialState,
  );

const keys = (state: ReturnType<typeof withDrafts>) => Object.keys(state.drafts).sort();

describe('CarePlanDraftReducer', () => {
  it('keeps one draft per open-visit screen, any number for other visits', () => {
    // The second task draft replaces the one for visit 1, while the two incomplete drafts stay
    // side by side.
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

  it("keeps a daily checklist by day: saving a day drops the same visit's other days only", () => {
    // The save for the 13th already drops the draft without a day, and the save for today drops
    // the 13th. Visit 9906 keeps its 13th because it is another visit, and the task draft because
    // it is another kind.
    const state = withDrafts(
      // Written before drafts had a day.
      draft('live_in', 'appointment_id:5005'),
      draft('live_in', 'appointment_id:5005', 2, { day: '2026-04-13' }),
      draft('live_in', 'client_visit_id:9906', 3, { day: '2026-04-13' }),
      draft('task', 'appointment_id:5005', 4, { day: '2026-04-13' }),
      draft('live_in', 'appointment_id:5005', 5, { day: TODAY }),
    );
    expect(keys(state)).toEqual([
      'live_in:appointment_id:5005@2026-04-14',
      'live_in:client_visit_id:9906@2026-04-13',
      'task:appointment_id:5005@2026-04-13',
    ]);
  });

  // Spells out the key format a second time, because the limit cases fill the state without going
  // through the reducer.
  const keyOf = (d: CarePlanDraft) =>
    d.day ? `${d.kind}:${d.visit}@${d.day}` : `${d.kind}:${d.visit}`;
  // Ids run from 0 to `count` - 1 and must stay below 50, where the table's own incomplete drafts
  // begin, or two drafts would share a key. Their times start at 100, so in most cases the added
  // drafts are older.
  const owed = (count: number) =>
    Array.from({ length: count }, (_, i) => draft('incomplete', `client_visit_id:${i}`, 100 + i));

  // The stored drafts (some still owed), then one more draft saved.
  it.each([
    [
      'only drafts still owed: none goes',
      MAX_DRAFTS - 1,
      [draft('task', 'appointment_id:1', 1)],
      [],
    ],
    [
      'a sent draft goes before older drafts still owed',
      MAX_DRAFTS - 2,
      [
        draft('incomplete', 'client_visit_id:50', 500, { sent: true }),
        draft('task', 'appointment_id:1', 1),
      ],
      ['incomplete:client_visit_id:50'],
    ],
    [
      "another day's live-in draft goes, the oldest of those first",
      MAX_DRAFTS - 3,
      [
        draft('live_in', 'appointment_id:7', 60, { day: '2026-04-12' }),
        draft('live_in', 'appointment_id:8', 50, { day: '2026-04-13' }),
        draft('live_in', 'appointment_id:9', 1, { day: TODAY }),
      ],
      ['live_in:appointment_id:8@2026-04-13'],
    ],
    [
      'a live-in draft of no day counts as over, a task draft of no day does not',
      MAX_DRAFTS - 2,
      [draft('task', 'appointment_id:1', 1), draft('live_in', 'appointment_id:2', 2)],
      ['live_in:appointment_id:2'],
    ],
    [
      'two over the limit: the two oldest of those over',
      MAX_DRAFTS - 2,
      [
        draft('incomplete', 'client_visit_id:51', 30, { sent: true }),
        draft('live_in', 'appointment_id:7', 10, { day: '2026-04-12' }),
        draft('live_in', 'appointment_id:8', 20, { day: '2026-04-13' }),
      ],
      ['live_in:appointment_id:7@2026-04-12', 'live_in:appointment_id:8@2026-04-13'],
    ],
  ])('beyond the limit: %s', (_name, owedCount, added, evicted) => {
    // One more draft is saved on top of these. In the first case that makes (MAX_DRAFTS - 1) + 1 +
    // 1, one over the limit, yet nothing goes because all are owed. The last case makes
    // (MAX_DRAFTS - 2) + 3 + 1, two over, so the drafts from times 10 and 20 go and the sent one
    // from 30 stays.
    const stored = [...owed(owedCount), ...added];
    const before = { drafts: Object.fromEntries(stored.map((d) => [keyOf(d), d])) };
    const saved = draft('incomplete', 'client_visit_id:99', 1000);
    const state = CarePlanDraftReducer(before, SaveCarePlanDraft(saved, TODAY));
    const all = [...stored, saved].map(keyOf);
    expect(keys(state)).toEqual(all.filter((key) => !evicted.includes(key)).sort());
  });

  it('marks a draft sent, and an answer saved again makes it owed again', () => {
    const saved = withDrafts(draft('incomplete', 'client_visit_id:8'));
    const ref = { kind: 'incomplete' as const, visit: 'client_visit_id:8' };
    const sent = CarePlanDraftReducer(saved, MarkCarePlanDraftSent(ref));
    expect(sent.drafts['incomplete:client_visit_id:8'].sent).toBe(true);
    // A reference that matches no draft returns the very same state object, not an equal copy.
    expect(CarePlanDraftReducer(sent, MarkCarePlanDraftSent({ ...ref, visit: 'x' }))).toBe(sent);
    const again = CarePlanDraftReducer(
      sent,
      SaveCarePlanDraft(draft('incomplete', 'client_visit_id:8', 2), TODAY),
    );
    // Saving replaces the whole draft, so the earlier mark does not carry over.
    expect(again.drafts['incomplete:client_visit_id:8'].sent).toBeUndefined();
  });

  // Visit 1 is the open one, with a task and a remote draft; the others belong to two incomplete
  // visits and a live-in visit.
  const all = () =>
    withDrafts(
      draft('task', 'appointment_id:1'),
      draft('remote', 'appointment_id:1'),
      draft('incomplete', 'appointment_id:8801'),
      draft('incomplete', 'client_visit_id:8802'),
      draft('live_in', 'appointment_id:5005'),
    );

  // The incomplete list names 8802 as a "Visit", which matches "client_visit_id:8802", but not
  // 8801, so only that draft goes. The task and remote drafts are not judged by that list; a login
  // status of "In" is what drops them.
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
      DropCarePlanDraft({ kind: 'incomplete', visit: 'appointment_id:8801' }),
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
    // null stands for no change at all: the reducer must return the same object, which an equal
    // copy would not satisfy.
    if (kept === null) expect(after).toBe(before);
    else expect(keys(after)).toEqual(kept);
  });
});
