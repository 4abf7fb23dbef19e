import type { FastifyInstance } from 'fastify';

import { refuse } from './envelope';

/** The host names a request may carry besides IP addresses; `ALLOWED_HOSTS` adds more. */
export const DEFAULT_HOST_NAMES = ['localhost'];

export function hostNamesFrom(setting: string | undefined): string[] {
  const given = (setting ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  return [...DEFAULT_HOST_NAMES, ...given];
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;

/** The name part of a Host header: "127.0.0.1:8080" → "127.0.0.1", "[::1]:80" → "[::1]". */
export function hostNameOf(host: string): string {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return (name ?? '').toLowerCase();
}

/**
 * A page on another site can make the browser send requests here under a name of its own that it
 * points at this machine (DNS rebinding), and then read the answers as same-origin: the sign-in,
 * the request log. Such a request carries that name as its Host, so only the sandbox's own names
 * are served: IP addresses (a phone on the network reaches it by one), "localhost", and the names
 * given.
 */
export function registerHostCheck(app: FastifyInstance, hostNames: string[]): void {
  const names = new Set(hostNames.map((name) => name.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    const name = hostNameOf(request.headers.host ?? '');
    if (IPV4.test(name) || IPV6.test(name) || names.has(name)) return undefined;
    return reply.code(421).send(refuse(`This server does not answer for the host "${name}".`));
  });
}

const LOOPBACK = /^(127(\.\d{1,3}){3}|localhost|::1|\[::1\])$/i;

/** Said before anything else when the sandbox can be reached from other machines. */
export function exposureWarning(listenHost: string): string | null {
  if (LOOPBACK.test(listenHost)) return null;
  const line = '!'.repeat(78);
  return [
    line,
    `!! WARNING: the sandbox listens on ${listenHost}, not only on this machine.`,
    '!! Anyone who can reach it can sign in as the demo caregivers (their passwords are',
    '!! published), read their clients, and use the unauthenticated control interface',
    '!! (/sim/): reset the data, arm faults, read the request log. Use it only on a network',
    '!! you trust, and only for as long as a phone needs it (HOST=127.0.0.1 otherwise).',
    line,
  ].join('\n');
}
