/*
 * Drives the app in a real browser and checks where the keyboard focus lands after the presses.
 * `tabTo` is the shared route to a control: it asks `focused` after each press, and when it gives
 * up `focusName` tells where the focus got stuck. The first test carries one visit from sign-in to
 * check-out on a single page, so each step starts from the focus the step before left behind, and
 * moving a step changes the Tab route of the next. The second test opens and closes the side menu
 * and checks that the focus comes back.
 */
import type { Locator, Page } from '@playwright/test';

import { caregivers, expect, holdExternalLinks, openAfterWalkthrough, test } from './fixtures';
import { atTheDoor, clients, homeHeading, OFFICE_PHONE, scanButton, scanCode } from './visit';

// Playwright sets a fixture up only for a test or hook that names it. Naming `sandbox` here starts
// it for the side menu test too, which asks for `page` alone.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

/**
 * Compared inside the page, because `document.activeElement` and the element can only be matched
 * there; the test process just gets the boolean.
 */
const focused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** What has the focus, for the message of a step that did not reach its target. */
const focusName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // A label wins over the text, as in "BUTTON Menu". `??` passes over null and not over an empty
    // string, so an empty label is printed as it is.
    return `${element?.tagName} ${element?.getAttribute('aria-label') ?? element?.textContent ?? ''}`;
  });

/** Tab (or Shift+Tab) until `target` has the focus, as a person with a keyboard alone does. */
async function tabTo(page: Page, target: Locator, { back = false, most = 60 } = {}) {
  // Waits for the target first, so that no Tab presses are spent on a screen that is still being
  // drawn.
  await expect(target).toBeVisible();
  for (let step = 0; step < most; step += 1) {
    // Checked before the press, so a target that already has the focus costs no key. With the
    // default `most` of 60, the target has to be reached within 59 presses.
    if (await focused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached the target; the focus is on ${await focusName(page)}`);
}

/**
 * Rows share the same choice names, so the radio is looked up inside the group of its row: "Answer
 * for Bathing", then "Yes".
 */
const radio = (page: Page, row: string, choice: string) =>
  page
    .getByRole('radiogroup', { name: `Answer for ${row}`, exact: true })
    .getByRole('radio', { name: choice, exact: true });

const injurySwitch = (page: Page) =>
  page.getByLabel('Any injuries to Client or to yourself?', { exact: true });
const mileageSwitch = (page: Page) =>
  page.getByLabel('Do you have any reimbursement mileage to enter?', { exact: true });
/**
 * `exact` also makes the name case-sensitive: "OK" does not find a button called "Ok".
 */
const alertButton = (page: Page, name: string) =>
  page.getByRole('alert').getByRole('button', { name, exact: true });

const eleanor = clients.eleanor;

test('a whole visit by keyboard alone: sign-in, check-in, every answer, check-out', async ({
  page,
  sandbox,
}) => {
  await openAfterWalkthrough(page);
  await atTheDoor(page, eleanor);

  await tabTo(page, page.getByRole('textbox', { name: 'Mobile number', exact: true }));
  await page.keyboard.type(caregivers.maria.mobile);
  // A single Tab instead of `tabTo`: the password field has to be the very next stop after the
  // mobile number.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeFocused();
  await page.keyboard.type(caregivers.maria.password);
  await tabTo(page, page.getByRole('button', { name: 'SIGN IN' }));
  await page.keyboard.press('Enter');

  // Each new screen starts the keyboard at its heading, and names the page after it.
  await expect(homeHeading(page)).toBeFocused();
  await expect(page).toHaveTitle('Orvane Systems');
  await expect(page.getByTestId('beacon-indicator')).toContainText('Beacon not heard');
  await tabTo(page, scanButton(page, 'CHECK IN'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Maria Lopez', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('Maria Lopez');
  await scanCode(page, eleanor.uuid);
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
  await expect(homeHeading(page)).toBeFocused();
  const indicator = page.getByTestId('beacon-indicator');
  await expect(indicator).toContainText('Beacon heard');
  // The same indicator read "Beacon not heard" before the check-in. The `status` role lets a
  // screen reader announce the change while the focus stays on the heading.
  await expect(indicator).toHaveAttribute('role', 'status');

  await tabTo(page, scanButton(page, 'CHECK OUT'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();

  // The medication question is left out on purpose of this loop: its "No" opens a dialog, which is
  // followed step by step further down.
  const answers: [string, string][] = [
    ['Was the client in good spirits?', 'Yes'],
    ['Was the home safe and clean when you left?', 'Yes'],
    ['Bathing', 'Yes'],
    ['Grooming', 'Yes'],
    ['Dressing', 'Refused'],
    ['Prepare lunch', 'No'],
    ['Medication reminder', 'Yes'],
  ];
  for (const [row, choice] of answers) {
    const target = radio(page, row, choice);
    await target.scrollIntoViewIfNeeded();
    // The row is focused by script, so this loop tests that Space chooses an answer and not the
    // Tab order between rows.
    await target.focus();
    await page.keyboard.press('Space');
    await expect(target).toHaveAttribute('aria-checked', 'true');
  }
  const otherwise = radio(page, 'Bathing', 'No');
  // Bathing was answered "Yes" in the loop, so its "No" has to read false: a group holds one
  // choice.
  await expect(otherwise).toHaveAttribute('aria-checked', 'false');

  // A "No" to a question asks why; after the dialog the keyboard is back on that answer.
  const no = radio(page, 'Did the client take the prescribed medication?', 'No');
  await no.focus();
  await page.keyboard.press('Space');
  const explanation = page.getByRole('textbox', { name: 'Explain' });
  // `keyboard.type` sends keys to whatever has the focus, so the dialog must have taken it before
  // the explanation is typed.
  await expect(explanation).toBeFocused();
  await page.keyboard.type('Skipped the morning tablets.');
  await tabTo(page, page.getByRole('button', { name: 'SAVE', exact: true }));
  await page.keyboard.press('Enter');
  await expect(explanation).toBeHidden();
  await expect(no).toBeFocused();
  await expect(no).toHaveAttribute('aria-checked', 'true');

  // The injury switch's alert: after OK the keyboard goes on from the switch, both ways.
  const links = await holdExternalLinks(page);
  // Walks back with Shift+Tab from the medication answer, where the closed dialog left the focus.
  await tabTo(page, injurySwitch(page), { back: true });
  await page.keyboard.press('Space');
  await expect(page.getByRole('alert').getByText('Call office immediately')).toBeVisible();
  await tabTo(page, alertButton(page, 'OK'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(injurySwitch(page)).toBeFocused();
  await expect(injurySwitch(page)).toBeChecked();
  // Polled, since the link may be noted a moment after the alert closes. The whole list is
  // compared, so a second call to the office would fail here.
  await expect.poll(() => links.urls).toEqual([`tel:${OFFICE_PHONE}`]);
  // Single presses again: mileage must directly follow the injury switch, and the third press must
  // be able to leave that switch backwards.
  await page.keyboard.press('Tab');
  await expect(mileageSwitch(page)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(injurySwitch(page)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(injurySwitch(page)).not.toBeFocused();

  // The mileage dialog: Escape leaves it and turns the switch off; then a value is given.
  await tabTo(page, mileageSwitch(page));
  await page.keyboard.press('Space');
  const mileage = page.getByRole('textbox', { name: 'Enter reimbursement mileage' });
  await expect(mileage).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(mileage).toBeHidden();
  await expect(mileageSwitch(page)).not.toBeChecked();
  await expect(mileageSwitch(page)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(mileage).toBeFocused();
  // This 12 is looked for again at the end, in the submitted request.
  await page.keyboard.type('12');
  await tabTo(page, page.getByRole('button', { name: 'DONE' }));
  await page.keyboard.press('Enter');
  await expect(mileage).toBeHidden();
  await expect(mileageSwitch(page)).toBeChecked();
  await expect(mileageSwitch(page)).toBeFocused();

  const callToDuty = page.getByRole('button', { name: 'Call to duty hours' });
  await tabTo(page, callToDuty);
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('textbox', { name: 'Hours' }));
  await page.keyboard.type('1');
  await tabTo(page, page.getByRole('textbox', { name: 'Minutes' }));
  await page.keyboard.type('30');
  await tabTo(page, page.getByRole('button', { name: 'Save', exact: true }));
  await page.keyboard.press('Enter');
  // The two fields are joined for display: 1 and 30 become "1:30".
  await expect(callToDuty).toContainText('1:30');

  await tabTo(page, page.getByRole('button', { name: 'SUBMIT' }));
  await page.keyboard.press('Enter');
  await tabTo(page, alertButton(page, 'OK'));
  await page.keyboard.press('Enter');

  // The client signs with a finger: the one step that is the client's hand, not the keyboard.
  await expect(page.getByText('Client’s Signature')).toBeVisible();
  const pad = (await page.getByLabel('Signature pad').boundingBox())!;
  // The stroke is given in shares of the pad, so it fits any size: on a pad 300 by 200 it runs
  // from (60, 100) to (210, 80). `steps: 8` spreads it over eight move events instead of one jump.
  await page.mouse.move(pad.x + pad.width * 0.2, pad.y + pad.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(pad.x + pad.width * 0.7, pad.y + pad.height * 0.4, { steps: 8 });
  await page.mouse.up();
  await tabTo(page, page.getByRole('button', { name: 'SAVE', exact: true }));
  await page.keyboard.press('Enter');

  // The scanner opened a second time says why.
  await expect(page.getByText("Scan the client's code again to check out")).toBeVisible();
  await scanCode(page, eleanor.uuid);
  const early = page.getByRole('alert').getByText('Are you sure you want to leave early?');
  const logout = page.getByRole('alert').getByText('Are you sure you want to logout?');
  // Either alert may come first. `isVisible` answers at once without waiting, so this wait has to
  // come before it, or the early question could be missed.
  await expect(early.or(logout)).toBeVisible();
  if (await early.isVisible()) {
    await tabTo(page, alertButton(page, 'Yes'));
    await page.keyboard.press('Enter');
  }
  await expect(logout).toBeVisible();
  // Takes the first recorded submission. `toMatchObject` ignores the other fields of the body, and
  // the mileage is compared as the string that was typed.
  const [submission] = await sandbox.requests('/todolist/update');
  expect(submission!.body).toMatchObject({ extra_milage: '12', injury_status: 'yes' });
});

test('the side menu holds the focus while open; Escape closes it and the focus is on "Menu"', async ({
  page,
}) => {
  await openAfterWalkthrough(page);
  await page
    .getByRole('textbox', { name: 'Mobile number', exact: true })
    .fill(caregivers.maria.mobile);
  await page
    .getByRole('textbox', { name: 'Password', exact: true })
    .fill(caregivers.maria.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(homeHeading(page)).toBeFocused();
  await page.getByTestId('drop-down-banner').click();

  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await tabTo(page, menu);
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('side-menu');
  await expect(panel.getByRole('button', { name: 'Remote Checkout' })).toBeFocused();
  // The screen under the menu is out of reach: a round of Tab stays in the menu's layer.
  for (let step = 0; step < 14; step += 1) {
    await page.keyboard.press('Tab');
    // `closest` tests the focused element and its ancestors; null means that none of them is inert
    // or hidden, so `behind` is false.
    const behind = await page.evaluate(
      () => document.activeElement?.closest('[inert], [aria-hidden="true"]') !== null,
    );
    expect(behind).toBe(false);
  }
  // Role queries skip what is hidden from assistive technology, so a count of zero shows that the
  // home screen's button is out of reach for a screen reader as well.
  await expect(page.getByRole('button', { name: 'CHECK IN', exact: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  await expect(menu).toBeFocused();

  // An entry by keyboard opens its screen at its heading; Back comes home.
  await page.keyboard.press('Enter');
  // The Enter before this opens the menu again only because Escape had put the focus back on
  // "Menu".
  await tabTo(page, panel.getByRole('button', { name: 'News', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'News', level: 1 })).toBeFocused();
  await expect(page).toHaveTitle('News');
});
