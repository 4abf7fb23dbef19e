// `npm run screens`: pictures of the app's screens for the README, written to docs/screens/.
//
// Builds the web app with the device simulator into its own folder (or reuses that build while no
// source is newer), starts its own sandbox on its own port, and drives Chromium through the screens
// at a phone's 412x860 (and the laptop view at 1280x800), from a freshly reset sandbox each time.
// SCREENS_PORT (8797) picks the port, SCREENS_ONLY=a,b takes only the pictures whose names hold one
// of the words, --build builds afresh.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium as playwright } from '@playwright/test';

import { findChromium } from './chromium.mjs';

/**
 * Taken from the script's own folder, so the paths below hold whatever folder the command is
 * started in.
 */
const root = join(import.meta.dirname, '..');
const port = process.env.SCREENS_PORT ?? '8797';
const dist = join(root, 'dist-screens');
const out = join(root, 'docs', 'screens');
const base = `http://127.0.0.1:${port}`;
/**
 * An unset variable splits into one empty word, and every name includes the empty string. Dropping
 * empty words leaves an empty list, which main() reads as "take them all"; "03,,15" becomes the
 * two words 03 and 15.
 */
const only = (process.env.SCREENS_ONLY ?? '').split(',').filter(Boolean);
const PHONE = { width: 412, height: 860 };
const LAPTOP = { width: 1280, height: 800 };
// The phone at 200 % zoom: half the CSS pixels, drawn at twice the scale.
const ZOOMED = { width: 206, height: 430 };
const LANDSCAPE = { width: 860, height: 412 };

/**
 * Looked up before the build, so that a machine without Chromium finds out at once and not after a
 * whole export.
 */
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('npm run screens needs Chromium (`apt-get install chromium`, or CHROMIUM_PATH).');
  process.exit(1);
}

// ---- the build ----------------------------------------------------------------------------

/** The newest modification time under the paths that go into the web build. */
function newestSource() {
  // Stays 0 when none of the paths exists. Only the times of files are compared, not those of
  // folders, and node_modules and dot entries are left out at every depth.
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path)) {
        if (entry !== 'node_modules' && !entry.startsWith('.')) visit(join(path, entry));
      }
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const path of ['app', 'assets', 'modules', 'index.ts', 'app.json', 'package-lock.json']) {
    visit(join(root, path));
  }
  return newest;
}

/**
 * Lives inside the build folder, so deleting that folder also removes the stamp and the next run
 * builds again.
 */
const stampFile = join(dist, 'screens-build.json');
function buildIsCurrent() {
  if (process.argv.includes('--build') || !existsSync(stampFile)) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  // The port is part of the check because the build has the sandbox's address, port included,
  // fixed in it through EXPO_PUBLIC_BASE_URL: a build made for 8797 would call the wrong address
  // on 8800. Both sides are strings, as the port comes from the environment or a quoted default. A
  // source exactly as old as the stamp counts as newer and causes a build.
  return stamp.port === port && statSync(stampFile).mtimeMs > newestSource();
}

if (buildIsCurrent()) {
  console.log(`Reusing the build in ${dist} (no source is newer).`);
} else {
  console.log(`Building the web app into ${dist}...`);
  // Runs to its end before the sandbox starts, since the sandbox gets this folder as WEB_ROOT. The
  // relative output folder and `dist` are the same place because the command runs in `root`.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-screens'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_BASE_URL: `${base}/api/v8/`,
        EXPO_PUBLIC_DEVICE_SIM: '1',
        EXPO_PUBLIC_DEVICE_SIM_FIRST_VISIT: '',
        EXPO_PUBLIC_OFFICE_PHONE: process.env.EXPO_PUBLIC_OFFICE_PHONE ?? '(555) 010-0100',
      },
    },
  );
  // The status is null when the command could not be started or was ended by a signal; that too
  // ends the script with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
  // Written last and only after a successful export, so the stamp's own modification time serves
  // as the time of the build in buildIsCurrent().
  writeFileSync(stampFile, JSON.stringify({ port }));
}

// ---- the sandbox --------------------------------------------------------------------------

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, PORT: port, HOST: '127.0.0.1', WEB_ROOT: dist },
});
/**
 * exitCode is null while the child runs, so a sandbox that has already exited gets no signal. The
 * function can be called more than once, as happens at a normal end: once by the last line and
 * once by the exit handler.
 */
const stopSandbox = () => {
  if (sandbox.exitCode === null) sandbox.kill('SIGTERM');
};
// Covers the ways out through process.exit(). An exit handler can only do synchronous work, and
// sending a signal is that.
process.on('exit', stopSandbox);
// By default these signals end Node without an exit event, which would leave the sandbox running
// and holding the port. A handler replaces that default, so it has to call process.exit() itself.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSandbox();
    process.exit(1);
  });
}

async function sandboxUp() {
  // 150 tries with 200 ms between them give the sandbox about 30 seconds, plus the time the
  // requests take.
  for (let tries = 0; tries < 150; tries += 1) {
    // A sandbox that has died ends the wait here at once, instead of after all the tries.
    if (sandbox.exitCode !== null) throw new Error(`the sandbox stopped (port ${port} taken?)`);
    try {
      // A refused connection makes fetch throw and an error status makes `ok` false; both lead to
      // another try.
      if ((await fetch(`${base}/sim/clients`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the sandbox did not start');
}

/**
 * A refused reset throws. main() calls this outside the try around a single picture, so the whole
 * run ends rather than taking pictures from leftover data.
 */
const reset = async () => {
  const answer = await fetch(`${base}/sim/reset`, {
    method: 'POST',
    headers: { 'x-sandbox-control': '1' },
  });
  if (!answer.ok) throw new Error(`reset: ${answer.status}`);
};

// ---- driving the app ----------------------------------------------------------------------

const caregivers = {
  maria: { mobile: '5550100001', password: 'demo1234' },
  aisha: { mobile: '5550100003', password: 'demo3456' },
};
const eleanor = {
  uuid: '14970702-7ecb-4719-8b2a-1f5888c72a22',
  latitude: 39.96721,
  longitude: -82.99874,
};
const dorothy = {
  uuid: '2ce3c33a-1aa7-46b0-bb47-34086c67b818',
  latitude: 39.97784,
  longitude: -83.04433,
};

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** The simulated phone at a client's door, hearing its beacon, with everything granted. */
async function atTheDoor(page, client) {
  // The simulator's object is put on the window by the app's own scripts, so it may not be there
  // yet just after the page opens.
  await page.waitForFunction(() => 'deviceSim' in window);
  // The function runs inside the page and cannot see this script's variables, which is why
  // `client` is handed over as an argument.
  await page.evaluate((client) => {
    const sim = window.deviceSim;
    for (const name of ['camera', 'location', 'locationAlways', 'notifications']) {
      sim.setPermission(name, 'granted');
    }
    // Without a client the permissions are still granted, but position and beacons stay as they
    // were.
    if (!client) return;
    sim.setPosition({ latitude: client.latitude, longitude: client.longitude, battery: 0.8 });
    sim.setBeacons([{ uuid: client.uuid, rssi: -64 }]);
  }, client);
}

async function closeBanner(page) {
  const banner = page.getByTestId('drop-down-banner');
  // The banner may come late or not at all. Up to two seconds are given for it to appear, and
  // running out of time is no error. The last wait passes at once when there is no banner, since
  // an absent element counts as hidden.
  await banner.waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
  if (await banner.isVisible()) await banner.click();
  await banner.waitFor({ state: 'hidden' });
}

/** Signed in on the home screen, the banner gone; `client`: standing at that client's door. */
async function signIn(page, who, client) {
  await page.goto(base);
  await button(page, 'SIGN IN').waitFor();
  // Local storage belongs to the page's origin, so this can only be set once the app is open. Each
  // picture has a new browser context, so it has to be set again every time.
  await page.evaluate(() => localStorage.setItem('introduction', 'false'));
  await atTheDoor(page, client);
  await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill(who.mobile);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(who.password);
  await button(page, 'SIGN IN').click();
  await page.getByRole('heading', { name: 'Orvane Systems', exact: true }).waitFor();
  await closeBanner(page);
}

async function fromMenu(page, entry) {
  await button(page, 'Menu').click();
  // Searched within the side menu, so that a button of the same name on the screen behind it is
  // not matched.
  await page.getByTestId('side-menu').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * Returns a locator and clicks nothing. The row comes first because the same choices, such as Yes,
 * occur in many rows.
 */
const answerRow = (page, row, choice) =>
  page
    .getByLabel(`Answer for ${row}`, { exact: true })
    .getByRole('radio', { name: choice, exact: true });

async function checkIn(page) {
  await button(page, 'CHECK IN').click();
  await button(page, 'Use code').waitFor();
  // The scanned code is always Eleanor's, so callers sign in at her door first. The wait for "Use
  // code" makes sure the scanner screen is open before the scan is sent.
  await page.evaluate((uuid) => window.deviceSim.scanCode(uuid), eleanor.uuid);
  await button(page, 'CHECK OUT').waitFor();
  // CHECK OUT shows that the visit has started; the beacon label is waited for separately so that
  // the picture has both.
  await page.getByLabel('Beacon heard').waitFor();
  await closeBanner(page);
}

const ELEANOR_ROWS = [
  ['Bathing', 'Yes'],
  ['Grooming', 'Yes'],
  ['Dressing', 'Refused'],
  ['Prepare lunch', 'No'],
  ['Medication reminder', 'Yes'],
  ['Was the client in good spirits?', 'Yes'],
  ['Did the client take the prescribed medication?', 'Yes'],
  ['Was the home safe and clean when you left?', 'Yes'],
];

/** Each picture: its file name, what the README says of it, the window, and how to get there. */
const SCREENS = [
  {
    name: '01-sign-in',
    title: 'Sign-in',
    async show(page) {
      await page.goto(base);
      await button(page, 'SIGN IN').waitFor();
    },
  },
  {
    name: '02-home-open-visit',
    title: 'Home with an open visit',
    async show(page) {
      await signIn(page, caregivers.maria, eleanor);
      await checkIn(page);
    },
  },
  {
    name: '03-checklist',
    title: 'Checklist at check-out',
    async show(page) {
      await signIn(page, caregivers.maria, eleanor);
      await checkIn(page);
      await button(page, 'CHECK OUT').click();
      await page.getByText('Personal Care', { exact: true }).waitFor();
      // The first four rows give one Refused and one No besides two Yes, and leave the remaining
      // rows unanswered in the picture.
      for (const [row, choice] of ELEANOR_ROWS.slice(0, 4)) {
        await answerRow(page, row, choice).click();
      }
    },
  },
  {
    name: '04-signature',
    title: 'Client’s signature',
    async show(page) {
      await signIn(page, caregivers.maria, eleanor);
      await checkIn(page);
      await button(page, 'CHECK OUT').click();
      await page.getByText('Personal Care', { exact: true }).waitFor();
      // Clicked one after another, all eight rows, before the form is submitted. The alert that
      // follows is confirmed before the pad is measured.
      for (const [row, choice] of ELEANOR_ROWS) await answerRow(page, row, choice).click();
      await button(page, 'SUBMIT').click();
      await page.getByRole('alert').getByRole('button', { name: 'OK', exact: true }).click();
      const pad = await page.getByLabel('Signature pad').boundingBox();
      await page.mouse.move(pad.x + pad.width * 0.2, pad.y + pad.height * 0.6);
      await page.mouse.down();
      for (let step = 1; step <= 12; step += 1) {
        // The pen goes from 20 % of the pad's width to 25 % at step 1 and 80 % at step 12. Its
        // height switches between 35 % on odd steps and 60 % on even ones, which draws a zigzag
        // inside the pad.
        const x = pad.x + pad.width * (0.2 + step * 0.05);
        const y = pad.y + pad.height * (0.6 - (step % 2) * 0.25);
        await page.mouse.move(x, y, { steps: 4 });
      }
      await page.mouse.up();
    },
  },
  {
    name: '05-notifications',
    title: 'Notifications',
    async show(page) {
      await signIn(page, caregivers.maria);
      await button(page, 'Notifications').click();
      await page.getByTestId('notification-7001').waitFor();
    },
  },
  {
    name: '06-notification-answers',
    title: 'A notification’s answers',
    async show(page) {
      await signIn(page, caregivers.maria);
      await button(page, 'Notifications').click();
      const card = page.getByTestId('notification-7003');
      await card.waitFor();
      const box = await card.boundingBox();
      const y = box.y + box.height / 2;
      // A swipe to the left at the card's middle height: pressed 20 pixels inside the right edge
      // and released 300 pixels from it, so 280 pixels in all. The small steps make the page see a
      // drag and not a single jump.
      await page.mouse.move(box.x + box.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 160, y, { steps: 5 });
      await page.mouse.move(box.x + box.width - 300, y, { steps: 5 });
      await page.mouse.up();
      await page
        .getByTestId('notification-row-7003')
        .getByRole('button', { name: 'On my way' })
        .waitFor();
    },
  },
  {
    name: '07-schedules',
    title: 'Schedules',
    async show(page) {
      await signIn(page, caregivers.maria);
      await page.getByRole('tab', { name: 'Schedules' }).click();
      await page.getByRole('heading', { name: 'Hourly Schedules' }).waitFor();
    },
  },
  {
    name: '08-incomplete-visits',
    title: 'Incomplete visits',
    async show(page) {
      await signIn(page, caregivers.aisha, dorothy);
      await fromMenu(page, 'Incomplete Visits');
      await page.getByText('Need Approval', { exact: true }).waitFor();
    },
  },
  {
    name: '09-remote-checkout',
    title: 'Remote checkout',
    async show(page) {
      await signIn(page, caregivers.aisha, dorothy);
      await fromMenu(page, 'Remote Checkout');
      await page.getByText('Personal Care', { exact: true }).waitFor();
      await answerRow(page, 'Bathing', 'Yes').click();
    },
  },
  {
    name: '10-live-in-checklist',
    title: 'Live-in checklist',
    async show(page) {
      await signIn(page, caregivers.maria);
      await button(page, 'Notifications').click();
      const row = page.getByTestId('notification-7008');
      await row.scrollIntoViewIfNeeded();
      await row.click();
      await page.getByText('Daily Routine', { exact: true }).waitFor();
    },
  },
  {
    name: '11-unit-setup',
    title: 'Unit setup',
    async show(page) {
      await signIn(page, caregivers.aisha, dorothy);
      await fromMenu(page, 'Unit Setup');
      // Part of a name is enough here: the client's full name is then waited for as a button.
      await page.getByLabel('Enter client name').fill('whit');
      await button(page, 'Eleanor Whitfield').waitFor();
    },
  },
  {
    name: '12-news',
    title: 'News',
    async show(page) {
      await signIn(page, caregivers.maria);
      await fromMenu(page, 'News');
      await page.getByTestId('news-list').waitFor();
      // The posts' pictures come from the sandbox's news site.
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: '13-settings',
    title: 'Settings',
    async show(page) {
      await signIn(page, caregivers.maria);
      // A phone with a finger enrolled shows the lock's row.
      await page.evaluate(() =>
        window.deviceSim.setBiometric({ enrolled: true, result: 'success' }),
      );
      await fromMenu(page, 'Settings');
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      await page.getByRole('switch', { name: 'Unlock with fingerprint or face' }).waitFor();
    },
  },
  {
    name: '13b-lock',
    title: 'The fingerprint lock at a start',
    async show(page) {
      await signIn(page, caregivers.maria);
      await page.evaluate(() =>
        window.deviceSim.setBiometric({ enrolled: true, result: 'success' }),
      );
      await fromMenu(page, 'Settings');
      await page.getByRole('switch', { name: 'Unlock with fingerprint or face' }).click();
      // Waits for the switch to be on, as the click alone does not show that the setting was
      // taken.
      await page
        .getByRole('switch', { name: 'Unlock with fingerprint or face', checked: true })
        .waitFor();
      // Written at once in the background; a moment covers it in the foreground.
      await page.waitForTimeout(1500);
      // Set before the reload, so that the fingerprint question at the start is cancelled and the
      // screen with the password button stays for the picture.
      await page.evaluate(() => window.deviceSim.setBiometric({ result: 'cancel' }));
      await page.reload();
      await button(page, 'Sign in with password').waitFor();
    },
  },
  {
    name: '14-hours',
    title: 'Approved hours',
    async show(page) {
      await signIn(page, caregivers.maria);
      await page.evaluate(() => window.deviceSim.openRoute('ApprovedHours'));
      await page.getByTestId('hours-row').first().waitFor();
    },
  },
  {
    name: '14b-visit-record',
    title: 'Visit record',
    async show(page) {
      await signIn(page, caregivers.maria, eleanor);
      const fault = {
        path: '/qrcode/check_in',
        kind: 'refuse',
        message: 'Your visit cannot start yet.',
      };
      // Sent from this script straight to the sandbox, after the sign-in and before the check-in
      // that is to be refused.
      await fetch(`${base}/sim/fault`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-sandbox-control': '1' },
        body: JSON.stringify(fault),
      });
      // The steps of checkIn() are written out because that function waits for CHECK OUT, which
      // does not come after a refusal. The later call to checkIn() is the second attempt, and it
      // has to succeed.
      await button(page, 'CHECK IN').click();
      await button(page, 'Use code').waitFor();
      await page.evaluate((uuid) => window.deviceSim.scanCode(uuid), eleanor.uuid);
      await page.getByText(fault.message).first().waitFor();
      await closeBanner(page);
      await checkIn(page);
      await fromMenu(page, 'Visit Record');
      // nth() counts from zero, so this waits until the record has at least two entries.
      await page.getByTestId('visit-record-entry').nth(1).waitFor();
    },
  },
  {
    name: '16-checklist-zoomed',
    title: 'The checklist at 200 % zoom',
    viewport: ZOOMED,
    scale: 2,
    // 206x430 CSS pixels at scale 2 give a picture of 412x860 pixels, the same size as the
    // ordinary phone's.
    async show(page) {
      await signIn(page, caregivers.maria, eleanor);
      await checkIn(page);
      await button(page, 'CHECK OUT').click();
      await page.getByText('Personal Care', { exact: true }).waitFor();
      for (const [row, choice] of ELEANOR_ROWS.slice(0, 2)) {
        await answerRow(page, row, choice).click();
      }
    },
  },
  {
    name: '17-landscape',
    title: 'Home with an open visit, the phone on its side',
    viewport: LANDSCAPE,
    async show(page) {
      await signIn(page, caregivers.maria, eleanor);
      await checkIn(page);
    },
  },
  {
    name: '15-laptop',
    title: 'On a laptop: the phone and the device simulator',
    viewport: LAPTOP,
    async show(page) {
      await signIn(page, caregivers.maria, eleanor);
      await checkIn(page);
      await page.getByText(/^Not part of the app/).waitFor();
    },
  },
];

async function main() {
  await sandboxUp();
  mkdirSync(out, { recursive: true });
  const browser = await playwright.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const failed = [];
  try {
    for (const screen of SCREENS) {
      // A word matches anywhere in the name: 13 takes both 13-settings and 13b-lock.
      if (only.length > 0 && !only.some((word) => screen.name.includes(word))) continue;
      // Pictures leave things behind in the sandbox, such as an open visit, and the next one
      // expects to find CHECK IN again. The new context does the same for the browser: no sign-in
      // or stored setting carries over.
      await reset();
      const context = await browser.newContext({
        viewport: screen.viewport ?? PHONE,
        deviceScaleFactor: screen.scale ?? 1,
      });
      const page = await context.newPage();
      // Applies to waits and clicks without a timeout of their own; closeBanner() sets a shorter
      // one for its first wait.
      page.setDefaultTimeout(15_000);
      try {
        await screen.show(page);
        // The phone's pictures show the app alone; the laptop's shows the simulator beside it.
        if (screen.viewport !== LAPTOP) {
          await page.addStyleTag({
            content: '[data-testid="device-simulator"] { visibility: hidden; }',
          });
        }
        // Animations and pictures settle.
        await page.waitForTimeout(700);
        await page.screenshot({ path: join(out, `${screen.name}.png`) });
        console.log(`  ${screen.name}.png  ${screen.title}`);
      } catch (error) {
        // A failed picture is noted and the loop goes on with the next; the names are listed at
        // the end.
        failed.push(screen.name);
        console.error(`  ${screen.name}: ${error instanceof Error ? error.message : error}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  if (failed.length > 0) {
    console.error(`No picture of ${failed.join(', ')}.`);
    // Sets the code without exiting, so that the sandbox is still stopped below.
    process.exitCode = 1;
  }
}

// Catching here lets the script reach its last line after a failure too.
await main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
// A running child keeps Node alive, so without this the script would not end by itself and the
// exit handler would not run.
stopSandbox();
