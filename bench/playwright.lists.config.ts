import { fileURLToPath } from 'node:url';

import base from '../playwright.config';

/** The browser benchmark of the long lists, against the same web build and sandbox as the journeys. */
export default {
  ...base,
  testDir: '.',
  testMatch: 'lists.browser.ts',
  timeout: 300_000,
  webServer: { ...base.webServer, cwd: fileURLToPath(new URL('..', import.meta.url)) },
};
