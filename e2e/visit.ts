import type { Page } from '@playwright/test';

import { allPermissionsGranted, expect, persistedRoot, type SimulatedPhone } from './fixtures';

/** Clients of the seeded caregivers: the QR code holds the beacon UUID; the position is the home. */
export const clients = {
  /** James Carter's client, with an appointment now. */
  walter: {
    name: 'Walter Brooks',
    uuid: '09113fe4-987c-4267-ac3d-d937cbd77e31',
    latitude: 40.09311,
    longitude: -83.01797,
  },
  /** Maria Lopez's client, with an appointment now. */
  eleanor: {
    name: 'Eleanor Whitfield',
    uuid: '14970702-7ecb-4719-8b2a-1f5888c72a22',
    latitude: 39.96721,
    longitude: -82.99874,
  },
  /** Aisha Rahman's client, whose visit is open when the sandbox starts (appointment 5201). */
  dorothy: {
    name: 'Dorothy Klein',
    id: 107,
    uuid: '2ce3c33a-1aa7-46b0-bb47-34086c67b818',
    latitude: 39.97784,
    longitude: -83.04433,
    appointment_id: 5201,
  },
};

/** A phone with every permission and radio on, at the client's door, hearing their beacon. */
export function phoneAt(
  client: { uuid: string; latitude: number; longitude: number },
  rssi: number,
  battery: number,
): SimulatedPhone {
  return {
    permissions: allPermissionsGranted,
    bluetooth: true,
    location: true,
    position: { latitude: client.latitude, longitude: client.longitude, battery },
    beacons: [{ uuid: client.uuid, rssi }],
  };
}

export const OFFICE_PHONE = process.env.EXPO_PUBLIC_OFFICE_PHONE ?? '(555) 010-0100';

type Client = (typeof clients)[keyof typeof clients];

interface SimControls {
  setPermission(name: string, state: string): void;
  setBluetooth(on: boolean): void;
  setLocationServices(on: boolean): void;
  setPosition(position: { latitude: number; longitude: number; battery?: number }): void;
  setBeacons(beacons: { uuid: string; rssi: number }[]): void;
  scanCode(text: string): void;
}

/**
 * The simulated phone standing at the client's door: permissions granted, Bluetooth and location
 * on, the home's position, and the client's beacon heard at `rssi`.
 */
export async function atTheDoor(page: Page, client: Client, rssi = -70, battery = 0.76) {
  await page.waitForFunction(() => 'deviceSim' in window);
  await page.evaluate(
    ({ client, rssi, battery }) => {
      const sim = (window as unknown as { deviceSim: SimControls }).deviceSim;
      for (const name of ['camera', 'location', 'locationAlways', 'notifications']) {
        sim.setPermission(name, 'granted');
      }
      sim.setBluetooth(true);
      sim.setLocationServices(true);
      sim.setPosition({ latitude: client.latitude, longitude: client.longitude, battery });
      sim.setBeacons([{ uuid: client.uuid, rssi }]);
    },
    { client, rssi, battery },
  );
}

/** Hands the code to the open scanner once it is showing. */
export async function scanCode(page: Page, text: string) {
  // The web scanner's typed-code button, in any of the app's languages.
  await expect(
    page.getByRole('button', { name: /^(Use code|Usar código|Использовать код)$/ }),
  ).toBeVisible();
  await page.evaluate((code) => {
    (window as unknown as { deviceSim: SimControls }).deviceSim.scanCode(code);
  }, text);
}

export const scanButton = (page: Page, label: 'CHECK IN' | 'CHECK OUT') =>
  page.getByRole('button', { name: label, exact: true });

export const homeHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Orvane Systems', exact: true });

/** Taps the drop-down banner away (it covers the title bar while it shows). */
export async function closeBanner(page: Page) {
  const banner = page.getByTestId('drop-down-banner');
  if (await banner.isVisible()) await banner.click();
  await expect(banner).toBeHidden();
}

/**
 * Moves the page's clock on by `minutes`, its last 30 s a second at a time as a phone lives them:
 * a sample says what ranging heard in the 30 s before it, which one jump of the clock would skip.
 */
export async function liveFor(page: Page, minutes: number) {
  await page.clock.fastForward(minutes * 60_000 - 30_000);
  await page.clock.runFor(30_000);
}

/**
 * When the open visit's 900 s clock last started (its last sample, or the start of its ranging),
 * once written: a start of the app during the visit carries that clock on.
 */
export async function visitClock(page: Page): Promise<number> {
  const read = async () => (await persistedRoot(page))?.reducer.tracking?.lastSampleTime;
  await expect.poll(read).toEqual(expect.any(Number));
  return (await read()) as number;
}
