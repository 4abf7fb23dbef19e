/**
 * The care plans of the demo clients (ids of seed.ts) and the live-in days that are over (ids of
 * seedVisits.ts). A client without a plan of its own answers an empty checklist.
 */

export type TaskStatus = 'yes' | 'no' | 'refused' | 'none';

export interface TaskSeed {
  todo_id: number;
  todo_name: string;
  todo_phrase: string;
  /** Left out for a task that arrives without a status. */
  status?: TaskStatus;
}

export interface CategorySeed {
  todo_id: number;
  category_name: string;
  todo_list: TaskSeed[];
}

export interface QuestionSeed {
  todo_id: number;
  todo_name: string;
  todo_phrase: string;
  status: 'yes' | 'no' | 'none';
  comment: string;
}

export interface CarePlanSeed {
  /** The client must sign before check-out. */
  signature: boolean;
  /** The visit asks for call-to-duty hours and shows the questions. */
  call_to_duty_enabled: boolean;
  todos: CategorySeed[];
  /** Question groups; only the first is used by the app. */
  live_in_questions: { category_name: string; todo_list: QuestionSeed[] }[];
}

const task = (todo_id: number, todo_name: string, todo_phrase: string): TaskSeed => ({
  todo_id,
  todo_name,
  todo_phrase,
  status: 'none',
});

const question = (todo_id: number, todo_name: string, todo_phrase = ''): QuestionSeed => ({
  todo_id,
  todo_name,
  todo_phrase,
  status: 'none',
  comment: '',
});

const VISIT_QUESTIONS = {
  category_name: 'Visit Questions',
  todo_list: [
    question(901, 'Was the client in good spirits?'),
    question(902, 'Did the client take the prescribed medication?', 'As listed in the care plan'),
    question(903, 'Was the home safe and clean when you left?'),
  ],
};

export const CAREPLANS: Record<number, CarePlanSeed> = {
  // Eleanor Whitfield: the full check-out, with questions, call to duty and her signature.
  101: {
    signature: true,
    call_to_duty_enabled: true,
    todos: [
      {
        todo_id: 11,
        category_name: 'Personal Care',
        todo_list: [
          task(1101, 'Bathing', 'Assist with shower or bed bath'),
          task(1102, 'Grooming', 'Hair, teeth and nails'),
          task(1103, 'Dressing', 'Help choose and put on clothes'),
        ],
      },
      {
        todo_id: 12,
        category_name: 'Meals and Medication',
        todo_list: [
          task(1201, 'Prepare lunch', 'Low-salt diet'),
          task(1202, 'Medication reminder', 'Morning tablets with food'),
        ],
      },
    ],
    live_in_questions: [VISIT_QUESTIONS],
  },
  // Harold Jennings: no signature; the server sends questions although call to duty is off,
  // so the app must neither show nor submit them. One task comes without a status.
  102: {
    signature: false,
    call_to_duty_enabled: false,
    todos: [
      {
        todo_id: 21,
        category_name: 'Household',
        todo_list: [
          task(2101, 'Light housekeeping', 'Kitchen and living room'),
          task(2102, 'Laundry', 'Wash and fold'),
          {
            todo_id: 2103,
            todo_name: 'Take out the rubbish',
            todo_phrase: 'Recycling on Tuesdays',
          },
        ],
      },
      {
        todo_id: 22,
        category_name: 'Mobility',
        todo_list: [task(2201, 'Walk', 'Fifteen minutes around the block')],
      },
    ],
    live_in_questions: [VISIT_QUESTIONS],
  },
  // Rosa Delgado (the live-in stay): a short daily list.
  103: {
    signature: false,
    call_to_duty_enabled: true,
    todos: [
      {
        todo_id: 31,
        category_name: 'Daily Routine',
        todo_list: [
          task(3101, 'Morning medication', 'Blood pressure tablet'),
          task(3102, 'Evening meal', 'Soft foods'),
        ],
      },
    ],
    live_in_questions: [],
  },
  // Dorothy Klein: Aisha's visit, open when the sandbox starts.
  107: {
    signature: true,
    call_to_duty_enabled: false,
    todos: [
      {
        todo_id: 71,
        category_name: 'Personal Care',
        todo_list: [
          task(7101, 'Bathing', 'Assist with shower'),
          task(7102, 'Medication reminder', 'Noon tablets'),
        ],
      },
    ],
    live_in_questions: [VISIT_QUESTIONS],
  },
};

/**
 * Live-in days whose checklist is complete, by the visit id asked for: the checklist of
 * `scheduling_id` is to be loaded instead, or none when it is "".
 */
export const LIVE_IN_DAYS_OVER: Record<string, { scheduling_id: number | '' }> = {
  // Maria's live-in stay at Rosa Delgado: today's checklist is done.
  '5005': { scheduling_id: '' },
  // Yesterday's day record of the same stay: Maria's next visit at Rosa Delgado is loaded instead.
  '9905': { scheduling_id: 5004 },
};

export const EMPTY_CAREPLAN: CarePlanSeed = {
  signature: false,
  call_to_duty_enabled: false,
  todos: [],
  live_in_questions: [],
};
