/*
 * Cuts one section out of the README, splits it into numbered steps and plays them in the browser,
 * taking control names, credentials and expected messages from the text itself. `firstVisit` does
 * the parsing; the single test then runs one test.step per README step and closes each with
 * `allUsed`. The steps share one page and one visit, so they depend on their order and cannot run
 * alone. At the end the reset command found below the list is sent to the sandbox, which must then
 * hold no sessions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { allPermissionsGranted, expect, simulatePhone, test } from './fixtures';
import { clients, homeHeading } from './visit';

/**
 * The README's "A first visit", done as it is written: each step's quoted texts and values are
 * read from the README, and a step whose words the journey does not use, or uses without the
 * README saying them, fails. A change to either side that the other does not follow shows here.
 */
class Step {
  /**
   * Filled by the constructor in the order of the text. Quoted texts are looked up by their words,
   * code values by their position.
   */
  private readonly quoted: string[];
  private readonly values: string[];
  /**
   * Filled by `says` and read by `allUsed`. As a set it holds a text once, so words quoted twice
   * in a step are covered by one call.
   */
  private readonly used = new Set<string>();

  constructor(readonly text: string) {
    // Straight double quotes delimit a text: a step saying press "SIGN IN", then "Skip" gives
    // ["SIGN IN", "Skip"]. The capture group leaves the quotes out.
    this.quoted = [...text.matchAll(/"([^"]+)"/g)].map((m) => m[1]!);
    this.values = [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
  }

  /** A quoted text of the step (a control's name or what the screen says). */
  says(words: string): string {
    // Handing the words back lets a call stand directly inside a locator, so the name that is
    // clicked is the name the README was checked for.
    expect(this.quoted, `the README's step "${this.text}"`).toContain(words);
    this.used.add(words);
    return words;
  }

  /** A value the step gives in code format. */
  value(index: number): string {
    // The index counts the step's code values from zero, so adding one in front of the others in
    // the README shifts those that follow.
    const found = this.values[index];
    expect(found, `value ${index} of "${this.text}"`).toBeDefined();
    return found!;
  }

  /** Words of the step that are not quoted: they must still be there. */
  tells(words: string | RegExp) {
    if (typeof words === 'string') expect(this.text).toContain(words);
    else expect(this.text).toMatch(words);
  }

  /**
   * Has to come last in a step, after every `says`. Code values and the words given to `tells` are
   * not tracked here.
   */
  allUsed() {
    expect(
      this.quoted.filter((q) => !this.used.has(q)),
      'quoted in the README but not done',
    ).toEqual([]);
  }
}

function firstVisit(): { intro: string; steps: Step[]; after: string } {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  const start = readme.indexOf('### A first visit');
  // indexOf gives -1 when the heading is gone or reworded, which would otherwise cut out the wrong
  // text without a sound.
  expect(start).toBeGreaterThan(0);
  // The section ends at the next second-level heading. The space in the pattern keeps a "### "
  // heading from ending it.
  const section = readme.slice(start, readme.indexOf('\n## ', start));
  const lines = section.split('\n').slice(1);
  const steps: string[] = [];
  const intro: string[] = [];
  const after: string[] = [];
  for (const line of lines) {
    const numbered = /^(\d+)\. (.*)$/.exec(line);
    if (numbered) {
      // The numbers must run 1, 2, 3 without a gap: for the third item two steps are already
      // stored, so 2 + 1 is expected.
      expect(Number(numbered[1])).toBe(steps.length + 1);
      steps.push(numbered[2]!);
    } else if (/^ {3}\S/.test(line) && steps.length > 0 && after.length === 0) {
      // A line indented by exactly three spaces continues the step above it. Joining with a space
      // keeps a quoted text that wraps in the README in one piece.
      steps[steps.length - 1] += ` ${line.trim()}`;
    } else if (steps.length === 0) {
      intro.push(line);
    } else {
      // A blank line lands here as well, and from then on indented lines no longer extend a step.
      // They become part of the closing text, where the reset command is looked for.
      after.push(line);
    }
  }
  // Collapses line breaks and runs of spaces, so that a phrase can be found even where the README
  // wraps it.
  const join1 = (text: string[]) => text.join(' ').replace(/\s+/g, ' ').trim();
  return { intro: join1(intro), steps: steps.map((s) => new Step(s)), after: join1(after) };
}

const panel = (page: Page) => page.getByTestId('device-simulator');
/**
 * The scope decides where to look: `page` covers the simulator panel as well, while passing
 * `panel(page)` keeps the search inside it.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

// Wider than the 1024 px the README names, so the simulator's panel is open from the start.
test.use({ viewport: { width: 1280, height: 800 } });

test('the README’s first visit, step by step as written', async ({ page, sandbox, request }) => {
  const { intro, steps, after } = firstVisit();
  expect(steps).toHaveLength(6);
  // The cast to six elements rests on the length check above. If the README gains or loses a step,
  // that check, the names here and the test.step blocks change together.
  const [signIn, beacon, checkIn, checkOut, scanAgain, record] = steps as [
    Step,
    Step,
    Step,
    Step,
    Step,
    Step,
  ];

  // `npm start` builds the phone at Eleanor Whitfield's door with the permissions granted; the
  // journeys' build starts as a plain browser, so that is set up first, as the README says.
  expect(intro).toContain("at the door of Maria Lopez's client Eleanor Whitfield");
  expect(intro).toContain('with the camera, location and notification permissions granted');
  await page.goto('/');
  await simulatePhone(page, {
    permissions: allPermissionsGranted,
    position: { latitude: clients.eleanor.latitude, longitude: clients.eleanor.longitude },
  });
  expect(intro).toContain('On a window at least 1024 px wide its panel is open beside the phone');
  await expect(panel(page).getByText(/^Not part of the app/)).toBeVisible();

  await test.step(signIn.text, async () => {
    // The step gives the mobile number first and the password second, and the two values are taken
    // in that order.
    await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill(signIn.value(0));
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(signIn.value(1));
    await button(page, signIn.says('SIGN IN')).click();
    await button(page, signIn.says('Skip')).click();
    await expect(homeHeading(page)).toBeVisible();
    signIn.allUsed();
  });

  await test.step(beacon.text, async () => {
    const section = button(panel(page), beacon.says('Beacon in range'));
    beacon.tells('it sits under the sixteen');
    beacon.says('Scan…');
    beacon.says('Scan a QR code');
    await expect(button(panel(page), 'Scan a QR code')).toBeVisible();
    // The pattern wants a name followed by something in brackets, as in "Scan Eleanor Whitfield
    // (Maria Lopez)", so the "Scan a QR code" button is not counted among the sixteen.
    const scans = panel(page).getByRole('button', { name: /^Scan .+ \(.+\)$/ });
    await expect(scans).toHaveCount(16);
    await section.scrollIntoViewIfNeeded();
    // "Under" is checked by position: the last scan button must have a smaller y than the beacon
    // section. Both boxes are read after the scroll, so they refer to the same view.
    expect((await scans.last().boundingBox())!.y).toBeLessThan((await section.boundingBox())!.y);
    await section.click();
    await panel(page).getByText(beacon.says('Eleanor Whitfield'), { exact: true }).click();
    await expect(panel(page).getByText('Hears Eleanor Whitfield at -70.')).toBeVisible();
    // The simulator already hears the beacon, yet the app's label still says it does not. The
    // label changes with the check-in in the next step.
    await expect(page.getByLabel(beacon.says('Beacon not heard'))).toBeVisible();
    beacon.allUsed();
  });

  await test.step(checkIn.text, async () => {
    await button(page, checkIn.says('CHECK IN')).click();
    await expect(button(page, 'Use code')).toBeVisible();
    await button(panel(page), checkIn.says('Scan Eleanor Whitfield (Maria Lopez)')).click();
    await expect(page.getByText(checkIn.says('You have successfully checked in.'))).toBeVisible();
    await expect(page.getByLabel(checkIn.says('Beacon heard'))).toBeVisible();
    checkIn.allUsed();
  });

  await test.step(checkOut.text, async () => {
    const banner = page.getByTestId('drop-down-banner');
    // The check-in message may still be showing. It is clicked away only if it is there at this
    // moment, since isVisible does not wait.
    if (await banner.isVisible()) await banner.click();
    await button(page, checkOut.says('CHECK OUT')).click();
    await expect(page.getByText('Personal Care', { exact: true })).toBeVisible();
    checkOut.tells('Answer every task and question');
    const yes = checkOut.says('Yes');
    checkOut.says('No');
    checkOut.says('Refused');
    // Every row of the checklist, each with the three answers the step names.
    const rows = page.getByLabel(/^Answer for /);
    // count() reads the page once, so the check for more than zero keeps the loop from passing
    // without having answered anything.
    const count = await rows.count();
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i += 1) {
      const row = rows.nth(i);
      await row.scrollIntoViewIfNeeded();
      // "Yes" throughout keeps the form short: in the check-out test, a "No" to the medication
      // question opens an explanation box that has to be filled in.
      await row.getByRole('button', { name: yes }).click();
    }
    await button(page, checkOut.says('SUBMIT')).click();
    await page
      .getByRole('alert')
      .getByRole('button', { name: checkOut.says('OK') })
      .click();
    checkOut.tells('let the client sign on the pad');
    // Pointer coordinates are relative to the viewport, so the pad is measured after the signature
    // screen has opened. The strokes run from 0.2 to 0.8 of its width.
    const pad = (await page.getByLabel('Signature pad').boundingBox())!;
    await page.mouse.move(pad.x + pad.width * 0.2, pad.y + pad.height * 0.6);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(
        pad.x + pad.width * (0.2 + step * 0.06),
        pad.y + pad.height * (0.6 - (step % 2) * 0.2),
        { steps: 3 },
      );
    }
    await page.mouse.up();
    await button(page, checkOut.says('SAVE')).click();
    checkOut.allUsed();
  });

  await test.step(scanAgain.text, async () => {
    scanAgain.tells('The scanner opens again');
    await expect(button(page, 'Use code')).toBeVisible();
    // SUBMIT and SAVE have only led to the scanner; the care plan must not be sent before the
    // visit is scanned out.
    expect(await sandbox.requests('/todolist/update')).toHaveLength(0);
    await button(panel(page), scanAgain.says('Scan Eleanor Whitfield (Maria Lopez)')).click();
    const early = page.getByRole('alert').getByText('Are you sure you want to leave early?');
    const done = page.getByText(scanAgain.says('Care plan submitted successfully.'));
    // Whether the early-leave question comes depends on the time of day against the appointment,
    // so either outcome is awaited before the branch looks at it.
    await expect(early.or(done)).toBeVisible();
    const leave = scanAgain.says('Yes');
    if (await early.isVisible()) {
      await page.getByRole('alert').getByRole('button', { name: leave }).click();
    }
    await expect(done).toBeVisible();
    scanAgain.tells('asks whether to log out');
    await expect(
      page.getByRole('alert').getByText('Are you sure you want to logout?'),
    ).toBeVisible();
    // The answers and the signature crossed with the check-out, not before.
    expect(await sandbox.requests('/todolist/update')).toHaveLength(1);
    // Read from the sandbox's stored care plans, because the request log masks the signature.
    const [kept] = await sandbox.carePlans();
    expect(kept!.body).toMatchObject({ signature: expect.stringMatching(/^data:image\/png/) });
    scanAgain.allUsed();
  });

  await test.step(record.text, async () => {
    await page
      .getByRole('alert')
      .getByRole('button', { name: record.says('Cancel') })
      .click();
    const banner = page.getByTestId('drop-down-banner');
    if (await banner.isVisible()) await banner.click();
    record.tells('open the menu');
    await button(page, 'Menu').click();
    await button(page.getByTestId('side-menu'), record.says('Visit Record')).click();
    record.tells('the check-in and the check-out are there, newest first');
    const attempts = page.getByTestId('visit-record-entry');
    await expect(attempts).toHaveCount(2);
    await expect(attempts.nth(0).getByRole('heading')).toHaveText('Check-out');
    await expect(attempts.nth(1).getByRole('heading')).toHaveText('Check-in');
    for (const answer of await attempts.getByText('Accepted', { exact: true }).all()) {
      await expect(answer).toBeVisible();
    }
    record.tells('a reload keeps it');
    // The reload also has to keep the session: the home screen appears without a new sign-in.
    await page.reload();
    await expect(homeHeading(page)).toBeVisible();
    await button(page, 'Menu').click();
    await button(page.getByTestId('side-menu'), 'Visit Record').click();
    // A locator is evaluated anew at each use, so `attempts` finds the entries of the reloaded
    // page.
    await expect(attempts).toHaveCount(2);
    record.allUsed();
  });

  // The reset command as written, with the port this sandbox was given.
  const command =
    /`curl -X POST -H '(X-Sandbox-Control): 1' (http:\/\/127\.0\.0\.1:\$PORT\/sim\/reset)`/.exec(
      after,
    );
  expect(command, after).not.toBeNull();
  expect(after).toContain('8080 by default');
  // The port in the address the page was opened from replaces $PORT, so the README's command
  // reaches this run's sandbox and not the default port 8080.
  const port = new URL(page.url()).port;
  // Group 1 of the match is the header's name and group 2 the address, so both come from the
  // README's text.
  const reset = await request.post(command![2]!.replace('$PORT', port), {
    headers: { [command![1]!]: '1' },
  });
  expect(reset.ok()).toBe(true);
  // Back to the seed: Maria's session is gone with the visit.
  const state = (await (await request.get('/sim/state')).json()) as { data: { sessions: [] } };
  expect(state.data.sessions).toEqual([]);
});
