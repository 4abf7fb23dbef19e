import { Platform } from 'react-native';

import { BASE_URL } from '../constants/settings';
import { isPlainRecord, UnreadableAnswerError } from './envelope';
import { endsSession, reportSessionEnd } from './sessionEnd';

/**
 * Without a time-out a hung connection would leave the caregiver on a spinner for ever and never
 * reach the telephone fallback; a timed-out request rejects with no response attached.
 */
export const REQUEST_TIMEOUT_MS = 30000;

export interface RequestOptions {
  /** Sent on top of the JSON headers (the session's `access_token`). */
  headers?: Record<string, string>;
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

/**
 * A request that failed: `response` is there when the server answered with an HTTP error status,
 * absent when it never answered (no connection, a dropped connection, the time-out). Callers tell
 * "the server said no" from "no connection" by it.
 */
export class HttpError extends Error {
  readonly response?: HttpResponse;
  readonly code?: string;

  constructor(message: string, response?: HttpResponse, code?: string) {
    super(message);
    this.name = 'HttpError';
    this.response = response;
    this.code = code;
  }
}

/**
 * The agency's answers name clients: no HTTP cache on the way or on the phone may keep them (the
 * browser's disk cache held them after a logout). The request says so to every cache.
 */
export const NO_STORE_HEADERS = { 'Cache-Control': 'no-store' } as const;

/**
 * The browser's own fetch also keeps the answer out of its cache. React Native's fetch polyfill
 * reads the same option as a reason to append a time stamp to a GET's query, which would change
 * what the agency receives, so the phone relies on the header (and on the end of a session, which
 * removes the disk cache).
 */
export const NO_STORE_INIT: Pick<RequestInit, 'cache'> =
  Platform.OS === 'web' ? { cache: 'no-store' } : {};

const JSON_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  ...NO_STORE_HEADERS,
};

function asOptions(options: RequestOptions | '' | undefined): RequestOptions {
  return options && typeof options === 'object' ? options : {};
}

function hasFields(parameters: unknown): parameters is Record<string, unknown> {
  return !!parameters && typeof parameters === 'object' && Object.keys(parameters).length > 0;
}

// The query is written as the server has always received it: brackets, colons and commas kept,
// spaces as "+", a list as `key[]`, a nested record as `key[field]`, empty values left out.
const encode = (text: string) =>
  encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

function queryPairs(key: string, value: unknown, out: string[]): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) queryPairs(`${key}[]`, item, out);
  } else if (value instanceof Date) {
    out.push(`${encode(key)}=${encode(value.toISOString())}`);
  } else if (typeof value === 'object') {
    for (const [field, item] of Object.entries(value)) queryPairs(`${key}[${field}]`, item, out);
  } else {
    out.push(`${encode(key)}=${encode(String(value))}`);
  }
}

export function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) queryPairs(key, value, pairs);
  if (pairs.length === 0) return url;
  const hash = url.indexOf('#');
  const bare = hash >= 0 ? url.slice(0, hash) : url;
  return `${bare}${bare.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // Not JSON (a proxy's page, an empty body): kept as text, refused below as no envelope.
    return text;
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers?.forEach?.((value, name) => {
    headers[name] = value;
  });
  return headers;
}

/**
 * One request with the platform's fetch. Every agency answer is a JSON object; anything else would
 * otherwise reach the callers as a "success" with no status and be dropped silently, or drop the
 * samples it was meant to carry. An HTTP error status rejects with the response attached; an
 * answer that ends the session of the token sent rejects with `SessionEndedError`.
 */
async function send<T>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body: unknown,
  options: RequestOptions,
): Promise<HttpResponse<T>> {
  const headers: Record<string, string> = { ...JSON_HEADERS, ...options.headers };
  let payload: string | undefined;
  if (body === undefined) {
    // Nothing to describe: a GET carries no Content-Type.
    delete headers['Content-Type'];
  } else {
    payload = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const timeout = options.timeout ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  let raw: Response;
  let text: string;
  try {
    raw = await fetch(url, {
      method,
      headers,
      body: payload,
      signal: controller.signal,
      ...NO_STORE_INIT,
    });
    text = await raw.text();
  } catch {
    throw controller.signal.aborted
      ? new HttpError(`timeout of ${timeout}ms exceeded`, undefined, 'ECONNABORTED')
      : new HttpError('Network Error', undefined, 'ERR_NETWORK');
  } finally {
    clearTimeout(timer);
  }
  const response: HttpResponse<T> = {
    data: readBody(text) as T,
    status: raw.status,
    statusText: raw.statusText ?? '',
    headers: headersOf(raw),
  };
  if (endsSession(raw.status, response.data)) {
    const ended = reportSessionEnd(headers.access_token);
    if (ended) throw ended;
  }
  if (raw.status < 200 || raw.status >= 300) {
    throw new HttpError(
      `Request failed with status code ${raw.status}`,
      response,
      'ERR_BAD_RESPONSE',
    );
  }
  if (!isPlainRecord(response.data)) throw new UnreadableAnswerError(response);
  return response;
}

/**
 * URLs are used exactly as given: the endpoint objects append paths that begin with "/" to a base
 * URL that ends with "/", and the server expects the double slash kept.
 */
export const HttpClient = {
  base_url: BASE_URL,

  post<T = unknown>(url = '', body: unknown = '', options: RequestOptions | '' = {}) {
    return send<T>('POST', url, body, asOptions(options));
  },

  get<T = unknown>(url = '', parameters: unknown = '', options: RequestOptions | '' = {}) {
    const query = hasFields(parameters) ? parameters : undefined;
    return send<T>('GET', withQuery(url, query), undefined, asOptions(options));
  },

  put<T = unknown>(url = '', body: unknown = '', options: RequestOptions | '' = {}) {
    return send<T>('PUT', url, body, asOptions(options));
  },

  delete<T = unknown>(url = '', options: RequestOptions | '' = {}) {
    return send<T>('DELETE', url, undefined, asOptions(options));
  },
};
