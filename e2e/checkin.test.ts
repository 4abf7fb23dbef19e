/*
 * Plays visits from sign-in to logout and compares what the screen shows with the requests the
 * sandbox has recorded. The steps build on each other: sign in, put the simulated phone at a
 * client's door, press the scan button, then hand the scanner that client's uuid. Counts of
 * requests carry much of the proof, so a test waits for a visible result before it counts; a count
 * taken too early could pass for the wrong reason.
 */
import { caregivers, expect, pressAlertButton, signIn, simulatePhone, test } from './fixtures';
import {
  atTheDoor,
  clients,
  closeBanner,
  homeHeading,
  liveFor,
  scanButton,
  scanCode,
} from './visit';

/**
 * James may check in with Walter's code but is refused with Eleanor's, which Maria may use. The
 * choice of caregiver and client decides the outcome of each test.
 */
const walter = clients.walter;

// Every journey starts from the seeded agency, also those that do not talk to the sandbox.
test.beforeEach(({ sandbox }) => expect(sandbox).toBeTruthy());

test('a visit: check in at the door, a tracking sample 900 s on, check out and log out', async ({
  page,
  sandbox,
}) => {
  // The clock has to be replaced before the app starts its timers; timers set earlier would not
  // follow when `liveFor` moves the time on.
  await page.clock.install();
  await signIn(page, caregivers.james);
  // The signal of -70 and the battery of 0.76 set here come back as `rssi_value` and
  // `mobile_battery` in the check-in's body. The beacon still reads as not heard, although the
  // phone is at the door: the label changes only with an open visit, and changes back after the
  // check-out.
  await atTheDoor(page, walter, -70, 0.76);
  await expect(page.getByLabel('Beacon not heard')).toBeVisible();

  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, walter.uuid);
  await expect(page.getByText('Welcome to Orvane systems!')).toBeVisible();

  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
  await expect(page.getByText('Thank you!')).toBeVisible();
  const [checkIn] = await sandbox.requests('/qrcode/check_in');
  // `toEqual` also fails on a field too many, so this fixes the whole body the app sends.
  expect(checkIn!.body).toEqual({
    beacon_uuid: walter.uuid,
    latitude: walter.latitude,
    longitude: walter.longitude,
    rssi_value: -70,
    mobile_location: true,
    mobile_battery: 0.76,
    mocked: false,
  });

  // The rebuilt home screen reads the open visit: the button, the card and the beacon.
  await expect(scanButton(page, 'CHECK OUT')).toBeVisible();
  // (The schedules, hidden under their tab, hold the visit too.)
  await expect(page.getByText(walter.name).filter({ visible: true })).toBeVisible();
  // `exact` keeps the banner's "You have successfully checked in." from matching as well.
  await expect(
    page.getByText('Checked In', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expect(page.getByLabel('Beacon heard')).toBeVisible();
  // No sample may have gone out yet, or the one found below would not prove that the passing of
  // time caused it.
  expect(await sandbox.requests('/tracking/get_track')).toHaveLength(0);

  await liveFor(page, 15);
  // The upload reaches the sandbox some time after the page's clock has moved. The poll runs in
  // the test's own process, so its 15 seconds are real ones.
  await expect
    .poll(async () => (await sandbox.requests('/tracking/get_track')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  const [upload] = await sandbox.requests('/tracking/get_track');
  // `toMatchObject` lets further fields pass, but an array must match in length: the upload holds
  // exactly one sample.
  expect(upload!.body).toMatchObject({
    track_datas: [{ uuid: walter.uuid, rssi_value: -70, status: 'connected' }],
  });

  await scanButton(page, 'CHECK OUT').click();
  await scanCode(page, walter.uuid);
  await expect(page.getByText('You have successfully checked out.')).toBeVisible();
  expect(await sandbox.requests('/todolist/update')).toHaveLength(0);

  // A second after the check-out the caregiver is asked whether to log out.
  await expect(page.getByRole('alert').getByText('Are you sure you want to logout?')).toBeVisible();
  // Cancel must send nothing. The single logout request counted at the end is the one from the
  // menu.
  await pressAlertButton(page, 'Cancel');
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
  await expect(page.getByText('Checked Out', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Beacon not heard')).toBeVisible();

  await closeBanner(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await pressAlertButton(page, 'OK');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  expect(await sandbox.requests('/cargiver/logout')).toHaveLength(1);
});

test('the logout question after a check-out, answered OK, ends on Login', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, walter);
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, walter.uuid);
  await expect(scanButton(page, 'CHECK OUT')).toBeVisible();

  await scanButton(page, 'CHECK OUT').click();
  await scanCode(page, walter.uuid);
  await expect(page.getByRole('alert').getByText('Are you sure you want to logout?')).toBeVisible();
  await pressAlertButton(page, 'OK');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  // A count of zero asks for more than a hidden heading: the home screen must be gone from the
  // page, not merely lie under Login.
  await expect(homeHeading(page)).toHaveCount(0);
  expect(await sandbox.requests('/cargiver/logout')).toHaveLength(1);
});

test('a refused check-in shows the server message on the home screen', async ({ page }) => {
  await signIn(page, caregivers.james);
  // At the door of another caregiver's client.
  await atTheDoor(page, clients.eleanor);
  // Place and code both belong to Eleanor, so the refusal comes from whose client she is, not from
  // a phone that is somewhere else.
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, clients.eleanor.uuid);
  await expect(
    page.getByText('This QR code does not belong to any of your clients.'),
  ).toBeVisible();
  // The button still offers a check-in: the refusal opened no visit.
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
});

test('a caregiver with checklists: the visit status is asked before the scanner opens', async ({
  page,
  sandbox,
}) => {
  const eleanor = clients.eleanor;
  await signIn(page, caregivers.maria);
  await atTheDoor(page, eleanor, -64);
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, eleanor.uuid);
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
  await expect(scanButton(page, 'CHECK OUT')).toBeVisible();
  const paths = (await sandbox.requests()).map((r) => r.path);
  const scan = paths.indexOf('/qrcode/check_in');
  // The order among the earlier requests is left open, and others, such as the login, may stand
  // between them. Were the check-in absent, `scan` would be -1 and the slice would hold all paths
  // but the last; the success text awaited above rules that out.
  expect(paths.slice(0, scan)).toEqual(
    expect.arrayContaining(['/checkstatus/get_status', '/tracking/get_track']),
  );
});

test('"Nearby devices" turned off for good: told by name before the scanner, then allowed', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, walter);
  await simulatePhone(page, { permissions: { nearbyDevices: 'blocked' } });
  await scanButton(page, 'CHECK IN').click();
  const alert = page.getByRole('alert');
  await expect(alert.getByText('Orvane would like to use Nearby devices.')).toBeVisible();
  await expect(
    alert.getByText(
      'The Nearby devices permission is turned off for Orvane. Please allow Nearby devices in the app settings to check in and out.',
    ),
  ).toBeVisible();
  await pressAlertButton(page, 'Open Settings');
  // 'Use code' belongs to the scanner. Its absence, with no check-in sent, shows that the press
  // ended at the alert.
  await expect(page.getByRole('button', { name: 'Use code' })).toHaveCount(0);
  expect(await sandbox.requests('/qrcode/check_in')).toHaveLength(0);

  // Allowed in the settings: the next press goes through.
  await simulatePhone(page, { permissions: { nearbyDevices: 'granted' } });
  // Nothing is reloaded in between, so the permission has to be read afresh at each press.
  await scanButton(page, 'CHECK IN').click();
  await scanCode(page, walter.uuid);
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
});

test('the appointments are asked at sign-in, before any tab is opened', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.maria);
  await expect(scanButton(page, 'CHECK IN')).toBeVisible();
  // The home screen can be visible before the list request has arrived, hence the poll.
  await expect.poll(async () => (await sandbox.requests('/appointments/list')).length).toBe(1);
  const all = await sandbox.requests();
  const login = all.findIndex((r) => r.path === '/cargiver/login');
  const list = all.findIndex((r) => r.path === '/appointments/list');
  expect(list).toBeGreaterThan(login);
  // The list is asked with the session's token, which is why it can only follow the login.
  expect(all[list]!.headers.access_token).toBeTruthy();

  // The tab shows what was loaded with the home screen, without asking again.
  await closeBanner(page);
  await page.getByRole('tab', { name: 'Schedules' }).click();
  await expect(page.getByRole('heading', { name: 'Hourly Schedules' })).toBeVisible();
  // Still one request after the tab has been drawn.
  expect(await sandbox.requests('/appointments/list')).toHaveLength(1);
});

test('a double press on CHECK IN opens one scanner, and its code sends one check-in', async ({
  page,
  sandbox,
}) => {
  await signIn(page, caregivers.james);
  await atTheDoor(page, walter, -70, 0.76);
  // `dblclick` sends both presses without waiting for the app to react to the first.
  await scanButton(page, 'CHECK IN').dblclick();
  await scanCode(page, walter.uuid);
  await expect(page.getByText('You have successfully checked in.')).toBeVisible();
  await expect(scanButton(page, 'CHECK OUT')).toBeVisible();
  expect(await sandbox.requests('/qrcode/check_in')).toHaveLength(1);
  // Nothing left of a second scanner: back on home, no code box is waiting.
  await expect(page.getByRole('button', { name: 'Use code' })).toHaveCount(0);
  // A count that is already right passes at once, so a late second check-in gets a second to
  // arrive before the recount.
  await page.waitForTimeout(1000);
  expect(await sandbox.requests('/qrcode/check_in')).toHaveLength(1);
});
