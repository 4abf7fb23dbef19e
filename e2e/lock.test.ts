/*
 * Drives the app in a browser through its biometric lock: turning it on, opening it, leaving it by
 * password, losing it when the phone's enrolment changes, and keeping a visit running behind it.
 * The usual path is sign-in, then `turnLockOn`, then `restartLocked`, in that order, because the
 * lock shows on a start that finds the setting already saved. What a finger does is decided
 * beforehand through `deviceSim` on the page's window, and its prompt count tells whether the app
 * really asked. Checks on the page are paired with checks on storage and on the requests the
 * sandbox received.
 */
import type { Page } from '@playwright/test';

import {
  caregivers,
  expect,
  persistedRoot,
  pressAlertButton,
  signIn,
  signInOnPhone,
  simulatePhone,
  storageDump,
  test,
  type Sandbox,
} from './fixtures';
import { clients, closeBanner, homeHeading, liveFor, phoneAt, visitClock } from './visit';

type Result = 'success' | 'fail' | 'cancel';
/**
 * The fields are optional so that a call names just what changes. `restartLocked` passes `result`
 * alone and relies on `enrolled: true` from `turnLockOn` still being in force.
 */
interface BiometricSetting {
  enrolled?: boolean;
  result?: Result;
  enrolmentChanged?: boolean;
}
interface BiometricControls {
  setBiometric(setting: BiometricSetting): void;
  biometricPrompts(): number;
}

const setBiometric = async (page: Page, setting: BiometricSetting) => {
  // Right after a load the simulator may not be on the window yet, and the call below would then
  // fail. `setting` goes in as an argument because the function runs inside the page and can't
  // reach the test's variables.
  await page.waitForFunction(() => 'deviceSim' in window);
  await page.evaluate(
    (setting) =>
      (window as unknown as { deviceSim: BiometricControls }).deviceSim.setBiometric(setting),
    setting,
  );
};
/**
 * Counts since the page was last loaded: `turnLockOn` has already caused one prompt, yet
 * `restartLocked` expects 1 after its reload, not 2. Unlike `setBiometric` it doesn't wait for the
 * simulator, so the app must be up first.
 */
const prompts = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { deviceSim: BiometricControls }).deviceSim.biometricPrompts(),
  );

const lockSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'Unlock with fingerprint or face' });
/**
 * Without `exact`, Playwright would accept any button whose name contains "unlock", in any case.
 */
const unlockButton = (page: Page) => page.getByRole('button', { name: 'Unlock', exact: true });
const passwordButton = (page: Page) => page.getByRole('button', { name: 'Sign in with password' });

/** Turns the lock on in Settings with a recognised finger, and goes back home. */
async function turnLockOn(page: Page) {
  await setBiometric(page, { enrolled: true, result: 'success' });
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // Seeing "false" first proves that the click turns the lock on, not off.
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // The switch on screen doesn't prove that the setting is stored. A reload before it is would
  // start the app without a lock, so the helper waits for the persisted value.
  await expect
    .poll(async () => (await persistedRoot(page))?.reducer.login?.biometricLock)
    .toBe(true);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();
}

/** Restarts the app with the next prompts ending as `result`; ends on the lock screen. */
async function restartLocked(page: Page, result: Result) {
  // Set before the reload, because the prompt opens by itself during the start and a later call
  // could miss it.
  await setBiometric(page, { result });
  await page.reload();
  // This helper suits 'cancel' and 'fail'. With 'success' the prompt that opens by itself would
  // unlock the app, and this button would not stay to be found.
  await expect(unlockButton(page)).toBeVisible();
  await expect(passwordButton(page)).toBeVisible();
  // The system prompt opened by itself as the lock showed.
  await expect.poll(() => prompts(page)).toBe(1);
}

test('Settings offers the lock only with a finger enrolled, and turning it on takes one', async ({
  page,
}) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // Waiting for a row that does belong here shows that Settings is drawn. Otherwise the count of 0
  // below would also pass on a screen still empty.
  await expect(page.getByRole('button', { name: /^Camera/ })).toBeVisible();
  await expect(lockSwitch(page)).toHaveCount(0);

  // A finger enrolled meanwhile: the screen shows the row when it opens again.
  await setBiometric(page, { enrolled: true, result: 'cancel' });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await lockSwitch(page).click();
  // The switch was off before the click too, so "false" means something only once the prompt is
  // known to have come and been cancelled.
  await expect.poll(() => prompts(page)).toBe(1);
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await setBiometric(page, { result: 'success' });
  await lockSwitch(page).click();
  await expect(lockSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/lock-settings.png' });
});

test('on, restarted: the lock hides home until "Unlock" and a recognised finger open it', async ({
  page,
}) => {
  await signIn(page, caregivers.maria);
  await turnLockOn(page);
  await restartLocked(page, 'cancel');
  await expect(homeHeading(page)).toBeHidden();
  await expect(page.getByText('Maria Lopez')).toBeHidden();
  await page.screenshot({ path: 'test-results/lock-screen.png' });

  await setBiometric(page, { result: 'success' });
  await unlockButton(page).click();
  await expect(homeHeading(page)).toBeVisible();
  await expect(unlockButton(page)).toHaveCount(0);
  // One prompt opened by itself at the restart and was cancelled, the other came from "Unlock": 1
  // + 1 = 2.
  expect(await prompts(page)).toBe(2);
});

test('a finger not recognised keeps home hidden, at every try', async ({ page }) => {
  await signIn(page, caregivers.maria);
  await turnLockOn(page);
  await restartLocked(page, 'fail');
  await expect(
    page.getByText('Not recognised. Try again, or sign in with your password.'),
  ).toBeVisible();
  // 'fail' is still in force, so this try fails as well. Waiting for the count to go from 1 to 2
  // makes the checks below speak of the second try, not the first.
  await unlockButton(page).click();
  await expect.poll(() => prompts(page)).toBe(2);
  await expect(unlockButton(page)).toBeVisible();
  await expect(homeHeading(page)).toBeHidden();
  // Nothing of hers is in the page's accessibility tree either.
  expect(await page.locator('body').ariaSnapshot()).not.toMatch(/Maria|Orvane Systems|CHECK IN/);
  await page.screenshot({ path: 'test-results/lock-not-recognised.png' });
});

test('"Sign in with password" ends the session and shows Login', async ({ page, sandbox }) => {
  await signIn(page, caregivers.maria);
  await turnLockOn(page);
  await restartLocked(page, 'cancel');
  await passwordButton(page).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Mobile number', exact: true })).toHaveValue('');

  const left = await storageDump(page);
  expect(Object.keys(left).filter((key) => key.startsWith('secure:'))).toEqual([]);
  for (const value of Object.values(left)) expect(value).not.toContain('Maria Lopez');
  // Polled, because Login may show before the logout request has reached the sandbox.
  await expect.poll(async () => (await sandbox.requests('/cargiver/logout')).length).toBe(1);

  // A start now asks for the password, with no lock.
  await page.reload();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(unlockButton(page)).toHaveCount(0);
});

const TRACK = '/tracking/get_track';
const uploads = async (sandbox: Sandbox) =>
  (await sandbox.requests(TRACK)).map(
    (r) => r.body as { track_datas: { rssi_value: number; status: string; time: string }[] },
  );

test('behind the lock a visit goes on: its sample still goes out at 900 s', async ({
  page,
  sandbox,
}) => {
  // The clock is installed before sign-in so that the app's timers start on the one the test can
  // move; 15 minutes then need no real waiting.
  await page.clock.install();
  const atDorothys = phoneAt(clients.dorothy, -71, 0.58);
  await signInOnPhone(page, caregivers.aisha, atDorothys);
  await expect(page.getByRole('button', { name: 'CHECK OUT', exact: true })).toBeVisible();
  await turnLockOn(page);
  // Read before the restart, so the difference taken later spans it. A visit clock that began
  // again at the restart would fail that check.
  const clock = await visitClock(page);

  await restartLocked(page, 'cancel');
  await simulatePhone(page, atDorothys);
  // The sample the home screen sends a second after a start goes out behind the lock too.
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(1);
  // The count of 1 above has to settle first; only then is the second upload surely the one that
  // these 15 minutes, 15 × 60 = 900 s, brought about.
  await liveFor(page, 15);
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(2);
  // Skips the upload made just after the start. The limit of 899,500 ms leaves half a second for
  // rounding: a visit clock read at 0.4 s and a sample stamped 900.0 s differ by 899,600 ms and
  // pass.
  const [, due] = await uploads(sandbox);
  expect(due!.track_datas).toMatchObject([{ rssi_value: -71, status: 'connected' }]);
  // 900 s on the visit's clock (counted in whole seconds), which the restart carried on.
  expect(Date.parse(due!.track_datas[0]!.time) - clock).toBeGreaterThanOrEqual(899_500);
  await expect(unlockButton(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'CHECK OUT', exact: true })).toBeHidden();
});

/** The page's text without the device simulator's panel, which is not the app. */
const appText = (page: Page) =>
  page.evaluate(() => {
    // Works on a copy, so the simulator stays usable in the real page. `textContent` also returns
    // text that styles hide, so a name merely made invisible would still be found.
    const copy = document.body.cloneNode(true) as HTMLElement;
    copy.querySelectorAll('[data-testid="device-simulator"]').forEach((node) => node.remove());
    return copy.textContent ?? '';
  });

test('a finger added on the phone since the lock was turned on: the unlock ends the session, and Login says why', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
  await turnLockOn(page);
  // A colleague adds their own finger in the phone's settings, and opens the app.
  await setBiometric(page, { enrolmentChanged: true, result: 'success' });
  // A plain reload instead of `restartLocked`, which waits for the "Unlock" button and one prompt;
  // here neither may appear.
  await page.reload();
  await expect(
    page.getByText('The fingerprints on this phone have changed. Please sign in again.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(unlockButton(page)).toHaveCount(0);
  // No prompt: no finger can open a key the phone has invalidated.
  expect(await prompts(page)).toBe(0);
  await page.screenshot({ path: 'test-results/lock-enrolment-changed.png' });

  const left = await storageDump(page);
  expect(Object.keys(left).filter((key) => key.startsWith('secure:'))).toEqual([]);
  for (const value of Object.values(left)) expect(value).not.toContain('Maria Lopez');
  await expect.poll(async () => (await sandbox.requests('/cargiver/logout')).length).toBe(1);

  // The restart after it asks for the password, with no lock.
  await page.reload();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expect(unlockButton(page)).toHaveCount(0);
});

test('behind the lock an alert waits for the unlock, and the page holds no name', async ({
  page,
}) => {
  const atDorothys = phoneAt(clients.dorothy, -71, 0.58);
  await signInOnPhone(page, caregivers.aisha, atDorothys);
  await expect(page.getByRole('button', { name: 'CHECK OUT', exact: true })).toBeVisible();
  // Shows that `appText` does find the client's name while the app is open, which gives the later
  // check for its absence its worth.
  expect(await appText(page)).toContain('Dorothy Klein');
  await turnLockOn(page);

  // Restarted with "Nearby devices" taken away: the visit's ranging is refused, and the app has
  // an alert with "Open Settings" to show, which must not stand over the lock.
  let release = () => {};
  // A promise runs its function at once, so `release` is the real resolver as soon as this
  // statement is done.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the status request until the permission has been taken away, so the visit can't come up
  // while it is still granted. After `release` later requests pass straight through.
  await page.route('**/checkstatus/get_status', async (route) => {
    await held;
    await route.continue();
  });
  await restartLocked(page, 'cancel');
  await simulatePhone(page, {
    ...atDorothys,
    permissions: { ...atDorothys.permissions, nearbyDevices: 'denied' },
  });
  release();
  const notice = page
    .getByRole('alert')
    .getByText(/^The Nearby devices permission is turned off for Orvane/);
  // Absence can't be waited for: a count of 0 passes at once. The pause gives the alert time to
  // turn up wrongly.
  await page.waitForTimeout(2500);
  await expect(notice).toHaveCount(0);
  await expect(unlockButton(page)).toBeVisible();
  const text = await appText(page);
  for (const name of ['Dorothy Klein', 'Aisha Rahman', 'CHECK OUT'])
    expect(text).not.toContain(name);

  await setBiometric(page, { result: 'success' });
  await unlockButton(page).click();
  // The locator that found nothing behind the lock must match now: the alert was kept back, not
  // dropped.
  await expect(notice).toBeVisible();
  await pressAlertButton(page, 'Cancel');
  await expect(page.getByRole('button', { name: 'CHECK OUT', exact: true })).toBeVisible();
});
