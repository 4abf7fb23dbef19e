/*
 * Runs caregiver check-in and check-out by QR scan against one sandbox server, and looks at what a
 * scan changes elsewhere: the visit status, the appointment list, the tracking samples and the
 * notification counts. A typical test signs in, posts a scan body from a shared helper and
 * compares the answer with the message constants exported by the route, so rewording a message
 * there does not break it. The server takes its time from a variable that the tests move forward.
 * Clock and state are both put back before each test, so no test depends on the visits left by
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { localDate } from '../src/routes/appointments';
import {
  ALREADY_CHECKED_IN,
  CHECKED_IN,
  CHECKED_OUT,
  INVALID_SCAN,
  NO_APPOINTMENT_TODAY,
  NO_BEACON,
  NO_ONGOING_VISIT,
  NO_POSITION,
  NOT_AUTHORIZED,
  NOT_YOUR_CLIENT,
  TOO_EARLY,
  WRONG_CLIENT,
  distanceMetres,
  scanRecordsOf,
} from '../src/routes/qrcode';
import { JAMES, MARIA, NOW, startSandbox, type Json, type Sandbox } from './helpers';

const AISHA = { mobile: '5550100003', password: 'demo3456' };
const DEREK = { mobile: '5550100004', password: 'demo4567' };
const CHECK_IN = '/api/v8//qrcode/check_in';
const CHECK_OUT = '/api/v8//qrcode/check_out';
const STATUS = '/api/v8//checkstatus/get_status';
const COUNT = '/api/v8//notifications/pending/count';
const LIST = '/api/v8//appointments/list';

const ELEANOR = '14970702-7ecb-4719-8b2a-1f5888c72a22'; // Maria's client 101, appointment now
const HAROLD = '4060fca4-436c-4b90-a7f9-951f3e24079f'; // Maria's client 102, three hours on
const ROSA = '32b578eb-2050-4ac0-bd61-0e6e6bb6bedf'; // Maria's client 103, live-in stay
const WALTER = '09113fe4-987c-4267-ac3d-d937cbd77e31'; // James's client 104
const DOROTHY = '2ce3c33a-1aa7-46b0-bb47-34086c67b818'; // Aisha's visit under way

/**
 * The server is handed a function that reads this variable, so assigning it moves the sandbox's
 * time in the middle of a test without a restart.
 */
let clock = NOW;
let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox({ now: () => clock });
});
after(() => sandbox.close());
beforeEach(() => {
  // Put back before the reset, so that a reset which reads the time sees NOW and not the hour an
  // earlier test had moved to.
  clock = NOW;
  sandbox.app.sandbox.reset();
});

/**
 * Builds a scan with a position, a heard beacon and a charged phone. The extra fields are spread
 * last and so replace the defaults: { rssi_value: 0 } overrides -70 and leaves the rest alone. The
 * same position goes out with every client's code.
 */
function scan(uuid: string, extra: Json = {}): Json {
  return {
    beacon_uuid: uuid,
    latitude: 39.96725,
    longitude: -82.9988,
    rssi_value: -70,
    mobile_location: true,
    mobile_battery: 0.8,
    ...extra,
  };
}

/**
 * Returns the JSON envelope and drops the HTTP status, so the callers tell a refusal by status
 * false and its message.
 */
async function post(url: string, token: string, body: unknown) {
  return (await sandbox.call('POST', url, { token, body })).json;
}

/**
 * Asks the server afresh on each call, so it has to be called again after a step that should
 * change the figures.
 */
async function counts(token: string) {
  return (await sandbox.call('GET', COUNT, { token })).json.data.notifications as Json;
}

describe('check-in', () => {
  it('opens the visit of today at the scanned client and answers the session fields', async () => {
    const token = await sandbox.login(MARIA);
    // The answer names the next step rather than the last one: in_out_status is 'Out' right after
    // a check-in and 'In' again after a check-out.
    const answer = await post(CHECK_IN, token, scan(ELEANOR));
    assert.equal(answer.status, true);
    assert.equal(answer.message, CHECKED_IN);
    // The compared fields are copied out first, because deepEqual on the whole data would also
    // fail on fields such as distance, which is checked on its own below.
    assert.deepEqual(
      {
        in_out_status: answer.data.in_out_status,
        clock_status: answer.data.clock_status,
        scan_status: answer.data.scan_status,
        scan_time: answer.data.scan_time,
        client_name: answer.data.client_name,
        uuid: answer.data.uuid,
        scheduling_id: answer.data.scheduling_id,
        is_live_in_visit: answer.data.is_live_in_visit,
        is_live_in_over: answer.data.is_live_in_over,
      },
      {
        in_out_status: 'Out',
        clock_status: 'Check out',
        scan_status: 'Checked In',
        scan_time: Math.floor(NOW.getTime() / 1000),
        client_name: 'Eleanor Whitfield',
        uuid: ELEANOR,
        scheduling_id: 5001,
        is_live_in_visit: false,
        is_live_in_over: false,
      },
    );
    // An upper bound in metres, since the scanned position need not match the client's stored one
    // exactly.
    assert.ok(answer.data.distance < 20, `distance ${answer.data.distance}`);

    // The visit has to show in two other requests as well, which proves that the check-in changed
    // the shared state and not just its own answer.
    const status = (await sandbox.call('GET', STATUS, { token })).json.data;
    assert.equal(status.in_out_status, 'Out');
    assert.equal(status.scheduling_id, 5001);
    const list = (await sandbox.call('GET', LIST, { token })).json.data.appointments as Json[];
    assert.equal(list.find((a) => a.id === 5001)?.new_status, 'Working');

    // On its own, Harold's code is refused because of his appointment's time. With Eleanor's visit
    // open the answer must be ALREADY_CHECKED_IN, so the open visit takes precedence over the
    // appointment's time.
    const second = await post(CHECK_IN, token, scan(HAROLD));
    assert.deepEqual([second.status, second.message], [false, ALREADY_CHECKED_IN]);
  });

  it('takes the UUID whatever its letter case', async () => {
    const token = await sandbox.login(MARIA);
    // The leading space is deliberate: the code has to be trimmed as well as compared without
    // regard to case.
    const answer = await post(CHECK_IN, token, scan(` ${ELEANOR.toUpperCase()}`));
    assert.equal(answer.status, true);
  });

  // A function and not a constant, because the table below is built while the tests are being
  // registered, before the hook has started the sandbox it reads.
  const tooEarly = () => {
    // Harold's appointment starts three hours on: later today, or tomorrow late in the evening.
    const harold = sandbox.app.sandbox.visits.appointment(5002)!;
    // Appointment times are Unix seconds, so the milliseconds of NOW are divided first. With NOW
    // at 14:00 the start is 17:00 on the same date and the scan is too early; with NOW at 22:00 it
    // is 01:00 on the next date, and there is no appointment today.
    return localDate(harold.start) === localDate(Math.floor(NOW.getTime() / 1000))
      ? TOO_EARLY
      : NO_APPOINTMENT_TODAY;
  };

  // Each row holds a label, the caregiver, the scan and a function giving the expected message.
  // Empty text and the number 0 both count as a missing position, and an RSSI of 0 counts as no
  // beacon whether it comes as a number or as text.
  const refusals: [string, { mobile: string; password: string }, Json, () => string][] = [
    [
      'a code of no client',
      MARIA,
      scan('00000000-0000-0000-0000-000000000000'),
      () => NOT_YOUR_CLIENT,
    ],
    ["another caregiver's client", MARIA, scan(WALTER), () => NOT_YOUR_CLIENT],
    ['an appointment not yet open', MARIA, scan(HAROLD), tooEarly],
    ['no position', MARIA, scan(ELEANOR, { latitude: '', longitude: '' }), () => NO_POSITION],
    ['a latitude of 0', MARIA, scan(ELEANOR, { latitude: 0 }), () => NO_POSITION],
    ['no beacon heard', MARIA, scan(ELEANOR, { rssi_value: 0 }), () => NO_BEACON],
    ['an RSSI of "0"', MARIA, scan(ELEANOR, { rssi_value: '0' }), () => NO_BEACON],
    ['no UUID', MARIA, scan(ELEANOR, { beacon_uuid: 12 }), () => INVALID_SCAN],
    [
      'a caregiver who may not visit',
      DEREK,
      scan('92d5e740-80e5-4093-976c-5fd09d199f49'),
      () => NOT_AUTHORIZED,
    ],
  ];

  for (const [name, who, body, message] of refusals) {
    it(`refuses ${name} and opens nothing`, async () => {
      const token = await sandbox.login(who);
      const answer = await post(CHECK_IN, token, body);
      // The message function is called here, once the sandbox is running and has been reset.
      assert.deepEqual([answer.status, answer.message], [false, message()]);
      const status = (await sandbox.call('GET', STATUS, { token })).json.data;
      // 'In' means that a check-in is still the next step, so the refused scan left no visit open.
      assert.equal(status.in_out_status, 'In');
    });
  }

  it('opens a live-in stay that spans today', async () => {
    const token = await sandbox.login(MARIA);
    const answer = await post(CHECK_IN, token, scan(ROSA));
    assert.equal(answer.status, true);
    assert.equal(answer.data.is_live_in_visit, true);
    assert.equal(answer.data.is_live_in_over, false);
    // The expected end is read from the state instead of being written out, so the test does not
    // depend on the length of the seeded stay.
    assert.equal(
      answer.data.live_in_appointment_end_time,
      sandbox.app.sandbox.visits.appointment(5005)!.end,
    );
  });
});

describe('check-out', () => {
  it('closes the open visit at its own client only, and keeps the visit id for the checklist', async () => {
    const token = await sandbox.login(MARIA);
    await post(CHECK_IN, token, scan(ELEANOR));
    // One hour on, so that the scan time checked below can only match if the check-out took its
    // own time and not that of the check-in.
    clock = new Date(NOW.getTime() + 3600_000);

    // The two refused scans must leave the visit open; the successful check-out after them relies
    // on it.
    const wrong = await post(CHECK_OUT, token, scan(HAROLD));
    assert.deepEqual([wrong.status, wrong.message], [false, WRONG_CLIENT]);
    // Beacon and latitude are both missing here, and the answer must name the beacon.
    const quiet = await post(CHECK_OUT, token, scan(ELEANOR, { rssi_value: 0, latitude: '' }));
    assert.deepEqual([quiet.status, quiet.message], [false, NO_BEACON]);

    const answer = await post(CHECK_OUT, token, scan(ELEANOR));
    assert.equal(answer.status, true);
    assert.equal(answer.message, CHECKED_OUT);
    assert.equal(answer.data.in_out_status, 'In');
    assert.equal(answer.data.clock_status, 'Check in');
    assert.equal(answer.data.scan_status, 'Checked Out');
    assert.equal(answer.data.scan_time, Math.floor(clock.getTime() / 1000));
    assert.equal(answer.data.scheduling_id, 5001);
    assert.equal(answer.data.is_live_in_over, false);

    const list = (await sandbox.call('GET', LIST, { token })).json.data.appointments as Json[];
    assert.equal(list.find((a) => a.id === 5001)?.new_status, 'Completed');
    // With the visit closed, the same code gets NO_ONGOING_VISIT: the sandbox neither closes a
    // visit twice nor reports a wrong client.
    const again = await post(CHECK_OUT, token, scan(ELEANOR));
    assert.deepEqual([again.status, again.message], [false, NO_ONGOING_VISIT]);
  });

  it('closes the visit the sandbox started with', async () => {
    const token = await sandbox.login(AISHA);
    // No check-in comes first, because the seed already holds this visit as open and the reset
    // before the test restores it.
    const answer = await post(CHECK_OUT, token, scan(DOROTHY));
    assert.equal(answer.status, true);
    assert.equal(answer.data.in_out_status, 'In');
  });

  it('says when the live-in period is over', async () => {
    const token = await sandbox.login(MARIA);
    await post(CHECK_IN, token, scan(ROSA));
    const end = sandbox.app.sandbox.visits.appointment(5005)!.end;
    // The end is in seconds and Date takes milliseconds, hence the factor of 1000; the added
    // 60,000 puts the clock one minute past the end of the stay.
    clock = new Date(end * 1000 + 60_000);
    const answer = await post(CHECK_OUT, token, scan(ROSA));
    assert.equal(answer.status, true);
    assert.equal(answer.data.is_live_in_over, true);
    // Closing this stay leaves no checklist owing, whereas closing Eleanor's visit raises the same
    // count to 1 in the tests below.
    assert.equal((await counts(token)).incomplete_visit_count, 0);
  });
});

describe('mocked positions', () => {
  it('are accepted and kept with the check-in, the check-out and the samples', async () => {
    const token = await sandbox.login(MARIA);
    const checkIn = await post(CHECK_IN, token, scan(ELEANOR, { mocked: true }));
    assert.equal(checkIn.status, true);
    const state = sandbox.app.sandbox;
    // Picked by client UUID and not by position in the map, since the seeded visit of another
    // caregiver is open at the same time.
    const maria = [...state.visits.open.values()].find((v) => v.uuid === ELEANOR);
    assert.equal(maria?.check_in_mocked, true);

    const sample = {
      appointment_id: 5001,
      uuid: ELEANOR,
      rssi_value: -70,
      time: 't1',
      mocked: true,
    };
    const upload = await post('/api/v8//tracking/get_track', token, {
      track_datas: [sample],
      client_id: 101,
    });
    assert.equal(upload.status, true);
    // The tracking log holds the visit as text, so the numeric appointment 5001 from the upload is
    // looked up as '5001'.
    const log = [...state.visits.tracks.values()].find((t) => t.visit === '5001');
    assert.equal(log?.samples[0]?.sample.mocked, true);

    assert.equal((await post(CHECK_OUT, token, scan(ELEANOR))).status, true);
    // This check-out scan has no mocked field. It must be stored as false and not take over the
    // true of the check-in.
    assert.equal(scanRecordsOf(state).closed.at(-1)?.check_out_mocked, false);
  });
});

describe('pending and incomplete counts', () => {
  it('counts a checked-out visit whose checklist was not submitted until it is', async () => {
    const token = await sandbox.login(MARIA);
    assert.deepEqual(await counts(token), { pending_count: 6, incomplete_visit_count: 0 });
    await post(CHECK_IN, token, scan(ELEANOR));
    await post(CHECK_OUT, token, scan(ELEANOR));
    // The visit counts as incomplete from the check-out until the checklist arrives.
    assert.equal((await counts(token)).incomplete_visit_count, 1);

    // Null answers are enough: the submission itself settles the count, not what was filled in.
    const submitted = await post('/api/v8//todolist/update', token, {
      todo_list: null,
      extra_milage: null,
      injury_status: null,
      signature: null,
      call_to_duty_hours: null,
      latitude: 39.96725,
      longitude: -82.9988,
      rssi_value: -70,
      appointment_id: 5001,
    });
    // The server's message is passed along so that a failure shows why the checklist was refused.
    assert.equal(submitted.status, true, submitted.message);
    assert.equal((await counts(token)).incomplete_visit_count, 0);
  });

  // Goes through the same check-in and check-out that leave Maria with a count of 1, but the count
  // must stay at 0 for James.
  it('owes no checklist for a caregiver without checklists', async () => {
    const token = await sandbox.login(JAMES);
    assert.equal((await post(CHECK_IN, token, scan(WALTER))).status, true);
    assert.equal((await post(CHECK_OUT, token, scan(WALTER))).status, true);
    assert.equal((await counts(token)).incomplete_visit_count, 0);
  });

  it('takes the pending count from /sim until the next reset', async () => {
    const token = await sandbox.login(MARIA);
    // The control takes the caregiver by mobile number and needs no token.
    const set = await sandbox.call('POST', '/sim/notifications/pending', {
      body: { mobile: MARIA.mobile, count: 12 },
    });
    assert.equal(set.json.status, true);
    assert.equal((await counts(token)).pending_count, 12);
    // A negative count and a mobile number that belongs to nobody must both be refused.
    for (const body of [
      { mobile: MARIA.mobile, count: -1 },
      { mobile: '1', count: 1 },
    ]) {
      const bad = await sandbox.call('POST', '/sim/notifications/pending', { body });
      assert.equal(bad.json.status, false);
    }
    await sandbox.call('POST', '/sim/reset');
    // Back to counting Maria's unanswered seeded notifications.
    assert.equal((await counts(await sandbox.login(MARIA))).pending_count, 6);
  });
});

it('measures distances in metres', () => {
  const home = { latitude: 39.96721, longitude: -82.99874 };
  assert.equal(distanceMetres(home, home), 0);
  // A hundredth of a degree of latitude on one meridian is about 6,371,000 m × 0.01 × π / 180 ≈
  // 1112 m. The margin of 2 m leaves room for a slightly different Earth radius.
  assert.ok(
    Math.abs(distanceMetres(home, { latitude: 39.97721, longitude: -82.99874 }) - 1112) < 2,
  );
});
