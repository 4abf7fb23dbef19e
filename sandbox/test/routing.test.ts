/*
 * Sends real HTTP requests to a running sandbox and checks what happens around the routes: how
 * paths are matched, which envelope an unknown or unreadable request gets, which origins may read
 * an answer, and which Host names are served. One sandbox is shared by the file and its state is
 * reset before each test, so a token must be obtained inside the test that uses it. Tests that
 * need other start options, such as extra host names or a web build, start and close a sandbox of
 * their own. The helpers that read settings and word the warning are called directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { request as httpRequest } from 'node:http';

import { exposureWarning, hostNamesFrom } from '../src/hostCheck';
import { MARIA, startSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
// Resets the state object in-process, without a request. The host tests below count on the request
// log being empty at this point.
beforeEach(() => sandbox.app.sandbox.reset());

describe('agency paths', () => {
  // Repeated slashes count as one wherever they stand, and a query does not take part in the
  // matching.
  for (const url of [
    '/api/v8//cargiver/login',
    '/api/v8/cargiver/login',
    '/api/v8///cargiver//login',
    '/api/v8//cargiver/login?source=app',
  ]) {
    it(`routes ${url} to the sign-in`, async () => {
      const answer = await sandbox.call('POST', url, { body: MARIA });
      assert.equal(answer.json.status, true);
    });
  }

  // Besides paths that do not exist, these include a real path with the wrong method, the bare
  // prefix and another API version.
  const unknown: [string, string][] = [
    ['GET', '/api/v8//no/such/thing'],
    ['POST', '/api/v8/no_such_thing'],
    ['GET', '/api/v8//cargiver/login'],
    ['GET', '/api/v8'],
    ['GET', '/api/v9/cargiver/login'],
  ];
  for (const [method, url] of unknown) {
    it(`answers ${method} ${url} with HTTP 404 and an envelope, signed in or not`, async () => {
      const token = await sandbox.login();
      // Without a token the answer is still 404 and not a refusal for a missing session, so an
      // unknown path is recognised before the token matters.
      for (const auth of [undefined, token]) {
        const answer = await sandbox.call(method, url, { token: auth });
        assert.equal(answer.http, 404);
        assert.equal(answer.json.status, false);
        assert.equal(typeof answer.json.message, 'string');
        assert.deepEqual(answer.json.data, {});
      }
    });
  }

  it('answers a body that is not JSON with HTTP 400 and an envelope', async () => {
    // The text stops after the colon, so parsing it must fail.
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', { body: '{"mobile": ' });
    assert.equal(answer.http, 400);
    assert.equal(answer.json.status, false);
    assert.deepEqual(answer.json.data, {});
  });

  it('takes an empty body with the JSON content type as no body', async () => {
    // Fastify's own JSON parser refuses an empty body with 400. The sign-in's message about
    // missing fields shows that the request got as far as the route.
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', {
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.http, 200);
    assert.equal(answer.json.message, 'Please enter your mobile number and password.');
  });

  it('asks every cache to keep none of its answers, refusals and unknown paths too', async () => {
    const token = await sandbox.login();
    // One case for each kind of answer: a sign-in, a list, a refused token and an unknown path.
    for (const [method, url, auth] of [
      ['POST', '/api/v8//cargiver/login', undefined],
      ['GET', '/api/v8//appointments/list', token],
      ['GET', '/api/v8//appointments/list', 'no-such-token'],
      ['GET', '/api/v8//no/such/thing', token],
    ] as const) {
      const answer = await sandbox.call(method, url, {
        token: auth,
        body: method === 'POST' ? MARIA : undefined,
      });
      assert.equal(answer.headers.get('cache-control'), 'no-store', `${method} ${url}`);
    }
  });

  it('refuses a body carrying __proto__', async () => {
    // Written as text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out of the body.
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', {
      body: '{"mobile":"5550100001","password":"demo1234","__proto__":{"admin":true}}',
    });
    assert.equal(answer.http, 400);
    assert.equal(answer.json.status, false);
  });
});

describe('CORS', () => {
  const APP = 'http://localhost:8081';
  const preflight = (url: string, origin: string) =>
    sandbox.call('OPTIONS', url, {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access_token,content-type',
      },
    });

  it("answers the app's preflight to the agency interface with the token and content-type headers", async () => {
    const answer = await preflight('/api/v8//cargiver/logout', APP);
    assert.equal(answer.http, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), APP);
    // The allowed origin differs from request to request, so a cache has to keep answers apart by
    // Origin.
    assert.match(answer.headers.get('vary') ?? '', /Origin/);
    assert.match(answer.headers.get('access-control-allow-methods') ?? '', /POST/);
    // Split into whole names, so that a longer header name containing one of these cannot satisfy
    // the check.
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    assert.ok(allowed.includes('access_token') && allowed.includes('content-type'));
  });

  // The last value tells whether the browser may let the page read the answer. The app's origin is
  // admitted to the agency interface alone, unknown paths included, so that the app can read the
  // 404 envelope; the controls and the news site stay closed to it.
  const cases: [string, string, string, boolean][] = [
    ["the app's origin", 'POST', '/api/v8//cargiver/login', true],
    ["the app's origin, an unknown agency path", 'GET', '/api/v8//unknown', true],
    ["the app's origin, the control interface", 'GET', '/sim/requests', false],
    ["the app's origin, a control", 'POST', '/sim/reset', false],
    ["the app's origin, the news site", 'GET', '/wp-json/wp/v2/posts', false],
    ['a foreign origin', 'POST', '/api/v8//cargiver/login', false],
    ['a foreign origin, the request log', 'GET', '/sim/requests', false],
  ];
  for (const [who, method, url, allowed] of cases) {
    it(`${allowed ? 'lets' : 'does not let'} ${who} read ${method} ${url}`, async () => {
      // The origin is chosen by the start of the label, so a new case for another origin must have
      // a label beginning with "a foreign".
      const origin = who.startsWith('a foreign') ? 'https://evil.example' : APP;
      const answer = await sandbox.call(method, url, {
        body: method === 'POST' ? MARIA : undefined,
        headers: { origin },
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed ? origin : null);
      // A refused preflight also gets 204. The refusal lies in the missing allow-origin header,
      // which `headers.get` reports as null.
      const pre = await preflight(url, origin);
      assert.equal(pre.http, 204);
      assert.equal(pre.headers.get('access-control-allow-origin'), allowed ? origin : null);
    });
  }

  it('takes the origins from APP_ORIGIN', async () => {
    const { appOriginsFrom } = await import('../src/cors');
    // Entries are trimmed and lose a trailing slash, since the Origin header a browser sends has
    // none and the two must be equal as text.
    assert.deepEqual(appOriginsFrom(' http://10.0.0.5:8081/ ,http://a.test'), [
      'http://10.0.0.5:8081',
      'http://a.test',
    ]);
    assert.deepEqual(appOriginsFrom(''), ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });
});

describe('the Host of a request', () => {
  // Signs in with a chosen Host header. The default for `base` is evaluated at each call, after
  // `before` has set `sandbox`; the describe body itself runs too early for that.
  const withHost = (host: string, url = '/api/v8//cargiver/login', base = sandbox.base) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // The connection goes to the sandbox's real address; the name under test travels in the
      // header alone.
      const target = new URL(base);
      // fetch will not send a Host of its own choosing: a raw request does.
      const request = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: url,
          method: 'POST',
          headers: { host, 'content-type': 'application/json' },
        },
        (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(MARIA));
    });

  // IP addresses are served as they are, IPv6 in brackets too. Letter case is ignored, and the
  // port may be missing or differ from the one listened on.
  for (const host of [
    '127.0.0.1:8080',
    'localhost:8080',
    'LOCALHOST',
    '[::1]:8080',
    '192.168.1.20:8080',
  ]) {
    it(`serves ${host}`, async () => {
      const answer = await withHost(host);
      assert.equal(answer.status, 200);
      assert.equal(JSON.parse(answer.body).status, true);
    });
  }

  // `localhost.evil.example` shows that the whole name is compared, not just its beginning.
  for (const [host, url] of [
    ['evil.example:8080', '/api/v8//cargiver/login'],
    ['localhost.evil.example', '/api/v8//cargiver/login'],
    ['evil.example', '/sim/requests'],
  ]) {
    it(`refuses the host "${host}" (${url}) and logs nothing`, async () => {
      const answer = await withHost(host, url);
      assert.equal(answer.status, 421);
      assert.equal(JSON.parse(answer.body).status, false);
      // The log was emptied before the test, so zero means that the refusal comes before the
      // request is recorded.
      assert.equal(sandbox.app.sandbox.requests.length, 0);
    });
  }

  it('serves the names of ALLOWED_HOSTS too', async () => {
    // Names are trimmed and lower-cased, the blank entry between the commas is dropped, and
    // `localhost` is added to whatever is given.
    assert.deepEqual(hostNamesFrom('Sandbox.LAN, ,x.test'), ['localhost', 'sandbox.lan', 'x.test']);
    // The names are handed over at start, so the shared sandbox cannot be used here.
    const named = await startSandbox({ hostNames: hostNamesFrom('sandbox.lan') });
    try {
      const url = '/api/v8//cargiver/login';
      assert.equal((await withHost('sandbox.lan:8080', url, named.base)).status, 200);
      assert.equal((await withHost('other.lan:8080', url, named.base)).status, 421);
    } finally {
      // Runs when an assertion fails too; a server left listening could keep the test process from
      // ending.
      await named.close();
    }
  });
});

describe('a sandbox reachable from other machines', () => {
  for (const [host, loud] of [
    ['127.0.0.1', false],
    ['localhost', false],
    ['::1', false],
    ['0.0.0.0', true],
    ['192.168.1.20', true],
    ['::', true],
  ] as const) {
    it(`${loud ? 'warns' : 'says nothing'} when HOST is ${host}`, () => {
      const warning = exposureWarning(host);
      // `[^]*` also matches line breaks, so the warning may span several lines as long as it names
      // `/sim/` before the request log.
      if (!loud) assert.equal(warning, null);
      else assert.match(warning ?? '', /WARNING[^]*\/sim\/[^]*request log/);
    });
  }
});

describe('web build', () => {
  let web: Sandbox;
  let root: string;
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, 'index.html'), '<html><body>caregiver app</body></html>');
    writeFileSync(join(root, '_expo', 'bundle.js'), 'console.log("bundle")');
    web = await startSandbox({ webRoot: root });
  });
  after(async () => {
    // The server is closed first, so that the folder is not removed while it is still serving from
    // it.
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

  // `/Login` and `/TabList/schedules` have no file in the folder and get the index page, whose own
  // router would handle them; the script exists and is served as itself.
  const pages: [string, RegExp][] = [
    ['/', /caregiver app/],
    ['/Login', /caregiver app/],
    ['/TabList/schedules?day=1', /caregiver app/],
    ['/_expo/bundle.js', /console\.log\("bundle"\)/],
  ];
  for (const [url, body] of pages) {
    it(`serves GET ${url}`, async () => {
      const answer = await web.call('GET', url);
      assert.equal(answer.http, 200);
      assert.match(answer.text, body);
    });
  }

  // The fallback to the index page must stop at these. A mistyped API call answered with HTML and
  // 200 would look like a success to the caller.
  for (const [method, url] of [
    ['GET', '/api/v8//no/such/request'],
    ['GET', '/sim/nothing'],
    ['POST', '/Login'],
  ]) {
    it(`does not answer ${method} ${url} with the web page`, async () => {
      const answer = await web.call(method, url);
      assert.equal(answer.http, 404);
      assert.equal(answer.json.status, false);
    });
  }

  // Uses the shared sandbox, which was started without `webRoot`.
  it('without a build, tells how to make one', async () => {
    for (const url of ['/', '/Login']) {
      const answer = await sandbox.call('GET', url);
      assert.equal(answer.http, 200);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.match(answer.text, /npm run build:web/);
    }
  });
});
