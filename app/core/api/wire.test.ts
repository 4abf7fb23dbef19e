/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../../test/nodeFetch';
import { directRequest } from './directRequest';
import { AppointmentApi, LoginApi } from './endpoints';
import { UnreadableAnswerError } from './envelope';
import { HttpClient } from './HttpClient';
import { listenForSessionEnd, SessionEndedError } from './sessionEnd';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
const originalFetch = globalThis.fetch;
let seen: Seen[] = [];
let reply: (res: http.ServerResponse) => void;
const originalBase = HttpClient.base_url;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      reply(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  HttpClient.base_url = `http://127.0.0.1:${port}/api/v8/`;
  // The runner's fetch is a stub: the requests cross a real socket through node:http instead.
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
});

afterAll(async () => {
  HttpClient.base_url = originalBase;
  globalThis.fetch = originalFetch;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = (res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ status: true, message: 'ok', data: {} }));
  };
});

describe('requests on the wire', () => {
  it('signs in with a double slash, a JSON body and no access_token', async () => {
    const body = { mobile: '5550100001', password: 'secret', device_info: { os: 'android' } };
    const response = await LoginApi.login(body);
    expect(response.data.status).toBe(true);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/api/v8//cargiver/login');
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    expect(seen[0].headers.access_token).toBeUndefined();
    expect(seen[0].headers['cache-control']).toBe('no-store');
    expect(JSON.parse(seen[0].body)).toEqual(body);
  });

  it.each([
    [{}, '/api/v8//todolist/new'],
    [{ appointment_id: 42 }, '/api/v8//todolist/new?appointment_id=42'],
  ])('GET %j goes to %s with the token header', async (params, url) => {
    await AppointmentApi.getCheckList(params, { headers: { access_token: 'tok-1' } });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(url);
    expect(seen[0].headers.access_token).toBe('tok-1');
    expect(seen[0].headers['cache-control']).toBe('no-store');
  });

  it('sends a direct request with one slash and the JSON headers', async () => {
    const answer = await directRequest({
      method: 'POST',
      path: 'fcm/save_token',
      token: 'tok-2',
      body: { fcm_token: 'abc' },
    });
    expect(answer).toEqual({ status: true, message: 'ok', data: {} });
    expect(seen[0].url).toBe('/api/v8/fcm/save_token');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.access_token).toBe('tok-2');
    expect(seen[0].headers['cache-control']).toBe('no-store');
    expect(JSON.parse(seen[0].body)).toEqual({ fcm_token: 'abc' });
  });
});

describe('failures', () => {
  it('rejects an HTTP error with the response attached', async () => {
    reply = (res) => {
      res.statusCode = 404;
      res.end('{"status":false}');
    };
    await expect(LoginApi.login({})).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('reads a direct answer as JSON whatever its status, and refuses what is not JSON', async () => {
    reply = (res) => {
      res.statusCode = 500;
      res.end('{"status":500,"message":"down"}');
    };
    await expect(directRequest({ method: 'GET', path: 'approved_hours' })).resolves.toEqual({
      status: 500,
      message: 'down',
    });
    reply = (res) => res.end('<html>proxy error</html>');
    await expect(directRequest({ method: 'GET', path: 'approved_hours' })).rejects.toMatchObject({
      response: undefined,
    });
  });

  it.each([
    ['an HTML page', 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', 'application/json', ''],
    ['null', 'application/json', 'null'],
    ['a list', 'application/json', '[{"status":true}]'],
    ['a number', 'application/json', '1'],
  ])(
    'a 200 answer that is %s is no envelope: rejected with the response',
    async (_n, type, text) => {
      reply = (res) => {
        res.setHeader('Content-Type', type);
        res.end(text);
      };
      const failure = await LoginApi.login({}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnreadableAnswerError);
      expect((failure as { response?: { status?: number } }).response?.status).toBe(200);
      await expect(directRequest({ method: 'GET', path: 'approved_hours' })).rejects.toMatchObject({
        response: undefined,
      });
    },
  );

  it('rejects with no response when the connection drops', async () => {
    reply = (res) => res.socket?.destroy();
    const failure = await LoginApi.login({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as { response?: unknown }).response).toBeUndefined();
  });

  it.each([
    ['HttpClient', () => LoginApi.login({})],
    ['a direct request', () => directRequest({ method: 'GET', path: 'approved_hours' })],
  ])(
    '%s gives up on a server that never answers after 30 s, with no response',
    async (_n, send) => {
      reply = () => undefined;
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        const outcome = send().then(
          () => 'answered',
          (e: { response?: unknown }) => (e.response === undefined ? 'no response' : 'response'),
        );
        await jest.advanceTimersByTimeAsync(29_000);
        let settled = false;
        void outcome.then(() => (settled = true));
        await jest.advanceTimersByTimeAsync(0);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1_500);
        await expect(outcome).resolves.toBe('no response');
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('an answer that ends the session', () => {
  const answer = (code: number, text: string) => (res: http.ServerResponse) => {
    res.statusCode = code;
    res.setHeader('Content-Type', 'application/json');
    res.end(text);
  };
  const expired =
    '{"status":false,"message":"Your session has expired. Please login again.","data":{}}';
  const senders = [
    [
      'HttpClient',
      (token?: string) =>
        AppointmentApi.getCheckList({}, token ? { headers: { access_token: token } } : {}),
    ],
    ['a direct request', (token?: string) => directRequest({ method: 'GET', path: 'x', token })],
  ] as const;

  let ended: string[];
  let stop: () => void;
  beforeEach(() => {
    ended = [];
    stop = listenForSessionEnd((token) => {
      ended.push(token);
      return null;
    });
  });
  afterEach(() => stop());

  describe.each(senders)('%s', (_sender, send) => {
    it.each([
      ['HTTP 401 with the envelope', answer(401, expired)],
      ['HTTP 401 with an HTML page', answer(401, '<html>Unauthorized</html>')],
      ['HTTP 200 saying the session has expired', answer(200, expired)],
    ])('%s: reported with the token sent, and rejected as such', async (_n, reply401) => {
      reply = reply401;
      await expect(send('tok-dead')).rejects.toBeInstanceOf(SessionEndedError);
      expect(ended).toEqual(['tok-dead']);
    });

    it.each([
      [
        'a refusal with another text',
        answer(200, '{"status":false,"message":"No visit.","data":{}}'),
      ],
      ['HTTP 403', answer(403, '{"status":false,"message":"Forbidden"}')],
      ['HTTP 500', answer(500, '{"status":false,"message":"down"}')],
    ])('%s ends nothing', async (_n, other) => {
      reply = other;
      const failure = await send('tok-live').catch((e: unknown) => e);
      expect(failure).not.toBeInstanceOf(SessionEndedError);
      expect(ended).toEqual([]);
    });

    it('a 401 to a request without a token (sign-in) is an ordinary failure', async () => {
      reply = answer(401, expired);
      const failure = await send(undefined).catch((e: unknown) => e);
      expect(failure).not.toBeInstanceOf(SessionEndedError);
      expect(ended).toEqual([]);
    });
  });
});
