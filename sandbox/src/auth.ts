import type { FastifyReply, FastifyRequest } from 'fastify';

import { SESSION_EXPIRED, refuse } from './envelope';
import { apiPathOf } from './paths';
import type { Caregiver, Session } from './state';

/** The requests made before there is a session: sign-in and password recovery. */
export const PUBLIC_API_PATHS: ReadonlySet<string> = new Set([
  '/cargiver/login',
  '/forgot_password_with_otp',
  '/verify_otp/verify',
  '/verify_otp/reset_password',
]);

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
    caregiver: Caregiver | null;
  }
  interface FastifyContextConfig {
    /** The catch-all of unknown agency paths: answered 404 whether signed in or not. */
    catchAll?: boolean;
  }
}

export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers['access_token'];
  const token = Array.isArray(header) ? header[0] : header;
  return token ? token : undefined;
}

/**
 * A missing, unknown or revoked token is answered HTTP 401, with the envelope the agency has long
 * sent with HTTP 200 (`status` false, "Your session has expired…") as its body.
 */
export async function requireSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<unknown> {
  if (request.routeOptions.config.catchAll) return undefined;
  if (PUBLIC_API_PATHS.has(apiPathOf(request.raw.url ?? request.url))) return undefined;
  const state = request.server.sandbox;
  const token = tokenOf(request);
  const session = token ? state.sessions.get(token) : undefined;
  const caregiver = session ? state.caregiverById(session.caregiver_id) : undefined;
  if (!session || !caregiver) return reply.code(401).send(refuse(SESSION_EXPIRED));
  request.session = session;
  request.caregiver = caregiver;
  return undefined;
}

/** For handlers of token-checked routes, where the hook has already made sure there is a session. */
export function sessionOf(request: FastifyRequest): { session: Session; caregiver: Caregiver } {
  if (!request.session || !request.caregiver) {
    throw new Error(`no session on ${request.method} ${request.url}: is the route public?`);
  }
  return { session: request.session, caregiver: request.caregiver };
}
