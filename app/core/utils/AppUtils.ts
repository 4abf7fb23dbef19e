import type { ViewStyle } from 'react-native';

import type { DeviceInfoPort } from '../../platform/deviceInfo';
import dayjs from './dayjs';
import { phoneTimeZone } from './timeZone';
import { currentLanguage, t, type Language } from '../../i18n';

/** Unix seconds as the server sends them: a number, or a number in a text. */
export type UnixTime = number | string | null | undefined;

export const DEFAULT_TIME_FORMAT = 'MM-DD-YYYY h:mm A';

export interface DeviceInfoRecord {
  unique_id: string;
  device_model: string;
  os: 'android';
  os_version: string;
  app_version: string;
}

/** The `device_info` record sent at login and logout. */
export function _sendDeviceInfo(deviceInfo: DeviceInfoPort): DeviceInfoRecord {
  const details = deviceInfo.getDetails();
  return {
    unique_id: details.unique_id,
    device_model: details.device_model,
    os: 'android',
    os_version: details.os_version,
    app_version: details.app_version,
  };
}

/**
 * The hour each greeting starts at, by the language's habit: Spanish says «Buenas tardes» until
 * dark (20:00), Russian «Добрый вечер» from 18:00; English keeps the agency's own hours.
 */
const GREETING_HOURS: Record<Language, { afternoon: number; evening: number }> = {
  en: { afternoon: 12, evening: 17 },
  es: { afternoon: 12, evening: 20 },
  ru: { afternoon: 12, evening: 18 },
};

/** "" for an hour outside 0-23; `lng` for a text that is always English. */
export function _greetingText(
  hour: number = dayjs().tz(phoneTimeZone()).hour(),
  lng?: 'en',
): string {
  const { afternoon, evening } = GREETING_HOURS[lng ?? currentLanguage()];
  if (hour >= 0 && hour < afternoon) return t('common.good_morning', lng && { lng });
  if (hour >= afternoon && hour < evening) return t('common.good_afternoon', lng && { lng });
  if (hour >= evening && hour < 24) return t('common.good_evening', lng && { lng });
  return '';
}

/** Hours and minutes (as typed) to decimal hours; NaN when either is not a number. */
export function _timeToDecimal(hours: string | number, minutes: string | number): number {
  // Multiplied by the rounded 1/60, not divided by 60: the two can differ in the last digit, and
  // hours already submitted were computed this way.
  return parseInt(String(hours), 10) + parseInt(String(minutes), 10) * 0.016666666666666666;
}

function toSeconds(time: UnixTime): number | null {
  if (time === null || time === undefined) return null;
  if (typeof time === 'string' && time.trim() === '') return null;
  const seconds = Number(time);
  return Number.isFinite(seconds) ? seconds : null;
}

/**
 * A server instant in the phone's zone; "" when the time is absent or not a number (rather than
 * dayjs's "Invalid Date", or 1970 for an empty text).
 */
export function toTimeZone(time: UnixTime, format: string = DEFAULT_TIME_FORMAT): string {
  const seconds = toSeconds(time);
  if (seconds === null) return '';
  return dayjs.unix(seconds).tz(phoneTimeZone()).format(format);
}

export function timeZoneConvert(start: UnixTime, end: UnixTime): string {
  return t('common.time_span', {
    start: toTimeZone(start, 'h:mm A'),
    end: toTimeZone(end, 'h:mm A'),
  });
}

/** The date is shown as the server sends it. */
export function nextAppointmentInfo(date: string, start: UnixTime, end: UnixTime): string {
  return t('scan.next_appointment', { date, span: timeZoneConvert(start, end) });
}

/** Replaces the first occurrence of the placeholder (such as "%{end_time}") with the formatted time. */
export function findAndReplaceString(
  text: string | null | undefined,
  placeholder: string,
  time: UnixTime,
  format: string = DEFAULT_TIME_FORMAT,
): string {
  if (typeof text !== 'string') return '';
  if (placeholder === '') return text;
  const formatted = toTimeZone(time, format);
  // A function replacement, so that "$" in the formatted text is not read as a pattern.
  return text.replace(placeholder, () => formatted);
}

const LOCAL_DATE_TIME = 'YYYY-MM-DD HH:mm';

/**
 * "YYYY-MM-DD HH:mm" read in the phone's zone, as Unix seconds. NaN for any other text or an
 * impossible date, so that callers can refuse it (Number.isFinite) instead of sending a wrong time.
 */
export function convertDateToUtc(localDateTime: string): number {
  if (typeof localDateTime !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(localDateTime)) {
    return NaN;
  }
  if (!dayjs.utc(localDateTime, LOCAL_DATE_TIME, true).isValid()) return NaN;
  return dayjs.tz(localDateTime, LOCAL_DATE_TIME, phoneTimeZone()).unix();
}

/** The value as a whole number, left-padded with "0" to the width; "" when it is not a number. */
export function padDigits(value: string | number, width: number): string {
  const whole = parseInt(String(value), 10);
  if (Number.isNaN(whole)) return '';
  const digits = String(Math.abs(whole));
  const sign = whole < 0 ? '-' : '';
  return sign + digits.padStart(width - sign.length, '0');
}

/** Keys in order of first appearance, items in list order. */
export function groupBy<T, K>(
  list: readonly T[] | null | undefined,
  key: (item: T) => K,
): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of list ?? []) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** One section per date, in order of first appearance; `title` is the date as the server sends it. */
export interface DateSection<T extends { date?: unknown }> {
  title: T['date'];
  data: T[];
}

/** The appointment and incomplete-visit lists as section-list sections grouped by their `date`. */
export function groupByDate<T extends { date?: unknown }>(
  list: readonly T[] | null | undefined,
): DateSection<T>[] {
  return Array.from(
    groupBy(list, (item) => item.date),
    ([title, data]) => ({ title, data }),
  );
}

const CENTRED: ViewStyle = Object.freeze({ flexGrow: 1, justifyContent: 'center' });
const FROM_TOP: ViewStyle = Object.freeze({ flexGrow: 1 });

/** List content style: centred while the list is empty, so that the empty-state message sits in the middle. */
export function _containerStyle(list: readonly unknown[] | null | undefined): ViewStyle {
  return !list || list.length === 0 ? CENTRED : FROM_TOP;
}

/** Checklist content style: centred only when there is nothing to show and the flag is set. */
export function _containerStyleTask(count: number, flag: unknown): ViewStyle {
  return count <= 0 && flag !== null && flag !== undefined ? CENTRED : FROM_TOP;
}

/** The request options carrying the session token. */
export function prepareHeader(token: string): { headers: { access_token: string } } {
  return { headers: { access_token: token } };
}

/**
 * The request options carrying the session token of the state; before sign-in (and after logout)
 * the header is sent with an empty token.
 */
export function tokenHeader(state: { reducer: { login: { loginData: { token?: unknown } } } }): {
  headers: { access_token: string };
} {
  return prepareHeader(String(state.reducer.login.loginData.token ?? ''));
}

/**
 * Scheme, "//", host and the "/" after it, if any ("https://news.example.org/wp-json/x" gives
 * "https://news.example.org/"). A text without "//" after an optional scheme comes back unchanged.
 */
export function _getBaseUrl(address: string): string {
  const match = /^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]*\/?/i.exec(address);
  return match ? match[0] : address;
}

/**
 * Whether a submission must still wait: the position is missing (latitude or longitude "" or 0), or
 * an RSSI is given that is not a heard beacon (0 or more, "0", "").
 */
export function isRssiAndLocationNotPresent(
  latitude: unknown,
  longitude: unknown,
  rssi?: unknown,
): boolean {
  const missing = (value: unknown) => value === '' || value === 0;
  const positionMissing = missing(latitude) || missing(longitude);
  if (rssi === undefined || rssi === null) return positionMissing;
  if (rssi === '0') return true;
  const reading = typeof rssi === 'number' ? rssi : typeof rssi === 'string' ? Number(rssi) : NaN;
  if (reading >= 0) return true;
  return positionMissing;
}

export const AppUtils = {
  _greetingText,
  _timeToDecimal,
  toTimeZone,
  timeZoneConvert,
  nextAppointmentInfo,
  findAndReplaceString,
  convertDateToUtc,
  padDigits,
  groupBy,
  groupByDate,
  _containerStyle,
  _containerStyleTask,
  prepareHeader,
  _getBaseUrl,
  isRssiAndLocationNotPresent,
  _sendDeviceInfo,
};
