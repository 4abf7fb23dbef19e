import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export type FaultKind =
  | 'http500'
  | 'http404'
  | 'status404'
  | 'status500'
  | 'refuse'
  | 'drop'
  | 'hang';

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

export const test = base.extend<{ sandbox: Sandbox }>({
  sandbox: async ({ request }, use) => {
    const sandbox = new Sandbox(request);
    await sandbox.reset();
    await use(sandbox);
  },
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
