/**
 * Time to first render and rows drawn of the Schedules list and the Notifications list with 10
 * and 1,000 records, in Chromium against the web build. Run with `npm run bench:lists`.
 * Targets: 1,000 records draw no later than twice the time of 10, and at most 50 rows.
 */
import { expect, test, type Page } from '@playwright/test';

import { caregivers, CONTROL_HEADERS, signIn } from '../e2e/fixtures';
import { closeBanner } from '../e2e/visit';

const RUNS = 5;
const SIZES = [10, 1000] as const;
const MAX_ROWS = 50;
const MAX_RATIO = 2;

const LISTS = {
  Schedules: {
    open: '[role="tab"][aria-label="Schedules"]',
    row: '[data-testid="schedule-row"]',
  },
  Notifications: {
    open: '[role="button"][aria-label="Notifications"]',
    row: '[data-testid^="notification-"]:not([data-testid^="notification-row-"]):not([data-testid="notification-list"])',
  },
} as const;

type ListName = keyof typeof LISTS;

/** Milliseconds from the tap that opens the list to the frame in which its first row exists. */
async function firstRender(page: Page, list: ListName): Promise<{ ms: number; rows: number }> {
  const { open, row } = LISTS[list];
  const ms = await page.evaluate(
    ({ open, row }) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        (document.querySelector(open) as HTMLElement).click();
        const check = () => {
          if (document.querySelector(row)) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        check();
      }),
    { open, row },
  );
  // Whatever the list draws once it has settled, not only in its first frame.
  await page.waitForTimeout(1500);
  const rows = await page.locator(row).count();
  return { ms, rows };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('long lists draw a screenful, about as fast as short ones', async ({ browser, request }) => {
  const results: Record<string, { ms: number; rows: number }> = {};
  for (const list of Object.keys(LISTS) as ListName[]) {
    for (const size of SIZES) {
      const times: number[] = [];
      let rows = 0;
      for (let run = 0; run < RUNS; run += 1) {
        await request.post('/sim/reset', { headers: CONTROL_HEADERS });
        await request.post('/sim/lists/fill', {
          headers: CONTROL_HEADERS,
          data: { mobile: caregivers.maria.mobile, notifications: size, appointments: size },
        });
        const context = await browser.newContext();
        const page = await context.newPage();
        await signIn(page, caregivers.maria);
        await closeBanner(page);
        const result = await firstRender(page, list);
        times.push(result.ms);
        rows = Math.max(rows, result.rows);
        await context.close();
      }
      results[`${list} ${size}`] = { ms: median(times), rows };
    }
  }
  console.log('\nlist, records: median first render (ms), rows drawn');
  for (const [key, { ms, rows }] of Object.entries(results)) {
    console.log(
      `${key.padEnd(20)} ${ms.toFixed(1).padStart(8)} ms ${String(rows).padStart(5)} rows`,
    );
  }
  for (const list of Object.keys(LISTS) as ListName[]) {
    const small = results[`${list} 10`]!;
    const large = results[`${list} 1000`]!;
    console.log(`${list}: 1,000 records take ${(large.ms / small.ms).toFixed(2)} × the time of 10`);
    expect.soft(large.rows, `${list} rows drawn`).toBeLessThanOrEqual(MAX_ROWS);
    expect.soft(large.ms, `${list} first render`).toBeLessThanOrEqual(MAX_RATIO * small.ms);
  }
});
