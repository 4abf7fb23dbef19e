/*
 * Turns one moment, `now`, into a fixed list of notifications for caregivers 1 and 3, so the same
 * `now` gives the same data. Times come in two ways: ages counted back in minutes from `now`, and
 * clock hours placed by `unixAt`. The type 4 entries copy caregiver, client, visit and date from
 * `buildIncompleteVisits`, called with the same `now`, so both seeds agree. The other visit ids
 * are literals and have to be kept in step by hand with the seeds that define those visits. The
 * table of push names stands apart from the list and is not read while building it.
 */
import { unixAt } from './seed';
import { buildIncompleteVisits } from './seedDirectCareplans';

/**
 * A notification the agency has sent to a caregiver. `sent_at` and the template times are Unix
 * seconds; the list route turns them into the texts the app reads.
 */
export interface NotificationSeed {
  id: number;
  caregiver_id: number;
  client_id: number;
  /**
   * Type 2, used by entry 7019, has no name in `PUSH_TYPE_NAMES`, so a lookup there yields
   * undefined.
   */
  notification_type: number;
  /**
   * Independent of the answer: entries 7011 and 7012 are read but still 'Pending'.
   */
  read_status: boolean;
  /**
   * Free text rather than a closed set: besides 'Pending' it holds answers such as 'Extended till
   * 5:00 PM', whose hour is fixed and does not follow `now`.
   */
  response_status: string;
  running_late_by: string;
  sent_at: number;
  /**
   * The one value in the list ends in a space, which matters if the text is joined directly to
   * what follows.
   */
  prepender?: string;
  message: string;
  sender_name: string;
  /**
   * `message_typo` is a text with `%{...}` placeholders. In the type 8 entries each placeholder
   * has a sibling key of the same name holding Unix seconds, so the two must be renamed together;
   * `%{greetings}` comes with `greeting_time` instead.
   */
  utc_time_fields?: Record<string, unknown>;
  /**
   * An appointment id or a client-visit id; where `visit_type` is set, it tells which.
   */
  visit?: number;
  visit_type?: string;
  /**
   * Local calendar day as YYYY-MM-DD: the day the visit started for type 4, the day of the seed
   * for the live-in checklists (types 6 and 9).
   */
  date?: string;
}

const MINUTE = 60;

/** The push payload's name of each list type; the app opens the incomplete care plan for one of them. */
export const PUSH_TYPE_NAMES: Record<number, string> = {
  0: 'extend_appointment',
  1: 'dashboard_comment',
  3: 'visit_status',
  4: 'incomplete_visit',
  5: 'checklist_task',
  6: 'live_in_checklist',
  8: 'time_change',
  9: 'live_in_checklist',
};

/**
 * Maria has a notification of every type but 4, unanswered ones that can still be answered and
 * answered ones in each status; the incomplete-visit ones (4) are Aisha's, since only she has
 * incomplete visits, and Aisha has one comment to answer. A notification that opens a care plan
 * names a visit whose care plan the sandbox serves. Times lie around the moment of the seed.
 */
export function buildNotificationSeed(now: Date): NotificationSeed[] {
  // `getTime` counts milliseconds; rounding down keeps every `sent_at` a whole second that is not
  // later than `now`.
  const t = Math.floor(now.getTime() / 1000);
  // Counts elapsed time, not calendar days: `ago(60 * 24)` is 1440 * 60 = 86400 seconds before
  // `t`.
  const ago = (minutes: number) => t - minutes * MINUTE;
  // The hour can pass 23, since entry 7012 asks for `hour + 5`; `buildVisitSeed` hands `unixAt`
  // such hours too.
  const today = (hour: number, minute = 0) => unixAt(now, 0, hour, minute);
  // Local hour, taken as in `buildVisitSeed`, so that both seeds line up. At 14:20 visit 5002 ends
  // at 14 + 5 = 19:00 and is marked as extended by 30 minutes, and entry 7012 gives 19:30 as its
  // new end.
  const hour = now.getHours();
  // Spread first in each entry, so that a field written after it wins: 7003 replaces the sender
  // and 7014 the lateness. Spread last, it would wipe out both.
  const base = { running_late_by: '', sender_name: 'Office' };
  // Reads the local date parts, because a UTC date could fall on the neighbouring day near
  // midnight.
  const ymd = (unix: number) => {
    const d = new Date(unix * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    // `getMonth` counts from 0, so 5 March gives 2 + 1, padded to "03".
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  // Takes the identity of a type 4 entry from the incomplete visit itself: 8801 yields caregiver
  // 3, client 101, 'Appointment' and yesterday's date. The id must exist in
  // `buildIncompleteVisits`; an unknown one leaves `found` undefined, and reading its fields
  // throws, so no list is built at all.
  const incomplete = (visit: number) => {
    const found = buildIncompleteVisits(now).find((v) => v.visit === visit)!;
    // The visit's `status` is not copied. Entries 7009 and 7010 repeat it as a literal
    // `response_status`, so a change to the status of 8801 or 8802 has to be made there too.
    return {
      caregiver_id: found.caregiver_id,
      client_id: found.client_id,
      visit: found.visit,
      visit_type: found.visit_type,
      date: ymd(found.start),
    };
  };

  // Not sorted by time across the whole list: the last entry is 5 minutes old and follows one of
  // 80 hours. The checklist entries depend on `LIVE_IN_CHECKLISTS`: type 6 names its client visit
  // 9906, type 9 its appointment 5005.
  return [
    {
      ...base,
      id: 7001,
      caregiver_id: 1,
      client_id: 101,
      notification_type: 0,
      read_status: false,
      response_status: 'Pending',
      sent_at: ago(2),
      message: 'Your visit is about to end. Can you extend your visit with Eleanor Whitfield',
      visit: 5001,
    },
    {
      ...base,
      id: 7002,
      caregiver_id: 1,
      client_id: 102,
      notification_type: 0,
      read_status: false,
      response_status: 'Pending',
      sent_at: ago(4),
      message: 'Harold Jennings asks for more time. Can you extend your visit with Harold Jennings',
      visit: 5002,
    },
    {
      ...base,
      id: 7003,
      caregiver_id: 1,
      client_id: 101,
      notification_type: 1,
      read_status: false,
      response_status: 'Pending',
      sent_at: ago(6),
      prepender: 'Message about ',
      message: 'Please confirm that you are on your way.',
      sender_name: 'Grace Howell',
    },
    {
      ...base,
      id: 7004,
      caregiver_id: 1,
      client_id: 102,
      notification_type: 3,
      read_status: false,
      response_status: 'Pending',
      sent_at: ago(9),
      message: 'Are you on your way to Harold Jennings?',
      utc_time_fields: {
        message_typo:
          '%{greetings} Maria, your visit with Harold Jennings starts soon. Are you on your way?',
        greeting_time: today(hour),
      },
      visit: 5002,
    },
    {
      ...base,
      id: 7005,
      caregiver_id: 1,
      client_id: 103,
      notification_type: 3,
      read_status: false,
      response_status: 'Pending',
      sent_at: ago(12),
      message: 'Are you on your way to Rosa Delgado?',
      utc_time_fields: {
        message_typo: '%{greetings} Maria, Rosa Delgado is expecting you. Are you on your way?',
        greeting_time: today(hour),
      },
    },
    {
      ...base,
      id: 7006,
      caregiver_id: 1,
      client_id: 101,
      notification_type: 5,
      read_status: false,
      response_status: 'Pending',
      sent_at: ago(15),
      message: 'Did Eleanor Whitfield take her afternoon medication?',
    },
    {
      ...base,
      id: 7007,
      caregiver_id: 1,
      client_id: 103,
      notification_type: 6,
      read_status: false,
      response_status: 'Inprocess',
      sent_at: ago(30),
      message: "Today's live-in checklist for Rosa Delgado is waiting.",
      // The stay's day record as a client visit; type 9 names the appointment.
      visit: 9906,
      visit_type: 'Visit',
      date: ymd(t),
    },
    {
      ...base,
      id: 7008,
      caregiver_id: 1,
      client_id: 103,
      notification_type: 9,
      read_status: false,
      response_status: 'Inprocess',
      sent_at: ago(45),
      message: 'The live-in checklist of your appointment with Rosa Delgado is waiting.',
      visit: 5005,
      visit_type: 'Appointment',
      date: ymd(t),
    },
    {
      ...base,
      id: 7009,
      ...incomplete(8801),
      notification_type: 4,
      read_status: true,
      response_status: 'Incomplete',
      sent_at: ago(90),
      message: "Yesterday's visit with Eleanor Whitfield needs its checklist.",
    },
    {
      ...base,
      id: 7010,
      ...incomplete(8802),
      notification_type: 4,
      read_status: true,
      response_status: 'Resubmit',
      sent_at: ago(120),
      message: 'The agency sent back your checklist for Dorothy Klein.',
    },
    {
      ...base,
      id: 7011,
      caregiver_id: 1,
      client_id: 103,
      notification_type: 8,
      read_status: true,
      response_status: 'Pending',
      sent_at: ago(180),
      message: 'Your visit with Rosa Delgado was moved.',
      utc_time_fields: {
        message_typo: 'Your visit with Rosa Delgado was moved from %{old_value} to %{new_value}.',
        status: 'normal_visit',
        old_value: unixAt(now, 1, 8),
        new_value: unixAt(now, 1, 9),
      },
    },
    {
      ...base,
      id: 7012,
      caregiver_id: 1,
      client_id: 102,
      notification_type: 8,
      read_status: true,
      response_status: 'Pending',
      sent_at: ago(240),
      message: 'Your visit with Harold Jennings now ends later.',
      utc_time_fields: {
        message_typo: 'Your visit with Harold Jennings now ends at %{end_time}.',
        status: 'extended_visit',
        end_time: today(hour + 5, 30),
      },
    },
    {
      ...base,
      id: 7013,
      caregiver_id: 1,
      client_id: 101,
      notification_type: 1,
      read_status: true,
      response_status: 'On My Way',
      sent_at: ago(60 * 24),
      message: 'Eleanor Whitfield asked whether you are coming.',
    },
    {
      ...base,
      id: 7014,
      caregiver_id: 1,
      client_id: 102,
      notification_type: 3,
      read_status: true,
      response_status: 'Running Late',
      running_late_by: '0:20',
      sent_at: ago(60 * 26),
      message: 'Are you on your way to Harold Jennings?',
    },
    {
      ...base,
      id: 7015,
      caregiver_id: 1,
      client_id: 101,
      notification_type: 0,
      read_status: true,
      response_status: 'Extended till 5:00 PM',
      sent_at: ago(60 * 48),
      message: 'Can you extend your visit with Eleanor Whitfield',
    },
    {
      ...base,
      id: 7016,
      caregiver_id: 1,
      client_id: 103,
      notification_type: 5,
      read_status: true,
      response_status: 'Refused',
      sent_at: ago(60 * 50),
      message: 'Did Rosa Delgado eat her lunch?',
    },
    {
      ...base,
      id: 7017,
      caregiver_id: 1,
      client_id: 102,
      notification_type: 1,
      read_status: true,
      response_status: 'Failed To Reply',
      sent_at: ago(60 * 72),
      message: 'Please call the office about Harold Jennings.',
    },
    {
      ...base,
      id: 7018,
      caregiver_id: 1,
      client_id: 101,
      notification_type: 0,
      read_status: true,
      response_status: 'No',
      sent_at: ago(60 * 75),
      message: 'Can you extend your visit with Eleanor Whitfield',
    },
    {
      ...base,
      id: 7019,
      caregiver_id: 1,
      client_id: 102,
      notification_type: 2,
      read_status: true,
      response_status: 'Call Me',
      sent_at: ago(60 * 80),
      message: 'The agency has updated its holiday schedule.',
    },
    {
      ...base,
      id: 7101,
      caregiver_id: 3,
      client_id: 107,
      notification_type: 1,
      read_status: false,
      response_status: 'Pending',
      sent_at: ago(5),
      message: 'Please confirm that you are on your way.',
    },
  ];
}
