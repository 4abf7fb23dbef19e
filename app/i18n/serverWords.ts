import { t, type TextKey } from './index';

/**
 * The agency's fixed words that the app shows (visit and answer statuses, the visit's kind), in
 * the current language; a value not listed here is shown as it comes, and colours are still
 * looked up by the value sent.
 */
const SERVER_WORDS: Readonly<Record<string, TextKey>> = {
  Pending: 'status.pending',
  Working: 'status.working',
  Completed: 'status.completed',
  'No Show': 'status.no_show',
  'Logout Check Out': 'status.logout_check_out',
  'Auto Check Out': 'status.auto_check_out',
  Incomplete: 'status.incomplete',
  'Need Approval': 'status.need_approval',
  Resubmit: 'status.resubmit',
  Inprocess: 'status.in_process',
  'N/A': 'status.not_available',
  'Failed To Reply': 'status.failed_to_reply',
  'Hourly Visit': 'status.hourly_visit',
  'Live-In': 'status.live_in',
  'On My Way': 'notifications.on_my_way_caps',
  'Running Late': 'notifications.running_late_caps',
  'Call Me': 'notifications.call_me',
  Yes: 'common.yes',
  No: 'common.no',
  Refused: 'careplan.refused',
  'Checked In': 'scan.checked_in',
  'Checked Out': 'scan.checked_out',
};

const EXTENDED_BY = /^Extended by (\d+) minutes?$/;
const EXTENDED_TILL = /^Extended (?:till|until) (\S.*)$/;

/** A status, a visit's kind or an extension note as the caregiver reads it. */
export function serverWord(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (Object.prototype.hasOwnProperty.call(SERVER_WORDS, text)) return t(SERVER_WORDS[text]!);
  const by = EXTENDED_BY.exec(text);
  if (by) return t('status.extended_by', { count: Number(by[1]) });
  const till = EXTENDED_TILL.exec(text);
  if (till) return t('status.extended_till', { time: till[1]! });
  return text;
}
