/*
 * Tests the care plan routes: loading the checklist of a visit, answering single tasks while the
 * visit is open, and submitting the finished plan once. The tests share one server, whose data is
 * put back before each test by calling reset directly. Small builders produce a valid request
 * body, and the refusal tables spoil it in one respect per row. Results are checked in the answers
 * and in the records that carePlanRecordsOf returns for the sandbox.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { deflateSync } from 'node:zlib';

import {
  ALREADY_SUBMITTED,
  CAREPLAN_SUBMITTED,
  INVALID_SIGNATURE,
  INVALID_TASK,
  NO_ONGOING_VISIT,
  NO_VISIT,
  TASK_UPDATED,
  carePlanRecordsOf,
  isPngDataUrl,
} from '../src/routes/todolist';
import { MARIA, startSandbox, type Json, type Sandbox } from './helpers';

const AISHA = { mobile: '5550100003', password: 'demo3456' };

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
beforeEach(() => sandbox.app.sandbox.reset());

/** A real one-pixel PNG, as a data URL. */
function pngDataUrl(): string {
  // Builds one PNG chunk: length, four-letter type, data and a four-byte trailer. The length is
  // big-endian and counts the data alone, so it is 13 for the header below and 0 for IEND.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  const header = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]);
  // The order is fixed by the format: the file signature, then IHDR first and IEND last.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 0]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return 'data:image/png;base64,' + png.toString('base64');
}

/**
 * Takes the query as raw text so that a test can send no visit id at all, or two at once.
 */
const checklist = (token: string, query: string) =>
  sandbox.call('GET', `/api/v8//todolist/new?${query}`, { token });

describe('GET /todolist/new', () => {
  it('answers a client care plan with categories, questions and signature beside status', async () => {
    const token = await sandbox.login(MARIA);
    const { json } = await checklist(token, 'appointment_id=5001');
    assert.equal(json.status, true);
    // The signature flag sits beside status at the top level and not inside data, where the other
    // flags are.
    assert.equal(json.signature, true);
    assert.equal(json.data.call_to_duty_enabled, true);
    assert.equal(json.data.is_live_in_over, false);
    assert.deepEqual(
      json.data.todos.map((c: Json) => [c.todo_id, c.category_name, c.todo_list.length]),
      [
        [11, 'Personal Care', 3],
        [12, 'Meals and Medication', 2],
      ],
    );
    // A task not yet answered reads "none". That value is for loading only: update_task refuses it
    // as an answer.
    assert.deepEqual(json.data.todos[0].todo_list[0], {
      todo_id: 1101,
      todo_name: 'Bathing',
      todo_phrase: 'Assist with shower or bed bath',
      status: 'none',
    });
    assert.equal(json.data.live_in_questions[0].todo_list.length, 3);
  });

  it('sends questions with call to duty off, no signature, and a task without a status', async () => {
    const token = await sandbox.login(MARIA);
    const { json } = await checklist(token, 'appointment_id=5002');
    assert.equal(json.signature, false);
    assert.equal(json.data.call_to_duty_enabled, false);
    assert.ok(json.data.live_in_questions[0].todo_list.length > 0);
    // The key has to be missing, not null, so a reader of the checklist cannot count on each task
    // having a status.
    assert.ok(!('status' in json.data.todos[0].todo_list[2]));
  });

  // The scheduling_id changes type: the number 5004 in one case, an empty string in the other. The
  // title prints it through JSON.stringify so that the empty one stays visible.
  for (const [query, next] of [
    ['appointment_id=5005', ''],
    ['appointment_id=9905', 5004],
  ] as const) {
    it(`reports the live-in day over for ${query}, scheduling_id ${JSON.stringify(next)}`, async () => {
      const token = await sandbox.login(MARIA);
      const { json } = await checklist(token, query);
      assert.equal(json.status, true);
      assert.equal(json.data.is_live_in_over, true);
      assert.equal(json.data.scheduling_id, next);
    });
  }

  // Having no plan is a success with an empty list, not a refusal.
  it('answers an empty checklist for a client without a plan', async () => {
    const token = await sandbox.login({ mobile: '5550100005', password: 'demo5678' });
    const { json } = await checklist(token, 'appointment_id=5401');
    assert.equal(json.status, true);
    assert.deepEqual(json.data.todos, []);
  });

  // In order: an appointment of another caregiver, an unknown one, no id, and both kinds of id
  // together. They share one message, so the answer does not tell whether the appointment exists.
  for (const query of [
    'appointment_id=5101',
    'appointment_id=424242',
    '',
    'appointment_id=5001&client_visit_id=9001',
  ]) {
    it(`refuses "${query}": not a visit of this caregiver`, async () => {
      const token = await sandbox.login(MARIA);
      const { json } = await checklist(token, query);
      assert.deepEqual([json.status, json.message], [false, NO_VISIT]);
    });
  }
});

describe('PUT /todolist/update_task', () => {
  const update = (token: string, body: unknown) =>
    sandbox.call('PUT', '/api/v8//todolist/update_task', { token, body });
  // The overrides land inside task, not beside it. A test that needs another appointment_id has to
  // spread the result and set the id outside, as the "another visit" row does.
  const task = (fields: Json = {}) => ({
    task: {
      todo_id: 7101,
      status: 'yes',
      longitude: -83.04,
      latitude: 39.97,
      rssi_value: -70,
      ...fields,
    },
    appointment_id: 5201,
  });

  it('stores the answer of the open visit and shows it in the next load', async () => {
    const token = await sandbox.login(AISHA);
    const { json } = await update(token, task({ status: 'refused' }));
    assert.deepEqual([json.status, json.message], [true, TASK_UPDATED]);
    // Loads the checklist through the other route, which shows that the answer was kept and not
    // merely acknowledged.
    const load = await checklist(token, 'appointment_id=5201');
    assert.equal(load.json.data.todos[0].todo_list[0].status, 'refused');
    assert.equal(carePlanRecordsOf(sandbox.app.sandbox).taskUpdates.length, 1);
  });

  // Task 1101 does exist, but in the plan of MARIA's client, so knowing the id is not enough. The
  // last row has a valid task and fails on the visit alone, hence its different message.
  for (const [name, body, message] of [
    ['an unknown task', task({ todo_id: 1101 }), INVALID_TASK],
    ['"none"', task({ status: 'none' }), INVALID_TASK],
    ['a text position', task({ latitude: 'north' }), INVALID_TASK],
    ['no task', { appointment_id: 5201 }, INVALID_TASK],
    ['another visit', { ...task(), appointment_id: 5202 }, NO_ONGOING_VISIT],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const token = await sandbox.login(AISHA);
      const { json } = await update(token, body);
      assert.deepEqual([json.status, json.message], [false, message]);
    });
  }

  it('accepts the empty position the app sends when it has none', async () => {
    const token = await sandbox.login(AISHA);
    // Empty strings are allowed as a position although other text such as "north" is refused, so
    // the check cannot simply demand numbers.
    const { json } = await update(token, task({ latitude: '', longitude: '', rssi_value: 0 }));
    assert.equal(json.status, true);
  });

  it('refuses a caregiver without an open visit', async () => {
    const token = await sandbox.login(MARIA);
    // Appointment 5001 is MARIA's own, so the refusal comes from the visit not being open and not
    // from ownership.
    const { json } = await update(token, { ...task(), appointment_id: 5001 });
    assert.deepEqual([json.status, json.message], [false, NO_ONGOING_VISIT]);
  });
});

describe('POST /todolist/update', () => {
  const submit = (token: string, body: unknown) =>
    sandbox.call('POST', '/api/v8//todolist/update', { token, body });
  // The overrides are spread last and so win over the defaults. A field set to undefined
  // disappears when the body becomes JSON, which is how the tests below leave a field out.
  const submission = (fields: Json = {}) => ({
    todo_list: [
      { todo_id: 1101, status: 'yes' },
      { todo_id: 1102, status: 'no' },
      { todo_id: 1201, status: 'refused' },
    ],
    extra_milage: '12',
    injury_status: 'yes',
    signature: pngDataUrl(),
    call_to_duty_hours: 1.5,
    longitude: -82.99,
    latitude: 39.96,
    rssi_value: -64,
    live_in_questions: [{ todo_id: 901, status: 'no', comment: 'Tired today' }],
    appointment_id: 5001,
    ...fields,
  });

  it('stores a valid submission once', async () => {
    const token = await sandbox.login(MARIA);
    const first = await submit(token, submission());
    assert.deepEqual([first.json.status, first.json.message], [true, CAREPLAN_SUBMITTED]);
    const [stored] = carePlanRecordsOf(sandbox.app.sandbox).submissions;
    // The id was sent as the number 5001 but is stored as text.
    assert.equal(stored.visit, '5001');
    assert.equal(stored.body.extra_milage, '12');
    // The same body is valid a second time, so only the earlier submission can be the reason for
    // the refusal.
    const again = await submit(token, submission());
    assert.deepEqual([again.json.status, again.json.message], [false, ALREADY_SUBMITTED]);
    // Once submitted, the plan can no longer be loaded either, and the reason given is the same.
    const load = await checklist(token, 'appointment_id=5001');
    assert.deepEqual([load.json.status, load.json.message], [false, ALREADY_SUBMITTED]);
  });

  it('accepts the nulls of an untouched block and of a check-out without checklist', async () => {
    const token = await sandbox.login(MARIA);
    // Five fields are sent as null, while undefined drops live_in_questions from the body
    // altogether. A null signature is accepted here, whereas the empty string is refused below.
    const nulls = {
      todo_list: null,
      extra_milage: null,
      injury_status: null,
      signature: null,
      call_to_duty_hours: null,
      live_in_questions: undefined,
    };
    const { json } = await submit(token, submission(nulls));
    assert.equal(json.status, true);
  });

  // The first row has the right prefix, so the content has to be checked to refuse it. The second
  // already fails on the prefix.
  for (const [name, signature] of [
    ['a signature that is not a PNG', 'data:image/png;base64,aGVsbG8='],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['an empty signature', ''],
  ]) {
    it(`refuses ${name}`, async () => {
      const token = await sandbox.login(MARIA);
      const { json } = await submit(token, submission({ signature }));
      assert.deepEqual([json.status, json.message], [false, INVALID_SIGNATURE]);
    });
  }

  // The default body already holds appointment_id 5001, so adding client_visit_id is enough to
  // send both ids. Hours must be a number: 1.5 is valid and "1:30" is not.
  for (const [name, fields] of [
    ['a task of another client', { todo_list: [{ todo_id: 2101, status: 'yes' }] }],
    ['an unknown answer', { todo_list: [{ todo_id: 1101, status: 'maybe' }] }],
    [
      'a "no" question without explanation',
      { live_in_questions: [{ todo_id: 901, status: 'no', comment: '' }] },
    ],
    ['hours as text', { call_to_duty_hours: '1:30' }],
    ['both visit ids', { client_visit_id: 9001 }],
    ['an appointment of another caregiver', { appointment_id: 5101 }],
    ['a missing RSSI', { rssi_value: undefined }],
  ] as [string, Json][]) {
    it(`refuses ${name}`, async () => {
      const token = await sandbox.login(MARIA);
      const { json } = await submit(token, submission(fields));
      assert.equal(json.status, false);
      // A refusal must leave no partial record, which would also block the corrected submission as
      // already submitted.
      assert.equal(carePlanRecordsOf(sandbox.app.sandbox).submissions.length, 0);
    });
  }

  it('forgets submissions on reset', async () => {
    const token = await sandbox.login(MARIA);
    await submit(token, submission());
    sandbox.app.sandbox.reset();
    // The records are fetched anew after the reset, so the check does not depend on an earlier
    // reference.
    assert.equal(carePlanRecordsOf(sandbox.app.sandbox).submissions.length, 0);
  });
});

describe('isPngDataUrl', () => {
  it('checks the prefix, the Base64 and the PNG signature', () => {
    assert.equal(isPngDataUrl(pngDataUrl()), true);
    // With a text pattern, replace changes just the first match, which is the one in the prefix.
    // The payload remains the same PNG, so the prefix alone decides.
    assert.equal(isPngDataUrl(pngDataUrl().replace('png', 'gif')), false);
    assert.equal(isPngDataUrl('data:image/png;base64,'), false);
    // The check has to answer false for a value that is not text instead of throwing.
    assert.equal(isPngDataUrl(null), false);
  });
});
