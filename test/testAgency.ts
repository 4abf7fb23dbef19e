import { HttpClient } from '../app/core/api/HttpClient';
import { UnreadableAnswerError, type Envelope } from '../app/core/api/envelope';

export interface AgencyCall {
  method: 'get' | 'post' | 'put' | 'delete';
  /** The agency path, e.g. "/qrcode/check_in". */
  path: string;
  body: unknown;
  token: unknown;
}

/** An envelope, a failure (see `offline`, `httpError`), or a function of the request body. */
export type AgencyReply =
  | Envelope
  | Error
  | ((body: unknown) => Envelope | Error | Promise<Envelope | Error>);

/** A request that never reached the server (no `response`). */
export const offline = () => Object.assign(new Error('Network Error'), { response: undefined });

/** An HTTP error status with the server's envelope. */
export const httpError = (status: number) =>
  Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data: { status: false, message: 'HTTP error' } },
  });

/** A 200 answer that is no envelope (an HTML page, an empty body, `null`), as HttpClient rejects it. */
export const unreadable = (body: unknown) => new UnreadableAnswerError({ status: 200, data: body });

/**
 * Successes whose `data` a list screen cannot use, named by what is wrong; `field` is the list's
 * name in `data`.
 */
export function unusableSuccesses(field: string): [string, Envelope][] {
  const success = (data: unknown): Envelope =>
    ({ status: true, message: 'Fetched.', data }) as Envelope;
  return [
    ['data null', success(null)],
    ['no data', { status: true, message: 'Fetched.' }],
    ['data a text', success('none')],
    ['data a list', success([{ [field]: [] }])],
    [`no ${field}`, success({})],
    [`${field} a record`, success({ [field]: { 0: { id: 1 } } })],
    [`${field} a text`, success({ [field]: 'none' })],
    [`${field} of lists`, success({ [field]: [[1, 2]] })],
    [`${field} with a null`, success({ [field]: [{ id: 1 }, null] })],
  ];
}

const DEFAULTS: Record<string, Envelope> = {
  '/checkstatus/get_status': { status: false, message: 'not answered in this test' },
  '/notifications/pending/count': {
    status: true,
    message: '',
    data: { notifications: { pending_count: 0, incomplete_visit_count: 0 } },
  },
  '/tracking/get_track': { status: true, message: '' },
};

/**
 * Answers the app's requests in jest without a network: each path answers from a queue of
 * replies (the last one repeats), else from defaults, else `status` false.
 */
export function testAgency() {
  const calls: AgencyCall[] = [];
  const replies = new Map<string, AgencyReply[]>();
  const base = HttpClient.base_url;

  const answer = async (
    method: AgencyCall['method'],
    url: string,
    body: unknown,
    options: unknown,
  ) => {
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const headers = (options as { headers?: Record<string, unknown> } | undefined)?.headers;
    calls.push({ method, path, body, token: headers?.access_token });
    const queue = replies.get(path);
    let reply: AgencyReply | undefined =
      queue && queue.length > 1 ? queue.shift() : (queue?.[0] ?? DEFAULTS[path]);
    if (reply === undefined) reply = { status: false, message: `no reply for ${path}` };
    const outcome = typeof reply === 'function' ? await reply(body) : reply;
    if (outcome instanceof Error) throw outcome;
    return { data: structuredClone(outcome), status: 200 } as never;
  };

  const spies = [
    jest
      .spyOn(HttpClient, 'post')
      .mockImplementation((url = '', body?: unknown, options?: unknown) =>
        answer('post', url, body, options),
      ),
    jest
      .spyOn(HttpClient, 'get')
      .mockImplementation((url = '', params?: unknown, options?: unknown) =>
        answer('get', url, params, options),
      ),
    jest
      .spyOn(HttpClient, 'put')
      .mockImplementation((url = '', body?: unknown, options?: unknown) =>
        answer('put', url, body, options),
      ),
  ];

  return {
    calls,
    /** The requests made to one path, in order. */
    to: (path: string) => calls.filter((call) => call.path === path),
    /** The next answers of a path; the last one keeps answering. */
    reply(path: string, ...next: AgencyReply[]) {
      replies.set(path, next);
    },
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}

export type TestAgency = ReturnType<typeof testAgency>;
