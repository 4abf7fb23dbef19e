/*
 * Walks a caregiver who has forgotten the password through recovery on the phone's screens, from
 * the sign-in form to the home screen. Each step first provokes the refusal and then gives the
 * accepted input, so the order of the calls is part of the test. The codes come from the simulator
 * over HTTP, while everything else goes through the page. A second journey leaves the flow halfway
 * and expects an empty sign-in form.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { caregivers, expect, fillSignIn, openAfterWalkthrough, test } from './fixtures';

const maria = caregivers.maria;

// Screens under the one on top stay in the page; role queries see only the one showing.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * Without exact, Playwright matches a part of the name and ignores case, so 'SEND' would also find
 * a RESEND button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Every journey starts from the sandbox's seed (the fixture resets it).
test.beforeEach(async ({ sandbox }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; void only marks the
  // value as unused on purpose.
  void sandbox;
});

/**
 * Reads the code that stands for this number at the moment of the call, so call it only after the
 * screen shows that the sending was handled.
 */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await (await request.get(`/sim/otp?mobile=${mobile}`)).json();
  return answer.data.otp as string;
}

test('password recovery with the SMS code, then sign-in with the new password', async ({
  page,
  request,
}) => {
  await openAfterWalkthrough(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByText('Forgot your password ?')).toBeVisible();

  await button(page, 'SEND').click();
  await expect(page.getByText('Please enter your mobile number')).toBeVisible();
  await field(page, 'Mobile number').fill('5559999999');
  await button(page, 'SEND').click();
  await expect(page.getByText('This mobile number is not registered with us.')).toBeVisible();

  await field(page, 'Mobile number').fill(maria.mobile);
  await button(page, 'SEND').click();
  await expect(
    page.getByText('An OTP has been sent to your registered mobile number.'),
  ).toBeVisible();
  await expect(page.getByText('Sit back & Relax! while we verify your')).toBeVisible();
  // Kept to build a code that is certainly wrong: 000000 is tried, or 111111 when the real code
  // happens to be 000000.
  const first = await smsCode(request, maria.mobile);

  // A wrong code is refused and the caregiver stays with both buttons.
  await field(page, 'Enter OTP').fill(first === '000000' ? '111111' : '000000');
  await button(page, 'SUBMIT').click();
  await expect(page.getByText('Invalid OTP. Please try again.')).toBeVisible();

  // RESEND empties the input and sends a new code; the old one no longer counts.
  await field(page, 'Enter OTP').fill('12');
  await button(page, 'RESEND').click();
  // The emptied input shows that the press was handled, so this wait has to come before the second
  // code is read.
  await expect(field(page, 'Enter OTP')).toHaveValue('');
  await expect(button(page, 'SUBMIT')).toBeVisible();
  const second = await smsCode(request, maria.mobile);

  await field(page, 'Enter OTP').fill(second);
  await button(page, 'SUBMIT').click();
  await expect(page.getByText('OTP verified successfully.')).toBeVisible();
  await expect(page.getByText('Reset your password')).toBeVisible();

  await field(page, 'New password').fill('Fresh-pass1');
  // Differs from the new password only in the case of its first letter, so a comparison that
  // ignored case would fail here.
  await field(page, 'Confirm password').fill('fresh-pass1');
  await button(page, 'SUBMIT').click();
  await expect(page.getByText('New password and confirm password do not match')).toBeVisible();
  await field(page, 'Confirm password').fill('Fresh-pass1');
  await button(page, 'SUBMIT').click();
  await expect(page.getByText(/Your password has been reset/)).toBeVisible();

  await expect(button(page, 'SIGN IN')).toBeVisible();
  // The old password is tried first: the reset must replace it, not merely add a second one that
  // works.
  await fillSignIn(page, maria.mobile, maria.password);
  await button(page, 'SIGN IN').click();
  await expect(page.getByText('Invalid mobile number or password.')).toBeVisible();
  await fillSignIn(page, maria.mobile, 'Fresh-pass1');
  await button(page, 'SIGN IN').click();
  await expect(page.getByRole('heading', { name: 'Orvane Systems', exact: true })).toBeVisible();
});

test('the back arrow of the code screen abandons the flow for a fresh Login', async ({ page }) => {
  await openAfterWalkthrough(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await field(page, 'Mobile number').fill(maria.mobile);
  await button(page, 'SEND').click();
  await expect(field(page, 'Enter OTP')).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await expect(field(page, 'Mobile number')).toHaveValue('');
});
