/*
 * Turns one notification record into what its list row shows and offers, with no state of its own.
 * The buttons, the tap target and the message depend on the notification type, the first two also
 * on the read flag; a record that fits no case yields no buttons, no tap target and its plain
 * message. Buttons carry their action as data, so whoever renders the row decides how to carry it
 * out. The status colour and the age are worked out separately, from a single value each.
 */
import { StatusColors, statusColor } from '../../core/constants/StatusColors';
import { _greetingText, findAndReplaceString, toTimeZone } from '../../core/utils/AppUtils';
import dayjs from '../../core/utils/dayjs';
import type { NotificationRecord } from './notificationReducer';
import { dateLocale, t } from '../../i18n';

/** A piece of a row's message; the client's name is set in bold. */
export interface TextPiece {
  text: string;
  bold?: boolean;
}

export type AnswerAction =
  | { kind: 'extendPick' }
  | { kind: 'extendNo' }
  | { kind: 'comment'; code: 1 | 2 | 3 | 13 }
  | { kind: 'visitStatus'; code: 8 }
  | { kind: 'runningLate' }
  | { kind: 'task'; code: 10 | 11 };

export interface AnswerButton {
  /** One entry per line of the button's text. */
  lines: string[];
  color: string;
  action: AnswerAction;
}

export interface RowButtons {
  right: AnswerButton[];
  left: AnswerButton[];
}

export const CLEAR_RED = '#D32F2F';
export const RIGHT_BUTTON_WIDTH = 90;
export const LEFT_BUTTON_WIDTH = 60;
const DATE_TIME = 'MM-DD-YYYY h:mm A';
/**
 * The hour token is 24-hour yet followed by AM/PM, so both forms are read: with PM, 07 becomes 19
 * while 19 stays 19. `Z` reads the offset, which makes the result an absolute instant.
 */
const NOTIFICATION_TIME = 'MM/DD/YYYY HH:mm A Z';

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The buttons a swipe shows; none once the notification has been read. */
export function buttonsOf(record: NotificationRecord): RowButtons {
  const none: RowButtons = { right: [], left: [] };
  // Compared with false, not tested for truthiness: a record whose flag is missing gets no buttons
  // either.
  if (record.read_status !== false) return none;
  switch (record.notification_type) {
    case 0:
      return {
        right: [
          {
            lines: [t('notifications.yes_comma'), t('notifications.extend_it')],
            color: StatusColors.Yes,
            action: { kind: 'extendPick' },
          },
          { lines: [t('common.no')], color: StatusColors.No, action: { kind: 'extendNo' } },
        ],
        left: [],
      };
    case 1:
      return {
        right: [
          {
            lines: [t('notifications.call_me')],
            color: StatusColors['Call Me'],
            action: { kind: 'comment', code: 1 },
          },
          {
            lines: [t('notifications.running_late')],
            color: StatusColors['Running Late'],
            action: { kind: 'comment', code: 2 },
          },
          {
            lines: [t('notifications.on_my_way')],
            color: StatusColors['On My Way'],
            action: { kind: 'comment', code: 3 },
          },
        ],
        left: [
          {
            lines: [t('notifications.clear')],
            color: CLEAR_RED,
            action: { kind: 'comment', code: 13 },
          },
        ],
      };
    case 3:
      return {
        right: [
          {
            lines: [t('notifications.on_my_way_caps')],
            color: StatusColors.Yes,
            action: { kind: 'visitStatus', code: 8 },
          },
          {
            lines: [t('notifications.running_late_caps')],
            color: StatusColors.No,
            action: { kind: 'runningLate' },
          },
        ],
        left: [],
      };
    case 5:
      return {
        right: [
          { lines: [t('common.yes')], color: StatusColors.Yes, action: { kind: 'task', code: 10 } },
          {
            lines: [t('notifications.not_yet')],
            color: StatusColors.No,
            action: { kind: 'task', code: 11 },
          },
        ],
        left: [],
      };
    default:
      return none;
  }
}

/** The care-plan screen a tap on the row opens, or null. */
export function tapTargetOf(record: NotificationRecord): {
  name: 'IncompleteCarePlan' | 'LiveInCarePlan';
  params: { visit_data: NotificationRecord };
} | null {
  const status = record.response_status;
  if (
    record.notification_type === 4 &&
    record.read_status === true &&
    (status === 'Incomplete' || status === 'Resubmit')
  ) {
    // The whole record travels as `visit_data`, the same object and not a copy, so the opened
    // screen must not change it in place.
    return { name: 'IncompleteCarePlan', params: { visit_data: record } };
  }
  if (
    (record.notification_type === 6 || record.notification_type === 9) &&
    record.read_status === false &&
    status === 'Inprocess'
  ) {
    return { name: 'LiveInCarePlan', params: { visit_data: record } };
  }
  return null;
}

/** The row's message as the type composes it. */
export function messageOf(record: NotificationRecord): TextPiece[] {
  const message = str(record.message);
  const fields = record.utc_time_fields ?? {};
  // An empty string still counts as a template; null alone makes types 3 and 8 fall back to the
  // plain message.
  const template = typeof fields.message_typo === 'string' ? fields.message_typo : null;
  switch (record.notification_type) {
    case 0: {
      const name = str(record.client_name);
      // An empty name is caught first, since `lastIndexOf('')` returns the message length and
      // would keep the whole text. For 'Stay with X now' and the name 'X' the index is 10, giving
      // 'Stay with ', a bold 'X' and '?'; at 0 or -1 the leading piece is left out.
      const at = name === '' ? -1 : message.lastIndexOf(name);
      return [
        ...(at > 0 ? [{ text: message.slice(0, at) }] : []),
        { text: name, bold: true },
        { text: '?' },
      ];
    }
    case 3: {
      if (template === null) return [{ text: message }];
      // 'H' asks for the 24-hour hour, so 5:00 PM gives 17; text that does not parse gives NaN and
      // ends up as an empty greeting.
      const hour = parseInt(toTimeZone(fields.greeting_time as number | undefined, 'H'), 10);
      // The agency's template is its own English text: the greeting put into it stays English.
      const greeting = Number.isNaN(hour) ? '' : _greetingText(hour, 'en');
      // A replacer function inserts the greeting literally, where a string would have its `$`
      // patterns interpreted. The string pattern replaces the first placeholder and leaves later
      // ones as they are.
      return [{ text: template.replace('%{greetings}', () => greeting) }];
    }
    case 8: {
      // The agency always sends the template; without one the plain message is the best there is.
      if (template === null) return [{ text: message }];
      if (fields.status === 'normal_visit') {
        // Two passes: the second works on the result of the first, so both times end up in one
        // text. %{end_time} is not filled in here.
        const old = findAndReplaceString(
          template,
          '%{old_value}',
          fields.old_value as number | undefined,
          DATE_TIME,
        );
        return [
          {
            text: findAndReplaceString(
              old,
              '%{new_value}',
              fields.new_value as number | undefined,
              DATE_TIME,
            ),
          },
        ];
      }
      return [
        {
          text: findAndReplaceString(
            template,
            '%{end_time}',
            fields.end_time as number | undefined,
            'h:mm A',
          ),
        },
      ];
    }
    default:
      return [{ text: message }];
  }
}

/** The colour of the answered status; "Extended ..." in any form counts as a yes. */
export function statusColorOf(status: unknown): string | undefined {
  // Tested before the lookup, because a text such as 'Extended till 5:00 PM' holds a varying time
  // and cannot be a fixed key.
  if (typeof status === 'string' && status.includes('Extended')) return StatusColors.Yes;
  return statusColor(status);
}

/** "5 minutes ago" and the like; "" for a time that cannot be read. */
export function relativeTime(time: unknown, now: number = Date.now()): string {
  if (typeof time !== 'string' || time.trim() === '') return '';
  const sent = dayjs(time, NOTIFICATION_TIME);
  // Both sides are instants, so the phone's zone does not shift the difference; the locale affects
  // the wording alone.
  return sent.isValid() ? sent.locale(dateLocale()).from(dayjs(now)) : '';
}
