/**
 * The jest entry of `bench/run.mjs`: runs the benchmark named in BENCH at full size and writes its
 * report to BENCH_OUT, for the runner to print. Not part of the test run.
 */
import { writeFileSync } from 'node:fs';

import { BENCHES } from './benches';

const name = process.env.BENCH ?? '';

it(`runs the ${name} benchmark`, async () => {
  const bench = BENCHES[name];
  if (!bench) throw new Error(`no benchmark named "${name}": ${Object.keys(BENCHES).join(', ')}`);
  const report = await bench();
  writeFileSync(process.env.BENCH_OUT ?? `${name}.json`, JSON.stringify(report));
}, 600_000);
