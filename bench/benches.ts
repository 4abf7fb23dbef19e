import { batteryBench } from './battery.bench';
import type { BenchReport } from './report';
import { restoreBench } from './restore.bench';
import { trackingBench } from './tracking.bench';

/** The benchmarks `bench/run.mjs` runs under jest, by the name given on its command line. */
export const BENCHES: Record<string, () => Promise<BenchReport>> = {
  tracking: () => trackingBench(),
  restore: () => restoreBench(),
  battery: () => batteryBench(),
};
