import type { FastifyReply, FastifyRequest } from 'fastify';

import { apiPathOf } from './paths';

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
    query: { ...(request.query as object) },
    headers: { ...request.headers },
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
  if (request.logEntry) request.logEntry.body = request.body ?? null;
}
