import type { FastifyInstance, FastifyRequest } from 'fastify';

import { API_PREFIX } from './paths';

const ALLOW_HEADERS = 'access_token, content-type, accept, cache-control';
const ALLOW_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

/**
 * The origins the app itself is served from when it is not served by the sandbox: the Expo dev
 * server (8081 by default). `APP_ORIGIN` replaces them (comma-separated). A page of any other
 * origin gets no CORS header, so the browser keeps it from reading the answers.
 */
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export function appOriginsFrom(setting: string | undefined): string[] {
  const given = (setting ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  return given.length > 0 ? given : DEFAULT_APP_ORIGINS;
}

export function isPreflight(method: string, headers: Record<string, unknown>): boolean {
  return method === 'OPTIONS' && headers['access-control-request-method'] !== undefined;
}

/** Only the agency interface is offered across origins: the control interface (`/sim/`), its
 * request log above all, and the pages are for this machine's own pages only. */
function isAgencyPath(request: FastifyRequest): boolean {
  const url = request.raw.url ?? request.url;
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`);
}

function allowedOrigin(request: FastifyRequest, origins: ReadonlySet<string>): string | null {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || !origins.has(origin)) return null;
  return isAgencyPath(request) ? origin : null;
}

export function registerCors(app: FastifyInstance, appOrigins: string[]): void {
  const origins = new Set(appOrigins);
  app.addHook('onRequest', async (request, reply) => {
    if (!isPreflight(request.method, request.headers)) return undefined;
    // Every preflight is answered here, so that none spends a fault or enters the log; one from an
    // origin that may not read the answer gets no CORS header, and the browser sends nothing.
    const origin = allowedOrigin(request, origins);
    if (!origin) return reply.code(204).send();
    return reply
      .code(204)
      .header('access-control-allow-origin', origin)
      .header('vary', 'Origin')
      .header('access-control-allow-methods', ALLOW_METHODS)
      .header('access-control-allow-headers', ALLOW_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const origin = allowedOrigin(request, origins);
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    return payload;
  });
}
