/*
 * Tests the upload of tracking samples: a batch is filed by caregiver and visit, repeated samples
 * are kept once, and a malformed batch is refused. Requests go through the shared server, and the
 * outcome is read from the answer's counts and from the tracks map in its memory. That map must be
 * empty at the start of a test, which the reset before each one provides.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TRACKING_INVALID, TRACKING_SAVED } from '../src/routes/tracking';
import { startSandbox, type Json, type Sandbox } from './helpers';

const AISHA = { mobile: '5550100003', password: 'demo3456' };
const TRACK = '/api/v8//tracking/get_track';
const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';

/**
 * Builds one sample. The visit part is spread over two empty ids, so a caller's own visit replaces
 * the default one completely: with client_visit_id 9001, appointment_id stays empty. The status
 * follows the signal: -70 gives "connected" and 0 gives "disconnected".
 */
function sample(time: string, rssi = -70, visit: Partial<Json> = { appointment_id: 5201 }): Json {
  return {
    appointment_id: '',
    client_visit_id: '',
    ...visit,
    uuid: UUID,
    rssi_value: rssi,
    battery_strength: '',
    longitude: '',
    latitude: '',
    distance: 12,
    status: rssi < 0 ? 'connected' : 'disconnected',
    time,
    mobile_location: false,
    mobile_is_moving: false,
    mobile_battery: 0,
  };
}

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
beforeEach(() => sandbox.app.sandbox.reset());

describe('tracking upload', () => {
  it('keeps the samples per caregiver and visit, and the request log shows the upload', async () => {
    const token = await sandbox.login(AISHA);
    // Three samples for two visits: the first two fall under appointment 5201, the third under
    // client visit 9001.
    const body = {
      track_datas: [
        sample('2026-03-10T14:30:00.000Z', -65),
        sample('2026-03-10T14:15:00.000Z', 0),
        sample('2026-03-10T09:00:00.000Z', -80, { client_visit_id: 9001 }),
      ],
      client_id: 107,
    };
    const { json } = await sandbox.call('POST', TRACK, { body, token });
    assert.equal(json.status, true);
    assert.equal(json.message, TRACKING_SAVED);
    assert.deepEqual(json.data, { received: 3, stored: 3 });

    const tracks = [...sandbox.app.sandbox.visits.tracks.values()];
    // A Map iterates in insertion order, so the logs appear in the order their visits first came
    // up. Samples stay in the order sent, not by time: -65 from 14:30 comes before 0 from 14:15.
    assert.deepEqual(
      tracks.map((log) => [
        log.caregiver_id,
        log.visit,
        log.samples.map((s) => s.sample.rssi_value),
      ]),
      [
        [3, '5201', [-65, 0]],
        [3, '9001', [-80]],
      ],
    );

    const { json: log } = await sandbox.call('GET', '/sim/requests');
    const upload = (log.data.requests as Json[]).find((r) => r.path === '/tracking/get_track');
    assert.equal(upload?.url, TRACK);
    // The body is compared whole, which shows that the log's masking leaves tracking data
    // untouched.
    assert.deepEqual(upload?.body, body);
  });

  it('keeps once a sample that two overlapping uploads both carried', async () => {
    const token = await sandbox.login(AISHA);
    // The same object goes into both uploads, so its repeat is identical in each field.
    const pending = sample('2026-03-10T14:00:00.000Z');
    await sandbox.call('POST', TRACK, { token, body: { track_datas: [pending], client_id: 107 } });
    const { json } = await sandbox.call('POST', TRACK, {
      token,
      body: { track_datas: [sample('2026-03-10T14:15:00.000Z'), pending], client_id: 107 },
    });
    // Two samples arrive but only the 14:15 one is new. Together with the first upload that makes
    // two in the log, not three.
    assert.deepEqual(json.data, { received: 2, stored: 1 });
    // The key is the caregiver id and the visit id joined by a slash.
    assert.equal(sandbox.app.sandbox.visits.tracks.get('3/5201')?.samples.length, 2);
  });

  it('accepts an empty list (a flush with nothing pending)', async () => {
    const token = await sandbox.login(AISHA);
    const { json } = await sandbox.call('POST', TRACK, {
      token,
      body: { track_datas: [], client_id: 107 },
    });
    assert.equal(json.status, true);
    assert.deepEqual(json.data, { received: 0, stored: 0 });
  });

  // The rows cover a missing list, text in place of a list, and entries that are not objects. The
  // last one needs its own care, because typeof also reports "object" for an array.
  for (const body of [{}, { track_datas: 'x' }, { track_datas: [1, 2] }, { track_datas: [[]] }]) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      const token = await sandbox.login(AISHA);
      const { json } = await sandbox.call('POST', TRACK, { token, body });
      assert.equal(json.status, false);
      assert.equal(json.message, TRACKING_INVALID);
      assert.equal(sandbox.app.sandbox.visits.tracks.size, 0);
    });
  }

  it('answers a server failure status when one is armed, storing nothing', async () => {
    const token = await sandbox.login(AISHA);
    await sandbox.call('POST', '/sim/fault', {
      body: { path: '/tracking/get_track', kind: 'status500' },
    });
    const { json } = await sandbox.call('POST', TRACK, {
      token,
      body: { track_datas: [sample('2026-03-10T14:30:00.000Z')], client_id: 107 },
    });
    assert.equal(json.status, 500);
    // The batch was valid, so the empty map shows that the fault answered before the route could
    // store it.
    assert.equal(sandbox.app.sandbox.visits.tracks.size, 0);
  });
});
