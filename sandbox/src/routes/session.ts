/*
 * Signs caregivers in with mobile number and password, and signs them out. Login normalises the
 * two fields, checks the password against the stored hash, opens a session and returns its token
 * with the caregiver's profile. Logout finds the session from the request and closes it by that
 * token.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { avatarUrl, termsUrl } from '../assets';
import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import { unmatchableHash, verifyPassword } from '../passwords';
import type { Caregiver } from '../state';

export const LOGIN_SUCCESS = 'You have successfully logged in.';
export const LOGIN_REFUSED = 'Invalid mobile number or password.';
export const LOGIN_INCOMPLETE = 'Please enter your mobile number and password.';
export const LOGOUT_SUCCESS = 'You have successfully logged out.';

/** The caregiver's fields of the session record, as the sign-in answer carries them. */
export function loginDataFor(request: FastifyRequest, caregiver: Caregiver, token: string) {
  // The status fields from in_out_status to client_name are constants: they do not reflect a visit
  // that is already open.
  return {
    token,
    fullname: caregiver.fullname,
    avatar: avatarUrl(request, caregiver),
    user_role: caregiver.user_role,
    user_type: caregiver.user_type,
    user_can_visit: caregiver.user_can_visit,
    unit_setup_accesible: caregiver.unit_setup_accesible,
    location_tracking_permission: caregiver.location_tracking_permission,
    appointment_module: caregiver.appointment_module,
    in_out_status: 'In',
    clock_status: 'Check in',
    scan_status: 'N/A',
    client_name: 'N/A',
    terms_and_conditions_updated: caregiver.terms_and_conditions_updated,
    terms_and_conditions_url: termsUrl(request),
  };
}

/**
 * A mobile number may arrive as a JSON number, so 5550100001 becomes '5550100001'. Blank text
 * counts as missing; other text comes back untrimmed, which is why the caller trims.
 */
function textField(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  return value.trim() === '' ? undefined : value;
}

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  app.post('/cargiver/login', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const mobile = textField(body.mobile)?.trim();
    // Taken exactly as typed: spaces are part of the password, and a numeric value counts as
    // missing.
    const password =
      typeof body.password === 'string' && body.password !== '' ? body.password : undefined;
    if (!mobile || !password) return refuse(LOGIN_INCOMPLETE);

    const caregiver = app.sandbox.caregiverByMobile(mobile);
    // An unknown number is still put through verifyPassword, against a hash that cannot match, and
    // then gets the same message as a wrong password.
    const matches = await verifyPassword(password, caregiver?.password_hash ?? unmatchableHash());
    if (!caregiver || !matches) return refuse(LOGIN_REFUSED);

    const session = app.sandbox.openSession(caregiver, body.device_info);
    return ok(LOGIN_SUCCESS, loginDataFor(request, caregiver, session.token));
  });

  app.post('/cargiver/logout', async (request) => {
    app.sandbox.closeSession(sessionOf(request).session.token);
    return ok(LOGOUT_SUCCESS);
  });
}
