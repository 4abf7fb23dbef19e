/*
 * Drives the unit setup journey in a browser: a unit is scanned, linked to a client, verified and
 * then used for a check-in. linkUnit opens the setup from the side menu and runs the first
 * search-and-scan pass through pickAndScan, which the tests call again for the verification pass.
 * The tests get new unit UUIDs from the sandbox, then compare what the screen shows with what the
 * sandbox recorded or answered. Beyond the plain journey they cover a caregiver without the right,
 * a lost connection, the back key and a missing position.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  allPermissionsGranted,
  caregivers,
  expect,
  persistedRoot,
  pressAlertButton,
  signIn,
  signInOnPhone,
  simulatePhone,
  test,
} from './fixtures';
import { atTheDoor, clients, closeBanner, homeHeading, scanButton, scanCode } from './visit';

/**
 * The shared client has no id, so it is added here for comparison with client_id in the request
 * bodies. The uuid kept in this object is not that of the unit a test links.
 */
const eleanor = { ...clients.eleanor, id: 101 };
/** Where Aisha stands while she sets up the unit. */
const INSTALL_SPOT = { latitude: 39.96731, longitude: -82.99861, battery: 0.64 };

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Without exact, Playwright matches part of a name and ignores case, so "Unit Setup" would also
 * find "VERIFY UNIT SETUP".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Takes the request context rather than the page, so asking for a unit needs no signed-in
 * caregiver.
 */
async function newUnit(request: APIRequestContext): Promise<string> {
  const answer = (await (await request.get('/sim/new_unit')).json()) as { data: { uuid: string } };
  return answer.data.uuid;
}

/**
 * The drop-down banner covers the title bar while it shows, so it is closed before Menu is
 * pressed.
 */
async function openUnitSetup(page: Page) {
  await closeBanner(page);
  await button(page, 'Menu').click();
  await button(page, 'Unit Setup').click();
  await expect(heading(page, 'Unit Setup')).toBeVisible();
}

/** Picks Eleanor from the search, presses the step's button and scans the unit. */
async function pickAndScan(page: Page, step: 'NEXT' | 'VERIFY UNIT SETUP', uuid: string) {
  // Both passes use a search field with the same label; waiting for the step's own button makes
  // sure the right search is showing before it is filled.
  await expect(button(page, step)).toBeVisible();
  await page.getByLabel('Enter client name').fill('whit');
  await button(page, eleanor.name).click();
  // The typed "whit" must have become the full name, which shows that the pick has registered
  // before the step's button is pressed.
  await expect(page.getByLabel('Enter client name')).toHaveValue(eleanor.name);
  await button(page, step).click();
  await expect(heading(page, 'Scan QR Code')).toBeVisible();
  await scanCode(page, uuid);
}

/** The first pass, from the side menu to the verification step's client search. */
async function linkUnit(page: Page, uuid: string) {
  await openUnitSetup(page);
  await pickAndScan(page, 'NEXT', uuid);
  await expect(heading(page, 'Confirm Unit')).toBeVisible();
  await expect(page.getByText(`Unit linked to ${eleanor.name}`)).toBeVisible();
  await expect(page.getByText('If this is correct, please click Confirm.')).toBeVisible();
  // The link is sent on CONFIRM, not on the scan: the back key test scans two units and finds only
  // the confirmed one recorded.
  await button(page, 'CONFIRM').click();
  await expect(page.getByText('The unit is now linked to Eleanor Whitfield.')).toBeVisible();
  // A new client search, now for the verification and without a way back.
  await expect(button(page, 'VERIFY UNIT SETUP')).toBeVisible();
  await expect(page.getByLabel('Enter client name')).toHaveValue('');
  await expect(button(page, 'Back')).toBeHidden();
}

// Every journey starts from the seeded agency, also those that do not talk to the sandbox.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

test('a unit setup: link a new unit to a client, verify it, and check in with it', async ({
  page,
  sandbox,
  request,
}) => {
  const uuid = await newUnit(request);
  // The install spot differs slightly from Eleanor's home (latitude 39.96731 against 39.96721), so
  // the link's body shows that the phone's position was sent, not the client's.
  await signInOnPhone(page, caregivers.aisha, {
    permissions: allPermissionsGranted,
    bluetooth: true,
    location: true,
    position: INSTALL_SPOT,
  });

  await linkUnit(page, uuid);
  const [search] = await sandbox.requests('/clients/list');
  expect(search!.query).toEqual({ query_string: 'whit' });
  const links = await sandbox.requests('/clients/beacon_update');
  // Comparing the whole list also proves that exactly one link was sent, with no further fields in
  // its body.
  expect(links.map((r) => r.body)).toEqual([
    {
      client_id: eleanor.id,
      beacon_uuid: uuid,
      latitude: INSTALL_SPOT.latitude,
      longitude: INSTALL_SPOT.longitude,
    },
  ]);

  await pickAndScan(page, 'VERIFY UNIT SETUP', uuid);
  await expect(heading(page, 'Verification')).toBeVisible();
  await expect(page.getByLabel('Verified', { exact: true })).toBeVisible();
  await expect(page.getByText('The unit is linked to Eleanor Whitfield.')).toBeVisible();
  // The verification carries only the client and the unit, without a position.
  expect((await sandbox.requests('/clients/beacon_verify')).map((r) => r.body)).toEqual([
    { client_id: eleanor.id, beacon_uuid: uuid },
  ]);
  await button(page, 'OK').click();
  await expect(homeHeading(page)).toBeVisible();
  // Polled because the persisted state may be written after the home screen shows. Finishing must
  // leave the setup blank, so that the next one does not start with this client or unit.
  await expect
    .poll(async () => (await persistedRoot(page))?.reducer.unitSetup)
    .toEqual({
      client_id: '',
      button: true,
      client_name: '',
      uuid: '',
      longitude: '',
      latitude: '',
    });

  // Maria, at Eleanor's door, scans the new unit's code and hears its beacon.
  await closeBanner(page);
  await button(page, 'Menu').click();
  await button(page, 'Logout').click();
  await pressAlertButton(page, 'OK');
  await expect(button(page, 'SIGN IN')).toBeVisible();
  await signIn(page, caregivers.maria);
  // The new unit's uuid replaces the one in eleanor, so the simulated beacon and the scanned code
  // agree. The strength is left to atTheDoor's default of -70, which the check-in body must
  // repeat.
  await atTheDoor(page, { ...eleanor, uuid });
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, uuid);
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
  const [checkIn] = await sandbox.requests('/qrcode/check_in');
  expect(checkIn!.body).toMatchObject({ beacon_uuid: uuid, rssi_value: -70 });
});

// Checks the right twice: the menu hides the entry, and direct requests with this caregiver's own
// token are refused as well.
test('a caregiver without the right has no entry, and the sandbox refuses her anyway', async ({
  page,
  request,
}) => {
  await signIn(page, caregivers.maria);
  await closeBanner(page);
  await button(page, 'Menu').click();
  // Telephony must show first: with the menu still closed, the count of zero below would pass
  // without proving anything.
  await expect(button(page, 'Telephony')).toBeVisible();
  await expect(button(page, 'Unit Setup')).toHaveCount(0);

  // A separate login through the API gives a token for the direct requests, which carry it in the
  // access_token header.
  const login = await request.post('/api/v8//cargiver/login', {
    data: { mobile: caregivers.maria.mobile, password: caregivers.maria.password },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const headers = { access_token: token };
  const answers = [
    await request.get('/api/v8//clients/list', { headers, params: { query_string: 'whit' } }),
    await request.post('/api/v8//clients/beacon_update', {
      headers,
      data: {
        client_id: eleanor.id,
        beacon_uuid: await newUnit(request),
        latitude: 0,
        longitude: 0,
      },
    }),
    await request.post('/api/v8//clients/beacon_verify', {
      headers,
      data: { client_id: eleanor.id, beacon_uuid: eleanor.uuid },
    }),
  ];
  // The refusal is read from the body (status false and empty data), the same for search, link and
  // verification.
  for (const answer of answers) {
    expect(await answer.json()).toEqual({
      status: false,
      message: 'You are not allowed to set up units.',
      data: {},
    });
  }
});

test('a verification that cannot reach the agency offers Try again, which verifies the link made', async ({
  page,
  request,
  sandbox,
}) => {
  const uuid = await newUnit(request);
  await signInOnPhone(page, caregivers.aisha, {
    permissions: allPermissionsGranted,
    bluetooth: true,
    location: true,
    position: INSTALL_SPOT,
  });
  await linkUnit(page, uuid);

  // Only the first verification is aborted, inside the browser, so it never reaches the sandbox.
  // The retry passes through, which is why one recorded verification is expected below and not
  // two.
  await page.route('**/clients/beacon_verify', (route) => route.abort('internetdisconnected'), {
    times: 1,
  });
  await pickAndScan(page, 'VERIFY UNIT SETUP', uuid);
  await expect(heading(page, 'Verification')).toBeVisible();
  await expect(
    page.getByRole('alert').getByText('No internet connection available.'),
  ).toBeVisible();
  await pressAlertButton(page, 'Ok');
  // Exact labels matter here: a loose match for "Verified" would also accept "Not verified".
  await expect(page.getByLabel('Not verified', { exact: true })).toBeVisible();
  // The reason stays on the screen after the alert is dismissed.
  await expect(page.getByText('No internet connection available.')).toBeVisible();
  await page.screenshot({ path: 'test-results/unit-verify-failed.png' });

  await button(page, 'Try again').click();
  await expect(page.getByLabel('Verified', { exact: true })).toBeVisible();
  await expect(page.getByText('The unit is linked to Eleanor Whitfield.')).toBeVisible();
  await expect(button(page, 'Try again')).toBeHidden();
  // The verification alone was asked again; the unit was linked once.
  expect(await sandbox.requests('/clients/beacon_verify')).toHaveLength(1);
  expect(await sandbox.requests('/clients/beacon_update')).toHaveLength(1);

  await button(page, 'OK').click();
  await expect(homeHeading(page)).toBeVisible();
  await expect.poll(async () => (await persistedRoot(page))?.reducer.unitSetup?.client_id).toBe('');
});

test('the back key on the confirmation goes back to a scanner that reads a code again', async ({
  page,
  request,
  sandbox,
}) => {
  // Two different units, so that the recorded link tells which of the scans counted.
  const wrong = await newUnit(request);
  const uuid = await newUnit(request);
  await signInOnPhone(page, caregivers.aisha, {
    permissions: allPermissionsGranted,
    bluetooth: true,
    location: true,
    position: INSTALL_SPOT,
  });
  await openUnitSetup(page);
  await pickAndScan(page, 'NEXT', wrong);
  await expect(heading(page, 'Confirm Unit')).toBeVisible();
  // Calls the simulated phone's back key rather than the browser's own history.
  await page.evaluate(() =>
    (window as unknown as { deviceSim: { pressBack(): boolean } }).deviceSim.pressBack(),
  );
  await expect(heading(page, 'Scan QR Code')).toBeVisible();
  await scanCode(page, uuid);
  await expect(heading(page, 'Confirm Unit')).toBeVisible();
  await button(page, 'CONFIRM').click();
  await expect(page.getByText('The unit is now linked to Eleanor Whitfield.')).toBeVisible();
  // A list of one entry: the first unit, scanned but never confirmed, must not have been linked.
  expect((await sandbox.requests('/clients/beacon_update')).map((r) => r.body)).toEqual([
    expect.objectContaining({ beacon_uuid: uuid }),
  ]);
});

test('CONFIRM waits a few seconds for a position; linked without one, the installer is told', async ({
  page,
  request,
  sandbox,
}) => {
  const uuid = await newUnit(request);
  await signInOnPhone(page, caregivers.aisha, {
    permissions: allPermissionsGranted,
    bluetooth: true,
    location: true,
    position: INSTALL_SPOT,
  });
  // From here the phone finds no fix: the browser's position is asked, and never answers.
  await simulatePhone(page, { position: null });
  // The replacement calls neither the success nor the error callback, so only the app's own time
  // limit can end the wait. It lives in the loaded page and would be lost on a reload.
  await page.evaluate(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  await openUnitSetup(page);
  await pickAndScan(page, 'NEXT', uuid);
  await expect(heading(page, 'Confirm Unit')).toBeVisible();
  await button(page, 'CONFIRM').click();
  await expect(page.getByText('Getting your location...')).toBeVisible();
  await page.screenshot({ path: 'test-results/unit-confirm-locating.png' });
  // Checked while the locating message is up: the link must wait for the position instead of going
  // out at once.
  expect(await sandbox.requests('/clients/beacon_update')).toHaveLength(0);
  // The app's wait has to end within the 10 seconds that expect allows in playwright.config.ts, or
  // this fails.
  await expect(
    page.getByRole('alert').getByText('The unit was saved without its location.'),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/unit-saved-without-location.png' });
  // A missing position is sent as empty strings, not as zeros, which would be a real place.
  expect((await sandbox.requests('/clients/beacon_update')).map((r) => r.body)).toEqual([
    expect.objectContaining({ beacon_uuid: uuid, latitude: '', longitude: '' }),
  ]);
  await pressAlertButton(page, 'Ok');
  // A missing position does not stop the setup; the verification step follows as usual.
  await expect(button(page, 'VERIFY UNIT SETUP')).toBeVisible();
});
