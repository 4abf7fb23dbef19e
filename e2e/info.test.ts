import type { Page } from '@playwright/test';

import {
  caregivers,
  expect,
  pressAlertButton,
  signIn,
  signInOnPhone,
  simulatePhone,
  storageDump,
  test,
} from './fixtures';
import { closeBanner, homeHeading } from './visit';

const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const back = (page: Page) => page.getByRole('button', { name: 'Back' });

// Every journey starts from the seeded agency.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

async function openFromMenu(page: Page, entry: string) {
  await closeBanner(page);
  await menu(page).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(homeHeading(page)).toBeHidden();
}

/** The hours screens have no menu entry; the simulated phone opens them by route. */
async function openRoute(page: Page, route: 'ApprovedHours' | 'PayrollHours') {
  await closeBanner(page);
  await page.evaluate((route) => {
    (window as unknown as { deviceSim: { openRoute(name: string): void } }).deviceSim.openRoute(
      route,
    );
  }, route);
}

/** Scrolls the news list to its very end, as a finger would. */
async function scrollNewsToEnd(page: Page) {
  const list = page.getByTestId('news-list');
  await list.hover();
  await page.mouse.wheel(0, 20_000);
}

test('News: pages of 10, 10 and 3 posts by scrolling, then no more requests; a card opens its post', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/wp/v2/posts')) asked.push(request.url());
  });
  await signIn(page, caregivers.maria);
  await openFromMenu(page, 'News');
  await expect(page.getByRole('heading', { name: 'News' })).toBeVisible();

  const first = page.getByRole('link', { name: 'Holiday schedule for the office' });
  await expect(first).toBeVisible();
  // The feed address has a path, so the base keeps the slash after the host.
  expect(asked).toHaveLength(1);
  expect(new URL(asked[0]!).pathname).toBe('//wp-json/wp/v2/posts');
  expect(asked[0]).toMatch(/\?page=1&per_page=10&_embed$/);
  // Markup and character references of the site come out as plain text.
  await expect(
    page.getByRole('link', { name: 'Flu shots & you: what\u2019s new this season' }),
  ).toBeVisible();
  await expect(first).toContainText('Read the whole post for the details');
  await expect(first).not.toContainText('[');
  await expect(first).not.toContainText('&');

  const pageNumbers = () => asked.map((url) => new URL(url).searchParams.get('page'));
  for (const expected of [
    ['1', '2'],
    ['1', '2', '3'],
  ]) {
    await scrollNewsToEnd(page);
    await expect.poll(pageNumbers).toEqual(expected);
  }
  const last = page.getByRole('link', { name: 'Thank you for a great year' });
  await scrollNewsToEnd(page);
  await expect(last).toBeVisible();
  await expect(page.getByRole('link')).not.toHaveCount(0);

  // At the end of the last page, arriving again asks the site nothing more.
  for (let i = 0; i < 3; i += 1) {
    await page.mouse.wheel(0, -400);
    await scrollNewsToEnd(page);
    await page.waitForTimeout(400);
  }
  expect(pageNumbers()).toEqual(['1', '2', '3']);

  const opened = page.context().waitForEvent('page');
  await last.click();
  const article = await opened;
  await article.waitForLoadState();
  expect(new URL(article.url()).pathname).toBe('/news/thank-you-for-a-great-year/');
  await expect(article.getByRole('heading', { name: 'Thank you for a great year' })).toBeVisible();
  await article.close();

  await back(page).click();
  await expect(homeHeading(page)).toBeVisible();
});

/** The rows of the hours table as the screen reader reads them, cells joined by ", ". */
async function rowLabels(page: Page): Promise<string[]> {
  const rows = page.getByTestId('hours-row');
  return rows.evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(row.querySelectorAll('[role="cell"]'))
        .map((cell) => cell.textContent ?? '')
        .join(', '),
    ),
  );
}

test('Hours: the tables from the agency, then with the request failing the copy kept on the phone', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);

  await openRoute(page, 'ApprovedHours');
  await expect(page.getByText('Please wait...')).toBeVisible();
  await expect(page.getByText('Date (MM/DD/YYYY)')).toBeVisible();
  await expect(page.getByText('Total Hours')).toBeVisible();
  // A table: each cell is read under its column's heading.
  await expect(page.getByRole('table').getByRole('columnheader')).toHaveText([
    'Date (MM/DD/YYYY)',
    'Total Hours',
  ]);
  await expect(page.getByTestId('hours-row')).toHaveCount(7);
  const stored = JSON.parse((await storageDump(page)).approved_data!) as string[][];
  const shown = stored.map((row) => row.join(', '));
  expect(shown).toHaveLength(7);
  expect(shown[0]).toMatch(/^\d{2}\/\d{2}\/\d{4}, \d+\.\d{2}$/);
  expect(await rowLabels(page)).toEqual(shown);
  await back(page).click();
  await expect(homeHeading(page)).toBeVisible();

  await openRoute(page, 'PayrollHours');
  for (const heading of ['Visit Time', 'CTD', 'Hours']) {
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/^\d{2}:\d{2} [AP]M - \d{2}:\d{2} [AP]M$/)).toHaveCount(7);
  await back(page).click();

  // No answer from the agency: the alert, then the last table the phone received.
  // Chromium sends the request again on each kept-alive connection that drops before any
  // answer (six to a host), so every try is dropped.
  await sandbox.fault('/approved_hours', 'drop', { times: 10 });
  await openRoute(page, 'ApprovedHours');
  await expect(page.getByRole('alert')).toContainText('No internet connection available.');
  await pressAlertButton(page, 'Ok');
  await expect(page.getByTestId('hours-row')).toHaveCount(7);
  expect(await rowLabels(page)).toEqual(shown);
});

test('Hours: a caregiver without hours sees the empty text, also offline afterwards', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.derek);
  await page.evaluate(() => localStorage.setItem('approved_data', '[["01/02/2026","9.00"]]'));
  await openRoute(page, 'ApprovedHours');
  await expect(page.getByText('No Approved Hours.')).toBeVisible();
  expect((await storageDump(page)).approved_data).toBeUndefined();
  await back(page).click();

  // Chromium sends the request again on each kept-alive connection that drops before any
  // answer (six to a host), so every try is dropped.
  await sandbox.fault('/approved_hours', 'drop', { times: 10 });
  await openRoute(page, 'ApprovedHours');
  await expect(page.getByRole('alert')).toContainText('No internet connection available.');
  await pressAlertButton(page, 'Ok');
  await expect(page.getByText('No Approved Hours.')).toBeVisible();
  await expect(page.getByTestId('hours-row')).toHaveCount(0);
});

test('Settings: the camera and location states as the phone reports them, and again on return', async ({
  page,
}) => {
  await signInOnPhone(page, caregivers.maria, {
    permissions: { camera: 'granted', location: 'denied' },
  });
  await openFromMenu(page, 'Settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Camera: allowed' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Location: not allowed' })).toBeVisible();

  // The caregiver leaves for the phone's settings, allows the position and comes back.
  await page.getByRole('button', { name: 'Location: not allowed' }).click();
  await setPageVisible(page, false);
  await simulatePhone(page, { permissions: { location: 'granted' } });
  await setPageVisible(page, true);
  await expect(page.getByRole('button', { name: 'Location: allowed' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Camera: allowed' })).toBeVisible();

  await back(page).click();
  await expect(homeHeading(page)).toBeVisible();
});

/** What the browser does when the tab is hidden and shown again (the app to the back and front). */
async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}
