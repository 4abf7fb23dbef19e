/*
 * Tests how a caregiver with the unit setup right finds a client, links a beacon unit to that home
 * and verifies the link. Before each test the shared server is reset and AISHA logs in, so the
 * tests start with a token that holds the right, while MARIA serves as the caregiver without it.
 * Thin helpers wrap the three requests and return the JSON body, and the effect of a link is
 * checked through verification, a check-in scan and the client records themselves.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  LINKED_ELSEWHERE,
  MALFORMED_UUID,
  NO_SUCH_CLIENT,
  NO_UNIT_SETUP_RIGHT,
} from '../src/routes/unitsetup';
import { MARIA, startSandbox, type Json, type Sandbox } from './helpers';

const AISHA = { mobile: '5550100003', password: 'demo3456' };
const LIST = '/api/v8//clients/list';
const UPDATE = '/api/v8//clients/beacon_update';
const VERIFY = '/api/v8//clients/beacon_verify';
const CHECK_IN = '/api/v8//qrcode/check_in';

/**
 * These match the seeded records, so they serve both as valid input and as the expected state
 * after a refused link.
 */
const ELEANOR = { id: 101, uuid: '14970702-7ecb-4719-8b2a-1f5888c72a22' };
const HAROLD = { id: 102, uuid: '4060fca4-436c-4b90-a7f9-951f3e24079f' };
/**
 * Well formed but carried by neither of the two homes above, so it can play the fresh unit.
 */
const UNIT = '6f1c2a7e-3b4d-4e8f-9a10-b2c3d4e5f607';

let sandbox: Sandbox;
let aisha: string;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
// The reset comes first so that the session behind the token belongs to the data the test then
// works on.
beforeEach(async () => {
  sandbox.app.sandbox.reset();
  aisha = await sandbox.login(AISHA);
});

/**
 * The text goes through URLSearchParams, so a blank or a special character reaches the server
 * encoded and not as a broken URL.
 */
async function list(token: string, query_string: string) {
  const q = new URLSearchParams({ query_string }).toString();
  return (await sandbox.call('GET', `${LIST}?${q}`, { token })).json;
}
const post = async (url: string, token: string, body: unknown) =>
  (await sandbox.call('POST', url, { token, body })).json;
/**
 * The id and the code are typed unknown so that tests can send text, a number or nothing for
 * either. The fixed latitude 39.9 turns up again in the link record checked at the end.
 */
const link = (token: string, client_id: unknown, beacon_uuid: unknown, extra: Json = {}) =>
  post(UPDATE, token, { client_id, beacon_uuid, latitude: 39.9, longitude: -83, ...extra });
const verify = (token: string, client_id: unknown, beacon_uuid: unknown) =>
  post(VERIFY, token, { client_id, beacon_uuid });

describe('/clients/list', () => {
  it('finds the agency clients whose name holds the text, in any case', async () => {
    // The letters match inside the full name, not at its start, and in a different case.
    const answer = await list(aisha, 'wHIT');
    assert.equal(answer.status, true);
    assert.deepEqual(
      answer.data.clients.map((c: Json) => [c.client_id, c.fullname]),
      [[101, 'Eleanor Whitfield']],
    );
    assert.match(answer.data.clients[0].avatar, /^http:\/\/.+\/sandbox-assets\/client-101\.svg$/);
    // The avatar is an absolute URL. Only its path is used, so the picture is requested through
    // the sandbox helper.
    const picture = await sandbox.call('GET', new URL(answer.data.clients[0].avatar).pathname);
    assert.equal(picture.http, 200);
  });

  it('lists clients that are not the caregiver’s own, and nothing for an empty text', async () => {
    // Harold Bennett is Maria's client, not Aisha's.
    assert.equal((await list(aisha, 'harold')).data.clients[0].client_id, HAROLD.id);
    // A blank text must find nothing; a plain substring search would match each name that has a
    // space in it.
    assert.deepEqual((await list(aisha, ' ')).data.clients, []);
    assert.deepEqual((await list(aisha, 'zzzz')).data.clients, []);
  });
});

describe('a caregiver without the right', () => {
  it('is refused by every request, whatever it sends', async () => {
    const maria = await sandbox.login(MARIA);
    // The three requests run one after another before the loop starts. The last one sends a
    // matching client and unit, so the missing right is the only reason left to refuse it.
    for (const answer of [
      await list(maria, 'whit'),
      await link(maria, ELEANOR.id, UNIT),
      await verify(maria, ELEANOR.id, ELEANOR.uuid),
    ]) {
      assert.equal(answer.status, false);
      assert.equal(answer.message, NO_UNIT_SETUP_RIGHT);
      assert.deepEqual(answer.data, {});
    }
    assert.equal(sandbox.app.sandbox.clients.find((c) => c.id === ELEANOR.id)!.uuid, ELEANOR.uuid);
  });

  it('is refused once the agency withdraws the right, with a session already open', async () => {
    // Changed after the login in beforeEach. The refusal shows that the right is read at the time
    // of the request and not kept with the session.
    sandbox.app.sandbox.caregivers.find((c) => c.id === 3)!.unit_setup_accesible = false;
    assert.equal((await link(aisha, ELEANOR.id, UNIT)).message, NO_UNIT_SETUP_RIGHT);
  });
});

describe('/clients/beacon_update', () => {
  it('links the unit, which verifies and then opens a visit at that home', async () => {
    // The id is sent as text and the code in capitals, while the check below uses a number and
    // small letters. Both forms have to lead to the same link.
    const answer = await link(aisha, String(ELEANOR.id), UNIT.toUpperCase());
    assert.equal(answer.status, true);
    assert.equal(answer.message, 'The unit is now linked to Eleanor Whitfield.');
    assert.deepEqual(await verify(aisha, ELEANOR.id, UNIT), {
      status: true,
      message: 'The unit is linked to Eleanor Whitfield.',
      data: {},
    });
    // The old unit no longer belongs to the home.
    assert.equal((await verify(aisha, ELEANOR.id, ELEANOR.uuid)).status, false);

    const maria = await sandbox.login(MARIA);
    // Position and signal are the same for both scans, so the unit alone decides. The old unit is
    // tried first, because a successful scan opens a visit and would change the conditions for the
    // next one.
    const scan = (uuid: string) =>
      post(CHECK_IN, maria, {
        beacon_uuid: uuid,
        latitude: 39.96725,
        longitude: -82.9988,
        rssi_value: -70,
        mobile_location: true,
        mobile_battery: 0.8,
      });
    assert.equal((await scan(ELEANOR.uuid)).status, false);
    assert.equal((await scan(UNIT)).status, true);
  });

  // A repeat must not count as linked elsewhere, since the unit is found on the very client it is
  // meant for.
  it('links the same unit to the same client again', async () => {
    assert.equal((await link(aisha, ELEANOR.id, UNIT)).status, true);
    assert.equal((await link(aisha, ELEANOR.id, UNIT)).status, true);
  });

  // Two rows start with a valid value and carry something after it: the UUID followed by "x", and
  // the id 101 followed by more text. Matching just the beginning would accept them, so the whole
  // value has to be checked.
  for (const [name, client_id, uuid, message] of [
    ['a unit of another home', ELEANOR.id, HAROLD.uuid, LINKED_ELSEWHERE],
    [
      'a unit of another home in other letters',
      ELEANOR.id,
      HAROLD.uuid.toUpperCase(),
      LINKED_ELSEWHERE,
    ],
    ['a code that is no UUID', ELEANOR.id, 'https://example.test/unit', MALFORMED_UUID],
    ['a UUID with something after it', ELEANOR.id, `${UNIT}x`, MALFORMED_UUID],
    ['no code', ELEANOR.id, undefined, MALFORMED_UUID],
    ['an empty client', '', UNIT, NO_SUCH_CLIENT],
    ['an unknown client', 999, UNIT, NO_SUCH_CLIENT],
    ['a client id with more', '101 OR 1=1', UNIT, NO_SUCH_CLIENT],
  ] as const) {
    it(`refuses ${name} and changes nothing`, async () => {
      const answer = await link(aisha, client_id, uuid);
      assert.deepEqual([answer.status, answer.message], [false, message]);
      // Looks at both homes: the one that was to receive the unit and the one whose unit was
      // tried.
      assert.deepEqual(
        sandbox.app.sandbox.clients.filter((c) => c.id <= 102).map((c) => c.uuid),
        [ELEANOR.uuid, HAROLD.uuid],
      );
    });
  }
});

describe('/clients/beacon_verify', () => {
  // A mismatch is a proper answer here, not an error: status is false, but the message still names
  // the client. Even an empty code is handled that way.
  for (const [name, client_id, uuid, status] of [
    ['the unit linked to the client', ELEANOR.id, ELEANOR.uuid, true],
    ['the same in capitals', ELEANOR.id, ELEANOR.uuid.toUpperCase(), true],
    ['the unit of another home', ELEANOR.id, HAROLD.uuid, false],
    ['a fresh unit', ELEANOR.id, UNIT, false],
    ['an empty code', ELEANOR.id, '', false],
  ] as const) {
    it(`answers ${status} for ${name}, always with a message`, async () => {
      const answer = await verify(aisha, client_id, uuid);
      assert.equal(answer.status, status);
      assert.match(answer.message, /Eleanor Whitfield/);
    });
  }

  it('refuses an unknown client', async () => {
    assert.equal((await verify(aisha, 999, ELEANOR.uuid)).message, NO_SUCH_CLIENT);
  });
});

describe('/sim/new_unit', () => {
  it('gives a UUID that no home carries yet, which then links', async () => {
    const { json } = await sandbox.call('GET', '/sim/new_unit');
    const uuid = json.data.uuid as string;
    // Checks only the length and the characters; that the code is a usable UUID is shown by
    // linking it below.
    assert.match(uuid, /^[0-9a-f-]{36}$/);
    assert.ok(!sandbox.app.sandbox.clients.some((c) => c.uuid === uuid));
    assert.equal((await link(aisha, ELEANOR.id, uuid)).status, true);
    const links = (await sandbox.call('GET', '/sim/unit_links')).json.data.links;
    // One record is expected, from the link just made. It holds who linked, which client, the code
    // and the latitude that the link helper sent.
    assert.deepEqual(
      links.map((l: Json) => [l.caregiver_id, l.client_id, l.uuid, l.latitude]),
      [[3, 101, uuid, 39.9]],
    );
  });
});
