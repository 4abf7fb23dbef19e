/**
 * The visits whose care plan is posted away from a check-out: incomplete visits of Aisha Rahman
 * (one of each kind the list shows) and the live-in day checklists of Maria Lopez. Times are placed
 * relative to the moment the seed is built, like the appointments of seedVisits.ts.
 */

import { unixAt } from './seed';
import { CAREPLANS, type CarePlanSeed } from './seedCareplans';

export type IncompleteStatus = 'Incomplete' | 'Resubmit' | 'Need Approval';

export interface IncompleteVisitSeed {
  /** The appointment id when `visit_type` is "Appointment", else a client-visit id. */
  visit: number;
  visit_type: 'Appointment' | 'Visit';
  caregiver_id: number;
  client_id: number;
  start: number;
  end: number;
  status: IncompleteStatus;
  extended_hours: string;
  visit_type_status: string;
  /** A live-in day left incomplete: no leave time is asked, 20:00 is its end. */
  live_in_incomplete: boolean;
  /** The client's plan, unless the visit has one of its own. */
  plan?: CarePlanSeed;
}

export interface LiveInChecklistSeed {
  caregiver_id: number;
  /** How the notification names the visit: type 9 an appointment, type 6 a client visit. */
  kind: 'appointment' | 'client_visit';
  visit: number;
  plan: CarePlanSeed;
}

const DAILY_QUESTIONS = {
  category_name: 'Daily Questions',
  todo_list: [
    {
      todo_id: 951,
      todo_name: 'Did the client sleep well?',
      todo_phrase: '',
      status: 'none' as const,
      comment: '',
    },
    {
      todo_id: 952,
      todo_name: 'Did the client eat all meals today?',
      todo_phrase: 'Breakfast, lunch and dinner',
      status: 'none' as const,
      comment: '',
    },
  ],
};

const DAILY_ROUTINE = CAREPLANS[103].todos;

export function buildIncompleteVisits(now: Date): IncompleteVisitSeed[] {
  return [
    // Call to duty on, with questions (Eleanor's plan).
    {
      visit: 8801,
      visit_type: 'Appointment',
      caregiver_id: 3,
      client_id: 101,
      start: unixAt(now, -1, 9),
      end: unixAt(now, -1, 11),
      status: 'Incomplete',
      extended_hours: '',
      visit_type_status: 'Hourly Visit',
      live_in_incomplete: false,
    },
    // The same day, call to duty off: the questions the server sends are neither shown nor sent.
    {
      visit: 8802,
      visit_type: 'Visit',
      caregiver_id: 3,
      client_id: 107,
      start: unixAt(now, -1, 13),
      end: unixAt(now, -1, 15),
      status: 'Resubmit',
      extended_hours: 'Extended by 30 minutes',
      visit_type_status: 'Hourly Visit',
      live_in_incomplete: false,
    },
    // A live-in day: no leave time.
    {
      visit: 8803,
      visit_type: 'Visit',
      caregiver_id: 3,
      client_id: 109,
      start: unixAt(now, -2, 8),
      end: unixAt(now, -2, 20),
      status: 'Incomplete',
      extended_hours: '',
      visit_type_status: 'Live-In',
      live_in_incomplete: true,
      plan: {
        signature: false,
        call_to_duty_enabled: false,
        todos: DAILY_ROUTINE,
        live_in_questions: [],
      },
    },
    // Waiting for the agency: listed, so that the caregiver sees it is not lost, but it cannot be
    // opened and is not counted: the "Visits require your attention" count and the side menu's
    // badge count what the caregiver can complete now, so Aisha's 3 open a list of 4.
    {
      visit: 8804,
      visit_type: 'Visit',
      caregiver_id: 3,
      client_id: 108,
      start: unixAt(now, -2, 14),
      end: unixAt(now, -2, 16),
      status: 'Need Approval',
      extended_hours: '',
      visit_type_status: 'Hourly Visit',
      live_in_incomplete: false,
    },
  ];
}

export const LIVE_IN_CHECKLISTS: LiveInChecklistSeed[] = [
  // Maria's live-in stay at Rosa Delgado (a notification of type 9): questions while call to duty
  // is off, so they are shown and the call-to-duty row is not.
  {
    caregiver_id: 1,
    kind: 'appointment',
    visit: 5005,
    plan: {
      signature: false,
      call_to_duty_enabled: false,
      todos: DAILY_ROUTINE,
      live_in_questions: [DAILY_QUESTIONS],
    },
  },
  // The same stay's day record as a client visit (type 6), with call to duty.
  {
    caregiver_id: 1,
    kind: 'client_visit',
    visit: 9906,
    plan: {
      signature: false,
      call_to_duty_enabled: true,
      todos: DAILY_ROUTINE,
      live_in_questions: [DAILY_QUESTIONS],
    },
  },
];
