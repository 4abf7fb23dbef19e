import type { Page } from '@playwright/test';

import {
  caregivers,
  expect,
  fillSignIn,
  pressAlertButton,
  signIn,
  storageDump,
  test,
} from './fixtures';
import { closeBanner, homeHeading } from './visit';

const maria = caregivers.maria;
const james = caregivers.james;

/** What of Maria's day would give her clients away: names from her lists and her own. */
const MARIAS = ['Maria', 'Harold Jennings', 'Rosa Delgado', 'Eleanor Whitfield'];

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });

async function openRoute(page: Page, route: 'ApprovedHours' | 'PayrollHours' | 'Notification') {
  await page.evaluate((route) => {
    (window as unknown as { deviceSim: { openRoute(name: string): void } }).deviceSim.openRoute(
      route,
    );
  }, route);
}

/** Every text the app has drawn now, the screens under the top one included. */
const pageText = (page: Page) => page.evaluate(() => document.body.innerText);

async function logOut(page: Page) {
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await pressAlertButton(page, 'OK');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

test('after a logout the next caregiver sees nothing of the last one, even with every list failing', async ({
  page,
  sandbox,
}) => {
  // Maria's day: her notifications, her schedules and both hours tables.
  await signIn(page, maria);
  await closeBanner(page);
  await bell(page).click();
  await expect(page.getByTestId('notification-7001')).toBeVisible();
  await back(page).click();
  await page.getByRole('tab', { name: 'Schedules' }).click();
  await expect(page.getByText('Harold Jennings').first()).toBeVisible();
  for (const route of ['ApprovedHours', 'PayrollHours'] as const) {
    await openRoute(page, route);
    await expect(page.getByTestId('hours-row')).toHaveCount(7);
    await back(page).click();
    await expect(homeHeading(page)).toBeVisible();
  }
  const before = await storageDump(page);
  expect(Object.keys(before)).toEqual(expect.arrayContaining(['approved_data', 'payroll_data']));
  await expect.poll(async () => (await storageDump(page)).root ?? '').toContain('Harold Jennings');

  await logOut(page);
  const left = await storageDump(page);
  // The phone's own keys stay: the walkthrough was seen, the device id is the browser's.
  expect(left.introduction).toBe('false');
  expect(Object.keys(left).some((key) => key.startsWith('device:'))).toBe(true);
  for (const key of ['approved_data', 'payroll_data', 'fcm_token']) {
    expect(left[key]).toBeUndefined();
  }
  expect(Object.keys(left).filter((key) => key.startsWith('secure:'))).toEqual([]);

  // James signs in on the same phone, and none of his lists can be fetched.
  for (const path of [
    '/notifications/list',
    '/notifications/pending/count',
    '/appointments/list',
    '/incomplete_visits',
  ]) {
    await sandbox.fault(path, 'http500', { times: 5 });
  }
  // Unanswered, the hours screens fall back to their offline copy.
  for (const path of ['/approved_hours', '/payroll_hours']) {
    await sandbox.fault(path, 'drop', { times: 5 });
  }
  await fillSignIn(page, james.mobile, james.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Thank you!')).toBeVisible();
  // His schedules load with the home screen, and their failure is told there.
  await expect(page.getByText('Something went wrong! Unable to fetch appointments.')).toBeVisible();
  await dismissAlerts(page);
  await closeBanner(page);

  await page.getByRole('tab', { name: 'Schedules' }).click();
  await expect(page.getByText('Harold Jennings')).toHaveCount(0);
  // His home shows no bell without a count; the list opens by its route.
  await openRoute(page, 'Notification');
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByTestId('notification-7001')).toHaveCount(0);
  await dismissAlerts(page);
  await back(page).click();
  // The home screen it returns to asks for his schedules again, and says they failed.
  await expect(page.getByText('Something went wrong! Unable to fetch appointments.')).toBeVisible();
  await dismissAlerts(page);
  for (const route of ['ApprovedHours', 'PayrollHours'] as const) {
    await openRoute(page, route);
    await expect(page.getByRole('alert')).toContainText('No internet connection available.');
    await dismissAlerts(page);
    // Maria's table was the offline copy: there is none now.
    await expect(page.getByTestId('hours-row')).toHaveCount(0);
    const text = await pageText(page);
    for (const trace of MARIAS) expect(text).not.toContain(trace);
    await back(page).click();
  }
  const text = await pageText(page);
  for (const trace of MARIAS) expect(text).not.toContain(trace);
  await page.screenshot({ path: 'test-results/shared-phone-next-caregiver.png' });

  await expect.poll(async () => (await storageDump(page)).root ?? '').toContain('James Carter');
  for (const [key, value] of Object.entries(await storageDump(page))) {
    for (const trace of MARIAS) expect(`${key}: ${value}`).not.toContain(trace);
  }
});

/** Presses away whatever failure alerts are showing. */
async function dismissAlerts(page: Page) {
  const alert = page.getByRole('alert');
  for (let i = 0; i < 5 && (await alert.count()) > 0; i += 1) {
    const button = alert.getByRole('button').last();
    if (!(await button.isVisible())) break;
    await button.click();
  }
}

test('after a sign-in the back key on home leaves the app instead of showing the sign-in form', async ({
  page,
  sandbox,
}) => {
  // A fresh sandbox: no fault left by the journey before.
  expect(sandbox).toBeTruthy();
  await signIn(page, maria);
  await closeBanner(page);
  // pressBack answers whether the app took the press; false is the phone leaving the app.
  const taken = await page.evaluate(() =>
    (window as unknown as { deviceSim: { pressBack(): boolean } }).deviceSim.pressBack(),
  );
  expect(taken).toBe(false);
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
  // The browser's Back likewise stays on home.
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
});
