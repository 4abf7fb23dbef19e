/*
 * Checks where the device simulator's panel sits around the phone frame, and that an open dialog
 * covers them both. Layout is judged from bounding boxes in page pixels. Dimming is judged by
 * sampling points of those boxes and asking which element the browser finds on top there. Both are
 * read once, without retrying, so each test first waits for the screen or dialog it is about to
 * measure.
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
import { closeBanner } from './visit';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const panel = (page: Page) => page.getByTestId('device-simulator');
/**
 * Doubles as the open/folded test: this text is visible while the panel is open and hidden while
 * it is folded.
 */
const notTheApp = (page: Page) => panel(page).getByText(/^Not part of the app/);
const phone = (page: Page) => page.getByTestId('phone-frame');

/**
 * Strict comparisons, so boxes that only share an edge do not overlap: one ending at x = 400 and
 * one starting at x = 400 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** For each point, whether what shows there belongs to the dialog on screen (its backdrop included). */
const underTheDialog = (page: Page, points: Array<[number, number]>) =>
  page.evaluate(
    (points) =>
      points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[aria-modal="true"]')),
    points,
  );

/** The corners and the middle of a box, a pixel inside. */
const spots = (box: Box): Array<[number, number]> => [
  [box.x + 1, box.y + 1],
  [box.x + box.width - 2, box.y + 1],
  [box.x + 1, box.y + box.height - 2],
  [box.x + box.width - 2, box.y + box.height - 2],
  [box.x + box.width / 2, box.y + box.height / 2],
];

/**
 * Needs a signed-in page and leaves the question open, so that the caller can sample points under
 * its backdrop.
 */
async function logoutQuestion(page: Page) {
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('alert').getByText('Are you sure you want to logout?')).toBeVisible();
}

test.describe('on a laptop', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the panel is open beside the phone, inside the window and over none of it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(notTheApp(page)).toBeVisible();
    await expect(panel(page).getByText('Device simulator', { exact: true })).toBeVisible();
    const device = (await phone(page).boundingBox())!;
    const open = (await panel(page).boundingBox())!;
    expect(overlap(device, open)).toBe(false);
    // Stricter than the overlap check: the panel must be to the right of the phone with a gap, not
    // above, below or touching it.
    expect(open.x).toBeGreaterThan(device.x + device.width);
    expect(open.x + open.width).toBeLessThanOrEqual(1280);
    expect(open.y + open.height).toBeLessThanOrEqual(800);

    // Folded, its tab stays in the same place, still clear of the phone.
    await page.getByRole('button', { name: 'Device simulator', exact: true }).click();
    await expect(notTheApp(page)).toBeHidden();
    const folded = (await panel(page).boundingBox())!;
    // Only the corner is compared, since folding may change the size.
    expect([folded.x, folded.y]).toEqual([open.x, open.y]);
    expect(overlap(device, folded)).toBe(false);
  });

  test('a dialog dims the whole phone and the panel beside it', async ({ page }) => {
    await signIn(page, caregivers.maria);
    await logoutQuestion(page);
    const device = (await phone(page).boundingBox())!;
    const beside = (await panel(page).boundingBox())!;
    const points = [...spots(device), ...spots(beside)];
    // Comparing whole lists makes a failure show which point was uncovered: the first five belong
    // to the phone, the last five to the panel.
    expect(await underTheDialog(page, points)).toEqual(points.map(() => true));
    await pressAlertButton(page, 'Cancel');
    await expect(notTheApp(page)).toBeVisible();
  });
});

test.describe('on a phone-sized window', () => {
  test('the folded tab is a strip at the top edge; open, the panel says it is not the app', async ({
    page,
  }) => {
    await page.goto('/');
    const tab = (await panel(page).boundingBox())!;
    expect(tab.y).toBe(0);
    expect(tab.height).toBeLessThanOrEqual(16);
    await expect(notTheApp(page)).toBeHidden();
    await page.getByRole('button', { name: 'Device simulator', exact: true }).click();
    await expect(notTheApp(page)).toBeVisible();
  });

  test('a dialog’s backdrop covers the folded tab and the whole screen', async ({ page }) => {
    await signIn(page, caregivers.maria);
    await logoutQuestion(page);
    const tab = (await panel(page).boundingBox())!;
    // Must lie within the window, since a point outside it finds no element and counts as
    // uncovered. The corners sampled here run from (1, 1) to (410, 858), the middle is (206, 430).
    const screen = { x: 0, y: 0, width: 412, height: 860 };
    const points = [...spots(tab), ...spots(screen)];
    expect(await underTheDialog(page, points)).toEqual(points.map(() => true));
  });

  test('the terms screen’s bar at the bottom is dimmed with the rest', async ({ page }) => {
    await openAfterWalkthrough(page);
    await fillSignIn(page, caregivers.nina.mobile, caregivers.nina.password);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Terms and Conditions' }).click();
    const done = page.getByRole('button', { name: 'Done', exact: true });
    // Pressed with the agreement still unticked, which is what brings up the alert whose backdrop
    // is sampled.
    await done.click();
    await expect(
      page.getByRole('alert').getByText('Please accept terms and conditions.'),
    ).toBeVisible();
    // The checkbox stands for the bar; its box can be measured even while the dialog covers it.
    const bar = (await page.getByRole('checkbox').boundingBox())!;
    const tab = (await panel(page).boundingBox())!;
    const points = [...spots(bar), ...spots(tab)];
    expect(await underTheDialog(page, points)).toEqual(points.map(() => true));
  });
});
