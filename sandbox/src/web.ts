import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { refuse } from './envelope';

const NO_BUILD_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Sandbox agency server</title></head>
<body style="font-family: sans-serif; margin: 2em">
<h1>Sandbox agency server</h1>
<p>There is no web build to serve yet. Run <code>npm run build:web</code> and reload this page.</p>
<p>The agency interface answers under <code>/api/v8/</code>, the controls under <code>/sim/</code>.</p>
</body>
</html>
`;

// Requests for data, never for a page: a missing one must not be answered with index.html.
const DATA_PREFIXES = ['/api', '/sim', '/sandbox-assets'];

function isDataUrl(url: string): boolean {
  const path = ('/' + (url.split(/[?#]/, 1)[0] ?? '')).replace(/\/{2,}/g, '/');
  return DATA_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

/** The web build at "/", with every other unknown GET answered by its index.html for the app's own routing. */
export function registerWeb(app: FastifyInstance, webRoot: string): void {
  app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: true });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.raw.url ?? request.url;
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isPage || isDataUrl(url)) {
      return reply.code(404).send(refuse(`Unknown request ${request.method} ${url}.`));
    }
    if (!existsSync(join(webRoot, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').send(NO_BUILD_PAGE);
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
