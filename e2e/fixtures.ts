import {
  test as base,
  expect,
  type APIRequestContext,
  type Dialog,
  type Page,
} from '@playwright/test';

export type FaultKind =
  | 'http500'
  | 'http404'
  | 'http401'
  | 'status404'
  | 'status500'
  | 'refuse'
  | 'drop'
  | 'hang'
  | 'dataNull'
  | 'dataMissing'
  | 'dataText'
  | 'dataList'
  | 'statusText';

export interface SeenRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  time: string;
}

/** The sandbox's control interface. */
export class Sandbox {
  constructor(private readonly request: APIRequestContext) {}

  async reset() {
    expect((await this.request.post('/sim/reset')).ok()).toBe(true);
  }

  async fault(path: string, kind: FaultKind, extra: { message?: string; times?: number } = {}) {
    expect((await this.request.post('/sim/fault', { data: { path, kind, ...extra } })).ok()).toBe(
      true,
    );
  }

  /** The care plans the sandbox accepted, as it keeps them: the log masks their signatures. */
  async carePlans(): Promise<{ visit: string; body: Record<string, unknown> }[]> {
    const answer = (await (await this.request.get('/sim/careplans')).json()) as {
      data: { submissions: { visit: string; body: Record<string, unknown> }[] };
    };
    return answer.data.submissions;
  }

  async requests(path?: string): Promise<SeenRequest[]> {
    const answer = (await (await this.request.get('/sim/requests')).json()) as {
      data: { requests: SeenRequest[] };
    };
    const all = answer.data.requests;
    return path ? all.filter((r) => r.path === path) : all;
  }
}

export const caregivers = {
  maria: { mobile: '5550100001', password: 'demo1234', fullname: 'Maria Lopez' },
  james: { mobile: '5550100002', password: 'demo2345', fullname: 'James Carter' },
  aisha: { mobile: '5550100003', password: 'demo3456', fullname: 'Aisha Rahman' },
  derek: { mobile: '5550100004', password: 'demo4567', fullname: 'Derek Olsen' },
  nina: { mobile: '5550100005', password: 'demo5678', fullname: 'Nina Petrov' },
};

/**
 * Runs in every page of a journey: whenever the page changes or scrolls, notes each control that
 * would show where the device simulator's folded tab lies, were the tab not there. The tab is
 * the demonstration's, drawn over the app on a narrow window; it must never hide a control.
 */
function watchTheFoldedTab() {
  const found: string[] = [];
  (window as unknown as { __underTheTab: string[] }).__underTheTab = found;
  const seen = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // What takes a tap, a key or a finger (the signature pad is drawn on).
  const CONTROLS =
    'button, input, textarea, select, a[href], [role="button"], [role="switch"], ' +
    '[role="checkbox"], [role="tab"], [role="link"], [role="slider"], [data-testid="signature-pad"]';
  const check = () => {
    timer = null;
    const panel = document.querySelector('[data-testid="device-simulator"]');
    if (!panel) return;
    const tab = panel.getBoundingClientRect();
    // Open, the panel is meant to lie over the app until it is folded again.
    if (panel.textContent?.includes('Not part of the app')) return;
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (panel.contains(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A backdrop that closes a menu covers the whole screen: the tab hides none of it.
      if (box.width * box.height > (innerWidth * innerHeight) / 2) continue;
      if (
        box.right <= tab.left ||
        box.left >= tab.right ||
        box.bottom <= tab.top ||
        box.top >= tab.bottom
      ) {
        continue;
      }
      // Under the tab, is it the control that would show there, or something over it anyway?
      const left = Math.max(box.left, tab.left);
      const right = Math.min(box.right, tab.right);
      const top = Math.max(box.top, tab.top);
      const bottom = Math.min(box.bottom, tab.bottom);
      const points = [
        [(left + right) / 2, (top + bottom) / 2],
        [left + 1, top + 1],
        [right - 1, top + 1],
        [left + 1, bottom - 1],
        [right - 1, bottom - 1],
      ];
      const hidden = points.some(([x, y]) => {
        const below = document.elementsFromPoint(x!, y!).find((e) => !panel.contains(e));
        return !!below && control.contains(below);
      });
      if (!hidden) continue;
      const name = control.getAttribute('aria-label') || (control.textContent ?? '').trim();
      const where = `"${name.slice(0, 40)}" at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
      if (seen.has(name)) continue;
      seen.add(name);
      found.push(`${where} (${location.pathname})`);
    }
  };
  const soon = () => {
    timer ??= setTimeout(check, 120);
  };
  new MutationObserver(soon).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
  addEventListener('scroll', soon, true);
  addEventListener('resize', soon);
}

/** The header the sandbox asks of every write to its control interface (`/sim/`). */
export const CONTROL_HEADERS = { 'x-sandbox-control': '1' };

export const test = base.extend<{ sandbox: Sandbox; nothingUnderTheTab: void }>({
  // The journeys drive the sandbox as the simulator's panel does: with its control header.
  request: async ({ playwright, baseURL }, use) => {
    const context = await playwright.request.newContext({
      baseURL,
      extraHTTPHeaders: CONTROL_HEADERS,
    });
    await use(context);
    await context.dispose();
  },
  sandbox: async ({ request }, use) => {
    const sandbox = new Sandbox(request);
    await sandbox.reset();
    await use(sandbox);
  },
  nothingUnderTheTab: [
    async ({ page }, use) => {
      await page.addInitScript(watchTheFoldedTab);
      await use();
      const found = await page
        .evaluate(() => (window as unknown as { __underTheTab?: string[] }).__underTheTab ?? [])
        .catch(() => []);
      expect(found, "controls under the device simulator's folded tab").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export async function fillSignIn(page: Page, mobile: string, password: string) {
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill(mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
}

/**
 * Opens the app on a phone that has already seen the walkthrough once, so that a sign-in goes
 * straight home (or to the terms).
 */
export async function openAfterWalkthrough(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await page.evaluate(() => localStorage.setItem('introduction', 'false'));
}

/** Signs in on a phone that has seen the walkthrough; ends on the home screen. */
export async function signIn(page: Page, who: { mobile: string; password: string }) {
  await openAfterWalkthrough(page);
  await fillSignIn(page, who.mobile, who.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Thank you!')).toBeVisible();
}

/** Everything the app has put in the browser's storage. */
export async function storageDump(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** Presses a button of the modal alert that is showing. */
export async function pressAlertButton(page: Page, text: string) {
  await page.getByRole('alert').getByRole('button', { name: text, exact: true }).click();
}

export interface SimulatedPhone {
  /** Beacons heard now, with their RSSI. */
  beacons?: { uuid: string; rssi: number }[];
  /** The phone's position (battery 0..1); null hands back to the browser's own. */
  position?: { latitude: number; longitude: number; battery?: number } | null;
  bluetooth?: boolean;
  /** The location-services switch. */
  location?: boolean;
  /** e.g. `{ location: 'granted', camera: 'granted' }` */
  permissions?: Record<string, 'granted' | 'denied' | 'blocked'>;
}

/** Every permission the app asks for, granted. */
export const allPermissionsGranted: Record<string, 'granted'> = {
  camera: 'granted',
  location: 'granted',
  locationAlways: 'granted',
  notifications: 'granted',
};

/** Sets what the web build's device simulator (`window.deviceSim`) reports; omitted keys stay. */
export async function simulatePhone(page: Page, phone: SimulatedPhone) {
  await page.waitForFunction(() => 'deviceSim' in window);
  await page.evaluate((phone) => {
    type Controls = {
      setPermission(name: string, state: string): void;
      setBluetooth(on: boolean): void;
      setLocationServices(on: boolean): void;
      setPosition(position: SimulatedPhone['position']): void;
      setBeacons(beacons: { uuid: string; rssi: number }[]): void;
    };
    const sim = (window as unknown as { deviceSim: Controls }).deviceSim;
    for (const [name, state] of Object.entries(phone.permissions ?? {})) {
      sim.setPermission(name, state);
    }
    if (phone.bluetooth !== undefined) sim.setBluetooth(phone.bluetooth);
    if (phone.location !== undefined) sim.setLocationServices(phone.location);
    if (phone.position !== undefined) sim.setPosition(phone.position);
    if (phone.beacons !== undefined) sim.setBeacons(phone.beacons);
  }, phone);
}

/** Signs in on a phone set up as `phone` before the sign-in; ends on the home screen. */
export async function signInOnPhone(
  page: Page,
  who: { mobile: string; password: string },
  phone: SimulatedPhone,
) {
  await openAfterWalkthrough(page);
  await simulatePhone(page, phone);
  await fillSignIn(page, who.mobile, who.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByText('Thank you!')).toBeVisible();
}

/** The persisted store ("root" in the browser's storage), parsed; null before the first write. */
export async function persistedRoot(
  page: Page,
): Promise<{ reducer: Record<string, Record<string, unknown>> } | null> {
  const text = await page.evaluate(() => localStorage.getItem('root'));
  return text ? JSON.parse(text) : null;
}

/**
 * Keeps the page from leaving for addresses outside the web (`tel:` and the like) and records
 * them. Headless Chromium never completes handing such an address to the system, and the mouse
 * may then stop reaching the page; a declined leave-page question stops the navigation first.
 * For stretches of a journey that load no other page; `release()` ends it.
 */
export async function holdExternalLinks(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const urls: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (!/^https?:/i.test(event.url)) urls.push(event.url);
  });
  await cdp.send('Page.enable');
  const decline = (dialog: Dialog) => {
    if (dialog.type() === 'beforeunload') void dialog.dismiss();
  };
  page.on('dialog', decline);
  const holder = '__e2eHoldPage';
  await page.evaluate((holder) => {
    const stay = (event: Event) => event.preventDefault();
    (window as unknown as Record<string, unknown>)[holder] = stay;
    window.addEventListener('beforeunload', stay);
  }, holder);
  return {
    urls,
    async release() {
      await page.evaluate((holder) => {
        const held = window as unknown as Record<string, EventListener | undefined>;
        if (held[holder]) window.removeEventListener('beforeunload', held[holder]);
        delete held[holder];
      }, holder);
      page.off('dialog', decline);
      await cdp.detach();
    },
  };
}
