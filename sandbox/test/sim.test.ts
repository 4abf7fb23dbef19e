/*
 * Exercises the sandbox's `/sim` controls over HTTP: arming faults, reading and emptying the
 * request log, resetting, and viewing clients and state. A typical test arms a fault for a path,
 * sends an agency request that spends it, then repeats the request to see normal service return.
 * Effects are checked both in the answers and in the state behind `sandbox.app`. The whole file
 * shares one sandbox, and the reset before each test is what keeps faults, sessions and log
 * entries from leaking into the next. A few tests call the hanging-request holder or the log
 * formatter directly.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { Socket } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { SESSION_EXPIRED } from '../src/envelope';
import { HangingRequests } from '../src/faults';
import { requestForLog } from '../src/requestLog';
import { AISHA, MARIA, NOW, startSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
// The reset is itself a control request. The helper sends the header that control writes need
// unless a test passes `control: false`.
beforeEach(() => sandbox.call('POST', '/sim/reset'));

/**
 * The doubled slash is dropped when paths are compared, so faults for this address are armed as
 * `/cargiver/login`.
 */
const LOGIN = '/api/v8//cargiver/login';

/**
 * Offers the part of a socket that the time-limit test needs: `destroy()` and the `close` event. A
 * real socket emits `close` a little later; here it fires inside `destroy()`, so listeners have
 * run by the time it returns.
 */
class FakeSocket extends EventEmitter {
  destroyed = false;
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
}

/**
 * Queues a fault for later requests to its path. The answer is returned unchecked, so a test that
 * arms an invalid fault has to look at it.
 */
function arm(fault: Record<string, unknown>) {
  return sandbox.call('POST', '/sim/fault', { body: fault });
}

describe('faults', () => {
  // Each row gives the kind, the HTTP status, the envelope's status and the message. `status404`
  // and `status500` arrive with HTTP 200 and carry the number in the envelope, so a client looking
  // at the HTTP status alone would take them for successes.
  const answered: [string, number, unknown, string][] = [
    ['http500', 500, false, 'Internal server error.'],
    ['http404', 404, false, 'Not found.'],
    ['status404', 200, 404, 'Not found.'],
    ['status500', 200, 500, 'Internal server error.'],
    ['refuse', 200, false, 'The request was refused.'],
  ];
  for (const [kind, http, status, message] of answered) {
    it(`${kind}: answers the next request with HTTP ${http}, status ${status}, then recovers`, async () => {
      assert.equal((await arm({ path: '/cargiver/login', kind })).json.status, true);
      const spoilt = await sandbox.call('POST', LOGIN, { body: MARIA });
      assert.equal(spoilt.http, http);
      // A strict comparison, so an additional field in the envelope would fail as well.
      assert.deepEqual(spoilt.json, { status, message, data: {} });
      // The credentials were right, so having no session shows that the fault answered in place of
      // the sign-in, not after it.
      assert.equal(sandbox.app.sandbox.sessions.size, 0);

      // A fault armed without `times` is spent by one request.
      const next = await sandbox.call('POST', LOGIN, { body: MARIA });
      assert.equal(next.json.status, true);
    });
  }

  // The envelope claims success while `data` is null, absent, a text or a list, where the app
  // expects an object.
  const unusable: [string, Record<string, unknown>][] = [
    ['dataNull', { status: true, message: 'Done.', data: null }],
    ['dataMissing', { status: true, message: 'Done.' }],
    ['dataText', { status: true, message: 'Done.', data: 'No data.' }],
    ['dataList', { status: true, message: 'Done.', data: [] }],
  ];
  for (const [kind, body] of unusable) {
    it(`${kind}: a success whose data no screen can use, before the token check`, async () => {
      await arm({ path: '/notifications/list', kind });
      // No token is sent. The spoilt answer and the "session expired" that follows show together
      // that the fault comes before the token check.
      const spoilt = await sandbox.call('GET', '/api/v8//notifications/list');
      assert.equal(spoilt.http, 200);
      assert.deepEqual(spoilt.json, body);
      const next = await sandbox.call('GET', '/api/v8//notifications/list');
      assert.equal(next.json.message, SESSION_EXPIRED);
    });
  }

  it('http401: answers 401 "session expired" and ends the session of the token sent', async () => {
    const token = await sandbox.login(AISHA);
    // This kind has a lasting effect, unlike the others. The fault is spent by the first request,
    // yet the token is refused on another path afterwards, because its session is gone.
    await arm({ path: '/notifications/list', kind: 'http401' });
    const spoilt = await sandbox.call('GET', '/api/v8//notifications/list', { token });
    assert.equal(spoilt.http, 401);
    assert.equal(spoilt.json.message, SESSION_EXPIRED);
    const next = await sandbox.call('GET', '/api/v8//notifications/pending/count', { token });
    assert.equal(next.http, 401);
    // Only the session ended; the account can sign in again.
    assert.equal((await sandbox.call('POST', LOGIN, { body: AISHA })).json.status, true);
  });

  it('statusText: the route answers as usual, with status true as the text "1"', async () => {
    const token = await sandbox.login(AISHA);
    await arm({ path: '/incomplete_visits', kind: 'statusText' });
    const spoilt = await sandbox.call('GET', '/api/v8//incomplete_visits', { token });
    // The same request without the fault supplies the data to compare with, so the status is shown
    // to be the one thing that differs.
    const next = await sandbox.call('GET', '/api/v8//incomplete_visits', { token });
    assert.equal(spoilt.json.status, '1');
    assert.equal(next.json.status, true);
    assert.deepEqual(spoilt.json.data, next.json.data);
    // Two empty lists would be equal as well, so the comparison counts only if there are visits.
    assert.ok(next.json.data.visits.length > 0);
    // A refusal keeps its false.
    await arm({ path: '/incomplete_visits', kind: 'statusText' });
    // Sent without a token, so the route refuses it; the fault rewrites a true status and leaves
    // false alone.
    const refused = await sandbox.call('GET', '/api/v8//incomplete_visits');
    assert.equal(refused.json.status, false);
  });

  it('carries the given message', async () => {
    await arm({ path: '/cargiver/login', kind: 'refuse', message: 'Agency closed for the day.' });
    const answer = await sandbox.call('POST', LOGIN, { body: MARIA });
    assert.equal(answer.json.message, 'Agency closed for the day.');
  });

  // The prefix, repeated or missing slashes and the query are evened out when the fault is armed,
  // so a path can be pasted in any of these forms.
  for (const path of [
    '/cargiver/login',
    '//cargiver/login',
    'cargiver/login',
    '/api/v8//cargiver/login',
    '/cargiver/login?x=1',
  ]) {
    it(`matches the path given as ${path} to requests with and without the double slash or a query`, async () => {
      // Three uses for the three addresses below. The fourth request must succeed, which shows
      // that each of them took exactly one use.
      await arm({ path, kind: 'http500', times: 3 });
      for (const url of [
        '/api/v8//cargiver/login',
        '/api/v8/cargiver/login',
        '/api/v8//cargiver/login?a=b',
      ]) {
        assert.equal((await sandbox.call('POST', url, { body: MARIA })).http, 500, url);
      }
      assert.equal((await sandbox.call('POST', LOGIN, { body: MARIA })).http, 200);
    });
  }

  it('spoils no other path', async () => {
    await arm({ path: '/cargiver/logout', kind: 'http500' });
    assert.equal((await sandbox.call('POST', LOGIN, { body: MARIA })).json.status, true);
    // A request to another path does not use the fault up: it stays armed for its own path.
    assert.equal(sandbox.app.sandbox.faults.length, 1);
  });

  it('spends faults of one path in the order they were armed', async () => {
    // Different kinds make the order visible: 500 first, then the refusal with its own message,
    // then normal service.
    await arm({ path: '/cargiver/login', kind: 'http500' });
    await arm({ path: '/cargiver/login', kind: 'refuse', message: 'second' });
    assert.equal((await sandbox.call('POST', LOGIN, { body: MARIA })).http, 500);
    assert.equal((await sandbox.call('POST', LOGIN, { body: MARIA })).json.message, 'second');
    assert.equal((await sandbox.call('POST', LOGIN, { body: MARIA })).json.status, true);
  });

  it('answers before the token check', async () => {
    await arm({ path: '/cargiver/logout', kind: 'status500', message: 'down' });
    // Without a token this would normally be refused as expired, as the second request is; the
    // fault answers first.
    const spoilt = await sandbox.call('POST', '/api/v8//cargiver/logout', { body: {} });
    assert.equal(spoilt.json.status, 500);
    const next = await sandbox.call('POST', '/api/v8//cargiver/logout', { body: {} });
    assert.equal(next.json.message, SESSION_EXPIRED);
  });

  it('drop: closes the connection without an answer', async () => {
    await arm({ path: '/cargiver/login', kind: 'drop' });
    // `fetch` reports a connection closed without a response as a TypeError, not as an HTTP
    // status.
    await assert.rejects(sandbox.call('POST', LOGIN, { body: MARIA }), TypeError);
    assert.equal((await sandbox.call('POST', LOGIN, { body: MARIA })).json.status, true);
  });

  it('hang: never answers, and the connection is let go at reset', async () => {
    await arm({ path: '/cargiver/login', kind: 'hang' });
    // The client has to give up by itself after 300 ms, as no answer will come. The error's name
    // tells this apart from a dropped connection, which would reject with a TypeError.
    await assert.rejects(
      sandbox.call('POST', LOGIN, { body: MARIA, signal: AbortSignal.timeout(300) }),
      { name: 'TimeoutError' },
    );
    assert.equal(sandbox.app.hangingRequests.size, 1);
    // The hung request was not processed in the background: no session was opened.
    assert.equal(sandbox.app.sandbox.sessions.size, 0);
    await sandbox.call('POST', '/sim/reset');
    assert.equal(sandbox.app.hangingRequests.size, 0);
  });

  it('hang: a hung connection does not hold up closing the server', async () => {
    // A sandbox of its own, because this test closes it while the shared one is still needed by
    // later tests.
    const other = await startSandbox();
    await other.call('POST', '/sim/fault', { body: { path: '/cargiver/login', kind: 'hang' } });
    // The handler is attached at once, since closing the server makes this request fail before
    // anything awaits it and an unhandled rejection would fail the run. It turns the error into a
    // value, checked at the end.
    const hung = other.call('POST', LOGIN, { body: MARIA }).catch((error: unknown) => error);
    // Waits until the server really holds the request; closing sooner would not test a hung
    // connection.
    while (other.app.hangingRequests.size === 0) await new Promise((r) => setTimeout(r, 10));
    const started = Date.now();
    await other.close();
    // A generous bound: it tells a prompt close from one that waits for the hung request, without
    // failing on a slow machine.
    assert.ok(Date.now() - started < 5000);
    assert.ok((await hung) instanceof TypeError);
  });

  it('hang: closes the socket once the limit has passed', async () => {
    const socket = new FakeSocket();
    // The limit is 20 ms and the wait below is 60 ms, which leaves the timer room to fire late.
    const hanging = new HangingRequests(20);
    hanging.hold(socket as unknown as Socket);
    assert.equal(hanging.size, 1);
    await new Promise((r) => setTimeout(r, 60));
    assert.equal(socket.destroyed, true);
    assert.equal(hanging.size, 0);
  });

  // A path of blanks counts as empty, and `times` must be a positive whole number, so both 0 and
  // 1.5 are refused.
  const invalid: [string, unknown][] = [
    ['no body', undefined],
    ['no path', { kind: 'http500' }],
    ['an empty path', { path: ' ', kind: 'http500' }],
    ['an unknown kind', { path: '/cargiver/login', kind: 'http418' }],
    ['times 0', { path: '/cargiver/login', kind: 'http500', times: 0 }],
    ['fractional times', { path: '/cargiver/login', kind: 'http500', times: 1.5 }],
    ['a message that is not text', { path: '/cargiver/login', kind: 'refuse', message: 42 }],
  ];
  for (const [what, body] of invalid) {
    it(`refuses a fault with ${what}`, async () => {
      const answer = await sandbox.call('POST', '/sim/fault', { body });
      assert.equal(answer.http, 400);
      assert.equal(answer.json.status, false);
      // A refused fault must leave nothing armed, or it would spoil a later request.
      assert.equal(sandbox.app.sandbox.faults.length, 0);
    });
  }
});

describe('request log', () => {
  it('records each agency request as it was sent', async () => {
    const token = await sandbox.login();
    await sandbox.call('POST', '/api/v8//cargiver/logout?lang=en', {
      token,
      body: { longitude: '', latitude: '', device_info: { os: 'android' } },
    });
    const { requests } = (await sandbox.call('GET', '/sim/requests')).json.data;
    // The helper's sign-in is the first entry and the logout the second; reading the log adds
    // none.
    assert.equal(requests.length, 2);
    const [login, logout] = requests;
    assert.equal(login.method, 'POST');
    assert.equal(login.url, '/api/v8//cargiver/login');
    assert.equal(login.path, '/cargiver/login');
    // What was sent, never the secret itself.
    assert.deepEqual(login.body, { mobile: MARIA.mobile, password: '***' });
    // The sign-in carried no token, so there is nothing to mask and no header is recorded.
    assert.equal(login.headers.access_token, undefined);
    // `headers` is compared with itself here, which takes it out of the comparison; the two
    // headers of interest are checked below. The time can be matched exactly because the sandbox's
    // clock stands at `NOW`.
    assert.deepEqual(logout, {
      method: 'POST',
      url: '/api/v8//cargiver/logout?lang=en',
      path: '/cargiver/logout',
      query: { lang: 'en' },
      headers: logout.headers,
      body: { longitude: '', latitude: '', device_info: { os: 'android' } },
      time: NOW.toISOString(),
    });
    // The last four characters stay readable, so that requests of one session can be recognised
    // without showing the token.
    assert.equal(logout.headers.access_token, `***${token.slice(-4)}`);
    assert.equal(logout.headers['content-type'], 'application/json');
  });

  it('masks passwords, codes and tokens at any depth, and keeps the rest', async () => {
    const token = await sandbox.login();
    // Passwords and codes become `***`, numbers included, while tokens keep their last four
    // characters: `sim-0f3a9c2e7b` is logged as `***2e7b`. The list inside `nested` checks that
    // masking goes into arrays and the objects in them.
    const secrets = {
      old_password: 'demo1234',
      new_password: 'Fresh-pass1',
      confirm_password: 'Fresh-pass1',
      otp: 493021,
      fcm_token: 'sim-0f3a9c2e7b',
      nested: [{ password: 'x-secret', note: 'kept' }],
      mobile: MARIA.mobile,
    };
    // The path need not exist, since unknown agency requests are logged too.
    await sandbox.call('POST', '/api/v8//no/such/path?token=abcdefghijkl', {
      token,
      body: secrets,
    });
    const { requests } = (await sandbox.call('GET', '/sim/requests')).json.data;
    const entry = requests.at(-1);
    assert.deepEqual(entry.body, {
      old_password: '***',
      new_password: '***',
      confirm_password: '***',
      otp: '***',
      fcm_token: '***2e7b',
      nested: [{ password: '***', note: 'kept' }],
      mobile: MARIA.mobile,
    });
    assert.deepEqual(entry.query, { token: '***ijkl' });
    // The whole log is searched as text, so a secret that slipped into a url or a header is found
    // as well as one in the body. The earlier sign-in, with its password, is included.
    const log = JSON.stringify(requests);
    for (const secret of ['demo1234', 'Fresh-pass1', '493021', 'x-secret', token]) {
      assert.equal(log.includes(secret), false, `${secret} is in the log`);
    }
  });

  it('masks secrets in the query, in the url as in the query record', async () => {
    await sandbox.call(
      'GET',
      '/api/v8//no/such/path?password=demo1234&access_token=abcdefghijkl&verification_code=493021&lang=en',
    );
    const { requests } = (await sandbox.call('GET', '/sim/requests')).json.data;
    const entry = requests.at(-1);
    // The query is held twice in an entry, in the url and as a record, so masking one would still
    // leave the secret in the other. The order of the parameters and the harmless `lang` are kept.
    assert.equal(
      entry.url,
      '/api/v8//no/such/path?password=***&access_token=***ijkl&verification_code=***&lang=en',
    );
    assert.deepEqual(entry.query, {
      password: '***',
      access_token: '***ijkl',
      verification_code: '***',
      lang: 'en',
    });
    for (const secret of ['demo1234', 'abcdefghijkl', '493021']) {
      assert.equal(JSON.stringify(entry).includes(secret), false, `${secret} is in the log`);
    }
  });

  it('masks every field named as a secret, and not the words that only hold one', async () => {
    const token = await sandbox.login();
    const picture = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg';
    // Each row is the field's name, the value sent and the value logged. Names are judged by their
    // words, in snake case and camel case alike: `pinCode` is masked, while `ping_status` and
    // `shipping` merely contain the letters "pin" and stay. A null stays null, so the log still
    // shows that nothing was given.
    const fields: [string, unknown, unknown][] = [
      ['verification_code', '493021', '***'],
      ['mpin', '1234', '***'],
      ['pinCode', '9876', '***'],
      ['new_pass', 'Fresh-pass1', '***'],
      ['passcode', '5555', '***'],
      ['otpValue', '112233', '***'],
      ['signature', picture, '***'],
      ['client_signature', picture, '***'],
      ['refreshToken', 'rt-0123456789', '***6789'],
      ['signature_missing', null, null],
      ['ping_status', 'ok', 'ok'],
      ['shipping', 'road', 'road'],
    ];
    await sandbox.call('POST', '/api/v8//no/such/path', {
      token,
      body: Object.fromEntries(fields.map(([name, value]) => [name, value])),
    });
    const { requests } = (await sandbox.call('GET', '/sim/requests')).json.data;
    // The expected body is built from the same rows, so a new field needs only one line in the
    // table.
    assert.deepEqual(
      requests.at(-1).body,
      Object.fromEntries(fields.map(([name, , logged]) => [name, logged])),
    );
  });

  it("prints Fastify's own request line with the query masked", () => {
    // Called directly with a plain object holding the request's fields, so the server's printed
    // output need not be captured.
    const line = requestForLog({
      method: 'GET',
      url: '/api/v8//x?password=demo1234&token=abcdefghijkl',
      hostname: '127.0.0.1:8080',
      ip: '127.0.0.1',
    });
    assert.equal(line.url, '/api/v8//x?password=***&token=***ijkl');
  });

  it('records refused, spoilt and unknown requests, but not preflights, controls or pages', async () => {
    // Arming is a control request and so must not appear in the log; the sign-in it spoils must.
    await arm({ path: '/cargiver/login', kind: 'http500' });
    await sandbox.call('POST', LOGIN, { body: MARIA });
    await sandbox.call('GET', '/api/v8//no/such/thing');
    // Sent without a token, so this is the refused request of the three expected.
    await sandbox.call('POST', '/api/v8//cargiver/logout', { body: {} });
    await sandbox.call('OPTIONS', LOGIN, {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    await sandbox.call('GET', '/sim/state');
    await sandbox.call('GET', '/');
    const { requests } = (await sandbox.call('GET', '/sim/requests')).json.data;
    // Method and path in order of arrival. The preflight, the state view, the page and the arming
    // itself would show up here as extra entries.
    assert.deepEqual(
      requests.map((entry: { method: string; path: string }) => `${entry.method} ${entry.path}`),
      ['POST /cargiver/login', 'GET /no/such/thing', 'POST /cargiver/logout'],
    );
  });

  it('is emptied by DELETE /sim/requests and by reset', async () => {
    await sandbox.login();
    assert.equal((await sandbox.call('DELETE', '/sim/requests')).json.status, true);
    assert.equal((await sandbox.call('GET', '/sim/requests')).json.data.requests.length, 0);
    // Puts an entry back, so that the reset has something to remove.
    await sandbox.login();
    await sandbox.call('POST', '/sim/reset');
    assert.equal((await sandbox.call('GET', '/sim/requests')).json.data.requests.length, 0);
  });
});

describe('control writes from a web page', () => {
  // The last value says whether the control header is sent. The first three cases send it, so
  // their refusal rests on the origin or Sec-Fetch-Site alone; a no-cors form post cannot add a
  // custom header, so the fourth goes without.
  const foreign: [string, Record<string, string>, boolean][] = [
    ['another origin', { origin: 'http://evil.example' }, true],
    ['another site by Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }, true],
    ['the same site on another port', { 'sec-fetch-site': 'same-site' }, true],
    ['a no-cors form post: no control header', { origin: 'http://evil.example' }, false],
  ];
  for (const [what, headers, control] of foreign) {
    it(`refuses a reset from ${what}, and the state is unchanged`, async () => {
      const token = await sandbox.login();
      const answer = await sandbox.call('POST', '/sim/reset', { headers, control });
      assert.equal(answer.http, 403);
      assert.equal(answer.json.status, false);
      // Read from the state in-process: a 403 alone would not show that the reset did not run.
      assert.equal(sandbox.app.sandbox.sessions.has(token), true);
    });
  }

  it("refuses a write without the control header, and takes the panel's own", async () => {
    const token = await sandbox.login();
    // No Origin and no Sec-Fetch-Site are set here, so the missing control header is what gets the
    // write refused.
    const bare = await sandbox.call('POST', '/sim/push', {
      control: false,
      body: { mobile: MARIA.mobile, type: 1 },
    });
    assert.equal(bare.http, 403);
    // An Origin header has no trailing slash, so one on the base address is removed before the
    // comparison.
    const own = `${sandbox.base}`.replace(/\/$/, '');
    const panel = await sandbox.call('POST', '/sim/reset', {
      headers: { origin: own, 'sec-fetch-site': 'same-origin' },
    });
    assert.equal(panel.json.status, true);
    assert.equal(sandbox.app.sandbox.sessions.has(token), false);
  });

  it('leaves reads open', async () => {
    // A read changes nothing and needs no control header, even when it is marked as cross-site.
    const answer = await sandbox.call('GET', '/sim/clients', {
      control: false,
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(answer.json.status, true);
  });
});

describe('reset', () => {
  it('revokes sessions and disarms faults', async () => {
    await sandbox.login();
    await arm({ path: '/cargiver/login', kind: 'http500' });
    const answer = await sandbox.call('POST', '/sim/reset');
    assert.equal(answer.json.status, true);
    // Checked before the sign-in below, which opens a new session.
    assert.equal(sandbox.app.sandbox.sessions.size, 0);
    assert.equal((await sandbox.call('POST', LOGIN, { body: MARIA })).json.status, true);
  });

  it('undoes changes made to the seeded data', async () => {
    // The objects are changed in place, so a reset that handed out the same seed objects again
    // would keep the change. The checks read them anew through `sandbox.app.sandbox`, because the
    // reset may replace the arrays.
    sandbox.app.sandbox.caregivers[0]!.fullname = 'Changed';
    sandbox.app.sandbox.clients[0]!.uuid = 'changed';
    await sandbox.call('POST', '/sim/reset');
    assert.equal(sandbox.app.sandbox.caregivers[0]!.fullname, 'Maria Lopez');
    assert.equal(sandbox.app.sandbox.clients[0]!.uuid, '14970702-7ecb-4719-8b2a-1f5888c72a22');
  });
});

describe('simulator views', () => {
  it('lists the client codes each caregiver can scan', async () => {
    const { clients } = (await sandbox.call('GET', '/sim/clients')).json.data;
    const maria = clients.filter((row: { mobile: string }) => row.mobile === MARIA.mobile);
    assert.deepEqual(
      maria.map((row: { client_name: string }) => row.client_name),
      ['Eleanor Whitfield', 'Harold Jennings', 'Rosa Delgado'],
    );
    // The keys are sorted so that their order does not matter, but the set must be exact: a field
    // added to the view has to be added here.
    assert.deepEqual(Object.keys(maria[0]).sort(), [
      'address',
      'caregiver',
      'caregiver_id',
      'client_id',
      'client_name',
      'mobile',
      'uuid',
    ]);
    assert.equal(maria[0].caregiver, 'Maria Lopez');
  });

  it('filters the client codes by mobile number', async () => {
    const { clients } = (await sandbox.call('GET', '/sim/clients?mobile=5550100003')).json.data;
    // `every` is true for an empty list, so the length has to be checked as well.
    assert.equal(clients.length, 4);
    assert.ok(clients.every((row: { caregiver: string }) => row.caregiver === 'Aisha Rahman'));
  });

  it('dumps the state without password hashes', async () => {
    const token = await sandbox.login();
    const answer = await sandbox.call('GET', '/sim/state');
    assert.equal(answer.json.status, true);
    // The state view gives session tokens in full, unlike the request log, which masks them.
    assert.equal(answer.json.data.sessions[0].token, token);
    assert.equal(answer.json.data.caregivers.length, 5);
    // The raw text is searched, so a hash is found at any depth and under any field name, and a
    // field named for a password is found whatever it holds.
    assert.doesNotMatch(answer.text, /scrypt|password/);
  });

  it('answers unknown controls with 404', async () => {
    // The control header is sent by default, so this reaches the lookup of the control and is not
    // stopped with 403.
    const answer = await sandbox.call('POST', '/sim/nothing');
    assert.equal(answer.http, 404);
    assert.equal(answer.json.status, false);
  });
});
