import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse } from './envelope';

/**
 * The header every write to the control interface carries: the simulator's panel, the journeys
 * and the tests send it. A page of another site cannot: a plain cross-site form or `no-cors` fetch
 * sends no header of its own, and one that asks for it needs a CORS preflight, which `/sim/` never
 * grants.
 */
export const CONTROL_HEADER = 'x-sandbox-control';

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

const isControlPath = (url: string) => url === '/sim' || url.startsWith('/sim/');

/** Why a write to `/sim/` is refused, or null. */
export function controlWriteProblem(request: FastifyRequest): string | null {
  const fetchSite = request.headers['sec-fetch-site'];
  if (typeof fetchSite === 'string' && fetchSite !== 'same-origin' && fetchSite !== 'none') {
    return `a request from another site (${fetchSite})`;
  }
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== `${request.protocol}://${request.headers.host}`) {
    return `a request from another origin (${origin})`;
  }
  const control = request.headers[CONTROL_HEADER];
  if (typeof control !== 'string' || control === '') return `a request without ${CONTROL_HEADER}`;
  return null;
}

/**
 * A page open in the same browser could otherwise reset the sandbox, arm faults or push to a
 * caregiver's phone. Reads stay open: the answers of `/sim/` carry no CORS header, so another
 * site's page cannot read them.
 */
export function registerControlGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? request.url;
    if (!isControlPath(url) || READS.has(request.method)) return undefined;
    const problem = controlWriteProblem(request);
    if (!problem) return undefined;
    return reply.code(403).send(refuse(`The control interface refused ${problem}.`));
  });
}
