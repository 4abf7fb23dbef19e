import type { FastifyReply, FastifyRequest } from 'fastify';

import { apiPathOf } from './paths';

/**
 * Words of a field name (snake_case, camelCase, kebab-case) that make its value a secret: nothing
 * of it is kept. A word counts when it ends with one of these (`mpin`, `pinCode`, `new_pass`,
 * `verification_code`, `client_signature`), or begins with one that no other word begins with
 * (`password`, `passcode`, `otpValue`); `ping_status` holds none. A client's signature is a
 * picture of their hand, so it goes as a password does.
 */
const SECRET_ENDS = ['password', 'passwd', 'pass', 'code', 'pin', 'otp', 'signature'];
const SECRET_STARTS = ['pass', 'otp', 'signature'];
/** Random credentials: the last four characters are kept, enough to tell two apart in a test. */
const CREDENTIAL_ENDS = ['token', 'authorization', 'cookie', 'secret', 'apikey'];
const CREDENTIAL_STARTS = ['token', 'secret'];

function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

const named = (name: string, ends: readonly string[], starts: readonly string[]) =>
  wordsOf(name).some(
    (word) => ends.some((end) => word.endsWith(end)) || starts.some((s) => word.startsWith(s)),
  );

export const isSecretName = (name: string) => named(name, SECRET_ENDS, SECRET_STARTS);
const isCredentialName = (name: string) =>
  named(name, CREDENTIAL_ENDS, CREDENTIAL_STARTS) || /api[_-]?key/i.test(name);

export const MASK = '***';

/** A token as the log shows it: "***" and its last four characters. */
export function maskedCredential(value: string): string {
  return value.length > 8 ? `${MASK}${value.slice(-4)}` : MASK;
}

function maskValue(name: string, value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value;
  if (isSecretName(name)) return MASK;
  if (isCredentialName(name)) return typeof value === 'string' ? maskedCredential(value) : MASK;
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

/**
 * The URL as sent (double slashes kept), its query rebuilt from the masked values: a secret in a
 * query string would otherwise be in the log whole.
 */
export function maskedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const hash = url.indexOf('#', at);
  const query = new URLSearchParams(url.slice(at + 1, hash < 0 ? undefined : hash));
  const kept = new URLSearchParams();
  for (const [name, value] of query) kept.append(name, String(maskValue(name, value)));
  const text = kept.toString().replaceAll('%2A', '*');
  return `${url.slice(0, at)}${text === '' ? '' : `?${text}`}`;
}

/**
 * What Fastify's own log prints of a request (`SANDBOX_LOG=1`): its default would print the URL
 * with the query as sent.
 */
export function requestForLog(request: {
  method: string;
  url: string;
  hostname?: string;
  ip?: string;
  socket?: { remotePort?: number };
}): Record<string, unknown> {
  return {
    method: request.method,
    url: maskedUrl(request.url),
    hostname: request.hostname,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export interface RequestLogEntry {
  method: string;
  /** As sent, double slashes included; the query's secrets masked. */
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
    url: maskedUrl(request.raw.url ?? request.url),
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
