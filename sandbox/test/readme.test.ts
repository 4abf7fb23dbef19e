/**
 * The README's claims that can be checked, read from the README itself: the demo caregivers and
 * what they show, the repository's folders, the supported Node versions and the port. A claim
 * reworded so that it no longer parses fails here too, so that it is looked at again.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { startSandbox, type Json, type Sandbox } from './helpers';

/**
 * Two levels above this file's own location, so the paths below do not depend on the folder the
 * tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const readme = readFileSync(join(root, 'README.md'), 'utf8');
/**
 * A phrase wrapped over two lines of the README still matches here, because each run of whitespace
 * becomes one space. Code that needs line starts reads `readme` instead.
 */
const flat = readme.replace(/\s+/g, ' ');

/**
 * Cuts from the heading to the next line that begins with `#`, of whatever level, so a subheading
 * ends the section too. The search for the end starts after the heading itself; the last section
 * runs to the end of the text.
 */
function section(heading: string): string {
  const start = readme.indexOf(heading);
  assert.ok(start >= 0, `the README has "${heading}"`);
  const end = readme.indexOf('\n#', start + heading.length);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** The rows of the demo caregivers' table: name, mobile number, password, what they show. */
const demoRows = section('### Demo caregivers')
  .split('\n')
  .filter((line) => /^\| [A-Z]/.test(line) && !line.startsWith('| Caregiver'))
  .map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );

/**
 * A word's index plus one is its number: "four" is at index 3, so 4. A word beyond the list gives
 * -1, which makes the checks fail and not pass.
 */
const NUMBERS = ['one', 'two', 'three', 'four', 'five'];
const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth'];

let sandbox: Sandbox;
before(async () => {
  sandbox = await startSandbox();
});
after(() => sandbox.close());

/**
 * Checks the envelope's status before handing back its data, so wrong credentials fail here with
 * the number named, not later on a missing field.
 */
async function signIn(mobile: string, password: string): Promise<Json> {
  const answer = await sandbox.call('POST', '/api/v8//cargiver/login', {
    body: { mobile, password },
  });
  assert.equal(answer.json.status, true, `${mobile} signs in with ${password}`);
  return answer.json.data;
}

describe('the README', () => {
  it('lists demo caregivers who sign in with the numbers and passwords it gives', async () => {
    // Without a minimum, a table that no longer parses would give no rows and the loop would pass
    // having checked nothing.
    assert.ok(demoRows.length >= 5);
    for (const [name, mobile, password] of demoRows) {
      assert.equal((await signIn(mobile!, password!)).fullname, name);
    }
  });

  it('gives no notification bell to the caregivers it says have none', async () => {
    const without = demoRows.filter((row) => row[3]!.includes('no notification bell'));
    assert.ok(without.length > 0, 'the table says who has no bell');
    for (const [name, mobile, password, shows] of demoRows) {
      // Home draws the bell for a caregiver who keeps checklists (user_type true) only.
      const data = await signIn(mobile!, password!);
      // Compared in both directions: a caregiver without a bell must be described so, and one
      // described so must have none.
      assert.equal(data.user_type !== true, shows!.includes('no notification bell'), name);
    }
  });

  it('places Aisha’s "Need Approval" visit where it says, in a list of the length it gives', async () => {
    const claim =
      /"(\d+) Visits require your attention" opens a list of (\w+), oldest first: the (\w+), "Need Approval"/.exec(
        flat,
      );
    assert.ok(claim, 'the README says where the visit that needs approval is');
    // The count and the length are separate claims: the digits are held against the
    // pending-notification count, the word against the number of visits listed.
    const [, count, length, place] = claim;
    const aisha = demoRows.find(([name]) => name === 'Aisha Rahman')!;
    const token = (await signIn(aisha[1]!, aisha[2]!)).token as string;
    const list = await sandbox.call('GET', '/api/v8//incomplete_visits', { token });
    const visits = list.json.data.visits as Json[];
    assert.equal(visits.length, NUMBERS.indexOf(length!) + 1);
    assert.equal(visits[ORDINALS.indexOf(place!)]?.status, 'Need Approval');
    const counts = await sandbox.call('GET', '/api/v8//notifications/pending/count', { token });
    assert.equal(counts.json.data.notifications.incomplete_visit_count, Number(count));
  });

  it('names every top-level folder of the repository in "Where things are"', () => {
    const listed = section('## Where things are');
    // Tracked files only, so untracked folders need no mention. A file without a slash lies at the
    // top level and names no folder; `sandbox/test/helpers.ts` gives `sandbox`.
    const folders = new Set(
      execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
        .split('\n')
        .filter((file) => file.includes('/'))
        .map((file) => file.split('/')[0]!),
    );
    for (const folder of folders) assert.ok(listed.includes(`- \`${folder}/\``), `${folder}/`);
  });

  it('gives the Node versions of package.json’s engines', () => {
    const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      engines: { node: string };
    };
    // Each alternative loses its leading operator: `^20.19.4 || >=25.0.0` becomes `20.19.4` and
    // `25.0.0`.
    const lowest = engines.node.split('||').map((range) => range.trim().replace(/^[\^>=]+/, ''));
    for (const version of lowest) {
      // "20.19.4", "22.13" for 22.13.0, "25" for 25.0.0.
      const said = version.replace(/(\.0)+$/, '');
      assert.ok(flat.includes(said), `the README names Node ${said}`);
    }
  });

  it('chooses the port as it says: PORT, 8080 when not given', () => {
    assert.ok(flat.includes('`PORT=9000 npm start` serves `http://127.0.0.1:9000`'));
    // The start script is read as text, not run, so rewording these lines fails the test even when
    // the behaviour stays the same.
    const start = readFileSync(join(root, 'scripts', 'start.mjs'), 'utf8');
    assert.match(start, /const port = process\.env\.PORT \?\? '8080';/);
    assert.match(start, /EXPO_PUBLIC_BASE_URL \?\? `http:\/\/127\.0\.0\.1:\$\{port\}\/api\/v8\/`/);
  });
});
