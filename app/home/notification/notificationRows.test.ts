/*
 * Checks the row functions with hand-built records, mostly table by table: which buttons and tap
 * target a notification type gives, how its message is composed, which colour an answered status
 * takes and how its age is worded. Two helpers flatten the results into plain strings, so a table
 * row can state the whole expected outcome. The phone's time zone is fixed for the run, and the
 * age test passes its own current time, so the results do not depend on the machine.
 */
import { StatusColors } from '../../core/constants/StatusColors';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import type { NotificationRecord } from './notificationReducer';
import {
  buttonsOf,
  CLEAR_RED,
  messageOf,
  relativeTime,
  statusColorOf,
  tapTargetOf,
} from './notificationRows';

// The expected clock times are Chicago ones: 21:59 UTC has to read as 4:59 PM wherever the tests
// run.
beforeAll(() => setPhoneTimeZoneForTests('America/Chicago'));
afterAll(() => setPhoneTimeZoneForTests(null));

/**
 * Unread and Pending unless a case says otherwise; the spread comes last so that even
 * `read_status: undefined` overrides the default.
 */
const record = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  id: 1,
  read_status: false,
  response_status: 'Pending',
  client_name: 'Eleanor Whitfield',
  message: 'Hello',
  ...fields,
});

/**
 * Joins a button's lines with a space, so the two-line 'Yes,' and 'Extend it' is compared as 'Yes,
 * Extend it', and keeps the order in which the buttons are listed.
 */
const labels = (r: NotificationRecord) => {
  const { right, left } = buttonsOf(r);
  return { right: right.map((b) => b.lines.join(' ')), left: left.map((b) => b.lines.join(' ')) };
};

// The read flag works in opposite directions: answer buttons need an unread record, type 4 opens
// its screen once read, and types 6 and 9 open theirs while still unread. A missing flag counts as
// neither.
describe('what each type offers', () => {
  const none = { right: [], left: [] };
  it.each<
    [string, Partial<NotificationRecord>, { right: string[]; left: string[] }, string | null]
  >([
    ['0 unread', { notification_type: 0 }, { right: ['Yes, Extend it', 'No'], left: [] }, null],
    [
      '1 unread',
      { notification_type: 1 },
      { right: ['Call Me', 'Running late', 'On my way'], left: ['Clear'] },
      null,
    ],
    [
      '3 unread',
      { notification_type: 3 },
      { right: ['On My Way', 'Running Late'], left: [] },
      null,
    ],
    ['5 unread', { notification_type: 5 }, { right: ['Yes', 'Not Yet'], left: [] }, null],
    ['0 read', { notification_type: 0, read_status: true }, none, null],
    ['1 read', { notification_type: 1, read_status: true }, none, null],
    ['5 read status missing', { notification_type: 5, read_status: undefined }, none, null],
    [
      '4 read Incomplete',
      { notification_type: 4, read_status: true, response_status: 'Incomplete' },
      none,
      'IncompleteCarePlan',
    ],
    [
      '4 read Resubmit',
      { notification_type: 4, read_status: true, response_status: 'Resubmit' },
      none,
      'IncompleteCarePlan',
    ],
    ['4 unread Incomplete', { notification_type: 4, response_status: 'Incomplete' }, none, null],
    [
      '4 read Completed',
      { notification_type: 4, read_status: true, response_status: 'Completed' },
      none,
      null,
    ],
    [
      '6 unread Inprocess',
      { notification_type: 6, response_status: 'Inprocess' },
      none,
      'LiveInCarePlan',
    ],
    [
      '9 unread Inprocess',
      { notification_type: 9, response_status: 'Inprocess' },
      none,
      'LiveInCarePlan',
    ],
    [
      '6 read Inprocess',
      { notification_type: 6, read_status: true, response_status: 'Inprocess' },
      none,
      null,
    ],
    ['9 unread Pending', { notification_type: 9 }, none, null],
    ['8 unread', { notification_type: 8 }, none, null],
    ['an unknown type', { notification_type: 42 }, none, null],
  ])('type %s', (_what, fields, buttons, target) => {
    const r = record(fields);
    expect(labels(r)).toEqual(buttons);
    const tap = tapTargetOf(r);
    expect(tap?.name ?? null).toBe(target);
    if (tap) expect(tap.params).toEqual({ visit_data: r });
  });

  it('colours the buttons as the statuses they answer', () => {
    expect(buttonsOf(record({ notification_type: 1 })).right.map((b) => b.color)).toEqual([
      StatusColors['Call Me'],
      StatusColors['Running Late'],
      StatusColors['On My Way'],
    ]);
    // Clear answers no status, so its colour is the module's own constant instead of an entry of
    // `StatusColors`.
    expect(buttonsOf(record({ notification_type: 1 })).left[0]!.color).toBe(CLEAR_RED);
    expect(buttonsOf(record({ notification_type: 0 })).right.map((b) => b.color)).toEqual([
      StatusColors.Yes,
      StatusColors.No,
    ]);
  });
});

/**
 * Wraps bold pieces in asterisks, so one string shows both the wording and where the bold part
 * begins and ends.
 */
const text = (r: NotificationRecord) =>
  messageOf(r)
    .map((p) => (p.bold ? `*${p.text}*` : p.text))
    .join('');
// 2026-03-10 16:59 and 17:00 in Chicago (UTC-5 in March after the change)
const AT_1659 = Date.UTC(2026, 2, 10, 21, 59) / 1000;
/**
 * One minute after the other time, on the far side of the hour at which the greeting turns from
 * afternoon to evening.
 */
const AT_1700 = Date.UTC(2026, 2, 10, 22, 0) / 1000;

describe('the message of each type', () => {
  // In the case with the name twice, the last occurrence starts at index 34, so the first 34
  // characters stay, the bold name follows and the trailing ' now' gives way to '?'. Some
  // templates also carry a placeholder that must survive: a second %{greetings}, or the one
  // belonging to the other status of type 8.
  it.each<[string, Partial<NotificationRecord>, string]>([
    [
      '0 ending with the name',
      { notification_type: 0, message: 'Can you extend your visit with Eleanor Whitfield' },
      'Can you extend your visit with *Eleanor Whitfield*?',
    ],
    [
      '0 with the name twice: cut before the last',
      { notification_type: 0, message: 'Eleanor Whitfield asks: stay with Eleanor Whitfield now' },
      'Eleanor Whitfield asks: stay with *Eleanor Whitfield*?',
    ],
    ['0 without the name', { notification_type: 0, message: 'Extend?' }, '*Eleanor Whitfield*?'],
    [
      '3 at 16:59',
      {
        notification_type: 3,
        utc_time_fields: {
          message_typo: '%{greetings} Maria, %{greetings}?',
          greeting_time: AT_1659,
        },
      },
      'Good Afternoon Maria, %{greetings}?',
    ],
    [
      '3 at 17:00',
      {
        notification_type: 3,
        utc_time_fields: { message_typo: '%{greetings}!', greeting_time: AT_1700 },
      },
      'Good Evening!',
    ],
    ['3 without a template', { notification_type: 3, message: 'On your way?' }, 'On your way?'],
    [
      '8 normal visit',
      {
        notification_type: 8,
        utc_time_fields: {
          message_typo: 'Moved from %{old_value} to %{new_value}, not %{end_time}.',
          status: 'normal_visit',
          old_value: AT_1659,
          new_value: AT_1700,
          end_time: AT_1700,
        },
      },
      'Moved from 03-10-2026 4:59 PM to 03-10-2026 5:00 PM, not %{end_time}.',
    ],
    [
      '8 another status',
      {
        notification_type: 8,
        utc_time_fields: {
          message_typo: 'Now ends at %{end_time} (%{old_value}).',
          status: 'extended',
          end_time: AT_1700,
        },
      },
      'Now ends at 5:00 PM (%{old_value}).',
    ],
    [
      '8 with an absent time',
      { notification_type: 8, utc_time_fields: { message_typo: 'Ends at %{end_time}.' } },
      'Ends at .',
    ],
    ['8 without a template', { notification_type: 8, message: 'Moved.' }, 'Moved.'],
    ['5', { notification_type: 5, message: 'Did she eat?' }, 'Did she eat?'],
  ])('type %s', (_what, fields, expected) => {
    expect(text(record(fields))).toBe(expected);
  });
});

describe('the answered status and the time', () => {
  // 'Extended' is matched anywhere in the text, which is why 'Not Extended' takes the colour of
  // Yes; an unlisted status has no colour at all.
  it.each([
    ['Extended till 5:00 PM', StatusColors.Yes],
    ['Not Extended', StatusColors.Yes],
    ['No Show', StatusColors['No Show']],
    ['Running Late', StatusColors['Running Late']],
    ['Something new', undefined],
  ])('%s', (status, colour) => {
    expect(statusColorOf(status)).toBe(colour);
  });

  it('says how long ago it was sent, in both the 12-hour and the 24-hour hour', () => {
    // This is 19:35 UTC. '07:30 PM' and '19:30 PM' both parse as 19:30, five minutes earlier, and
    // the 03/08 time lies exactly 48 hours back.
    const now = Date.UTC(2026, 2, 10, 19, 35);
    expect(relativeTime('03/10/2026 07:30 PM +00:00', now)).toBe('5 minutes ago');
    expect(relativeTime('03/10/2026 19:30 PM +00:00', now)).toBe('5 minutes ago');
    expect(relativeTime('03/08/2026 07:35 PM +00:00', now)).toBe('2 days ago');
    expect(relativeTime('yesterday', now)).toBe('');
    expect(relativeTime(undefined, now)).toBe('');
  });
});
