import type { FastifyReply, FastifyRequest } from 'fastify';

import { apiPathOf } from './paths';

/** Fields whose values are guessable secrets: nothing of them is kept. */
const SECRET = /password|passwd|otp|^code$|^pin$/i;
/** Random credentials: the last four characters are kept, enough to tell two apart in a test. */
const CREDENTIAL = /token|authorization|cookie|secret|api[_-]?key/i;

export const MASK = '***';

/** A token as the log shows it: "***" and its last four characters. */
export function maskedCredential(value: string): string {
  return value.length > 8 ? `${MASK}${value.slice(-4)}` : MASK;
}

function maskValue(name: string, value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  if (SECRET.test(name)) return MASK;
  if (CREDENTIAL.test(name)) return typeof value === 'string' ? maskedCredential(value) : MASK;
  return masked(value);
}

/**
 * A copy with passwords, codes and tokens masked, at any depth. The log is read over HTTP by the
 * journeys and anyone who can reach the sandbox: it shows what was sent, never the secrets.
 */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => masked(item));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([name, item]) => [
      name,
      maskValue(name, item),
    ]),
  );
}

export interface RequestLogEntry {
  method: string;
  /** As sent, double slashes and query included. */
  url: string;
  /** The agency path, e.g. "/cargiver/login". */
  path: string;
  query: unknown;
  headers: Record<string, unknown>;
  /** The parsed JSON body; null when there was none or it could not be parsed. */
  body: unknown;
  /** ISO time of the sandbox clock. */
  time: string;
}

/** Oldest entries go first beyond this, so that a sandbox left running for days keeps its memory. */
export const REQUEST_LOG_LIMIT = 10_000;

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: RequestLogEntry | null;
  }
}

export async function recordRequest(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const state = request.server.sandbox;
  const entry: RequestLogEntry = {
    method: request.method,
    url: request.raw.url ?? request.url,
    path: apiPathOf(request.raw.url ?? request.url),
    query: masked({ ...(request.query as object) }),
    headers: masked({ ...request.headers }) as Record<string, unknown>,
    body: null,
    time: state.now().toISOString(),
  };
  request.logEntry = entry;
  state.requests.push(entry);
  if (state.requests.length > REQUEST_LOG_LIMIT) {
    state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT);
  }
}

export async function recordBody(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (request.logEntry) request.logEntry.body = masked(request.body ?? null);
}
