/*
 * Drives the account routes over HTTP against one sandbox that is started once and reset before
 * each test, so a changed password, a switch or a session never leaks into the next test. The
 * tests set conditions through the /sim controls, act through the /api/v8 routes as the phone
 * would, and read the answer's status, message and data. Tokens die with the reset, which is why
 * each test that needs one signs in for itself.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import {
  DEACTIVATED,
  OTHER_PHONE,
  OTP_INVALID,
  OTP_MAX_TRIES,
  PASSWORD_MISMATCH,
  TERMS_ACCEPTED,
  PASSWORD_TOO_SHORT,
  WRONG_PASSWORD,
} from '../src/routes/account';
import { SESSION_EXPIRED } from '../src/envelope';
import { JAMES, MARIA, startSandbox, type Sandbox } from './helpers';

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());
beforeEach(() => sandbox.app.sandbox.reset());

/**
 * Callers pass a path with its own leading slash, so the result has a double one:
 * api('/walkthrough') gives "/api/v8//walkthrough". The routes are exercised in that form.
 */
const api = (path: string) => `/api/v8/${path}`;
/**
 * Sets a switch on one caregiver, named by the mobile in the body. Without an "on" field the
 * switch is turned on; on: false turns it off.
 */
const flip = (name: string, body: Record<string, unknown>) =>
  sandbox.call('POST', `/sim/caregiver/${name}`, { body });
/**
 * Sends MARIA's number whatever the token, so a call with another caregiver's token shows that the
 * answer follows the token and not the number in the body.
 */
const status = (token: string) =>
  sandbox.call('POST', api('/cargiver/verify_status'), { token, body: { mobile: MARIA.mobile } });

describe('caregiver status check', () => {
  it('answers an active caregiver with the terms flag and the agency terms page', async () => {
    const token = await sandbox.login();
    const answer = await status(token);
    assert.equal(answer.json.status, true);
    assert.deepEqual(answer.json.data, {
      terms_and_conditions_updated: false,
      terms_and_conditions_url: `${sandbox.base}/sandbox-assets/terms/agency.html`,
    });
  });

  // Each row gives a switch, the message it causes and the exact data of the answer; the loop
  // registers one test per row.
  for (const [name, message, data] of [
    ['deactivate', DEACTIVATED, { force_logout: true }],
    ['other_phone', OTHER_PHONE, { phone_switch: true }],
  ] as const) {
    it(`${name}: forces the logout and ends the session`, async () => {
      const token = await sandbox.login();
      // The second session is opened before the switch is flipped, to prove that it survives.
      const other = await sandbox.login(JAMES);
      assert.equal((await flip(name, { mobile: MARIA.mobile })).json.status, true);

      const answer = await status(token);
      assert.equal(answer.json.status, false);
      assert.equal(answer.json.message, message);
      assert.deepEqual(answer.json.data, data);
      // The reason is told once. The first check after the switch answers it and ends the session,
      // so the same token now only gets the general expiry message.
      assert.equal((await status(token)).json.message, SESSION_EXPIRED);
      // Another caregiver is not touched.
      assert.equal((await status(other)).json.status, true);
    });
  }

  it('a switch turned off again, or a reset, lets the caregiver through', async () => {
    await flip('deactivate', { mobile: MARIA.mobile });
    await flip('deactivate', { mobile: MARIA.mobile, on: false });
    // The sign-in comes after the switch is off again, so neither the login nor the status check
    // meets it.
    assert.equal((await status(await sandbox.login())).json.status, true);

    await flip('other_phone', { mobile: MARIA.mobile });
    sandbox.app.sandbox.reset();
    assert.equal((await status(await sandbox.login())).json.status, true);
  });

  it('refuses a switch for an unknown number', async () => {
    const answer = await flip('deactivate', { mobile: '5559999999' });
    assert.equal(answer.http, 404);
  });
});

describe('terms of use', () => {
  it('changed terms show at sign-in and in the status check until accepted', async () => {
    await flip('terms_changed', { mobile: MARIA.mobile });
    // Calls the login route directly because the terms flag sits in the login answer itself, next
    // to the token.
    const login = await sandbox.call('POST', api('/cargiver/login'), { body: MARIA });
    assert.equal(login.json.data.terms_and_conditions_updated, true);
    const token = login.json.data.token as string;
    assert.equal((await status(token)).json.data.terms_and_conditions_updated, true);

    const url = await sandbox.call('GET', api('/user/agency/terms_and_conditions'), { token });
    assert.equal(
      url.json.data.terms_and_conditions_url,
      `${sandbox.base}/sandbox-assets/terms/agency.html`,
    );

    // Only the boolean true counts as acceptance; a string such as 'yes' is refused.
    const refused = await sandbox.call('POST', api('/user/terms_and_conditions'), {
      token,
      body: { accepted: 'yes' },
    });
    assert.equal(refused.json.status, false);
    const accepted = await sandbox.call('POST', api('/user/terms_and_conditions'), {
      token,
      body: { accepted: true },
    });
    assert.deepEqual([accepted.json.status, accepted.json.message], [true, TERMS_ACCEPTED]);
    // The same token sees the flag drop, so accepting needs no new sign-in.
    assert.equal((await status(token)).json.data.terms_and_conditions_updated, false);
  });

  it('serves the terms pages, linked to each other, without a token', async () => {
    const terms = await sandbox.call('GET', '/sandbox-assets/terms/agency.html');
    assert.equal(terms.http, 200);
    assert.match(terms.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(terms.text, /href="privacy.html"/);
    assert.equal((await sandbox.call('GET', '/sandbox-assets/terms/privacy.html')).http, 200);
    assert.equal((await sandbox.call('GET', '/sandbox-assets/store/orvane.html')).http, 200);
    // '__proto__' and 'constructor' exist on every ordinary object, so a page lookup by plain
    // property name would find something for them. They must give 404 like any missing page.
    for (const missing of ['nothing.html', '__proto__', 'constructor']) {
      assert.equal((await sandbox.call('GET', `/sandbox-assets/terms/${missing}`)).http, 404);
    }
  });
});

describe('walkthrough and update notice', () => {
  it('gives three slides whose pictures the sandbox serves', async () => {
    const token = await sandbox.login();
    const answer = await sandbox.call('GET', api('/walkthrough'), { token });
    assert.equal(answer.json.status, true);
    const slides = answer.json.data.walkthrough_array as Record<string, unknown>[];
    assert.equal(slides.length, 3);
    for (const slide of slides) {
      assert.match(String(slide.backgroundColor), /^#[0-9A-F]{6}$/i);
      assert.ok(String(slide.title).length > 0);
      const img = String(slide.img);
      assert.ok(img.startsWith(`${sandbox.base}/sandbox-assets/walkthrough/`));
      // img is an absolute URL that starts with the sandbox's base; cutting the base off leaves
      // the path that call() takes.
      const picture = await sandbox.call('GET', img.slice(sandbox.base.length));
      assert.equal(picture.http, 200);
      assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
      assert.match(picture.text, /^<svg /);
    }
  });

  it('promises no way to the hours: no menu entry leads there', async () => {
    const token = await sandbox.login();
    const slides = (await sandbox.call('GET', api('/walkthrough'), { token })).json.data
      .walkthrough_array as Record<string, unknown>[];
    // The match ignores case, so "Hours" in a description fails as well.
    for (const slide of slides) assert.doesNotMatch(String(slide.description), /hours/i);
  });

  it('takes the update notice of a signed-in caregiver only', async () => {
    const token = await sandbox.login();
    assert.equal((await sandbox.call('GET', api('/app_update'), { token })).json.status, true);
    assert.equal((await sandbox.call('GET', api('/app_update'))).json.message, SESSION_EXPIRED);
  });
});

describe('password change', () => {
  const change = (token: string, body: Record<string, string>) =>
    sandbox.call('POST', api('/reset_password'), { token, body });

  it('checks the current password and the confirmation, then changes it', async () => {
    const token = await sandbox.login();
    // Each row is a body and the one message it must get, and the rows pin the order of the checks
    // too. 'Secret1' and 'secret1' have seven characters, which is too short, yet the expected
    // message is the mismatch, so the confirmation is compared before the length. The comparison
    // is also case-sensitive.
    const cases: [Record<string, string>, string][] = [
      [
        { old_password: 'nope', new_password: 'n3w-pass', confirm_password: 'n3w-pass' },
        WRONG_PASSWORD,
      ],
      [
        { old_password: MARIA.password, new_password: 'abc', confirm_password: 'abc' },
        PASSWORD_TOO_SHORT,
      ],
      [
        { old_password: MARIA.password, new_password: '1234567', confirm_password: '1234567' },
        PASSWORD_TOO_SHORT,
      ],
      [
        { old_password: MARIA.password, new_password: 'Secret1', confirm_password: 'secret1' },
        PASSWORD_MISMATCH,
      ],
    ];
    // One token serves all rows and the accepted change after them, so a refusal must not end the
    // session.
    for (const [body, message] of cases) {
      const answer = await change(token, body);
      assert.deepEqual([answer.json.status, answer.json.message], [false, message]);
    }
    // 'n3w-pass' has eight characters and is accepted while '1234567' with seven is refused, which
    // fixes the minimum at eight.
    const changed = await change(token, {
      old_password: MARIA.password,
      new_password: 'n3w-pass',
      confirm_password: 'n3w-pass',
    });
    assert.equal(changed.json.status, true);
    // login() rejects when the server refuses, so this proves that the old password no longer
    // works.
    await assert.rejects(sandbox.login(MARIA));
    assert.ok(await sandbox.login({ mobile: MARIA.mobile, password: 'n3w-pass' }));
  });
});

describe('password recovery', () => {
  const send = (mobile: string) =>
    sandbox.call('POST', api('/forgot_password_with_otp'), { body: { mobile } });
  // Reads the pending code from the simulator controls, in place of the text message a phone would
  // receive. Gives undefined when the answer has no data.
  const code = async (mobile: string) =>
    (await sandbox.call('GET', `/sim/otp?mobile=${mobile}`)).json.data?.otp as string | undefined;

  it('sends a six-digit code, verifies it and sets the new password with it', async () => {
    assert.equal((await send(MARIA.mobile)).json.status, true);
    const otp = await code(MARIA.mobile);
    assert.match(otp ?? '', /^\d{6}$/);

    // Verifying does not spend the code: the reset below sends the same one again, and only that
    // uses it up.
    const verify = await sandbox.call('POST', api('/verify_otp/verify'), {
      body: { mobile: MARIA.mobile, otp },
    });
    assert.equal(verify.json.status, true);
    const reset = await sandbox.call('POST', api('/verify_otp/reset_password'), {
      body: { mobile: MARIA.mobile, otp, new_password: 'fresh-12', confirm_password: 'fresh-12' },
    });
    assert.equal(reset.json.status, true);
    assert.ok(await sandbox.login({ mobile: MARIA.mobile, password: 'fresh-12' }));
    // The code is used up.
    const again = await sandbox.call('POST', api('/verify_otp/verify'), {
      body: { mobile: MARIA.mobile, otp },
    });
    assert.equal(again.json.status, false);
  });

  it('refuses an unknown number, and a new code replaces the old one', async () => {
    assert.equal((await send('5559999999')).json.status, false);
    // The refused request left no code behind for this number.
    assert.equal((await sandbox.call('GET', '/sim/otp?mobile=5559999999')).http, 404);
    await send(MARIA.mobile);
    const first = await code(MARIA.mobile);
    let second = first;
    // A new code can equal the old one by chance, and then the old one would still verify. The
    // loop asks again until the two differ.
    while (second === first) {
      await send(MARIA.mobile);
      second = await code(MARIA.mobile);
    }
    const old = await sandbox.call('POST', api('/verify_otp/verify'), {
      body: { mobile: MARIA.mobile, otp: first },
    });
    assert.equal(old.json.status, false);
  });

  it(`voids the code after ${OTP_MAX_TRIES} wrong tries`, async () => {
    await send(MARIA.mobile);
    const otp = (await code(MARIA.mobile))!;
    // The wrong code must differ from the real one, so '000000' gives way to '111111' in the rare
    // case that it was drawn.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < OTP_MAX_TRIES; i += 1) {
      const answer = await sandbox.call('POST', api('/verify_otp/verify'), {
        body: { mobile: MARIA.mobile, otp: wrong },
      });
      // The last allowed try still gets the ordinary message; the voiding shows only when the
      // right code is refused afterwards.
      assert.equal(answer.json.message, OTP_INVALID);
    }
    const right = await sandbox.call('POST', api('/verify_otp/verify'), {
      body: { mobile: MARIA.mobile, otp },
    });
    assert.equal(right.json.status, false);
  });

  it('refuses differing or too short new passwords without spending the code', async () => {
    await send(MARIA.mobile);
    const otp = await code(MARIA.mobile);
    // The first pair has eight characters each and differs only in the case of one letter, so
    // length cannot be the reason for its refusal. The second pair agrees and is merely short.
    const cases: [string, string, string][] = [
      ['Abc12345', 'abc12345', PASSWORD_MISMATCH],
      ['abc', 'abc', PASSWORD_TOO_SHORT],
    ];
    for (const [next, confirm, message] of cases) {
      const refused = await sandbox.call('POST', api('/verify_otp/reset_password'), {
        body: { mobile: MARIA.mobile, otp, new_password: next, confirm_password: confirm },
      });
      assert.deepEqual([refused.json.status, refused.json.message], [false, message]);
    }
    // After two refusals the code still verifies, so a typing mistake does not force the caregiver
    // to ask for a new one.
    const verify = await sandbox.call('POST', api('/verify_otp/verify'), {
      body: { mobile: MARIA.mobile, otp },
    });
    assert.equal(verify.json.status, true);
  });
});
