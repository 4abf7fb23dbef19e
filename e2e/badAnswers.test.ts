/*
 * Puts the app through answers and gestures outside the usual sign-in: a page in place of data, a
 * request that never ends, texts of over 100,000 characters, the browser's Back and badly typed
 * numbers. Answers are bent in two ways, by `page.route` inside the browser and by `sandbox.fault`
 * at the agency's side, and either must be in place before the click that sends the request. Most
 * tests then check that the user can still go on from there.
 */
import type { Page } from '@playwright/test';

import {
  caregivers,
  expect,
  fillSignIn,
  openAfterWalkthrough,
  pressAlertButton,
  signIn,
  test,
} from './fixtures';
import { closeBanner, homeHeading, scanButton } from './visit';

const maria = caregivers.maria;
/**
 * The locator is looked up anew at each use, so it also finds the button of a page that has been
 * reloaded.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'SIGN IN' });

/** Whether the element lies wholly inside the browser window. */
async function onScreen(page: Page, box: { y: number; height: number } | null) {
  // Playwright gives a null box for an element that is not visible, and that counts as off screen.
  // In a window 860 high, a button at y 830 that is 48 high ends at 878 and fails.
  const height = page.viewportSize()!.height;
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

test('a 200 answer that is an HTML page is a failed sign-in, not a session', async ({ page }) => {
  await openAfterWalkthrough(page);
  // What a captive portal or a proxy answers in place of the agency.
  await page.route('**/cargiver/login', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Wi-Fi</body></html>',
    }),
  );
  await fillSignIn(page, maria.mobile, maria.password);
  await signInButton(page).click();
  await expect(
    page.getByRole('alert').getByText('Something went wrong! Unable to login.'),
  ).toBeVisible();
  // The button must be enabled again once the alert is gone: the failed request may not leave the
  // form waiting.
  await pressAlertButton(page, 'Ok');
  await expect(signInButton(page)).toBeEnabled();
  await expect(homeHeading(page)).toBeHidden();
});

test('a restart during the sign-in request leaves SIGN IN usable', async ({ page }) => {
  await openAfterWalkthrough(page);
  // A handler that neither fulfils nor continues leaves the request pending, so the form stays
  // busy until the reload.
  await page.route('**/cargiver/login', () => undefined);
  await fillSignIn(page, maria.mobile, maria.password);
  await signInButton(page).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeDisabled();
  // The spinner's flag reaches storage within a second.
  await page.waitForTimeout(1500);
  // The route would outlive the reload and swallow the second sign-in too, so it is lifted first.
  await page.unroute('**/cargiver/login');
  await page.reload();
  await expect(signInButton(page)).toBeEnabled();
  await fillSignIn(page, maria.mobile, maria.password);
  await signInButton(page).click();
  await expect(page.getByText('Thank you!')).toBeVisible();
});

test('a server text of 100,000 characters scrolls; the alert can still be closed', async ({
  page,
  sandbox,
}) => {
  await signIn(page, maria);
  await closeBanner(page);
  // 34 characters 3,000 times over: 102,000.
  const long = 'The agency could not log you out. '.repeat(3000);
  await sandbox.fault('/cargiver/logout', 'refuse', { message: long });
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await pressAlertButton(page, 'OK');
  // Two alerts follow each other here. 'OK' answers the logout question, 'Ok' closes the server's
  // message; `exact` minds the case and so tells them apart.
  const ok = page.getByRole('alert').getByRole('button', { name: 'Ok', exact: true });
  await expect(ok).toBeVisible();
  // Visible, to Playwright, does not mean inside the window, and `click()` would scroll the button
  // into view by itself, so its place is measured before the click.
  expect(await onScreen(page, await ok.boundingBox())).toBe(true);
  await ok.click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(homeHeading(page)).toBeVisible();
});

test('a long refusal at sign-in takes at most half the screen and closes with a tap', async ({
  page,
  sandbox,
}) => {
  await openAfterWalkthrough(page);
  await sandbox.fault('/cargiver/login', 'refuse', { message: 'Refused. '.repeat(12_000) });
  await fillSignIn(page, maria.mobile, maria.password);
  await signInButton(page).click();
  const banner = page.getByTestId('drop-down-banner');
  await expect(banner).toBeVisible();
  const box = await banner.boundingBox();
  // In a window 860 high the limit is 430 + 80 = 510.
  expect(box!.height).toBeLessThanOrEqual(page.viewportSize()!.height / 2 + 80);
  await banner.click();
  await expect(banner).toBeHidden();
  await expect(signInButton(page)).toBeEnabled();
});

test("the browser's Back goes back a screen and never leaves the app", async ({ page }) => {
  await openAfterWalkthrough(page);
  // On the first screen there is nothing to go back to: the app stays.
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).click();
  await page.goBack();
  await expect(signInButton(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  await fillSignIn(page, maria.mobile, maria.password);
  await signInButton(page).click();
  await expect(page.getByText('Thank you!')).toBeVisible();
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Telephony', exact: true }).click();
  // Without this check, the heading seen after Back would not prove that a screen had been left.
  await expect(homeHeading(page)).toBeHidden();
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
});

test('the mobile number keeps a pasted, formatted number; letters go; too many digits are refused', async ({
  page,
  sandbox,
}) => {
  await openAfterWalkthrough(page);
  const field = page.getByRole('textbox', { name: 'Mobile number', exact: true });
  // fill() inserts the whole text at once, as a paste does.
  await field.fill('(555) 010-0001');
  await expect(field).toHaveValue('(555) 010-0001');
  // `pressSequentially` adds to what the field holds, so it is emptied first.
  await field.fill('');
  await field.pressSequentially('55a5😀0100001999');
  // Not cut to ten digits: that would be another number, signed in with silently.
  await expect(field).toHaveValue('5550100001999');
  // With a password filled in, the number alone can be what is refused. The 13 digits left of the
  // typed text stop in the app, and no login request goes out.
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Please enter valid mobile number', { exact: true })).toBeVisible();
  expect(await sandbox.requests('/cargiver/login')).toHaveLength(0);
});
