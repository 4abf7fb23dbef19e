/*
 * Serves two tables of hours for the past week and the address of the news feed. The hours are not
 * stored anywhere: workedDays calculates them from the caregiver's id and the distance in days,
 * and both tables format that same result, so they agree with each other. Caregivers who may not
 * visit are refused before any rows are built.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import type { Caregiver, SandboxState } from '../state';
import { feedUrl } from './newsSite';

export const APPROVED_MESSAGE = 'Approved hours fetched successfully.';
export const PAYROLL_MESSAGE = 'Payroll hours fetched successfully.';
export const NO_APPROVED_HOURS = 'No approved hours found.';
export const NO_PAYROLL_HOURS = 'No payroll hours found.';
export const FEED_MESSAGE = 'Feed url fetched successfully.';

/** How many past days the hours tables cover. */
export const HOURS_DAYS = 7;

/** Caregivers who may not visit have worked no hours the agency could approve or pay. */
export function hasHours(caregiver: Caregiver): boolean {
  return caregiver.user_can_visit;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function usDate(date: Date): string {
  return `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
}

/**
 * Takes minutes since midnight and wraps past 24 hours. 810 gives hour 13 and so "01:30 PM", while
 * 0 gives "12:00 AM" because hour 0 is shown as 12.
 */
function clock(minutes: number): string {
  const hour = Math.floor(minutes / 60) % 24;
  const half = hour < 12 ? 'AM' : 'PM';
  return `${pad(hour % 12 === 0 ? 12 : hour % 12)}:${pad(minutes % 60)} ${half}`;
}

interface WorkedDay {
  date: string;
  start: number;
  minutes: number;
  ctdMinutes: number;
}

/** The past week, newest first, in the sandbox's own zone; varied per caregiver but the same every run. */
export function workedDays(state: SandboxState, caregiver: Caregiver): WorkedDay[] {
  const days: WorkedDay[] = [];
  for (let back = 1; back <= HOURS_DAYS; back += 1) {
    // setDate changes the date in place, so it works on a copy. A day number of zero or below
    // rolls back into the previous month.
    const day = new Date(state.now().getTime());
    day.setDate(day.getDate() - back);
    // turn runs from 0 to 3. Caregiver 5 three days back gives 18 % 4 = 2: a 09:00 start, 330
    // minutes and 30 extra ones.
    const turn = (caregiver.id * 3 + back) % 4;
    days.push({
      date: usDate(day),
      start: 8 * 60 + turn * 30,
      minutes: 240 + turn * 45,
      ctdMinutes: turn === 2 ? 30 : 0,
    });
  }
  return days;
}

const hours = (minutes: number) => (minutes / 60).toFixed(2);

/** The hours tables and the address of the agency's news feed. */
export async function infoRoutes(app: FastifyInstance): Promise<void> {
  app.get('/approved_hours', async (request) => {
    const { caregiver } = sessionOf(request);
    if (!hasHours(caregiver)) return refuse(NO_APPROVED_HOURS);
    // Approved hours are one sum, so 330 and 30 minutes show as "6.00"; the payroll table lists
    // them apart as "5.50" and "0.50".
    const rows = workedDays(app.sandbox, caregiver).map((day) => [
      day.date,
      hours(day.minutes + day.ctdMinutes),
    ]);
    return ok(APPROVED_MESSAGE, { approved_hours: rows });
  });

  app.get('/payroll_hours', async (request) => {
    const { caregiver } = sessionOf(request);
    if (!hasHours(caregiver)) return refuse(NO_PAYROLL_HOURS);
    const rows = workedDays(app.sandbox, caregiver).map((day) => [
      day.date,
      `${clock(day.start)} - ${clock(day.start + day.minutes)}`,
      hours(day.ctdMinutes),
      hours(day.minutes),
    ]);
    return ok(PAYROLL_MESSAGE, { payroll_hours: rows });
  });

  app.get('/json_feed_url', async (request) => {
    sessionOf(request);
    return ok(FEED_MESSAGE, { json_feed_url: feedUrl(request) });
  });
}
