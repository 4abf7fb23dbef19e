/*
 * Checks the appointment list, the visit status and the next appointment against the seeded
 * schedule, with NOW as the reference time. Most tests read over HTTP with a caregiver's token,
 * while some reach into sandbox.app.sandbox to move a visit along or to compare an answer with the
 * stored state. All share one server, and the reset before each test rebuilds the schedule, so a
 * visit opened in one test is gone in the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SESSION_EXPIRED } from '../src/envelope';
import { NO_NEXT_APPOINTMENT, localDate } from '../src/routes/appointments';
import { unixAt } from '../src/seed';
import { MARIA, NOW, startSandbox, type Json, type Sandbox } from './helpers';

/**
 * The seed has this caregiver in the middle of a visit, on appointment 5201.
 */
const AISHA = { mobile: '5550100003', password: 'demo3456' };
/**
 * The seed leaves this caregiver with no appointment ahead.
 */
const DEREK = { mobile: '5550100004', password: 'demo4567' };
const LIST = '/api/v8//appointments/list';
const STATUS = '/api/v8//checkstatus/get_status';
const NEXT = '/api/v8//nextappointment/next_appointment';
/**
 * getTime() counts milliseconds, while appointment and scan times are Unix seconds.
 */
const NOW_UNIX = Math.floor(NOW.getTime() / 1000);

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
beforeEach(() => sandbox.app.sandbox.reset());

describe('appointment list', () => {
  it('gives hourly appointments by start time and live-in stays apart, with the client beacon', async () => {
    const token = await sandbox.login(MARIA);
    const { json } = await sandbox.call('GET', LIST, { token });
    assert.equal(json.status, true);
    const { appointments, live_in_appointments } = json.data as {
      appointments: Json[];
      live_in_appointments: Json[];
    };
    // The order is compared with a sorted copy, because sort() works in place and would otherwise
    // reorder the very array under test. The comparison function makes it numeric.
    const starts = appointments.map((a) => a.utc_start_time as number);
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => a - b),
    );

    const clients = sandbox.app.sandbox.clients;
    for (const record of [...appointments, ...live_in_appointments]) {
      assert.equal(record.date, localDate(record.utc_start_time));
      assert.equal(record.uuid, clients.find((c) => c.id === record.client_id)?.uuid);
      assert.match(record.client_image, /\/sandbox-assets\/client-\d+\.svg$/);
      // Check-in may open before the start but never after it, and it closes exactly at the end.
      assert.ok(record.open_start_time <= record.utc_start_time);
      assert.equal(record.open_end_time, record.utc_end_time);
    }

    // One appointment open for check-in right now, at the current hour of the sandbox's clock.
    const current = appointments.filter(
      (a) =>
        a.new_status === 'Pending' && a.open_start_time <= NOW_UNIX && NOW_UNIX <= a.open_end_time,
    );
    assert.equal(current.length, 1);
    assert.equal(current[0]!.utc_start_time, unixAt(NOW, 0, NOW.getHours()));
    assert.ok(appointments.some((a) => a.new_status === 'Completed'));

    assert.equal(live_in_appointments.length, 1);
    const liveIn = live_in_appointments[0]!;
    // The live-in stay has begun and is not over, so it surrounds the present on both sides.
    assert.ok(liveIn.utc_start_date < NOW_UNIX && NOW_UNIX < liveIn.utc_end_date);
  });

  it('shows a caregiver under way with a Working appointment', async () => {
    const token = await sandbox.login(AISHA);
    const { json } = await sandbox.call('GET', LIST, { token });
    const working = (json.data.appointments as Json[]).filter((a) => a.new_status === 'Working');
    assert.equal(working.length, 1);
    assert.equal(working[0]!.id, 5201);
    assert.deepEqual(json.data.live_in_appointments, []);
  });

  for (const url of [LIST, STATUS, NEXT]) {
    it(`refuses ${url} without a valid token`, async () => {
      // A missing token and an unknown one must get the same answer.
      for (const token of [undefined, 'not-a-token']) {
        const { json } = await sandbox.call('GET', url, { token });
        assert.equal(json.status, false);
        assert.equal(json.message, SESSION_EXPIRED);
      }
    });
  }
});

describe('visit status', () => {
  it('answers "In" with no scan yet when no visit is open, without the previous visit ids', async () => {
    const token = await sandbox.login(MARIA);
    const { json } = await sandbox.call('GET', STATUS, { token });
    assert.equal(json.status, true);
    // deepEqual rejects extra keys, so this also proves that scheduling_id, client_id and uuid are
    // absent while no visit is open.
    assert.deepEqual(json.data, {
      in_out_status: 'In',
      clock_status: 'Check in',
      scan_status: 'N/A',
      scan_time: null,
      client_name: 'N/A',
      is_live_in_visit: false,
      is_live_in_over: false,
      live_in_appointment_end_time: null,
    });
  });

  it('answers "Out" with the visit, its client and beacon while a visit is open', async () => {
    const token = await sandbox.login(AISHA);
    const { json } = await sandbox.call('GET', STATUS, { token });
    assert.equal(json.data.in_out_status, 'Out');
    assert.equal(json.data.clock_status, 'Check out');
    // A visit made for an appointment takes the appointment's id as its scheduling_id, hence 5201
    // and not a number from the visit counter.
    assert.equal(json.data.scheduling_id, 5201);
    assert.equal(json.data.client_id, 107);
    assert.equal(json.data.uuid, '2ce3c33a-1aa7-46b0-bb47-34086c67b818');
    assert.equal(json.data.client_name, 'Dorothy Klein');
    assert.equal(json.data.scan_status, 'Checked In');
    assert.equal(json.data.is_live_in_visit, false);
    assert.equal(json.data.is_live_in_over, false);
    assert.equal(typeof json.data.distance, 'number');
  });

  it('follows check-in and check-out as they change the visit state', async () => {
    const token = await sandbox.login(MARIA);
    const visits = sandbox.app.sandbox.visits;
    // Changes the state directly, without the check-in route. Caregiver 1 is MARIA, and 5005 is
    // her live-in appointment, so the status must now report a live-in visit that ends when the
    // appointment does.
    visits.openVisit(1, { client_id: 103, appointment_id: 5005, at: NOW_UNIX - 60, distance: 8 });

    let { json } = await sandbox.call('GET', STATUS, { token });
    assert.equal(json.data.in_out_status, 'Out');
    assert.equal(json.data.is_live_in_visit, true);
    assert.equal(json.data.live_in_appointment_end_time, visits.appointment(5005)?.end);
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ json } = await sandbox.call('GET', LIST, { token }));
    assert.equal(json.data.live_in_appointments[0].new_status, 'Working');

    visits.closeVisit(1, NOW_UNIX);
    ({ json } = await sandbox.call('GET', STATUS, { token }));
    assert.equal(json.data.in_out_status, 'In');
    assert.equal(json.data.scan_status, 'Checked Out');
    // The scan time is the moment passed to closeVisit; the check-in time, 60 seconds earlier, has
    // been replaced.
    assert.equal(json.data.scan_time, NOW_UNIX);
    assert.equal(json.data.client_name, 'Rosa Delgado');

    sandbox.app.sandbox.reset();
    // Reads visits through the sandbox again, because reset() built a new VisitState. The local
    // variable still points to the old one, where appointment 5005 is "Completed".
    assert.equal(sandbox.app.sandbox.visits.openVisitOf(1), undefined);
    assert.equal(sandbox.app.sandbox.visits.appointment(5005)?.new_status, 'Pending');
  });

  // Seeded visits take their ids from appointments, so the counter is still at 9001 here: the
  // first visit gets 9001 and the second 9002. The second call replaces the first visit, since a
  // caregiver has at most one open.
  it('gives a client visit its own id when there is no appointment', () => {
    const visits = sandbox.app.sandbox.visits;
    const open = visits.openVisit(2, { client_id: 104, at: NOW_UNIX, distance: 3 });
    assert.equal(open.appointment_id, null);
    assert.ok(open.scheduling_id > 9000);
    assert.equal(
      visits.openVisit(2, { client_id: 104, at: NOW_UNIX, distance: 3 }).scheduling_id,
      open.scheduling_id + 1,
    );
  });
});

describe('next appointment', () => {
  it('gives the first pending hourly appointment that has not begun', async () => {
    const token = await sandbox.login(MARIA);
    const { json } = await sandbox.call('GET', NEXT, { token });
    assert.equal(json.status, true);
    // The appointment of the current hour is pending too, but it has begun, so the answer is the
    // one three hours later.
    assert.equal(json.data.id, 5002);
    assert.equal(json.data.utc_start_time, unixAt(NOW, 0, NOW.getHours() + 3));
    assert.match(json.data.date, /^\d{2}\/\d{2}\/\d{4}$/);
  });

  it('refuses with a message when nothing is ahead', async () => {
    const token = await sandbox.login(DEREK);
    const { json } = await sandbox.call('GET', NEXT, { token });
    assert.equal(json.status, false);
    assert.equal(json.message, NO_NEXT_APPOINTMENT);
  });
});

describe('seed', () => {
  it('places every appointment at a known client of its caregiver, visits open only at their own', () => {
    const state = sandbox.app.sandbox;
    for (const appointment of state.visits.appointments) {
      const caregiver = state.caregiverById(appointment.caregiver_id);
      assert.ok(caregiver?.client_ids.includes(appointment.client_id), String(appointment.id));
      assert.ok(appointment.start <= appointment.end);
    }
    for (const open of state.visits.open.values()) {
      // An open visit without an appointment would fail here, as the lookup of null finds nothing.
      assert.equal(state.visits.appointment(open.appointment_id)?.caregiver_id, open.caregiver_id);
      assert.ok(open.checked_in_at <= NOW_UNIX);
    }
  });
});
