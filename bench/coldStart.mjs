/**
 * Cold starts of the production web build against the yardstick app in bench/minimal, in the
 * same run: to the Login screen, and to the home screen with a restored session. Prints the
 * median of each and the ratios of medians.
 *
 *   node bench/coldStart.mjs [--runs 11] [--cpu 1] [--no-build] [--port 8790]
 *
 * Each start is a new browser context (empty cache, empty storage but for the session given to
 * it); the kinds are interleaved so that a busy moment of the machine hits all of them alike.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const runs = Math.max(9, Number(option('runs', 11)));
const cpu = Number(option('cpu', 1));
const port = Number(option('port', process.env.BENCH_PORT ?? 8790));
const appDist = path.join(repo, 'dist-bench/app');
const minimalDist = path.join(repo, 'dist-bench/minimal');
const caregiver = { mobile: '5550100001', password: 'demo1234' };

function build(projectRoot, dist, extraEnv) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv };
  delete env.EXPO_PUBLIC_DEVICE_SIM;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** A sandbox serving `webRoot`; resolves with its address once it listens. */
function startServer(webRoot, listenPort) {
  const child = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: String(listenPort), HOST: '127.0.0.1', WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that stopping it stops tsx's node below npx too.
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = out.match(/Sandbox agency server on (http:\/\/[^\s]+)/);
      if (m) {
        resolve({
          url: m[1],
          stop: () => process.kill(-child.pid, 'SIGTERM'),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
  });
}

// Marks the moment the wanted screen is first drawn (the frame after it enters the page).
const markerScript = () => {
  const wanted = () => {
    const kind = window.__benchWanted;
    if (kind === 'login') {
      return [...document.querySelectorAll('[role=button]')].some(
        (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === 'SIGN IN',
      );
    }
    return [...document.querySelectorAll('[role=heading]')].some(
      (h) => h.textContent?.trim() === 'Orvane Systems',
    );
  };
  const observer = new MutationObserver(() => {
    if (window.__benchShown === undefined && wanted()) {
      window.__benchShown = null;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__benchShown = performance.now();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

async function coldStart(browser, url, wanted, storageState) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript(`window.__benchWanted = ${JSON.stringify(wanted)};`);
    await page.addInitScript(markerScript);
    await page.goto(url);
    await page.waitForFunction(() => typeof window.__benchShown === 'number', null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.__benchShown);
  } finally {
    await context.close();
  }
}

/** Signs in once through the screens and keeps the browser storage that results. */
async function restoredSession(browser, url) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'SIGN IN' }).waitFor();
  await page.evaluate(() => localStorage.setItem('introduction', 'false'));
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill(caregiver.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(caregiver.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('heading', { name: 'Orvane Systems', exact: true }).waitFor();
  // Let the coalesced write of the restored state happen.
  await page.waitForTimeout(1500);
  const state = await context.storageState();
  await context.close();
  return state;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

if (!args.includes('--no-build')) {
  console.log('Building the app and the yardstick (production, no device simulator)…');
  build(repo, appDist, {
    EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${port}/api/v8/`,
    EXPO_PUBLIC_LOCAL_SERVER: '1',
  });
  build(path.join(repo, 'bench/minimal'), minimalDist, {});
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH).');
const appServer = await startServer(appDist, port);
const minimalServer = await startServer(minimalDist, 0);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  console.error(`app on ${appServer.url}, yardstick on ${minimalServer.url}; signing in once…`);
  const session = await restoredSession(browser, appServer.url);
  const yardstickState = {
    cookies: [],
    origins: [
      {
        origin: minimalServer.url,
        localStorage: [
          { name: 'root', value: JSON.stringify({ login: { mobile: '5550100001' } }) },
        ],
      },
    ],
  };
  const kinds = [
    ['minimal app', () => coldStart(browser, minimalServer.url, 'login', yardstickState)],
    ['app, Login', () => coldStart(browser, appServer.url, 'login', undefined)],
    ['app, restored home', () => coldStart(browser, appServer.url, 'home', session)],
  ];
  // One start of each to warm the servers and the disk, not counted.
  for (const [, start] of kinds) await start();
  const times = new Map(kinds.map(([name]) => [name, []]));
  for (let round = 0; round < runs; round += 1) {
    process.stderr.write(`round ${round + 1} of ${runs}\r`);
    // Rotate the order so that no kind always goes first.
    for (let k = 0; k < kinds.length; k += 1) {
      const [name, start] = kinds[(round + k) % kinds.length];
      times.get(name).push(await start());
    }
  }
  console.log(`\nCold starts, ${runs} each, CPU slowed ${cpu}×:`);
  for (const [name, xs] of times) {
    const sorted = [...xs].sort((a, b) => a - b);
    console.log(
      `  ${name.padEnd(20)} median ${median(xs).toFixed(0).padStart(5)} ms  (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)})`,
    );
  }
  const base = median(times.get('minimal app'));
  const login = median(times.get('app, Login')) / base;
  const home = median(times.get('app, restored home')) / base;
  // The same ratios taken round by round: a slow moment of the machine then weighs on both sides
  // of a ratio, so this figure moves less from run to run than the ratio of medians.
  const paired = (name) =>
    median(times.get(name).map((x, i) => x / times.get('minimal app')[i])).toFixed(2);
  console.log(
    `\n  Login / minimal          ${login.toFixed(2)}×  (target ≤ 1.00×; round by round ${paired('app, Login')}×)`,
  );
  console.log(
    `  restored home / minimal  ${home.toFixed(2)}×  (target ≤ 1.10×; round by round ${paired('app, restored home')}×)`,
  );
} finally {
  await browser.close();
  appServer.stop();
  minimalServer.stop();
}
