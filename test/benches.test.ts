/**
 * The benchmarks load and measure: each runs here at a tiny size (the figures, not the targets,
 * which a loaded test machine says nothing about), so that one the app's imports no longer let
 * load fails the test run rather than the next person who runs it.
 */
import { batteryBench } from '../bench/battery.bench';
import { BENCHES } from '../bench/benches';
import { restoreBench } from '../bench/restore.bench';
import { trackingBench } from '../bench/tracking.bench';

it.each([
  ['tracking', () => trackingBench({ events: 120, visitSeconds: 60 })],
  ['restore', () => restoreBench({ runs: 2 })],
  ['battery', () => batteryBench({ hours: 1 })],
])('the %s benchmark gives its figures', async (name, bench) => {
  expect(BENCHES).toHaveProperty(name);
  const report = await bench();
  expect(report.measured).toBe(true);
  expect(report.lines.length).toBeGreaterThan(3);
});
