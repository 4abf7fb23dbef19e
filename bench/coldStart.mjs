/**
 * Cold starts of the production web build against the yardstick app in bench/minimal, in the
 * same run: to the Login screen, and to the home screen with a restored session. Prints the
 * median of each, the ratios of medians and the same ratios taken round by round, for each CPU
 * setting asked for (by default at full speed, then slowed 4×).
 *
 *   node bench/coldStart.mjs [--runs 30] [--cpu 1,4] [--no-build] [--port 8790] [--dist dist-bench]
 *
 * Each start is a new browser context (empty cache, empty storage but for the session given to
 * it); the kinds are interleaved so that a busy moment of the machine hits all of them alike. The
 * moment is taken inside the page, by a script installed before any of the page's own: nothing of
 * the harness runs in the page while it starts.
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
// On a shared machine a start at 4× can take anything from 0.7 to 1.6 s, and at 15 rounds the
// ratios moved by a tenth from run to run: twice the rounds narrow that by about a third.
const runs = Math.max(15, Number(option('runs', 30)));
const cpuRates = String(option('cpu', '1,4'))
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
const port = Number(option('port', process.env.BENCH_PORT ?? 8790));
const dist = path.resolve(repo, option('dist', process.env.BENCH_DIST ?? 'dist-bench'));
const appDist = path.join(dist, 'app');
const minimalDist = path.join(dist, 'minimal');
const targets = { login: 1.1, home: 1.2 };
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

const SHOWN = 'bench:shown ';

// Records the moment the awaited text first enters the page and reports it on the console, which
// reaches the harness without any script of its own in the page. Only added nodes and changed
// texts are read, through textContent: innerText would force a layout in the middle of the start.
// The page's title, parsed into the head, is no screen.
const markerScript = (wanted, shown) => {
  const holds = (node) =>
    (document.body?.contains(node) && node.textContent?.includes(wanted)) ?? false;
  const observer = new MutationObserver((records) => {
    const at = performance.now();
    for (const record of records) {
      if (
        record.type === 'characterData' ? holds(record.target) : [...record.addedNodes].some(holds)
      ) {
        observer.disconnect();
        console.log(`${shown}${at}`);
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
};

const awaitedText = { login: 'SIGN IN', home: 'Orvane Systems' };

async function coldStart(browser, url, wanted, storageState, cpu) {
  const context = await browser.newContext({ storageState, viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.addInitScript(
      `(${markerScript})(${JSON.stringify(awaitedText[wanted])}, '${SHOWN}');`,
    );
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(SHOWN),
      timeout: 60_000,
    });
    await page.goto(url);
    return Number((await shown).text().slice(SHOWN.length));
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
  async function compare(cpu) {
    const kinds = [
      ['minimal app', () => coldStart(browser, minimalServer.url, 'login', yardstickState, cpu)],
      ['app, Login', () => coldStart(browser, appServer.url, 'login', undefined, cpu)],
      ['app, restored home', () => coldStart(browser, appServer.url, 'home', session, cpu)],
    ];
    // One start of each to warm the servers and the disk, not counted.
    for (const [, start] of kinds) await start();
    const times = new Map(kinds.map(([name]) => [name, []]));
    for (let round = 0; round < runs; round += 1) {
      process.stderr.write(`CPU ${cpu}×: round ${round + 1} of ${runs}\r`);
      // Rotate the order so that no kind always goes first.
      for (let k = 0; k < kinds.length; k += 1) {
        const [name, start] = kinds[(round + k) % kinds.length];
        times.get(name).push(await start());
      }
    }
    console.log(`\nCold starts, ${runs} each, interleaved, CPU slowed ${cpu}×:`);
    for (const [name, xs] of times) {
      const sorted = [...xs].sort((a, b) => a - b);
      console.log(
        `  ${name.padEnd(20)} median ${median(xs).toFixed(0).padStart(5)} ms  (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)})`,
      );
    }
    const base = times.get('minimal app');
    // The same ratio taken round by round: a slow moment of the machine then weighs on both sides
    // of a ratio, so their median moves less from run to run than the ratio of medians.
    const report = (label, name, target) => {
      const ofMedians = median(times.get(name)) / median(base);
      const rounds = times.get(name).map((x, i) => x / base[i]);
      const byRound = median(rounds);
      const verdict = Math.max(ofMedians, byRound) <= target ? 'within' : 'OVER';
      console.log(
        `  ${label.padEnd(24)} ${ofMedians.toFixed(2)}×  round by round ${byRound.toFixed(2)}×  (target ≤ ${target.toFixed(2)}×: ${verdict})`,
      );
      console.log(`    rounds: ${rounds.map((r) => r.toFixed(2)).join(' ')}`);
    };
    console.log('');
    report('Login / minimal', 'app, Login', targets.login);
    report('restored home / minimal', 'app, restored home', targets.home);
  }

  for (const cpu of cpuRates) await compare(cpu);
} finally {
  await browser.close();
  appServer.stop();
  minimalServer.stop();
}
