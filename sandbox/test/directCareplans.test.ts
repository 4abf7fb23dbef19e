/*
 * Follows care plans that are submitted without a scan at the client: completing past visits,
 * checking out remotely and handing in the live-in checklist. The usual course is to fetch the
 * plan by appointment or client-visit id, post the answers, and then see from a second request
 * that the visit or checklist is settled. The bodies are built from shared helpers, and each test
 * changes only the fields it is about. The state is reset before each test, because an accepted
 * submission cannot be repeated.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { NEEDS_APPROVAL } from '../src/routes/incompleteVisits';
import { LIVE_IN_ALREADY_SUBMITTED } from '../src/routes/liveInChecklist';
import { NO_REMOTE_POSITION } from '../src/routes/remoteCheckout';
import { ALREADY_SUBMITTED, NO_ONGOING_VISIT } from '../src/routes/todolist';
import { MARIA, startSandbox, type Json, type Sandbox } from './helpers';

/**
 * Has the seeded incomplete visits and the open visit 5201.
 */
const AISHA = { mobile: '5550100003', password: 'demo3456' };

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
beforeEach(() => sandbox.app.sandbox.reset());

const get = async (path: string, token: string): Promise<Json> =>
  (await sandbox.call('GET', `/api/v8/${path}`, { token })).json;
const post = async (path: string, token: string, body: unknown): Promise<Json> =>
  (await sandbox.call('POST', `/api/v8/${path}`, { token, body })).json;

/**
 * Takes the time from the sandbox's clock and not from the machine's, so that posted end times
 * agree with what the server compares them to.
 */
const nowUnix = () => sandbox.app.sandbox.nowUnix();

/** The fields every screen posts besides answers and the visit id. */
const away = (extra: Json = {}) => ({
  extra_milage: '',
  injury_status: '',
  call_to_duty_hours: 0,
  latitude: 39.97784,
  longitude: -83.04433,
  mobile_location: true,
  mobile_battery: 0.8,
  ...extra,
});

/**
 * Gives every task the same answer: answered([7101, 7102]) yields two entries, both 'yes'.
 */
const answered = (ids: number[], status = 'yes') => ids.map((todo_id) => ({ todo_id, status }));

describe('incomplete visits', () => {
  it('lists the caregiver’s visits oldest first and counts those that can be completed', async () => {
    const token = await sandbox.login(AISHA);
    const { data } = await get('/incomplete_visits', token);
    assert.deepEqual(
      data.visits.map((v: Json) => [v.visit, v.visit_type, v.status]),
      [
        [8803, 'Visit', 'Incomplete'],
        [8804, 'Visit', 'Need Approval'],
        [8801, 'Appointment', 'Incomplete'],
        [8802, 'Visit', 'Resubmit'],
      ],
    );
    // 8801 and 8802 fall on the same date, so the listed date alone does not settle which of them
    // comes first.
    assert.equal(data.visits[2].date, data.visits[3].date);
    const counts = await get('/notifications/pending/count', token);
    // Three of the four: 8804 waits for approval, and the caregiver cannot complete it.
    assert.equal(counts.data.notifications.incomplete_visit_count, 3);
    // A caregiver without incomplete visits gets an empty list, not a refusal.
    assert.deepEqual((await get('/incomplete_visits', await sandbox.login(MARIA))).data.visits, []);
  });

  it('answers each visit’s care plan by the kind of its id, and none for an approval', async () => {
    const token = await sandbox.login(AISHA);
    const live = await get('/approval/careplan?client_visit_id=8803', token);
    assert.equal(live.status, true);
    assert.equal(live.data.live_in_incomplete, true);
    const hourly = await get('/approval/careplan?appointment_id=8801', token);
    assert.equal(hourly.data.call_to_duty_enabled, true);
    assert.equal(hourly.data.live_in_incomplete, false);
    // 8801 exists, but as an appointment; the same number sent as a client visit must not find it.
    assert.equal((await get('/approval/careplan?client_visit_id=8801', token)).status, false);
    assert.equal(
      (await get('/approval/careplan?client_visit_id=8804', token)).message,
      NEEDS_APPROVAL,
    );
  });

  it('takes a complete submission once, after which the visit leaves the list', async () => {
    const token = await sandbox.login(AISHA);
    const body = {
      ...away(),
      todo_list: answered([7101, 7102]),
      live_in_questions: [],
      actual_end_time: nowUnix() - 86_400,
      call_to_duty_hours: '',
      client_visit_id: 8802,
    };
    // The server's message is passed as the assertion text, so a failure shows why the submission
    // was refused.
    const first = await post('/approval/update', token, body);
    assert.equal(first.status, true, first.message);
    // The repeated body is told apart from an unknown visit: it gets its own message although the
    // visit has left the list.
    const again = await post('/approval/update', token, body);
    assert.equal(again.message, ALREADY_SUBMITTED);
    const { data } = await get('/incomplete_visits', token);
    assert.ok(!data.visits.some((v: Json) => v.visit === 8802));
  });

  it('refuses submissions that a server could not store', async () => {
    const token = await sandbox.login(AISHA);
    const base = {
      ...away(),
      todo_list: answered([7101, 7102]),
      live_in_questions: [],
      actual_end_time: nowUnix(),
      client_visit_id: 8802,
    };
    // Each row changes or adds one field. The change is spread after base, so it wins, and the
    // label names the row when an assertion fails.
    for (const [why, change] of [
      ['unknown task', { todo_list: answered([1]) }],
      [
        'no without explanation',
        { live_in_questions: [{ todo_id: 901, status: 'no', comment: '' }] },
      ],
      ['end time missing', { actual_end_time: null }],
      ['end time far off', { actual_end_time: nowUnix() + 10 * 86_400 }],
      ['no position flag', { mobile_location: 'yes' }],
      ['two ids', { appointment_id: 8802 }],
      ['a signature', { signature: 'data:image/png;base64,AAAA' }],
    ] as const) {
      const answer = await post('/approval/update', token, { ...base, ...change });
      assert.equal(answer.status, false, why);
    }
    // A visit awaiting approval is refused with its own message, even with the unchanged base
    // body.
    const approval = await post('/approval/update', token, { ...base, client_visit_id: 8804 });
    assert.equal(approval.message, NEEDS_APPROVAL);
  });
});

describe('remote checkout', () => {
  // A function and not a constant, so the end time is read from the clock at each call and extra
  // can override any field.
  const body = (extra: Json = {}) => ({
    ...away(),
    todo_list: answered([7101, 7102]),
    actual_end_time: nowUnix(),
    appointment_id: 5201,
    ...extra,
  });

  it('closes the open visit, so the next status says no visit is open', async () => {
    const token = await sandbox.login(AISHA);
    const plan = await get('/remote_checkout/new?appointment_id=5201', token);
    assert.equal(plan.status, true);
    // The plan groups its tasks; flattening the groups shows that exactly the two tasks answered
    // in body() are asked for.
    assert.deepEqual(
      plan.data.todos.flatMap((c: Json) => c.todo_list.map((t: Json) => t.todo_id)),
      [7101, 7102],
    );
    const answer = await post('/remote_checkout/create', token, body());
    assert.equal(answer.status, true, answer.message);
    // The status route reads the same visit state, so 'In' confirms that the checkout closed the
    // visit and did not merely store answers.
    const status = await get('/checkstatus/get_status', token);
    assert.equal(status.data.in_out_status, 'In');
    assert.equal(
      (await get('/remote_checkout/new?appointment_id=5201', token)).message,
      NO_ONGOING_VISIT,
    );
  });

  it('needs the phone’s position and the open visit, named as the agency names it', async () => {
    const token = await sandbox.login(AISHA);
    const noFix = await post(
      '/remote_checkout/create',
      token,
      body({ latitude: '', longitude: '', mobile_location: false, mobile_battery: 0 }),
    );
    assert.equal(noFix.message, NO_REMOTE_POSITION);
    // The open visit does have the id 5201, but as an appointment. Setting appointment_id to
    // undefined removes the default, as JSON has no undefined, and the same number under the other
    // name finds no visit.
    const wrongKind = await post(
      '/remote_checkout/create',
      token,
      body({ appointment_id: undefined, client_visit_id: 5201 }),
    );
    assert.equal(wrongKind.message, NO_ONGOING_VISIT);
    // Even an empty list of live-in questions is refused here, while the approval body carries
    // one.
    const questions = await post('/remote_checkout/create', token, body({ live_in_questions: [] }));
    assert.equal(questions.status, false);
    // None of the three refusals closed the visit.
    assert.equal((await get('/checkstatus/get_status', token)).data.in_out_status, 'Out');
  });
});

describe('live-in checklist', () => {
  // A complete checklist for the live-in appointment 5005. The end time has to be the empty
  // string, and the 'no' comes with a comment.
  const body = (extra: Json = {}) => ({
    ...away(),
    todo_list: answered([3101, 3102]),
    live_in_questions: [
      { todo_id: 951, status: 'yes', comment: '' },
      { todo_id: 952, status: 'no', comment: 'Skipped lunch' },
    ],
    actual_end_time: '',
    rssi_value: -70,
    appointment_id: 5005,
    ...extra,
  });

  it('answers the day’s checklist by appointment (type 9) and by client visit (type 6)', async () => {
    const token = await sandbox.login(MARIA);
    const byAppointment = await get('/live_in_checklist/careplan?appointment_id=5005', token);
    assert.equal(byAppointment.data.call_to_duty_enabled, false);
    assert.equal(byAppointment.data.live_in_questions[0].todo_list.length, 2);
    const byVisit = await get('/live_in_checklist/careplan?client_visit_id=9906', token);
    assert.equal(byVisit.data.call_to_duty_enabled, true);
    // As with the approvals, an appointment's id sent as a client visit finds nothing.
    assert.equal(
      (await get('/live_in_checklist/careplan?client_visit_id=5005', token)).status,
      false,
    );
  });

  it('takes one checklist a day, with an empty end time and a reading', async () => {
    const token = await sandbox.login(MARIA);
    // The two faulty bodies go first, because after an accepted checklist any further one would be
    // refused as already submitted. The end time 0 is not taken for empty.
    assert.equal(
      (await post('/live_in_checklist/update', token, body({ actual_end_time: 0 }))).status,
      false,
    );
    assert.equal(
      (await post('/live_in_checklist/update', token, body({ rssi_value: '' }))).status,
      false,
    );
    const first = await post('/live_in_checklist/update', token, body());
    assert.equal(first.status, true, first.message);
    assert.equal(
      (await post('/live_in_checklist/update', token, body())).message,
      LIVE_IN_ALREADY_SUBMITTED,
    );
    // Once the checklist is in, fetching the plan is refused with the same message as posting
    // again.
    assert.equal(
      (await get('/live_in_checklist/careplan?appointment_id=5005', token)).message,
      LIVE_IN_ALREADY_SUBMITTED,
    );
  });
});
