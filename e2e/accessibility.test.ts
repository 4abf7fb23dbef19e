/*
 * Walks the app in a browser as different caregivers and audits each screen, dialog and banner on
 * the way. Each journey but the last makes one `Audit`, calls `check` with a label at every stop,
 * and asserts at its end that `found` is empty, so one run reports the problems of all its stops
 * together. Before a check, the journey usually waits for something that belongs to the new
 * screen, since otherwise the previous one could be measured. Device input such as position,
 * beacons, scans and biometrics comes from the page's `deviceSim` or from `simulatePhone`. The
 * last test measures the focus ring directly.
 */
import type { Page } from '@playwright/test';

import { Audit, focusRingContrast } from './audit';
import {
  allPermissionsGranted,
  caregivers,
  expect,
  fillSignIn,
  openAfterWalkthrough,
  persistedRoot,
  pressAlertButton,
  signIn,
  simulatePhone,
  test,
} from './fixtures';
import { MARIA, menuFor, menuText } from './menu';
import { swipe } from './swipe';
import { clients, closeBanner, homeHeading, scanButton } from './visit';

/**
 * Every screen the journeys reach, checked at each size of `VIEWS` (the phone, 200 % zoom, 320 px
 * wide, landscape) with axe and with the rendered styles' measures (`e2e/audit.ts`).
 */
// Each screen is measured at four sizes: the journeys take longer than the others.
test.describe.configure({ timeout: 420_000 });

/**
 * Exact, because Playwright otherwise matches any part of a name, ignoring case, and a locator
 * that fits two buttons makes the click fail.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Opens the menu and picks an entry from any screen that has the Menu button. The banner is closed
 * first; callers may already have closed it themselves.
 */
const menuEntry = async (page: Page, name: string) => {
  await closeBanner(page);
  await button(page, 'Menu').click();
  await button(page, name).click();
};

test('sign-in, recovery and the walkthrough', async ({ page }) => {
  const audit = new Audit(page);
  await page.goto('/');
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await audit.check('Login');
  // Pressed with both fields empty, which is what brings up the error banner to be audited.
  await button(page, 'SIGN IN').click();
  await expect(page.getByText('Please enter your mobile number')).toBeVisible();
  await audit.check('Login with an error banner');

  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page.getByText('Forgot your password ?')).toBeVisible();
  await audit.check('ForgotPassword');
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill('5550100001');
  await button(page, 'SEND').click();
  await expect(page.getByText('Sit back & Relax! while we verify your')).toBeVisible();
  await audit.check('OtpDetect');
  // Leads from the code screen straight to the sign-in form, where the journey goes on with real
  // credentials.
  await button(page, 'Back').click();

  await expect(button(page, 'SIGN IN')).toBeVisible();
  await fillSignIn(page, caregivers.maria.mobile, caregivers.maria.password);
  await button(page, 'SIGN IN').click();
  await expect(page.getByRole('heading', { name: 'Check in with a scan' })).toBeVisible();
  await audit.check('Intro');
  expect(audit.found).toEqual([]);
});

test('the home screen, its tabs, the menu and the logout question', async ({ page }) => {
  const audit = new Audit(page);
  await signIn(page, caregivers.maria);
  // Checked before the banner is closed, so that the home screen is measured both with it and
  // without it.
  await audit.check('TabList with the success banner');
  await closeBanner(page);
  await audit.check('TabList, scan tab');
  await page.getByRole('tab', { name: 'Checklist' }).click();
  await audit.check('TabList, checklist tab');
  await page.getByRole('tab', { name: 'Schedules' }).click();
  await audit.check('TabList, schedules tab');
  await page.getByRole('tab', { name: 'Scan' }).click();

  await button(page, 'Menu').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await audit.check('SideMenu');
  // Escape closes the menu, as the back key does on a phone.
  await page.keyboard.press('Escape');
  // The menu must be gone before `menuEntry` opens it again, or its first click could meet a menu
  // that is still closing.
  await expect(page.getByTestId('side-menu')).toBeHidden();

  await menuEntry(page, 'Logout');
  await expect(page.getByRole('alert').getByText('Are you sure you want to logout?')).toBeVisible();
  await audit.check('the logout question');
  // Cancelled, so the journey ends with Maria still signed in.
  await pressAlertButton(page, 'Cancel');
  expect(audit.found).toEqual([]);
});

test('every screen the menu opens', async ({ page }) => {
  // One screen more for each menu entry, each measured at four sizes: the test's time grows with
  // the menu.
  test.setTimeout(480_000);
  const audit = new Audit(page);
  await signIn(page, caregivers.maria);
  // Every screen Maria's menu opens, from the app's own list of entries. Remote Checkout only
  // shows a note without an open visit, Settings has a test of its own below, and the logout's
  // question is checked above.
  const elsewhere = ['remote_checkout', 'settings', 'logout'];
  // The list comes from the app, so a new menu entry is audited without a change here, as long as
  // it opens a screen that one step back leaves for home.
  for (const entry of menuFor(MARIA).filter((e) => !elsewhere.includes(e.text))) {
    await menuEntry(page, menuText(entry));
    // The entries share no text to wait for, so the home heading disappearing is the sign that the
    // new screen has taken over.
    await expect(homeHeading(page)).toBeHidden();
    // The telephone steps fade in one after another over four seconds; colours are read after.
    if (entry.route === 'Telephony') await page.waitForTimeout(4500);
    await audit.check(`${entry.route} from the menu`);
    await page.goBack();
    // Waits for home before the next round, which needs its Menu button.
    await expect(homeHeading(page)).toBeVisible();
  }
  expect(audit.found).toEqual([]);
});

test('check-in and check-out with the care plan and the signature', async ({ page }) => {
  const audit = new Audit(page);
  const eleanor = clients.eleanor;
  await signIn(page, caregivers.maria);
  // Set before CHECK IN is pressed: the phone stands at Eleanor's coordinates, has every
  // permission and hears her beacon. The scan below uses the same uuid.
  await simulatePhone(page, {
    permissions: allPermissionsGranted,
    position: { latitude: eleanor.latitude, longitude: eleanor.longitude, battery: 0.8 },
    beacons: [{ uuid: eleanor.uuid, rssi: -70 }],
  });
  await closeBanner(page);
  await scanButton(page, 'CHECK IN').click();
  await expect(button(page, 'Use code')).toBeVisible();
  await audit.check('Qrcode scanner');
  await page.evaluate(
    (uuid) =>
      (window as unknown as { deviceSim: { scanCode(t: string): void } }).deviceSim.scanCode(uuid),
    eleanor.uuid,
  );
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
  // The beacon is heard some time after the check-in, so this waits for the indicator's label to
  // change; otherwise the audit would catch its earlier state.
  await expect(page.getByTestId('beacon-indicator')).toHaveAttribute('aria-label', 'Beacon heard');
  await audit.check('TabList with the success banner and the beacon heard');
  await menuEntry(page, 'Visit Record');
  await expect(page.getByTestId('visit-record-entry')).toHaveCount(1);
  await audit.check('VisitRecord with an attempt');
  await page.goBack();
  await expect(homeHeading(page)).toBeVisible();
  await closeBanner(page);

  // The same button on the scan tab now reads CHECK OUT, which shows that the visit is open.
  await scanButton(page, 'CHECK OUT').click();
  await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
  await audit.check('Task');
  for (const row of [
    'Bathing',
    'Grooming',
    'Dressing',
    'Prepare lunch',
    'Medication reminder',
    'Was the client in good spirits?',
    'Did the client take the prescribed medication?',
    'Was the home safe and clean when you left?',
  ]) {
    // Every row has a radio named Yes, so the click is narrowed to the row's own group by its
    // accessible name.
    await page
      .getByRole('radiogroup', { name: `Answer for ${row}`, exact: true })
      .getByRole('radio', { name: 'Yes', exact: true })
      .click();
  }
  await audit.check('Task with every answer Yes');
  // Changing this answer from Yes to No opens the explanation dialog. It comes after the audit of
  // the completed list, which would otherwise be covered.
  await page
    .getByRole('radiogroup', {
      name: 'Answer for Did the client take the prescribed medication?',
      exact: true,
    })
    .getByRole('radio', { name: 'No', exact: true })
    .click();
  const explanation = page.getByRole('textbox', { name: 'Explain' });
  // Focus must have moved into the dialog by itself. This also shows that the dialog is ready
  // before it is measured.
  await expect(explanation).toBeFocused();
  await audit.check('ExplanationDialog');
  await explanation.fill('Skipped the morning tablets.');
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  // Each dialog must be gone before the next control on the page beneath is pressed.
  await expect(explanation).toBeHidden();
  await page.getByLabel('Do you have any reimbursement mileage to enter?', { exact: true }).click();
  const mileage = page.getByRole('textbox', { name: 'Enter reimbursement mileage' });
  await expect(mileage).toBeVisible();
  await audit.check('MileageDialog');
  await mileage.fill('12');
  await button(page, 'DONE').click();
  await expect(mileage).toBeHidden();

  await button(page, 'SUBMIT').click();
  await expect(page.getByRole('alert').getByText('Are you sure you want to submit?')).toBeVisible();
  await audit.check('the submit question');
  // Confirming leads to the signature screen, the last stop. Nothing is signed, so the check-out
  // is not carried through to its end.
  await pressAlertButton(page, 'OK');
  await expect(page.getByText('Client’s Signature')).toBeVisible();
  await audit.check('SignatureCapture');
  expect(audit.found).toEqual([]);
});

test('the start-up screens: changed terms at sign-in', async ({ page }) => {
  const audit = new Audit(page);
  await openAfterWalkthrough(page);
  await fillSignIn(page, caregivers.nina.mobile, caregivers.nina.password);
  await button(page, 'SIGN IN').click();
  // The question comes up in answer to Nina's sign-in and is left unanswered, since only its
  // appearance is measured.
  await expect(page.getByRole('alert').getByText(/We have updated our Terms/)).toBeVisible();
  await audit.check('the terms question');
  expect(audit.found).toEqual([]);
});

test('Settings with the fingerprint lock, and the lock screen', async ({ page }) => {
  const audit = new Audit(page);
  await signIn(page, caregivers.maria);
  // The simulated sensor must be enrolled and succeed before the switch is pressed, as the test
  // expects the lock to turn on.
  await page.evaluate(() =>
    (window as unknown as { deviceSim: { setBiometric(s: object): void } }).deviceSim.setBiometric({
      enrolled: true,
      result: 'success',
    }),
  );
  await menuEntry(page, 'Settings');
  const lock = page.getByRole('switch', { name: 'Unlock with fingerprint or face' });
  await lock.click();
  await expect(lock).toHaveAttribute('aria-checked', 'true');
  await audit.check('Settings');
  // Switched to failing before the reload, so that the unlock attempt at start-up is refused and
  // the lock screen stays up to be measured.
  await page.evaluate(() =>
    (window as unknown as { deviceSim: { setBiometric(s: object): void } }).deviceSim.setBiometric({
      result: 'fail',
    }),
  );
  // The reload starts from stored state, so the setting has to be in storage first. Polling allows
  // for the delay of the write, and `?.` covers the time before anything is stored.
  await expect
    .poll(async () => (await persistedRoot(page))?.reducer.login?.biometricLock)
    .toBe(true);
  await page.reload();
  await expect(
    page.getByText('Not recognised. Try again, or sign in with your password.'),
  ).toBeVisible();
  await audit.check('the lock screen');
  expect(audit.found).toEqual([]);
});

test('the notifications, with a row’s answers revealed on either side', async ({ page }) => {
  const audit = new Audit(page);
  await signIn(page, caregivers.maria);
  await simulatePhone(page, { permissions: allPermissionsGranted });
  await closeBanner(page);
  await button(page, 'Notifications').click();
  await expect(page.getByTestId('notification-7001')).toBeVisible();
  await audit.check('Notification');
  // Looks inside one row, since several rows can offer a button of the same name.
  const answer = (id: number, name: string) =>
    page.getByTestId(`notification-row-${id}`).getByRole('button', { name, exact: true });
  // Each entry is a notification, the side handed to `swipe` and an answer that must appear. 7003
  // comes twice, so that both of its sides are measured.
  for (const [id, side, shown] of [
    [7001, 'left', 'Yes, Extend it'],
    [7003, 'left', 'Running late'],
    [7004, 'left', 'Running Late'],
    [7006, 'left', 'Not Yet'],
    [7003, 'right', 'Clear'],
  ] as const) {
    await swipe(page, id, side);
    // Being visible is not enough: Playwright also calls an element visible when it lies outside
    // the viewport, so this asks that the swipe really brought it in.
    await expect(answer(id, shown)).toBeInViewport();
    await audit.check(`Notification ${id} swiped ${side}`);
  }
  expect(audit.found).toEqual([]);
});

test('the scan tab with visits requiring attention, and the screens of Aisha’s menu', async ({
  page,
}) => {
  const audit = new Audit(page);
  await signIn(page, caregivers.aisha);
  await closeBanner(page);
  await expect(button(page, '3 Visits require your attention')).toBeVisible();
  await audit.check('TabList, scan tab with the incomplete visits pill');
  // Each entry is the menu text, the label for the audit and something the opened screen shows.
  for (const [entry, screen, shown] of [
    ['Incomplete Visits', 'RemoteCheckoutList, incomplete', 'Need Approval'],
    ['Remote Checkout', 'RemoteCheckoutCheckList', 'Personal Care'],
    ['Unit Setup', 'UnitSetup', 'Enter client name'],
  ] as const) {
    await button(page, 'Menu').click();
    // Searched inside the side menu, because the name is matched in part here and the home screen
    // behind has buttons of its own.
    await page.getByTestId('side-menu').getByRole('button', { name: entry }).click();
    // The expected words may be text on the screen or the label of a field, so either will do.
    // `first()` is needed because Playwright rejects an expectation on several matches.
    await expect(
      page.getByText(shown, { exact: true }).or(page.getByLabel(shown)).first(),
    ).toBeVisible();
    await audit.check(screen);
    await page.goBack();
    await expect(homeHeading(page)).toBeVisible();
  }
  expect(audit.found).toEqual([]);
});

test('the approved and payroll hours', async ({ page }) => {
  const audit = new Audit(page);
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  for (const [route, shown] of [
    ['ApprovedHours', 'Total Hours'],
    ['PayrollHours', 'Visit Time'],
  ] as const) {
    // These two screens are opened by route name through the simulator, not through the menu.
    await page.evaluate(
      (route) =>
        (window as unknown as { deviceSim: { openRoute(name: string): void } }).deviceSim.openRoute(
          route,
        ),
      route,
    );
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    // Waits for at least one row, so that the audit measures the list with its data and not a
    // screen still loading.
    await expect(page.getByTestId('hours-row').first()).toBeVisible();
    await audit.check(route);
    await page.goBack();
    await expect(homeHeading(page)).toBeVisible();
  }
  expect(audit.found).toEqual([]);
});

test('the keyboard’s focus ring shows on the blue title bar and on the white page', async ({
  page,
  sandbox,
}) => {
  // No visit left open by an earlier test: the scan tab's button is "CHECK IN".
  expect(sandbox).toBeTruthy();
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  for (const control of [button(page, 'Menu'), scanButton(page, 'CHECK IN')]) {
    // Tab is pressed as a keyboard user would, because browsers may show no ring for focus that a
    // click has set. The check comes before each press, so a control already in focus costs none,
    // and the search for CHECK IN goes on from Menu.
    for (let presses = 0; presses < 40; presses += 1) {
      if (await control.evaluate((el) => el === document.activeElement)) break;
      await page.keyboard.press('Tab');
    }
    // Fails here when 40 presses did not reach the control, before any contrast is measured on an
    // element without a ring.
    await expect(control).toBeFocused();
    expect(await focusRingContrast(control)).toBeGreaterThanOrEqual(3);
  }
});
