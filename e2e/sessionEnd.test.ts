import type { Page } from '@playwright/test';

import {
  allPermissionsGranted,
  caregivers,
  expect,
  signIn,
  simulatePhone,
  storageDump,
  test,
  type Sandbox,
} from './fixtures';
import { closeBanner, homeHeading } from './visit';

const maria = caregivers.maria;
const NOTICE = 'Your session has ended. Please sign in again.';

/** Signed in on the home screen, with the notifications list (clients' names) stored. */
async function signedInWithClientData(page: Page) {
  await signIn(page, maria);
  // The list takes a position for its answers; without the permission it would ask first.
  await simulatePhone(page, { permissions: allPermissionsGranted });
  await closeBanner(page);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect
    .poll(async () => (await storageDump(page)).root ?? '')
    .toContain('Eleanor Whitfield');
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
}

/** On the sign-in screen with the notice, and nothing of the session or its clients left. */
async function loggedOutWithNotice(page: Page) {
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByRole('alert').getByText(NOTICE)).toBeVisible();
  await expect(page.getByRole('alert').getByRole('button')).toHaveCount(0);
  const left = await storageDump(page);
  expect(Object.keys(left).filter((key) => key.startsWith('secure:'))).toEqual([]);
  const keys = Object.keys(left).filter((key) => !key.startsWith('device:'));
  expect(keys.filter((key) => key !== 'root' && key !== 'introduction')).toEqual([]);
  expect(left.root ?? '').not.toContain('Maria Lopez');
  // Her client, from the notifications list that was stored.
  expect(left.root ?? '').not.toContain('Eleanor Whitfield');
}

/** The agency ends every session, as a revocation does: the token is answered HTTP 401 from now. */
async function endSessions(sandbox: Sandbox) {
  await sandbox.reset();
}

test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

test('a list request answered 401: Login with the notice, the token and the client data gone', async ({
  page,
  sandbox,
}) => {
  await signedInWithClientData(page);
  await endSessions(sandbox);
  await page.getByRole('button', { name: 'Notifications', exact: true }).click();
  await loggedOutWithNotice(page);
  expect(await sandbox.requests('/notifications/list')).toHaveLength(1);

  // A sign-in starts afresh.
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill(maria.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(maria.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(homeHeading(page)).toBeVisible();
});

test('the status check at start-up answered 401: the same', async ({ page, sandbox }) => {
  await signedInWithClientData(page);
  await endSessions(sandbox);
  await page.reload();
  await loggedOutWithNotice(page);
  expect(await sandbox.requests('/cargiver/verify_status')).toHaveLength(1);
});

test('no connection at start-up keeps the session: home, offline', async ({ page }) => {
  await signedInWithClientData(page);
  await page.route('**/cargiver/verify_status', (route) => route.abort());
  await page.reload();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
  expect(Object.keys(await storageDump(page)).some((key) => key.startsWith('secure:'))).toBe(true);
});
