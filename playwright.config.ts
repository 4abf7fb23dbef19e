/*
 * Runs the browser journeys against a sandbox server that Playwright starts itself and waits for
 * until /sim/clients answers.
 */
import { defineConfig } from '@playwright/test';

/**
 * The same port goes into the base URL, the readiness check and the server's PORT, so E2E_PORT
 * moves all three together.
 */
const port = process.env.E2E_PORT ?? '8765';
const chromium = process.env.CHROMIUM_PATH;
// Stops while the configuration loads, before any server or browser is started.
if (!chromium) throw new Error('Run the journeys with `npm run e2e`, which finds Chromium.');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // One sandbox holds the agency's state: journeys run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx sandbox/src/main.ts',
    url: `http://127.0.0.1:${port}/sim/clients`,
    env: { PORT: port, HOST: '127.0.0.1', WEB_ROOT: process.env.E2E_DIST ?? 'dist-e2e' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
