// Builds the web export for the journeys, then runs Playwright (which starts and stops the sandbox).
import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    '\nThe end-to-end tests need Chromium and none was found.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.\n',
  );
  process.exit(1);
}

const port = process.env.E2E_PORT ?? '8765';
// Separate output folders let several checkouts build and run journeys side by side.
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  E2E_DIST: dist,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/api/v8/`,
  EXPO_PUBLIC_DEVICE_SIM: '1',
  EXPO_PUBLIC_DEVICE_SIM_FIRST_VISIT: '',
  EXPO_PUBLIC_OFFICE_PHONE: process.env.EXPO_PUBLIC_OFFICE_PHONE ?? '(555) 010-0100',
};

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist]);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
