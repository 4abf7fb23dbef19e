import base from '../playwright.config';

/** The browser benchmark of the long lists, against the same web build and sandbox as the journeys. */
export default {
  ...base,
  testDir: '.',
  testMatch: 'lists.browser.ts',
  timeout: 300_000,
  // Started from the repository root by `npm run bench:lists`, as the journeys' sandbox is.
  webServer: { ...base.webServer, cwd: process.cwd() },
};
