/*
 * Works out the current calendar day; near midnight the time zone decides which date that is.
 */
import { AppLimits } from '../core/constants/AppLimits';
import { dayjs } from '../core/utils/dayjs';
import { phoneTimeZone } from '../core/utils/timeZone';

/** Today in the phone's zone, "YYYY-MM-DD". */
export function todayText(now: Date = new Date()): string {
  return dayjs(now).tz(phoneTimeZone()).format(AppLimits.date_format);
}
