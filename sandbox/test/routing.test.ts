import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { MARIA, startSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
beforeEach(() => sandbox.app.sandbox.reset());

describe('agency paths', () => {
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
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', { body: '{"mobile": ' });
    assert.equal(answer.http, 400);
    assert.equal(answer.json.status, false);
    assert.deepEqual(answer.json.data, {});
  });

  it('takes an empty body with the JSON content type as no body', async () => {
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', {
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.http, 200);
    assert.equal(answer.json.message, 'Please enter your mobile number and password.');
  });

  it('refuses a body carrying __proto__', async () => {
    const answer = await sandbox.call('POST', '/api/v8//cargiver/login', {
      body: '{"mobile":"5550100001","password":"demo1234","__proto__":{"admin":true}}',
    });
    assert.equal(answer.http, 400);
    assert.equal(answer.json.status, false);
  });
});

describe('CORS for the Expo dev server', () => {
  it('answers a preflight with the token and content-type headers allowed', async () => {
    const answer = await sandbox.call('OPTIONS', '/api/v8//cargiver/logout', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access_token,content-type',
      },
    });
    assert.equal(answer.http, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.match(answer.headers.get('access-control-allow-methods') ?? '', /POST/);
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    assert.ok(allowed.includes('access_token') && allowed.includes('content-type'));
  });

  for (const [method, url] of [
    ['POST', '/api/v8//cargiver/login'],
    ['GET', '/api/v8//unknown'],
    ['GET', '/sim/clients'],
  ]) {
    it(`lets another origin read ${method} ${url}`, async () => {
      const answer = await sandbox.call(method, url, {
        body: method === 'POST' ? MARIA : undefined,
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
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
    await web.close();
    rmSync(root, { recursive: true, force: true });
  });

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

  it('without a build, tells how to make one', async () => {
    for (const url of ['/', '/Login']) {
      const answer = await sandbox.call('GET', url);
      assert.equal(answer.http, 200);
      assert.match(answer.headers.get('content-type') ?? '', /text\/html/);
      assert.match(answer.text, /npm run build:web/);
    }
  });
});
