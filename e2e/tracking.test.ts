import type { Page } from '@playwright/test';

import {
  caregivers,
  expect,
  persistedRoot,
  pressAlertButton,
  signInOnPhone,
  simulatePhone,
  test,
  type Sandbox,
} from './fixtures';
import { clients, liveFor, phoneAt, visitClock } from './visit';

const dorothy = clients.dorothy;
const atDorothys = phoneAt(dorothy, -71, 0.58);

const TRACK = '/tracking/get_track';

interface Sample {
  appointment_id: unknown;
  client_visit_id: unknown;
  uuid: unknown;
  rssi_value: unknown;
  status: unknown;
  time: string;
}

const uploads = async (sandbox: Sandbox) =>
  (await sandbox.requests(TRACK)).map(
    (r) => r.body as { track_datas: Sample[]; client_id: unknown },
  );

const pendingSamples = async (page: Page) =>
  ((await persistedRoot(page))?.reducer.tracking?.trackData ?? []) as Sample[];

/** Aisha signs in at her client's door, her visit already open; waits for the beacon. */
async function signInDuringTheVisit(page: Page) {
  await signInOnPhone(page, caregivers.aisha, atDorothys);
  await expect(page.getByRole('button', { name: 'CHECK OUT', exact: true })).toBeVisible();
  await expect(page.getByLabel('Beacon heard')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('with the beacon in range a sample of the open visit goes to the server 900 s on', async ({
  page,
  sandbox,
}) => {
  await signInDuringTheVisit(page);
  const started = await page.evaluate(() => Date.now());
  // Not at once: the first sample waits for its 900 seconds.
  await page.clock.fastForward('14:00');
  await page.clock.runFor(2_000);
  expect(await uploads(sandbox)).toEqual([]);

  await page.clock.fastForward('01:00');
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(1);
  const [upload] = await uploads(sandbox);
  expect(upload!.client_id).toBe(dorothy.id);
  expect(upload!.track_datas).toHaveLength(1);
  const sample = upload!.track_datas[0]!;
  expect(sample).toMatchObject({
    appointment_id: dorothy.appointment_id,
    client_visit_id: '',
    uuid: dorothy.uuid,
    rssi_value: -71,
    status: 'connected',
  });
  expect(Date.parse(sample.time) - started).toBeGreaterThanOrEqual(900_000);

  // The beacon out of range: the next sample says so.
  await simulatePhone(page, { beacons: [] });
  await expect(page.getByLabel('Beacon not heard')).toBeVisible();
  await liveFor(page, 15);
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(2);
  const [, next] = await uploads(sandbox);
  expect(next!.track_datas).toMatchObject([{ rssi_value: 0, status: 'disconnected' }]);
});

// An HTTP error and an answer whose status is 500 are both failures of the server, not refusals.
for (const fault of ['http500', 'status500'] as const) {
  test(`a failed upload (${fault}) keeps its sample in the stored state until the next upload takes it`, async ({
    page,
    sandbox,
  }) => {
    await signInDuringTheVisit(page);
    await sandbox.fault(TRACK, fault);
    await liveFor(page, 15);
    await expect.poll(async () => (await pendingSamples(page)).length).toBe(1);
    const [kept] = await pendingSamples(page);
    expect(kept).toMatchObject({ uuid: dorothy.uuid, rssi_value: -71, status: 'connected' });
    expect(await uploads(sandbox)).toMatchObject([{ track_datas: [kept] }]);

    // The app starts again during the visit: the sample is still waiting, and the sample the home
    // screen sends a second after start-up takes it along.
    await page.reload();
    await simulatePhone(page, atDorothys);
    await expect.poll(async () => (await uploads(sandbox)).length).toBe(2);
    const [, startUp] = await uploads(sandbox);
    expect(startUp!.track_datas).toHaveLength(2);
    expect(startUp!.track_datas[0]).toMatchObject({ uuid: dorothy.uuid, appointment_id: 5201 });
    expect(startUp!.track_datas[1]).toEqual(kept);
    await expect.poll(() => pendingSamples(page)).toEqual([]);

    // Sent once: the next 900-second sample goes alone.
    await expect(page.getByLabel('Beacon heard')).toBeVisible();
    await liveFor(page, 15);
    await expect.poll(async () => (await uploads(sandbox)).length).toBe(3);
    const [, , next] = await uploads(sandbox);
    expect(next!.track_datas).toMatchObject([{ rssi_value: -71, status: 'connected' }]);
    expect(next!.track_datas).toHaveLength(1);
  });
}

test('an upload the server refuses drops its sample', async ({ page, sandbox }) => {
  await signInDuringTheVisit(page);
  await sandbox.fault(TRACK, 'refuse', { message: 'Invalid tracking data.' });
  await liveFor(page, 15);
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(1);
  const [refused] = await uploads(sandbox);

  await liveFor(page, 15);
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(2);
  const [, next] = await uploads(sandbox);
  expect(next!.track_datas).toHaveLength(1);
  expect(next!.track_datas[0]!.time).not.toBe(refused!.track_datas[0]!.time);
  // A sample is stored before its upload goes; the write after its success comes a second later.
  await expect
    .poll(async () => {
      await page.clock.runFor(1_000);
      return pendingSamples(page);
    })
    .toEqual([]);
});

/** The app to the background and back, as the browser reports a hidden and a shown tab. */
async function awayAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('"Nearby devices" taken away during the visit: the caregiver is told, samples still go out, and tracking resumes once it is given', async ({
  page,
  sandbox,
}) => {
  await signInDuringTheVisit(page);
  const clock = await visitClock(page);
  // Android ends an app whose permission is taken away; it starts again when opened. The
  // simulated phone is set anew after the reload, before the home screen's visit status answers.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/checkstatus/get_status', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await simulatePhone(page, {
    ...atDorothys,
    permissions: { ...atDorothys.permissions, nearbyDevices: 'denied' },
  });
  release();
  const notice = page
    .getByRole('alert')
    .getByText(/^The Nearby devices permission is turned off for Orvane/);
  await expect(notice).toBeVisible();
  await expect(
    page.getByRole('alert').getByRole('button', { name: 'Open Settings' }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/ranging-refused-nearby-devices.png' });
  await pressAlertButton(page, 'Cancel');
  await expect(page.getByLabel('Beacon not heard')).toBeVisible();

  // The start's own sample goes out a second after home, as after any start during a visit.
  await page.clock.runFor(2_000);
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(1);
  // No ranging: the background location service's updates still bring the 900 s sample, on the
  // visit's clock, which the restart carried on.
  await page.clock.fastForward('15:00');
  await expect.poll(async () => (await uploads(sandbox)).length).toBe(2);
  const [, upload] = await uploads(sandbox);
  expect(upload!.track_datas).toMatchObject([
    { uuid: dorothy.uuid, rssi_value: 0, status: 'disconnected' },
  ]);
  expect(Date.parse(upload!.track_datas[0]!.time) - clock).toBeGreaterThanOrEqual(899_500);

  await simulatePhone(page, { permissions: { nearbyDevices: 'granted' } });
  await awayAndBack(page);
  await expect(page.getByRole('alert').getByText('Visit tracking has resumed.')).toBeVisible();
  await page.screenshot({ path: 'test-results/ranging-resumed.png' });
  await pressAlertButton(page, 'OK');
  await expect(page.getByLabel('Beacon heard')).toBeVisible();
});
