import dayjs from '../../core/utils/dayjs';

export const SKIP_DATE_KEY = 'set_skip_date';
const NEW_YORK = 'America/New_York';
const DATE = 'YYYY-MM-DD';

export function newYorkToday(now: number = Date.now()): string {
  return dayjs(now).tz(NEW_YORK).format(DATE);
}

/** Two calendar days from now in the phone's zone, written as the New York date of that moment. */
export function skipDateFrom(now: number, phoneZone: string): string {
  return dayjs(now).tz(phoneZone).add(2, 'day').tz(NEW_YORK).format(DATE);
}

/** "YYYY-MM-DD" texts compare in date order. */
export function maySkip(today: string, skipDate: string): boolean {
  return today < skipDate;
}
