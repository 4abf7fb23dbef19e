// Runs the battery harness under jest (the app's code needs React Native's transforms) and prints
// its figures, the line with the targets last; fails when they cannot be measured or miss them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const TARGET = { scanSecondsPerHour: 400, lateSeconds: 60 };
/**
 * A new directory for each run, so a figures.json found in it can only come from this run.
 */
const dir = mkdtempSync(join(tmpdir(), 'battery-'));
const out = join(dir, 'figures.json');
let results = null;
try {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'jest'),
    ['-c', 'bench/battery/jest.config.js', '--silent'],
    { cwd: root, env: { ...process.env, BATTERY_OUT: out }, encoding: 'utf8' },
  );
  // If jest cannot be started its status is null, which counts as a failed run too and leaves
  // results null.
  if (run.status !== 0 || !existsSync(out)) {
    console.error(run.stdout, run.stderr);
  } else {
    results = JSON.parse(readFileSync(out, 'utf8'));
  }
} finally {
  // Done before the checks below, because process.exit would end the process without running a
  // finally block.
  rmSync(dir, { recursive: true, force: true });
}

const round = (value) => Math.round(value);
for (const figures of results ?? []) {
  console.log(`\n${figures.label}`);
  console.log(`  radio scanning            ${round(figures.scanSecondsPerHour)} s per hour`);
  console.log(`  location fixes            ${round(figures.fixesPerHour)} per hour`);
  console.log(`  ranging events to JS      ${round(figures.eventsPerHour)} per hour`);
  console.log(
    `  samples                   ${figures.samples} in 8 h, ${round(figures.heardShare * 100)}% "connected" (the beacon heard in ${round(figures.heardPeriodShare * 100)}% of the periods)`,
  );
  console.log(`  latest sample after mark  ${round(figures.latestLateSeconds)} s`);
}
/**
 * Only the last entry is held to the targets; those before it are printed for comparison. After a
 * failed run this is undefined.
 */
const after = results?.at(-1);
/**
 * Zeros have to be caught first: a run that never scanned has 0 s per hour, which would pass the
 * "at most 400" test below.
 */
const measured =
  !!after && after.samples > 0 && after.scanSecondsPerHour > 0 && after.fixesPerHour > 0;
if (!measured) {
  console.log('could not measure: the harness gave no samples, scans or fixes');
  process.exit(1);
}
/**
 * Compares the unrounded figures, so 400.4 s per hour prints as 400 and still misses the target.
 */
const met =
  after.scanSecondsPerHour <= TARGET.scanSecondsPerHour &&
  after.latestLateSeconds <= TARGET.lateSeconds &&
  after.marksMissed === 0 &&
  after.heardShare === 1;
if (!met) {
  console.log(
    `targets NOT met: scanning <= ${TARGET.scanSecondsPerHour} s per hour, every sample <= ${TARGET.lateSeconds} s after its mark, no mark without a sample, the present beacon reported heard`,
  );
}
console.log(
  `background: scanning ${round(after.scanSecondsPerHour)} s per hour, ${round(after.fixesPerHour)} fixes per hour, latest sample ${round(after.latestLateSeconds)} s after its mark`,
);
// Sets the code without stopping the process, so output already written can still drain.
if (!met) process.exitCode = 1;
