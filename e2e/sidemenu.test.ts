/*
 * Walks through the side menu's entries, mostly as Maria, and checks where each one leads and how
 * the caregiver gets home again. The page journeys share one path: sign in, open the entry, check
 * its page, leave it, then confirm the home screen. Logout is pressed step by step instead,
 * because its question appears while home is still showing. Where a session ends, the logout
 * requests counted by the sandbox tell whether the app really sent one.
 */
import type { Page } from '@playwright/test';

import { caregivers, expect, pressAlertButton, signIn, test } from './fixtures';
import { MARIA, menuFor, menuText } from './menu';
import { closeBanner, homeHeading, OFFICE_PHONE, scanButton } from './visit';

/**
 * Without `exact` the name matches any part of a label in any case, so "Close menu" would match
 * too. Use it only while the panel is closed, or the click finds two buttons and fails.
 */
const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

// Every journey starts from the seeded agency, also those that do not talk to the sandbox.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

/**
 * Waits until home is hidden, so it suits only entries that lead to another screen. Logout would
 * fail here.
 */
async function open(page: Page, name: string) {
  await closeBanner(page);
  await menu(page).click();
  await entry(page, name).click();
  await expect(homeHeading(page)).toBeHidden();
}

/**
 * Presses nothing itself: the caller must already have left the page, by Back or by a button such
 * as "Skip".
 */
async function backHome(page: Page) {
  await expect(homeHeading(page)).toBeVisible();
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
}

test('the menu shows who is signed in and the entries of her kind of caregiver', async ({
  page,
}) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await menu(page).click();
  const panel = page.getByTestId('side-menu');
  await expect(panel.getByText('Maria Lopez')).toBeVisible();
  await expect(panel.getByText('Caregiver', { exact: true })).toBeVisible();
  // Given an array, toHaveText compares the number of buttons, their order and their whole texts,
  // so an additional or missing entry fails as well.
  await expect(panel.getByRole('button')).toHaveText(menuFor(MARIA).map(menuText));
  // Beside the menu, on the darkened screen.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 390, y: 300 } });
  await expect(panel).toBeHidden();
});

test('a drag from the left edge opens the menu; a short one does not', async ({ page }) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  // Starts 6 px from the left edge and moves in steps, as a finger would, with a slight drift from
  // y 400 to 402. For `to` = 200 the x positions are 20, 40, 100 and 200.
  const drag = async (to: number) => {
    await page.mouse.move(6, 400);
    await page.mouse.down();
    for (const x of [20, 40, to / 2, to]) await page.mouse.move(x, 402);
    await page.mouse.up();
  };
  // Here the x positions are 20, 40, 25 and 50: the pointer is released 44 px from its start,
  // which must not be enough to open the menu.
  await drag(50);
  await expect(page.getByTestId('side-menu')).toBeHidden();
  await drag(200);
  await expect(page.getByTestId('side-menu')).toBeVisible();
});

test('Telephony: the four steps fade in, the office number to dial, back home', async ({
  page,
}) => {
  await signIn(page, caregivers.maria);
  await open(page, 'Telephony');
  await expect(page.getByRole('heading', { name: 'Telephony How-to' })).toBeVisible();
  await expect(page.getByRole('link', { name: `Call ${OFFICE_PHONE}.` })).toBeVisible();
  // Polls each step until it is fully opaque, with up to 6 seconds for each, since being present
  // in the page does not yet mean it has faded in.
  for (const step of [1, 2, 3, 4]) {
    await expect(page.getByTestId(`telephony-step-${step}`)).toHaveCSS('opacity', '1', {
      timeout: 6000,
    });
  }
  await back(page).click();
  await backHome(page);
});

test('Help shows the walkthrough and returns home', async ({ page }) => {
  await signIn(page, caregivers.maria);
  await open(page, 'Help');
  await expect(page.getByLabel('Slide 1 of 3')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByLabel('Slide 2 of 3')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await backHome(page);
});

test('Terms of Use shows the page without the agreement', async ({ page }) => {
  await signIn(page, caregivers.maria);
  await open(page, 'Terms of Use');
  const terms = page.frameLocator('iframe[title="Terms of Use"]');
  await expect(terms.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  // Counted only after the heading has appeared. On a page still loading, a count of zero would
  // pass without proving anything.
  await expect(page.getByRole('checkbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
  await back(page).click();
  await backHome(page);
});

test('Change Password: a successful change ends on Login, and the new password works', async ({
  page,
  sandbox,
}) => {
  const maria = caregivers.maria;
  await signIn(page, maria);
  await open(page, 'Change Password');
  await page.getByLabel('Current password').fill(maria.password);
  await page.getByLabel('New password').fill('newpass99');
  await page.getByLabel('Confirm password').fill('newpass99');
  await page.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  // Logged out without the question.
  expect(await sandbox.requests('/cargiver/logout')).toHaveLength(1);

  // Filled in by hand, since `maria.password` still holds the old password.
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill(maria.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('newpass99');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(homeHeading(page)).toBeVisible();
});

test('Logout asks first: Cancel stays, OK logs out', async ({ page, sandbox }) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await menu(page).click();
  await entry(page, 'Logout').click();
  // The menu has to close before the question is answered; after Cancel it is opened afresh.
  await expect(page.getByTestId('side-menu')).toBeHidden();
  await expect(page.getByRole('alert').getByText('Are you sure you want to logout?')).toBeVisible();
  await pressAlertButton(page, 'Cancel');
  await expect(homeHeading(page)).toBeVisible();
  // Cancel must not reach the server. The count after OK is then exactly one, for both rounds
  // together.
  expect(await sandbox.requests('/cargiver/logout')).toHaveLength(0);

  await menu(page).click();
  await entry(page, 'Logout').click();
  await pressAlertButton(page, 'OK');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  expect(await sandbox.requests('/cargiver/logout')).toHaveLength(1);
});

test('a caregiver without checklists may not use the Checklist tab', async ({ page }) => {
  await signIn(page, caregivers.james);
  await page.getByRole('tab', { name: 'Checklist' }).click();
  await expect(page.getByText('You are not authorized to use the Checklist')).toBeVisible();
  // The refusal concerns the Checklist tab alone: scanning still has to work afterwards.
  await page.getByRole('tab', { name: 'Scan' }).click();
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
});
