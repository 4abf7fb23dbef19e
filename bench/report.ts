/** What a benchmark hands `bench/run.mjs`: the lines it prints, the last one with the targets. */
export interface BenchReport {
  lines: string[];
  /** False when a figure the targets need is missing: the run fails whatever the targets say. */
  measured: boolean;
  met: boolean;
}
