/*
 * Pins down how recorded answers change shape and what the check-out body holds. The first two
 * groups run the pure recording functions on small fixtures, feeding flattened or already recorded
 * lists back in as the screens do. The last group builds the submission body from hand-over values
 * and checks which become null, which stay, and which keys are left out.
 */
import {
  buildCarePlanSubmission,
  flattenTodos,
  hasUnanswered,
  recordQuestionAnswer,
  recordTaskAnswer,
  type CarePlanCategoryRecord,
} from './types';

/**
 * The third task has a string id and no status, so the same fixture covers mixed id types and a
 * missing status.
 */
const todos: CarePlanCategoryRecord[] = [
  {
    todo_id: 10,
    category_name: 'Personal care',
    todo_list: [
      { todo_id: 1, todo_name: 'Bath', todo_phrase: 'Assist', status: 'yes' },
      { todo_id: 2, todo_name: 'Dress', todo_phrase: '', status: 'none' },
    ],
  },
  { todo_id: 11, category_name: 'Meals', todo_list: [{ todo_id: '3', todo_name: 'Lunch' }] },
];

describe('recorded task answers', () => {
  it('flattens category by category, each task keeping its fields and its category id', () => {
    expect(flattenTodos(todos)).toEqual([
      { todo_id: 1, todo_name: 'Bath', todo_phrase: 'Assist', status: 'yes', todo_list: 10 },
      { todo_id: 2, todo_name: 'Dress', todo_phrase: '', status: 'none', todo_list: 10 },
      { todo_id: '3', todo_name: 'Lunch', todo_list: 11 },
    ]);
  });

  // The cast gets undefined past the type checker; the function's own list check must then throw
  // at run time.
  it('refuses an answer whose todos is not a list', () => {
    expect(() => flattenTodos(undefined as unknown as CarePlanCategoryRecord[])).toThrow();
  });

  it('reduces every entry to todo_id and status once one answer is recorded', () => {
    const recorded = recordTaskAnswer(flattenTodos(todos), 2, 'refused');
    expect(recorded.map((entry) => Object.keys(entry).sort())).toEqual([
      ['status', 'todo_id'],
      ['status', 'todo_id'],
      ['status', 'todo_id'],
    ]);
    // Object.keys above still finds status on the third entry, where it is undefined; the JSON
    // round trip drops that key, showing what would be sent.
    expect(JSON.parse(JSON.stringify(recorded))).toEqual([
      { todo_id: 1, status: 'yes' },
      { todo_id: 2, status: 'refused' },
      { todo_id: '3' },
    ]);
  });

  // No entry matches the string, so the "no" is recorded nowhere and task 1 keeps its "yes".
  it('matches ids by exact equality: "1" is not 1', () => {
    const recorded = recordTaskAnswer(flattenTodos(todos), '1', 'no');
    expect(recorded[0]).toEqual({ todo_id: 1, status: 'yes' });
  });

  // Missing, undefined and upper-case statuses all pass as answered, and an empty list has nothing
  // left to answer.
  it.each([
    [[{ status: 'none' }], true],
    [[{ status: 'yes' }, {}], false],
    [[{ status: undefined }, { status: 'NONE' }], false],
    [[], false],
  ])('counts only an explicit "none" as unanswered: %j', (entries, expected) => {
    expect(hasUnanswered(entries)).toBe(expected);
  });
});

describe('recorded question answers', () => {
  // Entry 9 has no comment, so any recording must fill in an empty string for it.
  const questions = [
    { todo_id: 7, todo_name: 'Was the client well?', status: 'none', comment: '' },
    { todo_id: 8, todo_name: 'Did the client eat?', status: 'no', comment: 'Refused lunch' },
    { todo_id: 9, todo_name: 'Any falls?', status: 'yes' },
  ];

  it('keeps every comment and gives the answered entry the given one', () => {
    expect(recordQuestionAnswer(questions, 7, 'no', 'Tired')).toEqual([
      { todo_id: 7, status: 'no', comment: 'Tired' },
      { todo_id: 8, status: 'no', comment: 'Refused lunch' },
      { todo_id: 9, status: 'yes', comment: '' },
    ]);
  });

  // The second call works on the first call's result, so "Because" must be replaced by the new
  // empty comment rather than carried over.
  it('"No" with an explanation, then "Yes", leaves status "yes" and an empty comment', () => {
    const no = recordQuestionAnswer(questions, 8, 'no', 'Because');
    expect(recordQuestionAnswer(no, 8, 'yes', '')[1]).toEqual({
      todo_id: 8,
      status: 'yes',
      comment: '',
    });
  });
});

describe('the check-out submission', () => {
  const tracking = { latitude: 40.7, longitude: -74.0 };
  const handOver = {
    picker_state: [{ todo_id: 1, status: 'yes' }],
    extra_milage: '12',
    injury_status: 'yes',
    call_to_duty_hours: 1.5,
    questions: [{ todo_id: 7, status: 'no', comment: 'Tired' }],
    signature: 'data:image/png;base64,AAAA',
  };

  // appointment_module is exactly true here, which is what selects appointment_id as the key for
  // 55.
  it('carries the answers, the position, the RSSI and the appointment id', () => {
    const body = buildCarePlanSubmission({
      params: handOver,
      tracking,
      rssiValue: -71,
      loginData: { scheduling_id: 55, appointment_module: true },
    });
    expect(body).toEqual({
      todo_list: handOver.picker_state,
      extra_milage: '12',
      injury_status: 'yes',
      signature: 'data:image/png;base64,AAAA',
      call_to_duty_hours: 1.5,
      longitude: -74.0,
      latitude: 40.7,
      rssi_value: -71,
      live_in_questions: handOver.questions,
      appointment_id: 55,
    });
  });

  it('sends nulls for an untouched block and no signature, and keeps an empty list a list', () => {
    const body = buildCarePlanSubmission({
      params: {
        picker_state: [],
        extra_milage: '',
        injury_status: '',
        call_to_duty_hours: 0,
        questions: [],
      },
      tracking,
      rssiValue: -60,
      loginData: { scheduling_id: 'v9', appointment_module: 1 },
    });
    // Empty strings and 0 turn into null, but an empty array is kept, as it is still a list.
    // appointment_module is 1, not true, so the id goes out as client_visit_id.
    expect(body).toMatchObject({
      todo_list: [],
      extra_milage: null,
      injury_status: null,
      signature: null,
      call_to_duty_hours: null,
      live_in_questions: [],
      client_visit_id: 'v9',
    });
    expect(body).not.toHaveProperty('appointment_id');
  });

  it.each([[''], [0], [NaN], [false], [undefined]])(
    'gives call_to_duty_hours null for %p',
    (hours) => {
      const body = buildCarePlanSubmission({
        params: { ...handOver, call_to_duty_hours: hours as number },
        tracking,
        rssiValue: -60,
        loginData: {},
      });
      // JSON drops undefined keys, so an undefined left unconverted would read back as undefined
      // and fail toBeNull.
      expect(JSON.parse(JSON.stringify(body)).call_to_duty_hours).toBeNull();
    },
  );

  it('without checklist parameters sends nulls and leaves live_in_questions out', () => {
    const body = buildCarePlanSubmission({
      params: undefined,
      tracking,
      rssiValue: -60,
      loginData: { scheduling_id: 3 },
    });
    expect(body).toMatchObject({
      todo_list: null,
      extra_milage: null,
      injury_status: null,
      signature: null,
      call_to_duty_hours: null,
    });
    expect(body).not.toHaveProperty('live_in_questions');
  });
});
