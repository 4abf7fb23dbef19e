/*
 * Drives a running sandbox over HTTP to check the notification list, the answers a caregiver can
 * give and the pushes sent from the control interface. One server, on a fixed clock, serves the
 * whole run, and its state is reset before each test, so a test logs in for itself and may rely on
 * the seeded ids. Most tests change something through one route and then read the list or the
 * pending count back, to prove that the stored record changed and not just the reply. The push
 * tests also open the event stream a device listens on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  ALREADY_ANSWERED,
  DECLINED_MESSAGE,
  NOT_FOUND,
  notificationTime,
  TOKEN_SAVED,
  UNKNOWN_DEVICE,
} from '../src/routes/notifications';
import { CLOSED_VISIT_STATUS } from '../src/notificationRecords';
import { AISHA, JAMES, MARIA, startSandbox, type Json, type Sandbox } from './helpers';

/**
 * The double slash is deliberate: it goes out as written and still finds its route because the
 * server ignores duplicate slashes.
 */
const LIST = '/api/v8//notifications/list';
const COUNT = '/api/v8//notifications/pending/count';

/**
 * Assigned in the before hook, so it may be read inside hooks and tests but not while the describe
 * blocks are being set up.
 */
let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
// Tests reuse the same records. Without the reset, "task yes" would leave 7006 answered and "task
// not yet" would then be refused as already answered.
beforeEach(() => sandbox.app.sandbox.reset());

/**
 * Checking the status here makes a refused request fail with a clear cause instead of a missing
 * property in the calling test.
 */
async function list(token: string): Promise<Json[]> {
  const { json } = await sandbox.call('GET', LIST, { token });
  assert.equal(json.status, true);
  return json.data.notifications as Json[];
}

async function pending(token: string): Promise<number> {
  return (await sandbox.call('GET', COUNT, { token })).json.data.notifications.pending_count;
}

/**
 * The exclamation mark only quiets the compiler. An id that is not in the list still gives
 * undefined, which the "clear" case relies on.
 */
const byId = (rows: Json[], id: number) => rows.find((n) => n.id === id)!;

/** Aisha's care plan of the live-in day 8803, accepted. */
async function completeLiveInDay(token: string) {
  // The answers have to fit the plan of 8803: both routine tasks are ticked and the questions stay
  // empty because that plan has none. The id goes in client_visit_id since the visit is of type
  // "Visit", and the end time is one day (86,400 seconds) before the sandbox clock.
  const done = await sandbox.call('POST', '/api/v8//approval/update', {
    token,
    body: {
      todo_list: [3101, 3102].map((todo_id) => ({ todo_id, status: 'yes' })),
      live_in_questions: [],
      extra_milage: '',
      injury_status: '',
      call_to_duty_hours: 0,
      actual_end_time: sandbox.app.sandbox.nowUnix() - 86_400,
      latitude: '',
      longitude: '',
      mobile_location: false,
      mobile_battery: 0,
      client_visit_id: 8803,
    },
  });
  // The server's message is passed along so that a refusal explains itself in the test output.
  assert.equal(done.json.status, true, done.json.message);
}

describe('notification list', () => {
  it('lists every other type and status for Maria, newest first, in the fields the app reads', async () => {
    const rows = await list(await sandbox.login(MARIA));
    // Incomplete-visit notifications (4) are Aisha's: Maria has no incomplete visit.
    assert.deepEqual(
      [...new Set(rows.map((n) => n.notification_type))].sort(),
      [0, 1, 2, 3, 5, 6, 8, 9],
    );
    // At least one row per status is enough here; the order and number of rows are not fixed.
    for (const status of ['Pending', 'Inprocess', 'On My Way', 'Running Late', 'Refused']) {
      assert.ok(
        rows.some((n) => n.response_status === status),
        status,
      );
    }
    // The list is newest first, so this row also pins down which seeded notification is the
    // latest.
    const first = rows[0]!;
    assert.match(first.time, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM) \+00:00$/);
    assert.equal(first.client_name, 'Eleanor Whitfield');
    // The port is left open in the pattern because the test server listens on port 0 and gets a
    // free one from the system.
    assert.match(first.client_image, /^http:\/\/127\.0\.0\.1:\d+\/sandbox-assets\//);
    // The owner's id is used on the server to pick the rows and must not appear in the answer.
    assert.equal(first.caregiver_id, undefined);
    assert.ok(rows.every((n) => typeof n.read_status === 'boolean'));
  });

  it('names, in every row a tap opens, a visit whose care plan the sandbox serves', async () => {
    // Collects the types whose care plan was really fetched. The loop skips rows that do not open
    // anything, so without this record the test would pass even if it skipped them all.
    const opened: number[] = [];
    for (const who of [MARIA, AISHA]) {
      const token = await sandbox.login(who);
      const incomplete = (await sandbox.call('GET', '/api/v8//incomplete_visits', { token })).json
        .data.visits as Json[];
      for (const n of await list(token)) {
        let path: string;
        if (
          n.notification_type === 4 &&
          n.read_status === true &&
          ['Incomplete', 'Resubmit'].includes(n.response_status)
        ) {
          // The notification and the incomplete-visit list must describe the visit alike. If the
          // visit is not listed, the optional chaining gives undefined and the comparison fails
          // with the notification's id instead of a TypeError.
          const listed = incomplete.find((v) => v.visit === n.visit);
          assert.deepEqual(
            [n.visit_type, n.date, n.response_status],
            [listed?.visit_type, listed?.date, listed?.status],
            `notification ${n.id}`,
          );
          // The parameter name decides which kind of id is looked up: 8801 is an appointment and
          // goes out as appointment_id=8801, while 8802 goes out as client_visit_id=8802.
          const id = n.visit_type === 'Appointment' ? 'appointment_id' : 'client_visit_id';
          path = `/api/v8//approval/careplan?${id}=${n.visit}`;
        } else if (
          (n.notification_type === 6 || n.notification_type === 9) &&
          n.read_status === false &&
          n.response_status === 'Inprocess'
        ) {
          // Live-in rows carry the kind in their type: 9 asks with appointment_id, as for 5005,
          // and 6 with client_visit_id, as for 9906.
          const id = n.notification_type === 9 ? 'appointment_id' : 'client_visit_id';
          path = `/api/v8//live_in_checklist/careplan?${id}=${n.visit}`;
        } else continue;
        const { json } = await sandbox.call('GET', path, { token });
        assert.equal(json.status, true, `notification ${n.id}: ${json.message}`);
        assert.ok(json.data.todos.length > 0, `notification ${n.id}`);
        opened.push(n.notification_type);
      }
    }
    // Proves that each of the three kinds was opened at least once across the two caregivers.
    assert.deepEqual([...new Set(opened)].sort(), [4, 6, 9]);
  });

  it('keeps each caregiver to their own notifications', async () => {
    // The seed holds no notification for James, so a row here would belong to someone else.
    assert.deepEqual(await list(await sandbox.login(JAMES)), []);
  });

  it('writes times in the 12-hour form with the zone', () => {
    // Midnight is the edge case: hour 0 must be written as 12 AM. Date.UTC counts months from 0,
    // so 2 is March, and the division turns milliseconds into the seconds the function takes.
    assert.equal(
      notificationTime(Date.UTC(2026, 2, 10, 0, 5) / 1000),
      '03/10/2026 12:05 AM +00:00',
    );
    // Hour 13 becomes 01 PM, with the leading zero kept.
    assert.equal(
      notificationTime(Date.UTC(2026, 2, 10, 13, 0) / 1000),
      '03/10/2026 01:00 PM +00:00',
    );
  });
});

describe('answers', () => {
  // A case without "late" expects an empty running_late_by, and one without "message" leaves the
  // text unchecked. "removed" means the record must leave the list, so no status is expected.
  const cases: Array<{
    name: string;
    path: string;
    body: Json;
    id: number;
    status?: string;
    late?: string;
    removed?: boolean;
    message?: string;
  }> = [
    {
      name: 'task yes',
      path: '/api/v8//checklist_task',
      body: { response_status: 10, time_of_completion: 0, latitude: 39.9, longitude: -82.9 },
      id: 7006,
      status: 'Yes',
    },
    {
      name: 'task not yet without a position',
      path: '/api/v8//checklist_task',
      body: { response_status: 11, time_of_completion: 0, latitude: '', longitude: '' },
      id: 7006,
      status: 'No',
    },
    {
      name: 'on my way (comment)',
      path: '/api/v8//dashboard_notification_response/respond',
      body: { response_status: 3 },
      id: 7003,
      status: 'On My Way',
    },
    {
      name: 'clear',
      path: '/api/v8//dashboard_notification_response/respond',
      body: { response_status: 13 },
      id: 7003,
      removed: true,
    },
    {
      name: 'running late 0:30',
      path: '/api/v8//visit_status',
      body: { response_status: 9, latitude: '', longitude: '', late_timings: '0:30' },
      id: 7004,
      status: 'Running Late',
      late: '0:30',
    },
    {
      name: 'on my way (visit status)',
      path: '/api/v8//visit_status',
      body: { response_status: 8, latitude: 1, longitude: 2, late_timings: 0 },
      id: 7005,
      status: 'On My Way',
    },
    {
      name: 'declined extension',
      path: '/api/v8//extend_appointment/extend',
      body: { extended_hours: 0 },
      id: 7001,
      status: 'No',
      message: DECLINED_MESSAGE,
    },
  ];

  for (const c of cases) {
    it(`${c.name}: changes the record, stops its buttons and lowers the count`, async () => {
      const token = await sandbox.login(MARIA);
      // Taken before the answer, because the check below is relative: exactly one fewer, whatever
      // the seeded count is. Inside this test the name hides the imported before hook.
      const before = await pending(token);
      const { json } = await sandbox.call('POST', c.path, {
        token,
        body: { notification_id: c.id, ...c.body },
      });
      assert.equal(json.status, true, json.message);
      if (c.message) assert.equal(json.message, c.message);
      const row = byId(await list(token), c.id);
      if (c.removed) assert.equal(row, undefined);
      else {
        assert.equal(row.read_status, true);
        assert.equal(row.response_status, c.status);
        assert.equal(row.running_late_by, c.late ?? '');
      }
      assert.equal(await pending(token), before - 1);
      // The same answer sent twice must be refused. A cleared record can no longer be found, while
      // the others are still there and count as answered.
      const again = await sandbox.call('POST', c.path, {
        token,
        body: { notification_id: c.id, ...c.body },
      });
      assert.equal(again.json.status, false);
      assert.equal(again.json.message, c.removed ? NOT_FOUND : ALREADY_ANSWERED);
    });
  }

  it('extends the appointment to the chosen end', async () => {
    const token = await sandbox.login(MARIA);
    // This is the server's own object, not a copy, so its end changes when the route extends the
    // visit. The target time therefore has to be worked out before the call.
    const appointment = sandbox.app.sandbox.visits.appointments.find((a) => a.id === 5001)!;
    const until = appointment.end + 3600;
    const { json } = await sandbox.call('POST', '/api/v8//extend_appointment/extend', {
      token,
      body: { notification_id: 7001, extended_hours: until },
    });
    assert.equal(json.status, true);
    assert.equal(appointment.end, until);
    assert.match(
      byId(await list(token), 7001).response_status,
      /^Extended till \d+:\d{2} (AM|PM)$/,
    );
  });

  it('refuses answers that are not the caregiver’s, of the wrong kind or malformed', async () => {
    const maria = await sandbox.login(MARIA);
    const james = await sandbox.login(JAMES);
    // The refusals run from another caregiver's record through a wrong kind or code to bad values:
    // a lateness of zero, a text that is no time, a negative end and an end of 1000, which as Unix
    // seconds lies in 1970. The map at the end only restores the tuple type.
    const refusals: Array<[string, string, Json]> = [
      [james, '/api/v8//checklist_task', { notification_id: 7006, response_status: 10 }],
      [maria, '/api/v8//checklist_task', { notification_id: 7003, response_status: 10 }],
      [maria, '/api/v8//checklist_task', { notification_id: 7006, response_status: 12 }],
      [
        maria,
        '/api/v8//checklist_task',
        { notification_id: 7006, response_status: 10, latitude: 'x' },
      ],
      [
        maria,
        '/api/v8//visit_status',
        { notification_id: 7004, response_status: 9, late_timings: '0:0' },
      ],
      [
        maria,
        '/api/v8//visit_status',
        { notification_id: 7004, response_status: 9, late_timings: 'soon' },
      ],
      [maria, '/api/v8//extend_appointment/extend', { notification_id: 7001, extended_hours: -5 }],
      [
        maria,
        '/api/v8//extend_appointment/extend',
        { notification_id: 7001, extended_hours: 1000 },
      ],
      [
        maria,
        '/api/v8//dashboard_notification_response/respond',
        { notification_id: 7013, response_status: 1 },
      ],
    ].map(([who, path, body]) => [who as string, path as string, body as Json]);
    for (const [token, path, body] of refusals) {
      const { json } = await sandbox.call('POST', path, { token, body });
      assert.equal(json.status, false, `${path} ${JSON.stringify(body)}`);
    }
    // A refusal must leave the records alone; one that still marked an answer would bring the
    // count below six.
    assert.equal(await pending(maria), 6);
  });
});

describe('push', () => {
  it('saves a push token and delivers a push to the devices of that caregiver over the stream', async () => {
    const token = await sandbox.login(AISHA);
    const saved = await sandbox.call('POST', '/api/v8/fcm/save_token', {
      token,
      body: { token: 'device-a' },
    });
    assert.equal(saved.json.message, TOKEN_SAVED);
    // An empty push token is refused, so it cannot be stored as a device.
    assert.equal(
      (await sandbox.call('POST', '/api/v8/fcm/save_token', { token, body: { token: '' } })).json
        .status,
      false,
    );

    const controller = new AbortController();
    // Uses fetch directly because the call helper waits for the whole body, and an event stream
    // stays open. The abort signal is what ends it later.
    const response = await fetch(`${sandbox.base}/sim/push/stream?device=device-a`, {
      signal: controller.signal,
    });
    assert.equal(response.headers.get('content-type'), 'text/event-stream');
    const reader = response.body!.getReader();
    const before = await pending(token);

    const push = await sandbox.call('POST', '/sim/push', {
      body: { mobile: AISHA.mobile, type: 4, background: true },
    });
    assert.equal(push.json.data.delivered, 1);
    let text = '';
    // Network chunks need not match events, so reading goes on until a data line has arrived after
    // a blank line and the text ends with the closing brace of its JSON.
    while (!text.includes('\n\ndata: ') || !text.trimEnd().endsWith('}')) {
      text += new TextDecoder().decode((await reader.read()).value);
    }
    // Skips the six characters of "data: "; the newlines left after the JSON do not disturb the
    // parser.
    const message = JSON.parse(text.slice(text.indexOf('data: ') + 6));
    assert.equal(message.background, true);
    assert.equal(message.event.notification_type, 'incomplete_visit');
    assert.equal(message.event.fcm.body, push.json.data.notification.message);
    controller.abort();

    // An incomplete-visit record is read at once; a comment adds to the count.
    assert.equal(await pending(token), before);
    await sandbox.call('POST', '/sim/push', { body: { mobile: AISHA.mobile, type: 1 } });
    assert.equal(await pending(token), before + 1);
    assert.equal((await list(token))[0]!.notification_type, 1);
  });

  it('pushes about the first incomplete visit that can be opened, and refuses without one', async () => {
    const token = await sandbox.login(AISHA);
    const pushed = async () =>
      (await sandbox.call('POST', '/sim/push', { body: { mobile: AISHA.mobile, type: 4 } })).json
        .data.event;
    // Read before 8803 is completed, so its date is still there to compare with.
    const listed = (await sandbox.call('GET', '/api/v8//incomplete_visits', { token })).json.data
      .visits as Json[];
    const first = await pushed();
    // 8803 comes before 8801 although the seed lists it later: it started two days ago, 8801 only
    // yesterday.
    assert.deepEqual(
      [first.notification_type, first.visit, first.visit_type, first.date],
      ['incomplete_visit', 8803, 'Visit', listed.find((v) => v.visit === 8803)!.date],
    );
    assert.match(first.date, /^\d{4}-\d{2}-\d{2}$/);

    // Once 8803 is done, the next is 8801: 8804 waits for approval and cannot be opened.
    await completeLiveInDay(token);
    const next = await pushed();
    assert.deepEqual([next.visit, next.visit_type], [8801, 'Appointment']);
    const careplan = await sandbox.call(
      'GET',
      `/api/v8//approval/careplan?appointment_id=${next.visit}`,
      { token },
    );
    assert.equal(careplan.json.status, true);

    const none = await sandbox.call('POST', '/sim/push', {
      body: { mobile: MARIA.mobile, type: 4 },
    });
    assert.equal(none.http, 400);
    assert.equal(none.json.message, 'Maria Lopez has no incomplete visit that can be opened.');
    const maria = await sandbox.login(MARIA);
    // The refused push must not have left a record behind in Maria's list.
    assert.ok(!(await list(maria)).some((n) => n.notification_type === 4));
  });

  it('marks the incomplete-visit notifications of a visit it closes, and only that visit’s', async () => {
    const token = await sandbox.login(AISHA);
    const pushed = await sandbox.call('POST', '/sim/push', {
      body: { mobile: AISHA.mobile, type: 4 },
    });
    const id = pushed.json.data.notification.id as number;
    assert.equal(byId(await list(token), id).response_status, 'Incomplete');

    await completeLiveInDay(token);
    const rows = await list(token);
    // 7009 and 7010 name other visits of the same caregiver, so they show that closing goes by
    // visit and not by person.
    assert.deepEqual(
      [id, 7009, 7010].map((n) => [byId(rows, n).visit, byId(rows, n).response_status]),
      [
        [8803, CLOSED_VISIT_STATUS],
        [8801, 'Incomplete'],
        [8802, 'Resubmit'],
      ],
    );
  });

  it('pushes to the caregiver who saved the push token a device names, as the panel does', async () => {
    const token = await sandbox.login(AISHA);
    await sandbox.call('POST', '/api/v8/fcm/save_token', { token, body: { token: 'device-b' } });
    const push = await sandbox.call('POST', '/sim/push', {
      body: { device: 'device-b', type: 1, background: true },
    });
    assert.equal(push.json.status, true, push.json.message);
    assert.equal((await list(token))[0]!.id, push.json.data.notification.id);

    // The device wins over the mobile number: a valid number does not rescue an unknown device.
    const unknown = await sandbox.call('POST', '/sim/push', {
      body: { device: 'device-z', mobile: AISHA.mobile, type: 1 },
    });
    assert.deepEqual([unknown.http, unknown.json.message], [404, UNKNOWN_DEVICE]);
  });

  it('names the caregiver’s live-in checklist in a live-in push, by the kind its type reads', async () => {
    // James has no live-in checklist, so his push still succeeds but names no visit.
    const cases: Array<[Json, number, Json]> = [
      [MARIA, 9, { visit: 5005, visit_type: 'Appointment' }],
      [MARIA, 6, { visit: 9906, visit_type: 'Visit' }],
      [JAMES, 9, {}],
    ];
    for (const [who, type, named] of cases) {
      const { json } = await sandbox.call('POST', '/sim/push', {
        body: { mobile: who.mobile, type },
      });
      const { visit, visit_type } = json.data.notification;
      // The trip through JSON drops undefined keys. Strict comparison would otherwise tell {
      // visit: undefined } apart from the empty object expected for James.
      assert.deepEqual(
        JSON.parse(JSON.stringify({ visit, visit_type })),
        named,
        `${who.mobile} ${type}`,
      );
    }
  });

  it('reaches no token whose session has ended, by mobile number or by device', async () => {
    const token = await sandbox.login(MARIA);
    await sandbox.call('POST', '/api/v8/fcm/save_token', { token, body: { token: 'device-a' } });
    const push = (body: Record<string, unknown>) =>
      sandbox.call('POST', '/sim/push', { body: { event: { fcm: { body: 'x' } }, ...body } });
    assert.equal((await push({ device: 'device-a' })).json.status, true);
    await sandbox.call('POST', '/api/v8//cargiver/logout', { token, body: {} });
    // The two ways of addressing differ after a logout: the mobile number still names a caregiver,
    // so the push succeeds with no deliveries, while the device is no longer known and gives 404.
    assert.equal((await push({ mobile: MARIA.mobile })).json.data.delivered, 0);
    const byDevice = await push({ device: 'device-a' });
    assert.equal(byDevice.http, 404);
    assert.equal(byDevice.json.message, UNKNOWN_DEVICE);
    // Saved again by the next session, the token is that session's.
    const next = await sandbox.login(MARIA);
    await sandbox.call('POST', '/api/v8/fcm/save_token', {
      token: next,
      body: { token: 'device-a' },
    });
    assert.equal((await push({ device: 'device-a' })).json.status, true);
  });

  it('reaches no device of another caregiver, and refuses bad requests', async () => {
    const token = await sandbox.login(MARIA);
    await sandbox.call('POST', '/api/v8/fcm/save_token', { token, body: { token: 'device-a' } });
    const other = await sandbox.call('POST', '/sim/push', {
      body: { mobile: JAMES.mobile, event: { fcm: { body: 'x' } } },
    });
    // Only Maria has a saved device here, so a delivery to James would mean it reached hers.
    assert.equal(other.json.data.delivered, 0);
    // In turn: a number no caregiver has, a type that cannot be pushed, and an event that is an
    // array instead of an object.
    for (const body of [
      { mobile: '1' },
      { mobile: MARIA.mobile, type: 7 },
      { mobile: MARIA.mobile, event: [] },
    ]) {
      assert.equal((await sandbox.call('POST', '/sim/push', { body })).json.status, false);
    }
  });
});
