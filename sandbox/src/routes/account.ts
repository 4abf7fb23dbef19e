/*
 * Answers the account requests of the sandbox agency: status checks, password change and recovery,
 * terms of use, and the pictures and pages the app links to. Flags and recovery codes are kept per
 * caregiver in this module and shared by two route groups: a control switch sets a flag, and the
 * next status check reads it and refuses. Recovery runs in order: asking for a code stores it, the
 * verify step tests it without using it up, and the reset tests it again and then clears it. The
 * password hash and the terms flag are written straight to the caregiver record.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ASSETS_PREFIX, originOf } from '../assets';
import { sessionOf } from '../auth';
import { ok, refuse } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import type { Caregiver, SandboxState } from '../state';

export const DEACTIVATED = 'Your account has been deactivated by your agency.';
export const OTHER_PHONE = 'You have signed in on another device.';
export const STATUS_OK = 'Your account is active.';
export const UPDATE_NOTICE = 'The agency has been told that you skipped the update.';
export const OTP_SENT = 'An OTP has been sent to your registered mobile number.';
export const NOT_REGISTERED = 'This mobile number is not registered with us.';
export const OTP_VERIFIED = 'OTP verified successfully.';
export const OTP_INVALID = 'Invalid OTP. Please try again.';
export const OTP_EXPIRED = 'The OTP has expired. Please ask for a new one.';
export const PASSWORD_MISMATCH = 'New password and confirm password do not match.';
export const PASSWORD_MISSING = 'Please enter the new password twice.';
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
export const WRONG_PASSWORD = 'Your current password is incorrect.';
export const PASSWORD_CHANGED = 'Your password has been changed successfully.';
export const PASSWORD_RESET =
  'Your password has been reset. Please sign in with your new password.';
export const TERMS_ACCEPTED = 'Thank you for accepting the terms and conditions.';
export const TERMS_NOT_ACCEPTED = 'Please accept terms and conditions.';

/** An SMS code is good for this long and this many wrong tries. */
export const OTP_TTL_SECONDS = 10 * 60;
export const OTP_MAX_TRIES = 5;

/**
 * A caregiver has one code at a time. Asking again replaces the whole object, so the old code
 * stops working and the expiry and tries start afresh.
 */
interface Otp {
  code: string;
  /**
   * Unix seconds of the sandbox clock. A code issued at 1000 expires at 1600: it is still taken at
   * 1600 and refused from 1601.
   */
  expires_at: number;
  /**
   * Wrong tries so far, counted together for the verify and the reset routes.
   */
  tries: number;
}

interface AccountFlags {
  deactivated: boolean;
  other_phone: boolean;
  otp: Otp | null;
}

// Keyed by the caregiver records, which /sim/reset rebuilds: a reset forgets every flag and code.
const flagsByCaregiver = new WeakMap<Caregiver, AccountFlags>();

/**
 * Creates the flags on first use and returns the shared object itself, which callers change in
 * place. The lookup goes by object identity, so pass the record held by the state; a copy would
 * get flags of its own.
 */
function flagsOf(caregiver: Caregiver): AccountFlags {
  let flags = flagsByCaregiver.get(caregiver);
  if (!flags) {
    flags = { deactivated: false, other_phone: false, otp: null };
    flagsByCaregiver.set(caregiver, flags);
  }
  return flags;
}

/**
 * Lets a client send a number where text is expected: 5550100 and "5550100" read alike. Null, a
 * missing field, a boolean or an object gives an empty string, so handlers need one test for a
 * missing value.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Falls back to an empty object when there is no body or it is plain text, so that reading a field
 * gives undefined instead of throwing.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/**
 * The path has to agree with the terms route in accountPages and with a key of TERMS_PAGES.
 */
export function agencyTermsUrl(request: FastifyRequest): string {
  return `${originOf(request)}${ASSETS_PREFIX}/terms/agency.html`;
}

/**
 * Signs the caregiver out on every device. Deleting from a Map while iterating over it is allowed
 * in JavaScript: the remaining entries are still visited.
 */
function closeSessionsOf(state: SandboxState, caregiver: Caregiver): void {
  for (const [token, session] of state.sessions) {
    if (session.caregiver_id === caregiver.id) state.sessions.delete(token);
  }
}

/** Checks a recovery code; a wrong one counts against the code, which dies after too many. */
function checkOtp(state: SandboxState, caregiver: Caregiver, otp: string): string | null {
  const flags = flagsOf(caregiver);
  const stored = flags.otp;
  if (!stored) return OTP_INVALID;
  // Expiry is tested before the code itself, so a late try is told that the code expired whether
  // or not it was right. The code is dropped here, and a further try gets OTP_INVALID.
  if (state.nowUnix() > stored.expires_at) {
    flags.otp = null;
    return OTP_EXPIRED;
  }
  // The fifth wrong try brings tries to 5 and drops the code. From then on even the right code
  // gets OTP_INVALID, until a new one is asked for.
  if (otp !== stored.code) {
    stored.tries += 1;
    if (stored.tries >= OTP_MAX_TRIES) flags.otp = null;
    return OTP_INVALID;
  }
  // A right code stays stored, because the app may verify it first and send it again with the new
  // password. The reset route is the one that clears it.
  return null;
}

/** Sign-in status, update notice, password change and recovery, walkthrough, terms of use. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  // A function, so that each handler reads app.sandbox when its request arrives and not when the
  // routes are registered.
  const state = () => app.sandbox;

  app.post('/cargiver/verify_status', async (request) => {
    const { caregiver } = sessionOf(request);
    const flags = flagsOf(caregiver);
    // Deactivation wins when both switches are on. The flag is not cleared by the answer, so a
    // status check from a new session is refused again until the switch is turned off.
    if (flags.deactivated) {
      closeSessionsOf(state(), caregiver);
      return refuse(DEACTIVATED, { force_logout: true });
    }
    if (flags.other_phone) {
      closeSessionsOf(state(), caregiver);
      return refuse(OTHER_PHONE, { phone_switch: true });
    }
    return ok(STATUS_OK, {
      terms_and_conditions_updated: caregiver.terms_and_conditions_updated,
      terms_and_conditions_url: agencyTermsUrl(request),
    });
  });

  // Stores nothing: the skipped update is only acknowledged.
  app.get('/app_update', async () => ok(UPDATE_NOTICE));

  app.post('/reset_password', async (request) => {
    const { caregiver } = sessionOf(request);
    const body = bodyOf(request);
    const oldPassword = text(body.old_password);
    const newPassword = text(body.new_password);
    if (newPassword === '' || text(body.confirm_password) === '') return refuse(PASSWORD_MISSING);
    if (newPassword !== text(body.confirm_password)) return refuse(PASSWORD_MISMATCH);
    // Spreading counts code points, where length counts UTF-16 units. Seven emoji of two units
    // each have a length of 14 but count as 7 here, and are refused.
    if ([...newPassword].length < MIN_PASSWORD_LENGTH) return refuse(PASSWORD_TOO_SHORT);
    // Comes after the checks on the new password, so a new password that is too short gets its own
    // message even when the old one is wrong too.
    if (!(await verifyPassword(oldPassword, caregiver.password_hash))) {
      return refuse(WRONG_PASSWORD);
    }
    caregiver.password_hash = hashPassword(newPassword);
    return ok(PASSWORD_CHANGED);
  });

  app.post('/forgot_password_with_otp', async (request) => {
    const mobile = text(bodyOf(request).mobile).trim();
    const caregiver = state().caregiverByMobile(mobile);
    if (!caregiver) return refuse(NOT_REGISTERED);
    // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps six digits:
    // 4217 becomes "004217".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    flagsOf(caregiver).otp = {
      code,
      expires_at: state().nowUnix() + OTP_TTL_SECONDS,
      tries: 0,
    };
    // The sandbox sends no SMS; the code is had from /sim/otp, never from the log.
    request.log.info(`SMS with a recovery code to ${mobile}`);
    return ok(OTP_SENT);
  });

  app.post('/verify_otp/verify', async (request) => {
    const body = bodyOf(request);
    const caregiver = state().caregiverByMobile(text(body.mobile).trim());
    if (!caregiver) return refuse(NOT_REGISTERED);
    // A wrong code here uses up one of the tries that the reset has left.
    const problem = checkOtp(state(), caregiver, text(body.otp).trim());
    return problem ? refuse(problem) : ok(OTP_VERIFIED);
  });

  app.post('/verify_otp/reset_password', async (request) => {
    const body = bodyOf(request);
    const caregiver = state().caregiverByMobile(text(body.mobile).trim());
    if (!caregiver) return refuse(NOT_REGISTERED);
    const newPassword = text(body.new_password);
    if (newPassword === '' || text(body.confirm_password) === '') return refuse(PASSWORD_MISSING);
    if (newPassword !== text(body.confirm_password)) return refuse(PASSWORD_MISMATCH);
    if ([...newPassword].length < MIN_PASSWORD_LENGTH) return refuse(PASSWORD_TOO_SHORT);
    // Tested after the password fields, so a mistyped confirmation does not cost a try or touch
    // the code.
    const problem = checkOtp(state(), caregiver, text(body.otp).trim());
    if (problem) return refuse(problem);
    // Makes the code good for one reset: sending the same request again gets OTP_INVALID.
    flagsOf(caregiver).otp = null;
    caregiver.password_hash = hashPassword(newPassword);
    return ok(PASSWORD_RESET);
  });

  app.get('/walkthrough', async (request) =>
    ok('', { walkthrough_array: walkthroughSlides(originOf(request)) }),
  );

  app.get('/user/agency/terms_and_conditions', async (request) =>
    ok('', { terms_and_conditions_url: agencyTermsUrl(request) }),
  );

  app.post('/user/terms_and_conditions', async (request) => {
    const { caregiver } = sessionOf(request);
    // Only the JSON value true counts as consent; "true" and 1 are refused.
    if (bodyOf(request).accepted !== true) return refuse(TERMS_NOT_ACCEPTED);
    // The status check reports this flag, so it stops asking for the terms until the terms_changed
    // switch sets it again.
    caregiver.terms_and_conditions_updated = false;
    return ok(TERMS_ACCEPTED);
  });
}

/**
 * On an unknown number this sends the 404 itself and returns null. The caller must then return the
 * reply and send nothing more.
 */
function caregiverOfBody(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): Caregiver | null {
  const caregiver = app.sandbox.caregiverByMobile(text(bodyOf(request).mobile).trim());
  if (!caregiver) {
    void reply.code(404).send(refuse('No caregiver with that mobile number.'));
    return null;
  }
  return caregiver;
}

/**
 * Switches under /sim/caregiver/ (body `mobile`, and `on`, true unless false): `deactivate` and
 * `other_phone` make the next status check force a logout, `terms_changed` makes sign-in and the
 * status check ask for the terms again. GET /sim/otp?mobile= gives the last SMS code sent.
 */
export async function accountSimRoutes(app: FastifyInstance): Promise<void> {
  // Each key is both the last part of the route's path and the word used in the answer, so a new
  // switch needs only an entry here.
  const switches: Record<string, (caregiver: Caregiver, on: boolean) => void> = {
    deactivate: (caregiver, on) => (flagsOf(caregiver).deactivated = on),
    other_phone: (caregiver, on) => (flagsOf(caregiver).other_phone = on),
    terms_changed: (caregiver, on) => (caregiver.terms_and_conditions_updated = on),
  };
  for (const [name, apply] of Object.entries(switches)) {
    app.post(`/caregiver/${name}`, async (request, reply) => {
      const caregiver = caregiverOfBody(app, request, reply);
      if (!caregiver) return reply;
      // Only a literal false turns a switch off. A missing field, 0 or the text "false" turns it
      // on.
      const on = bodyOf(request).on !== false;
      apply(caregiver, on);
      return ok(`${name} is ${on ? 'on' : 'off'} for ${caregiver.fullname}.`);
    });
  }

  app.get<{ Querystring: { mobile?: string } }>('/otp', async (request, reply) => {
    const caregiver = app.sandbox.caregiverByMobile(String(request.query.mobile ?? '').trim());
    // Reading the code costs no try and does not test the expiry: a code past its time is still
    // shown, with its expires_at, until a try drops it.
    const otp = caregiver ? flagsOf(caregiver).otp : null;
    if (!caregiver || !otp)
      return reply.code(404).send(refuse('No code has been sent to that number.'));
    return ok('', { mobile: caregiver.mobile, otp: otp.code, expires_at: otp.expires_at });
  });
}

interface SlideText {
  /**
   * Must be a key of PICTURES, or the slide's image URL answers 404.
   */
  file: string;
  title: string;
  description: string;
  backgroundColor: string;
}

/**
 * The order matters: walkthroughSlides derives each slide's level from its position.
 */
const SLIDES: SlideText[] = [
  {
    file: 'scan.svg',
    title: 'Check in with a scan',
    description:
      "At the client's home, press the button on the Scan tab and scan the QR code of the beacon. Your position and the beacon's signal confirm the visit.",
    backgroundColor: '#004FBB',
  },
  {
    file: 'checklist.svg',
    title: 'Answer the care plan',
    description:
      "Before you check out, go through the client's checklist: tasks done, not done or refused, and the questions the agency asks.",
    backgroundColor: '#00796B',
  },
  {
    file: 'schedule.svg',
    title: 'Stay up to date',
    description:
      'Your schedules have a tab of their own on the home screen, and the agency’s notifications are behind the bell at its top. Help, in the side menu, brings this walkthrough back.',
    backgroundColor: '#6A4C93',
  },
];

/**
 * Builds absolute image URLs under the given origin. The levels follow the array: the three slides
 * get 3, 4 and 5.
 */
export function walkthroughSlides(origin: string) {
  return SLIDES.map((slide, i) => ({
    title: slide.title,
    description: slide.description,
    img: `${origin}${ASSETS_PREFIX}/walkthrough/${slide.file}`,
    imgStyle: { width: 220, height: 220 },
    backgroundColor: slide.backgroundColor,
    fontColor: '#ffffff',
    level: 3 + i,
  }));
}

/**
 * The shapes passed in are drawn on a 220 by 220 grid, the same size that walkthroughSlides gives
 * as imgStyle.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">${body}</svg>`;

/**
 * Built once, when the module loads. In the checklist the first two of three rows get a tick; in
 * the calendar the cell in column 2, row 1, counted from 0, is the coloured one, at x 48 + 68 =
 * 116 and y 94 + 28 = 122.
 */
const PICTURES: Record<string, string> = {
  'scan.svg': svg(
    [
      '<rect x="60" y="20" width="100" height="180" rx="14" fill="#ffffff"/>',
      '<rect x="70" y="40" width="80" height="130" fill="#dce8fa"/>',
      '<g fill="#0b2b5c">',
      '<rect x="82" y="62" width="22" height="22"/><rect x="116" y="62" width="22" height="22"/>',
      '<rect x="82" y="96" width="22" height="22"/><rect x="118" y="98" width="8" height="8"/>',
      '<rect x="130" y="110" width="8" height="8"/><rect x="118" y="122" width="20" height="8"/>',
      '</g>',
      '<line x1="70" y1="140" x2="150" y2="140" stroke="#e53935" stroke-width="3"/>',
      '<circle cx="110" cy="186" r="7" fill="#dce8fa"/>',
    ].join(''),
  ),
  'checklist.svg': svg(
    [
      '<rect x="45" y="30" width="130" height="170" rx="10" fill="#ffffff"/>',
      '<rect x="85" y="20" width="50" height="22" rx="6" fill="#b2dfdb"/>',
      ...[70, 110, 150].map((y, i) =>
        [
          `<rect x="62" y="${y}" width="22" height="22" rx="4" fill="none" stroke="#00695c" stroke-width="3"/>`,
          i < 2
            ? `<path d="M66 ${y + 11} l5 6 l10 -12" fill="none" stroke="#00695c" stroke-width="4"/>`
            : '',
          `<rect x="94" y="${y + 7}" width="64" height="8" rx="4" fill="#b2dfdb"/>`,
        ].join(''),
      ),
    ].join(''),
  ),
  'schedule.svg': svg(
    [
      '<rect x="30" y="45" width="160" height="140" rx="12" fill="#ffffff"/>',
      '<rect x="30" y="45" width="160" height="34" rx="12" fill="#d1c4e9"/>',
      '<rect x="62" y="32" width="10" height="28" rx="5" fill="#4a2c73"/>',
      '<rect x="148" y="32" width="10" height="28" rx="5" fill="#4a2c73"/>',
      ...[0, 1, 2, 3].flatMap((col) =>
        [0, 1, 2].map(
          (row) =>
            `<rect x="${48 + col * 34}" y="${94 + row * 28}" width="22" height="18" rx="3" fill="${
              col === 2 && row === 1 ? '#6A4C93' : '#ede7f6'
            }"/>`,
        ),
      ),
      '<circle cx="172" cy="60" r="20" fill="#ffb300"/>',
      '<path d="M172 48 v14 h8" fill="none" stroke="#ffffff" stroke-width="4"/>',
    ].join(''),
  ),
};

/**
 * Title and body go in as they are, without escaping, so both must be ready HTML.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font-family: sans-serif; margin: 1.5em; line-height: 1.45; color: #1d2633">
${body}
</body>
</html>
`;

/**
 * The two pages link to each other by bare file name, so they have to be served from the same
 * folder, and a renamed key needs its link changed too.
 */
const TERMS_PAGES: Record<string, string> = {
  'agency.html': page(
    'Terms of Use',
    `<h1>Terms of Use</h1>
<p>These are the sandbox agency's terms for the caregiver application.</p>
<ol>
<li>Record your visits truthfully: check in and out only at the client's home.</li>
<li>Keep your password to yourself; the agency will never ask for it.</li>
<li>While a visit is open the application sends your position and the beacon's signal to the
agency, every fifteen minutes.</li>
<li>Answer the client's care plan before you check out.</li>
</ol>
<p>How the agency keeps and uses these records is told in the
<a href="privacy.html">privacy notice</a>.</p>`,
  ),
  'privacy.html': page(
    'Privacy notice',
    `<h1>Privacy notice</h1>
<p>The agency keeps the times, positions and beacon readings of your visits for payroll and for
the client's care records, and shares them with no one else.</p>
<p><a href="agency.html">Back to the terms of use</a></p>`,
  ),
};

const STORE_PAGE = page(
  'Orvane systems',
  `<h1>Orvane systems</h1>
<p>Version 1.1.0 is available.</p>
<p>This page stands in for the application store: on a phone the store would install the update
here. In the browser, switch the offer off in the device simulator (<code>setUpdateAvailable(false)</code>)
and go back to the app.</p>`,
);

/** The walkthrough pictures, the terms pages and the store's stand-in: fetched without a token. */
export async function accountPages(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { file: string } }>(
    `${ASSETS_PREFIX}/walkthrough/:file`,
    async (request, reply) => {
      const { file } = request.params;
      // Looks at own keys only. A name such as "constructor" would otherwise find a member
      // inherited from Object.prototype instead of giving the 404.
      const picture = Object.hasOwn(PICTURES, file) ? PICTURES[file] : undefined;
      if (!picture) return reply.code(404).send(refuse('No such picture.'));
      return reply.type('image/svg+xml').send(picture);
    },
  );
  app.get<{ Params: { file: string } }>(`${ASSETS_PREFIX}/terms/:file`, async (request, reply) => {
    const { file } = request.params;
    // Own keys only, for the same reason as with the pictures.
    const html = Object.hasOwn(TERMS_PAGES, file) ? TERMS_PAGES[file] : undefined;
    if (!html) return reply.code(404).send(refuse('No such page.'));
    return reply.type('text/html; charset=utf-8').send(html);
  });
  app.get(`${ASSETS_PREFIX}/store/orvane.html`, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(STORE_PAGE),
  );
}
