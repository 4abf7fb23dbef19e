// Runs one benchmark (node bench/run.mjs tracking|restore|battery) under jest, because the app's
// code needs React Native's transforms, and prints its figures, the line with the targets last.
// Fails when the figures cannot be measured or miss their targets.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2] ?? '';
const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const out = join(dir, 'report.json');
let report = null;
try {
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'jest'),
    ['-c', 'bench/jest.config.js', '--silent'],
    { cwd: root, env: { ...process.env, BENCH: name, BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (run.status !== 0 || !existsSync(out)) {
    console.error(run.stdout, run.stderr);
  } else {
    report = JSON.parse(readFileSync(out, 'utf8'));
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

for (const line of report?.lines ?? []) console.log(line);
if (!report?.measured) {
  console.log(`could not measure: the ${name || '(unnamed)'} benchmark gave no figures`);
  process.exit(1);
}
if (!report.met) process.exitCode = 1;
