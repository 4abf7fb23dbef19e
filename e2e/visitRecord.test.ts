/*
 * Drives the app through real check-ins and check-outs in a browser, then reads the cards of its
 * Visit Record page as a caregiver would. A test signs in, places the simulated phone at the
 * client's door and arranges how the server or network will behave before each tap. It then opens
 * the record from the menu. The attempts build on each other within a test, so the order of steps
 * decides which cards are expected. Reloading, changing caregiver and closing the page show what
 * the record keeps.
 */
import type { Page } from '@playwright/test';

import { caregivers, expect, pressAlertButton, signIn, test } from './fixtures';
import { atTheDoor, clients, closeBanner, homeHeading, scanButton, scanCode } from './visit';

const walter = clients.walter;
/**
 * Used both as the answer the sandbox is told to give and as the text looked for on the card, so
 * the server's wording must come through unchanged.
 */
const REFUSAL = 'Your visit with Walter Brooks cannot start yet.';
const WHERE = `Position ${walter.latitude}, ${walter.longitude}, accurate to 5 m`;
// The phone's date and time to the second.
const SENT = /^Sent \d\d\/\d\d\/\d{4} \d{1,2}:\d\d:\d\d [AP]M$/;

// Naming the fixture in this hook makes Playwright set it up before a test body runs, even for a
// test that doesn't ask for it.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openRecord(page: Page) {
  // The banner covers the title bar while it shows, so it goes before the menu is used.
  await closeBanner(page);
  await button(page, 'Menu').click();
  await button(page, 'Visit Record').click();
  await expect(page.getByRole('heading', { name: 'Visit Record', exact: true })).toBeVisible();
}

const cards = (page: Page) => page.getByTestId('visit-record-entry');

/** Each card's kind and answer, client, time, position and message, as the caregiver reads them. */
async function expectFourAttempts(page: Page) {
  await expect(cards(page)).toHaveCount(4);
  // Newest first, the reverse of the order in which the test makes the attempts: the refused
  // check-in comes first there and last here. A null message means no agency answer arrived to
  // quote.
  const expected = [
    ['Check-out', 'Accepted', 'You have successfully checked out.'],
    ['Check-in', 'Accepted', 'You have successfully checked in.'],
    ['Check-in', 'No connection', null],
    ['Check-in', 'Refused', REFUSAL],
  ] as const;
  for (const [index, [kind, answer, message]] of expected.entries()) {
    const card = cards(page).nth(index);
    await expect(card.getByRole('heading')).toHaveText(kind);
    await expect(card.getByText(answer, { exact: true })).toBeVisible();
    await expect(card.getByText(walter.name, { exact: true })).toBeVisible();
    await expect(card.getByText(SENT)).toBeVisible();
    await expect(card.getByText(WHERE, { exact: true })).toBeVisible();
    if (message) {
      await expect(card.getByText(`Agency’s message: “${message}”`, { exact: true })).toBeVisible();
    } else {
      await expect(card.getByText(/^Agency’s message/)).toHaveCount(0);
    }
  }
}

test('the visit record: four attempts with their answers, kept over a reload, gone for the next caregiver', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, walter);

  // Nothing here clears this fault, yet the third check-in is accepted, so the test relies on it
  // ending after one request.
  await sandbox.fault('/qrcode/check_in', 'refuse', { message: REFUSAL });
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, walter.uuid);
  await expect(page.getByText(REFUSAL)).toBeVisible();
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();

  // No connection: the request never reaches the agency.
  await page.route('**/qrcode/check_in', (route) => route.abort('internetdisconnected'));
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, walter.uuid);
  await pressAlertButton(page, 'OK');
  await expect(homeHeading(page)).toBeVisible();
  await pressAlertButton(page, 'Ok');
  // Without this the third check-in would be aborted too.
  await page.unroute('**/qrcode/check_in');

  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, walter.uuid);
  await expect(scanButton(page, 'CHECK OUT')).toBeVisible();
  await scanButton(page, 'CHECK OUT').click();
  await scanCode(page, walter.uuid);
  await expect(page.getByRole('alert').getByText('Are you sure you want to logout?')).toBeVisible();
  // Cancel keeps James signed in, so the record read next is still his.
  await pressAlertButton(page, 'Cancel');
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();

  await openRecord(page);
  await expectFourAttempts(page);
  // Nothing of the record is sent: no request but the four attempts' own and home's went out.
  const paths = new Set((await sandbox.requests()).map((request) => request.path));
  expect([...paths].filter((path) => /record|history/i.test(path))).toEqual([]);

  // A reload discards the page's memory, so the same four cards must now come from storage.
  await page.reload();
  await expect(homeHeading(page)).toBeVisible();
  await openRecord(page);
  await expectFourAttempts(page);

  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await button(page, 'Menu').click();
  await button(page, 'Logout').click();
  await pressAlertButton(page, 'OK');
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await signIn(page, caregivers.maria);
  await openRecord(page);
  // A count of zero could also pass before the page has drawn its list; the empty-record sentence
  // checked next rules that out.
  await expect(cards(page)).toHaveCount(0);
  await expect(
    page.getByText('No check-in or check-out has been sent from this phone yet.'),
  ).toBeVisible();
});

test('a check-in the app was closed on before its answer shows as no answer yet', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, walter);
  await sandbox.fault('/qrcode/check_in', 'hang');
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, walter.uuid);
  // Closing before the request arrives would test an unsent check-in instead of an unanswered one.
  await expect.poll(async () => (await sandbox.requests('/qrcode/check_in')).length).toBe(1);

  // The app closed outright, as a phone ends a swiped-away app: nothing of it runs after this.
  const context = page.context();
  await page.close({ runBeforeUnload: false });
  // A page in the same context shares its storage, which is why home appears without a second
  // sign-in.
  const again = await context.newPage();
  await again.goto('/');
  await expect(homeHeading(again)).toBeVisible();
  await openRecord(again);
  await expect(cards(again)).toHaveCount(1);
  await expect(cards(again).getByText('No answer yet', { exact: true })).toBeVisible();
  await expect(cards(again).getByText(walter.name, { exact: true })).toBeVisible();
  await expect(cards(again).getByText(/^Answered/)).toHaveCount(0);
});
