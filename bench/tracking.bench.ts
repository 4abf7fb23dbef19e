/**
 * Cost of beacon ranging events through the real store, reducers, ranging listener and
 * persistence, and the number of storage writes they cause. Run with `npm run bench` (`run.mjs`).
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { HttpClient } from '../app/core/api/HttpClient';
import { nodeFetch } from '../test/nodeFetch';
import { ROOT_KEY, serialize, startPersistence } from '../app/core/store/persistence';
import { createAppStore } from '../app/core/store/store';
import { createFakeBeaconRanging } from '../app/platform/beacon/beacon.fake';
import { createFakeServices } from '../app/platform/fakes';
import { FakeKeyValueStorage } from '../app/platform/keyValue/keyValue.fake';
import { FakeSecureStorage } from '../app/platform/secureStorage/secureStorage.fake';
import { StartBeacon } from '../app/visit/tracking/trackingActions';
import type { BenchReport } from './report';
import { UUID, visitState } from './visitState';

/** Timers and Date.now on a clock that moves only when told, so that hours pass in a moment. */
class VirtualClock {
  now = Date.UTC(2026, 2, 10, 17, 0);
  /**
   * Pending timers by id. `at` is the absolute virtual time in milliseconds when one is due;
   * `every` is set for intervals only.
   */
  private timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  private nextId = 1;
  private saved: Record<string, unknown> = {};

  /**
   * Replaces the global timers and `Date.now`, keeping the originals for `uninstall`.
   * `performance.now` and `setImmediate` are left alone: the first must measure real cost, the
   * second must let real I/O through.
   */
  install() {
    const g = globalThis as unknown as Record<string, unknown>;
    for (const name of ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']) {
      this.saved[name] = g[name];
    }
    this.saved.now = Date.now;
    Date.now = () => this.now;
    const add = (fn: () => void, ms = 0, every?: number) => {
      const id = this.nextId++;
      this.timers.set(id, { at: this.now + Math.max(0, ms), fn, every });
      return id;
    };
    g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms);
    // The period is at least 1 ms, because `advance` takes a period of 0 for a one-shot timer and
    // would drop it after one call.
    g.setInterval = (fn: () => void, ms?: number) => add(fn, ms, Math.max(1, ms ?? 1));
    // Timeouts and intervals share one map and one sequence of ids, so either clear function can
    // remove either kind.
    g.clearTimeout = g.clearInterval = (id: number) => this.timers.delete(id);
  }

  uninstall() {
    const g = globalThis as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(this.saved)) {
      if (name === 'now') Date.now = value as () => number;
      else g[name] = value;
    }
  }

  /**
   * Runs every timer due within `ms` in order of due time; equal times go in map order. With a 400
   * ms interval set at 0, `advance(1000)` fires at 400 and 800 and leaves the clock at 1000. All
   * of it is synchronous, so promise callbacks wait until the caller yields.
   */
  advance(ms: number) {
    const target = this.now + ms;
    for (;;) {
      let nextId = -1;
      let nextAt = Infinity;
      // Searched afresh after each callback, since a callback may add or clear timers that fall
      // before `target`.
      for (const [id, timer] of this.timers) {
        if (timer.at <= target && timer.at < nextAt) {
          nextAt = timer.at;
          nextId = id;
        }
      }
      if (nextId < 0) break;
      const timer = this.timers.get(nextId)!;
      // Moved to the due time before the callback runs, so that `Date.now()` and new timers inside
      // it count from that moment and not from `target`.
      this.now = timer.at;
      // Rescheduled or removed before the call, so that a callback which clears its own interval
      // really ends it.
      if (timer.every) timer.at += timer.every;
      else this.timers.delete(nextId);
      timer.fn();
    }
    this.now = target;
  }
}

/** The agency's tracking upload, answered at once. */
async function startAgency() {
  let uploads = 0;
  const server = http.createServer((req, res) => {
    // The body must be drained, as `end` is not emitted for a request nobody reads.
    req.resume();
    req.on('end', () => {
      uploads += 1;
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ status: true, message: 'saved', data: {} }));
    });
  });
  // Port 0 lets the system pick a free port, which is read back from `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api/v8/`,
    uploads: () => uploads,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** An RSSI that changes nearly every second, with a period of silence now and then. */
function rssiAt(second: number): number | null {
  // Silent for the first three seconds of every 97: 0 to 2, then 97 to 99. The caller turns null
  // into an event without beacons.
  if (second % 97 < 3) return null;
  // Ranges from -60 to -90 and repeats exactly from run to run. Second 3 gives 23757 % 31 = 11, so
  // -71; second 4 gives -85.
  return -60 - ((second * 7919) % 31);
}

const realImmediate = setImmediate;
/**
 * Gives the real event loop a turn. A promise on `setTimeout` would not resolve here, since the
 * virtual clock moves only through `advance`.
 */
const yieldToIo = () => new Promise((resolve) => realImmediate(resolve));

async function run(label: string, seconds: number, lines: string[]) {
  const clock = new VirtualClock();
  const storage = new FakeKeyValueStorage();
  const secure = new FakeSecureStorage();
  const beacon = createFakeBeaconRanging();
  // The whole set of fakes, as the app hands every thunk all its services.
  const services = createFakeServices({ keyValue: storage, secureStorage: secure, beacon });

  // Installed before the store exists, so that timers started by the store and by persistence land
  // on the virtual clock.
  clock.install();
  try {
    const { store } = createAppStore({ services, preloadedState: visitState() });
    const persistor = startPersistence(store, services);
    await store.dispatch(StartBeacon(UUID));
    clock.advance(2000);
    await yieldToIo();
    // Taken after two virtual seconds of settling, so that writes caused by start-up are not
    // charged to the ranging events.
    const writesBefore = storage.writes;

    const eventCosts: number[] = [];
    const secondCosts: number[] = [];
    let maxWritesInAnySecond = 0;
    for (let second = 0; second < seconds; second += 1) {
      const writesAtStart = storage.writes;
      const rssi = rssiAt(second);
      const started = performance.now();
      // Timers due in this second run first and are timed apart from the event: `eventCosts` holds
      // the emit alone, `secondCosts` both.
      clock.advance(1000);
      const ticked = performance.now();
      beacon.emit(rssi === null ? [] : [{ rssi }, { rssi: -40 }]);
      const done = performance.now();
      eventCosts.push(done - ticked);
      secondCosts.push(done - started);
      // Let storage writes and the upload's socket work finish, as the event loop would.
      await yieldToIo();
      maxWritesInAnySecond = Math.max(maxWritesInAnySecond, storage.writes - writesAtStart);
    }
    // Turns without moving the clock let uploads still under way reach the store before
    // `lastState` is taken.
    for (let i = 0; i < 20; i += 1) await yieldToIo();
    const lastState = serialize(store.getState()).json;
    const storedBeforeSettling = storage.items.get(ROOT_KEY);
    // One more virtual second lets a delayed write happen. The stored entry must then equal
    // `lastState`; the comparison from before this step is only printed.
    clock.advance(1000);
    for (let i = 0; i < 5; i += 1) await yieldToIo();
    const stored = storage.items.get(ROOT_KEY);
    persistor.stop();

    const sorted = [...eventCosts].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    // For 10,000 events this is index 9900 of the sorted costs.
    const p99 = sorted[Math.floor(sorted.length * 0.99)];
    const secondsSorted = [...secondCosts].sort((a, b) => a - b);
    const writes = storage.writes - writesBefore;
    const tracking = store.getState().reducer.tracking;
    lines.push(`\n${label}: ${seconds} ranging events, one per simulated second`);
    lines.push(
      `  median cost per event          ${median.toFixed(4)} ms (p99 ${p99.toFixed(4)} ms)`,
    );
    lines.push(
      `  median per second incl. writes ${secondsSorted[Math.floor(secondsSorted.length / 2)].toFixed(4)} ms`,
    );
    lines.push(
      `  storage writes of "root"       ${writes} (${(writes / seconds).toFixed(3)} per second)`,
    );
    lines.push(`  most writes in any one second  ${maxWritesInAnySecond}`);
    lines.push(
      `  stored state = last state      ${stored === lastState} (before the last interval: ${storedBeforeSettling === lastState})`,
    );
    lines.push(
      `  last RSSI, status, pending     ${tracking.rssiValue}, ${tracking.status}, ${tracking.trackData.length}`,
    );
    return { median, writes, seconds, maxWritesInAnySecond, stored: stored === lastState };
  } finally {
    clock.uninstall();
  }
}

/** 10,000 ranging events, then a quarter of an hour at 1 Hz (smaller counts to check it loads). */
export async function trackingBench({
  events: eventCount = 10000,
  visitSeconds = 15 * 60 + 1,
} = {}): Promise<BenchReport> {
  const lines: string[] = [];
  const agency = await startAgency();
  HttpClient.base_url = agency.base;
  // Node's fetch runs its timers on the global setTimeout, which the virtual clock replaces.
  const savedFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  try {
    const events = await run(`${eventCount.toLocaleString('en-US')} events`, eventCount, lines);
    // The server's count runs on through both runs, so the second run's share is found by
    // subtracting this.
    const uploadsAfterFirst = agency.uploads();
    const visit = await run(
      `${Math.round(visitSeconds / 60)} minutes of 1 Hz ranging`,
      visitSeconds,
      lines,
    );
    lines.push(
      `\ntrack uploads received: ${uploadsAfterFirst} in the first run, ${agency.uploads() - uploadsAfterFirst} in the second`,
    );
    // A run without writes would pass the write limits trivially, so it counts as not measured.
    const measured = [events, visit].every(
      (figures) => Number.isFinite(figures.median) && figures.writes > 0,
    );
    // The median cost is judged on the long run only and the peak of one write in a second on the
    // visit only, while the average rate and the stored state are judged on both.
    const met =
      measured &&
      events.median <= 0.1 &&
      events.writes <= events.seconds &&
      visit.writes <= visit.seconds &&
      visit.maxWritesInAnySecond <= 1 &&
      events.stored &&
      visit.stored;
    lines.push(
      `targets (median <= 0.1 ms, <= 1 write per second, last state stored): ${met ? 'met' : 'NOT met'}`,
    );
    return { lines, measured, met };
  } finally {
    // Restored even when a run throws, so that the fake fetch and the open server do not outlive
    // the bench.
    globalThis.fetch = savedFetch;
    await agency.close();
  }
}
