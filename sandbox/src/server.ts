import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { assetRoutes } from './assets';
import { requireSession } from './auth';
import { appOriginsFrom, registerCors } from './cors';
import { hostNamesFrom, registerHostCheck } from './hostCheck';
import { refuse } from './envelope';
import { HangingRequests, applyFault, rewriteStatus } from './faults';
import { API_PREFIX, apiPathOf } from './paths';
import { recordBody, recordRequest, requestForLog } from './requestLog';
import { apiRoutes, pageRoutes, simRouteExtensions } from './routes';
import { simRoutes } from './sim';
import { registerControlGuard } from './simGuard';
import { SandboxState } from './state';
import { registerWeb } from './web';

export interface BuildServerOptions {
  /** Folder of the web build; the repository's dist/ by default. */
  webRoot?: string;
  /** The sandbox clock: seeded times and logged request times follow it. */
  now?: () => Date;
  logger?: boolean;
  /** Origins of the app served elsewhere (the Expo dev server) that may read `/api/v8/`. */
  appOrigins?: string[];
  /** Host names served besides IP addresses and "localhost". */
  hostNames?: string[];
}

export const DEFAULT_WEB_ROOT = fileURLToPath(new URL('../../dist', import.meta.url));

// Signatures and care plans travel as Base64 pictures inside JSON bodies.
const BODY_LIMIT = 10 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState;
    hangingRequests: HangingRequests;
  }
}

async function agencyInterface(api: FastifyInstance): Promise<void> {
  // In this order: every request is logged, then a simulated fault may answer before the token check.
  api.addHook('onRequest', recordRequest);
  api.addHook('preHandler', recordBody);
  api.addHook('preHandler', applyFault);
  api.addHook('preHandler', requireSession);
  api.addHook('onSend', rewriteStatus);
  // The answers name clients: no cache on the way, nor the browser's, may keep them.
  api.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  for (const routes of apiRoutes) await api.register(routes);

  api.all('/*', { config: { catchAll: true } }, async (request, reply) =>
    reply
      .code(404)
      .send(
        refuse(`Unknown request ${request.method} ${apiPathOf(request.raw.url ?? request.url)}.`),
      ),
  );
}

export function buildServer(opts: BuildServerOptions = {}): FastifyInstance {
  const now = opts.now ?? (() => new Date());
  const app = Fastify({
    // Fastify's own request line would print a query's secrets as sent.
    logger: opts.logger ? { level: 'info', serializers: { req: requestForLog } } : false,
    bodyLimit: BODY_LIMIT,
    // The app sends ".../api/v8//cargiver/login".
    routerOptions: { ignoreDuplicateSlashes: true },
  });

  app.decorate('sandbox', new SandboxState(now));
  app.decorate('hangingRequests', new HangingRequests());
  app.decorateRequest('logEntry', null);
  app.decorateRequest('session', null);
  app.decorateRequest('caregiver', null);
  app.addHook('preClose', async () => app.hangingRequests.releaseAll());

  // Some requests carry the JSON content type without a body (direct PUTs, empty posts).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) request.log.error(error);
    return reply
      .code(code)
      .send(refuse(code >= 500 ? 'Something went wrong on the sandbox server.' : error.message));
  });

  registerHostCheck(app, opts.hostNames ?? hostNamesFrom(undefined));
  registerCors(app, opts.appOrigins ?? appOriginsFrom(undefined));
  registerControlGuard(app);
  app.register(agencyInterface, { prefix: API_PREFIX });
  app.register(simRoutes, { prefix: '/sim' });
  for (const routes of simRouteExtensions) app.register(routes, { prefix: '/sim' });
  app.register(assetRoutes);
  for (const routes of pageRoutes) app.register(routes);
  registerWeb(app, resolve(opts.webRoot ?? DEFAULT_WEB_ROOT));

  return app;
}
