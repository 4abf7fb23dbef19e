/*
 * Follows a caregiver's session over HTTP: sign-in hands out a token, later requests carry it, and
 * sign-out or a reset ends it. Besides the answers, the tests read the sandbox's session map
 * directly, to see whether a session was really opened or removed. The pictures and the terms page
 * that the sign-in answer links to are fetched as well.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SESSION_EXPIRED } from '../src/envelope';
import { JAMES, MARIA, startSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
// The session counts of 0 and 2 below hold only if each test starts without sessions.
beforeEach(() => sandbox.app.sandbox.reset());

describe('sign-in', () => {
  it('answers the session fields of the caregiver', async () => {
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', {
      body: { ...MARIA, device_info: { unique_id: 'abc', os: 'android' } },
    });
    assert.equal(answer.http, 200);
    assert.equal(answer.json.status, true);
    assert.equal(answer.json.message, 'You have successfully logged in.');
    // The token differs at each sign-in, so it is taken out and checked by its form alone: 64 hex
    // digits, which is 32 bytes. The other fields are compared as a whole, so an added or missing
    // one fails.
    const { token, ...fields } = answer.json.data;
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.deepEqual(fields, {
      fullname: 'Maria Lopez',
      avatar: `${sandbox.base}/sandbox-assets/avatar-1.svg`,
      user_role: 'Caregiver',
      user_type: true,
      user_can_visit: true,
      unit_setup_accesible: false,
      location_tracking_permission: 'always',
      appointment_module: true,
      in_out_status: 'In',
      clock_status: 'Check in',
      scan_status: 'N/A',
      client_name: 'N/A',
      terms_and_conditions_updated: false,
      terms_and_conditions_url: `${sandbox.base}/sandbox-assets/terms.html`,
    });
    const session = sandbox.app.sandbox.sessions.get(token);
    // The device details do not come back in the answer, so they are looked up in the stored
    // session.
    assert.deepEqual(session?.device_info, { unique_id: 'abc', os: 'android' });
  });

  // Each row lists only the fields worth checking for that caregiver, and the loop below compares
  // just those.
  for (const [who, expected] of [
    [
      JAMES,
      {
        fullname: 'James Carter',
        user_type: false,
        location_tracking_permission: 'while_in_use',
        appointment_module: false,
      },
    ],
    [
      { mobile: '5550100003', password: 'demo3456' },
      { fullname: 'Aisha Rahman', unit_setup_accesible: true },
    ],
    [
      { mobile: '5550100004', password: 'demo4567' },
      { fullname: 'Derek Olsen', user_can_visit: false },
    ],
    [
      { mobile: '5550100005', password: 'demo5678' },
      { fullname: 'Nina Petrov', terms_and_conditions_updated: true },
    ],
  ] as const) {
    it(`signs in ${expected.fullname} with that caregiver's permissions`, async () => {
      const answer = await sandbox.call('POST', '/api/v8//cargiver/login', { body: who });
      assert.equal(answer.json.status, true);
      for (const [key, value] of Object.entries(expected))
        assert.equal(answer.json.data[key], value, key);
    });
  }

  it('gives every sign-in a new token, and earlier ones stay valid', async () => {
    const first = await sandbox.login();
    const second = await sandbox.login();
    assert.notEqual(first, second);
    // Both sessions are still stored, so the second sign-in did not replace the first.
    assert.equal(sandbox.app.sandbox.sessions.size, 2);
  });

  // An unknown number and a wrong password get the same message, so the answer does not tell
  // whether a number is registered. Missing, empty or non-text input gets the other message.
  const refusals: [string, unknown, string][] = [
    [
      'a wrong password',
      { mobile: MARIA.mobile, password: 'demo12345' },
      'Invalid mobile number or password.',
    ],
    [
      'another caregiver\u2019s password',
      { mobile: MARIA.mobile, password: JAMES.password },
      'Invalid mobile number or password.',
    ],
    [
      'an unknown mobile number',
      { mobile: '5550199999', password: MARIA.password },
      'Invalid mobile number or password.',
    ],
    [
      'a password differing in case',
      { mobile: MARIA.mobile, password: 'DEMO1234' },
      'Invalid mobile number or password.',
    ],
    [
      'no mobile number',
      { password: MARIA.password },
      'Please enter your mobile number and password.',
    ],
    [
      'an empty password',
      { mobile: MARIA.mobile, password: '' },
      'Please enter your mobile number and password.',
    ],
    [
      'a password that is not text',
      { mobile: MARIA.mobile, password: 1234 },
      'Please enter your mobile number and password.',
    ],
    ['no body at all', undefined, 'Please enter your mobile number and password.'],
  ];
  for (const [what, body, message] of refusals) {
    it(`refuses ${what} with status false and opens no session`, async () => {
      const answer = await sandbox.call('POST', '/api/v8//cargiver/login', { body });
      // A refused sign-in is still HTTP 200, with the failure in the envelope; a bad token, by
      // contrast, gives 401.
      assert.equal(answer.http, 200);
      assert.deepEqual(answer.json, { status: false, message, data: {} });
      assert.equal(sandbox.app.sandbox.sessions.size, 0);
    });
  }

  it('accepts a mobile number sent as a JSON number', async () => {
    // The number is turned back into text for the lookup. This leniency covers the mobile number
    // only: a numeric password is refused above.
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', {
      body: { mobile: Number(MARIA.mobile), password: MARIA.password },
    });
    assert.equal(answer.json.status, true);
  });

  it('keeps only password hashes in the state', () => {
    for (const caregiver of sandbox.app.sandbox.caregivers) {
      assert.equal('password' in caregiver, false);
      // The form is scrypt, then 32 hex digits of salt (16 bytes), then 64 of derived key (32
      // bytes), separated by $.
      assert.match(caregiver.password_hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    }
  });
});

describe('token check', () => {
  // Each case has a function that produces its token. It runs inside the test, because the last
  // two need a running server to sign in and then end the session.
  const cases: [string, (s: Sandbox) => Promise<string | undefined>][] = [
    ['no access_token header', async () => undefined],
    ['an empty token', async () => ''],
    ['an unknown token', async () => 'f'.repeat(64)],
    [
      'a revoked token',
      async (s) => {
        const token = await s.login();
        // The sign-out itself must succeed for this token to count as revoked; the test then sends
        // the same token a second time.
        await s.call('POST', '/api/v8//cargiver/logout', { token, body: {} });
        return token;
      },
    ],
    [
      'a token from before a reset',
      async (s) => {
        const token = await s.login();
        // The token was valid when issued, but the reset removes the session behind it.
        await s.call('POST', '/sim/reset');
        return token;
      },
    ],
  ];
  for (const [what, tokenFor] of cases) {
    it(`answers HTTP 401 with the "session expired" envelope for ${what}`, async () => {
      const token = await tokenFor(sandbox);
      const answer = await sandbox.call('POST', '/api/v8//cargiver/logout', { token, body: {} });
      assert.equal(answer.http, 401);
      // All the cases share one answer, so the app needs a single rule for going back to the
      // sign-in.
      assert.deepEqual(answer.json, { status: false, message: SESSION_EXPIRED, data: {} });
    });
  }
});

describe('sign-out', () => {
  it('revokes only the token it was sent with', async () => {
    // Two sign-ins with the same credentials stand for two devices.
    const phone = await sandbox.login();
    const tablet = await sandbox.login();
    // An empty position and empty device details must not stop a sign-out.
    const answer = await sandbox.call('POST', '/api/v8//cargiver/logout', {
      token: phone,
      body: { longitude: '', latitude: '', device_info: {} },
    });
    assert.deepEqual(answer.json, {
      status: true,
      message: 'You have successfully logged out.',
      data: {},
    });
    assert.equal(sandbox.app.sandbox.sessions.has(phone), false);
    // The other session has to survive, so the removal goes by token and not by caregiver.
    assert.equal(sandbox.app.sandbox.sessions.has(tablet), true);

    // Signing out is not repeatable: the token is already gone, so the second attempt fails the
    // token check.
    const again = await sandbox.call('POST', '/api/v8//cargiver/logout', {
      token: phone,
      body: {},
    });
    assert.equal(again.json.message, SESSION_EXPIRED);
  });
});

describe('sandbox pictures and pages', () => {
  it('serves the avatar the sign-in points to', async () => {
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', { body: MARIA });
    // The avatar is a full URL, so it is fetched as it stands, without a token, much as an image
    // element would load it.
    const avatar = await fetch(answer.json.data.avatar);
    assert.equal(avatar.status, 200);
    assert.match(avatar.headers.get('content-type') ?? '', /image\/svg\+xml/);
    // The picture carries the initials of Maria Lopez.
    assert.match(await avatar.text(), />ML<\/text>/);
  });

  it('serves the terms page and 404s unknown pictures', async () => {
    const terms = await fetch(`${sandbox.base}/sandbox-assets/terms.html`);
    assert.equal(terms.status, 200);
    assert.match(await terms.text(), /Terms and Conditions/);
    // A missing picture gives the JSON envelope with status false, like an unknown agency path.
    const missing = await sandbox.call('GET', '/sandbox-assets/avatar-99.svg');
    assert.equal(missing.http, 404);
    assert.equal(missing.json.status, false);
  });
});
