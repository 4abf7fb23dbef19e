import type { APIRequestContext, Page } from '@playwright/test';

import { caregivers, expect, fillSignIn, pressAlertButton, storageDump, test } from './fixtures';

const maria = caregivers.maria;
const nina = { mobile: '5550100005', password: 'demo5678' };

const home = (page: Page) => page.getByRole('heading', { name: 'Orvane Systems', exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'SIGN IN' });
const alertBox = (page: Page) => page.getByRole('alert').filter({ has: page.getByRole('button') });

// Every journey starts from the sandbox's seed (the fixture resets it).
test.beforeEach(async ({ sandbox }) => {
  void sandbox;
});

async function flip(request: APIRequestContext, name: string, mobile: string) {
  expect((await request.post(`/sim/caregiver/${name}`, { data: { mobile } })).ok()).toBe(true);
}

async function signIn(page: Page, who: { mobile: string; password: string }) {
  await expect(signInButton(page)).toBeVisible();
  await fillSignIn(page, who.mobile, who.password);
  await signInButton(page).click();
}

/** From the next page load on, notes whether the splash (its spinner) was ever drawn in the page. */
async function watchSplash(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { splashSeen?: boolean };
    w.splashSeen = false;
    new MutationObserver((_, observer) => {
      if (document.querySelector('[role=progressbar][aria-label="Loading"]')) {
        w.splashSeen = true;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}
const splashSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen);

/** The walkthrough after the first sign-in on this browser, left with "Skip". */
async function skipWalkthrough(page: Page) {
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
}

/** Ticks the agreement and presses "Done": the home screen thanks the caregiver. */
async function acceptTerms(page: Page) {
  const terms = page.frameLocator('iframe[title="Terms of Use"]');
  await expect(terms.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(alertBox(page).getByText('Please accept terms and conditions.')).toBeVisible();
  await pressAlertButton(page, 'Ok');
  await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Thank you for accepting the terms and conditions.')).toBeVisible();
  await expect(home(page)).toBeVisible();
}

test('first start: Login, then the walkthrough at the first sign-in, then home', async ({
  page,
}) => {
  await watchSplash(page);
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  // Signed out with no update due, the start opens on Login: no splash before it.
  expect(await splashSeen(page)).toBe(false);
  expect((await storageDump(page)).introduction).toBe('true');

  await signIn(page, maria);
  await expect(page.getByRole('heading', { name: 'Check in with a scan' })).toBeVisible();
  await expect.poll(async () => (await storageDump(page)).introduction).toBe('false');
  await expect(page.getByLabel('Slide 1 of 3')).toBeVisible();

  const next = page.getByRole('button', { name: 'Next' });
  for (const n of [2, 3]) {
    // A "›" pressed while the pages still move is ignored: press until the slide arrives.
    await expect(async () => {
      if (await next.isVisible()) await next.click();
      await expect(page.getByLabel(`Slide ${n} of 3`)).toBeVisible({ timeout: 1500 });
    }).toPass();
  }
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(home(page)).toBeVisible();

  // Later starts and sign-ins no longer show it; a restored session whose status check passes
  // opens home without a splash in between.
  await page.reload();
  await expect(home(page)).toBeVisible();
  expect(await splashSeen(page)).toBe(false);
});

test('a restored session whose status check does not answer waits on the splash, then goes home', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await page.goto('/');
  await signIn(page, maria);
  await skipWalkthrough(page);
  await expect(home(page)).toBeVisible();

  await sandbox.fault('/cargiver/verify_status', 'hang');
  await watchSplash(page);
  await page.reload();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  expect(await splashSeen(page)).toBe(true);
  await expect(home(page)).toHaveCount(0);
  // The check gives up after its time: home opens, as after any failed check.
  await page.clock.runFor(31_000);
  await expect(home(page)).toBeVisible();
  // The splash waited for the check sent at start-up rather than asking again.
  expect(await sandbox.requests('/cargiver/verify_status')).toHaveLength(1);
});

test('first sign-in with changed terms: walkthrough, "Continue", a link inside the terms, acceptance', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await signIn(page, nina);
  await skipWalkthrough(page);
  await expect(alertBox(page).getByText(/We have updated our Terms and Conditions/)).toBeVisible();
  await pressAlertButton(page, 'Continue');

  const terms = page.frameLocator('iframe[title="Terms of Use"]');
  await expect(terms.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  // Only accepting leaves the page: no arrow until a link is followed inside it.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await terms.getByRole('link', { name: 'privacy notice' }).click();
  await expect(terms.getByRole('heading', { name: 'Privacy notice' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(terms.getByRole('heading', { name: 'Terms of Use' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await acceptTerms(page);
  const [accepted] = await sandbox.requests('/user/terms_and_conditions');
  expect(accepted).toMatchObject({ body: { accepted: true } });
});

test('terms changed since the last start: the start-up check leads to them, then home', async ({
  page,
  request,
  sandbox,
}) => {
  await page.goto('/');
  await signIn(page, maria);
  await skipWalkthrough(page);
  await expect(home(page)).toBeVisible();

  await flip(request, 'terms_changed', maria.mobile);
  await watchSplash(page);
  await page.reload();
  await expect(alertBox(page).getByText(/We have updated our Terms and Conditions/)).toBeVisible();
  await pressAlertButton(page, 'Continue');
  await acceptTerms(page);

  // Asked before anything was drawn, the check that needs an answer opens the splash.
  expect(await splashSeen(page)).toBe(true);
  const [check] = await sandbox.requests('/cargiver/verify_status');
  expect(check).toMatchObject({ body: { mobile: maria.mobile } });
});

// Deactivated: the server's own text; another phone: the app's fixed text.
for (const [name, text] of [
  ['deactivate', 'Your account has been deactivated by your agency.'],
  [
    'other_phone',
    'You are forcefully logged out from the system as you are logged into other device.',
  ],
] as const) {
  test(`forced logout (${name}): nothing of the session left while its text shows, then Login`, async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page, maria);
    await skipWalkthrough(page);
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await storageDump(page)).root ?? '').toContain('Maria Lopez');

    await flip(request, name, maria.mobile);
    await page.reload();
    const alert = alertBox(page);
    await expect(alert.getByText('Forcefully Logout')).toBeVisible();
    await expect(alert.getByText(text)).toBeVisible();

    // Already while the alert is up, before anybody presses "Ok".
    const left = await storageDump(page);
    expect(left.introduction).toBe('false');
    // The device's own id stays, as on a phone; the session token and every other key are gone.
    const keys = Object.keys(left).filter((key) => !key.startsWith('device:'));
    expect(keys.filter((key) => key !== 'root' && key !== 'introduction')).toEqual([]);
    // The sign-in screen writes the state again once it shows: signed out, with no session in it.
    if (left.root) {
      expect(left.root).not.toContain('Maria Lopez');
      expect(JSON.parse(left.root).reducer.login.loginData).toEqual({
        in_out_status: 'In',
        clock_status: 'Check in',
        client_name: 'N/A',
        scan_status: 'N/A',
      });
    }
    await pressAlertButton(page, 'Ok');
    await expect(signInButton(page)).toBeVisible();

    // The next sign-in goes straight home: the walkthrough is not shown again.
    await request.post(`/sim/caregiver/${name}`, { data: { mobile: maria.mobile, on: false } });
    await signIn(page, maria);
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  });
}

test('the update offer: skipped on its New York day and the next, then "Update Now" only', async ({
  page,
  sandbox,
}) => {
  // Monday 13 April 2026, 10:00 in New York.
  await page.clock.setFixedTime(new Date('2026-04-13T14:00:00Z'));
  // Once per tab: the simulated store has a newer version before the app first starts.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e:started')) return;
    sessionStorage.setItem('e2e:started', '1');
    sessionStorage.setItem('deviceSim:updateAvailable', '1');
  });
  const offer = alertBox(page).filter({ hasText: 'Update Available' });
  await watchSplash(page);

  await page.goto('/');
  await expect(offer.getByText(/Please update your app/)).toBeVisible();
  // A due update is offered over the splash, signed out too.
  expect(await splashSeen(page)).toBe(true);
  await expect(signInButton(page)).toHaveCount(0);
  await expect(offer.getByRole('button')).toHaveText(['Skip', 'Update Now']);
  await pressAlertButton(page, 'Skip');
  await expect(
    alertBox(page).getByText("If you don't update App, it will not work properly."),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');
  await expect(signInButton(page)).toBeVisible();
  expect((await storageDump(page)).set_skip_date).toBe('2026-04-15');
  // Signed out: the agency is not told.
  expect(await sandbox.requests('/app_update')).toHaveLength(0);

  await signIn(page, maria);
  await skipWalkthrough(page);
  await expect(home(page)).toBeVisible();

  // Tuesday, late evening in New York (already Wednesday in UTC): still skippable.
  await page.clock.setFixedTime(new Date('2026-04-15T03:30:00Z'));
  await page.reload();
  await expect(offer.getByRole('button')).toHaveText(['Skip', 'Update Now']);
  await pressAlertButton(page, 'Skip');
  await expect.poll(async () => (await sandbox.requests('/app_update')).length).toBe(1);
  await pressAlertButton(page, 'Ok');
  await expect(home(page)).toBeVisible();

  // Wednesday in New York: only "Update Now", which opens the store page and offers again.
  await page.clock.setFixedTime(new Date('2026-04-15T14:00:00Z'));
  await page.reload();
  await expect(offer.getByRole('button')).toHaveText(['Update Now']);
  const store = page.waitForEvent('popup');
  await pressAlertButton(page, 'Update Now');
  expect((await store).url()).toContain('/sandbox-assets/store/orvane.html');
  await expect(offer.getByRole('button')).toHaveText(['Update Now']);

  // Once the new version is installed the skip date is forgotten.
  await page.evaluate(() => sessionStorage.removeItem('deviceSim:updateAvailable'));
  await page.reload();
  await expect(home(page)).toBeVisible();
  expect((await storageDump(page)).set_skip_date).toBeUndefined();
});

test('a restored start with an update due: no status check while the offer shows, one after Skip', async ({
  page,
  sandbox,
}) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('introduction', 'false'));
  await signIn(page, maria);
  await expect(home(page)).toBeVisible();
  expect(await sandbox.requests('/cargiver/verify_status')).toHaveLength(0);

  await page.evaluate(() => sessionStorage.setItem('deviceSim:updateAvailable', '1'));
  await page.reload();
  const offer = alertBox(page).filter({ hasText: 'Update Available' });
  await expect(offer.getByRole('button')).toHaveText(['Skip', 'Update Now']);
  await page.waitForTimeout(1000);
  expect(await sandbox.requests('/cargiver/verify_status')).toHaveLength(0);

  await pressAlertButton(page, 'Skip');
  await pressAlertButton(page, 'Ok');
  await expect(home(page)).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await sandbox.requests('/cargiver/verify_status')).toHaveLength(1);
});
