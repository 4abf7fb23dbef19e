/**
 * What an open visit costs the battery with the phone in a pocket: 8 simulated hours in the
 * background through the real store, tracking thunks and ranging adapter over the fake native
 * module, which runs the scanning library's cycle with the periods the app sets (in front a
 * period a second with no pause, out of sight a window and a pause). Counts the radio's scanning
 * time, the location fixes and the events that reach JavaScript, and how late each 900 s sample is
 * after its mark. Run by `npm run bench:battery` (`run.mjs`); it needs jest (its fake timers).
 */
import { TrackingApi } from '../app/core/api/endpoints';
import type { Envelope } from '../app/core/api/envelope';
import { createAppStore } from '../app/core/store/store';
import { setPhoneTimeZoneForTests } from '../app/core/utils/timeZone';
import { createModuleRanging } from '../app/platform/beacon/moduleRanging';
import { createFakeBeaconNativeModule } from '../app/platform/beacon/nativeModule.fake';
import { createFakeServices } from '../app/platform/fakes';
import {
  SAMPLE_INTERVAL_SECONDS,
  StartBeacon,
  trackingServiceConfig,
} from '../app/visit/tracking/trackingActions';
import type { BenchReport } from './report';
import { UUID, visitState } from './visitState';

const TARGET = { scanSecondsPerHour: 400, lateSeconds: 60 };

/**
 * The beacon at the client's advertises every second; the phone misses one advertisement in seven.
 * A period hears it when it catches any advertisement within its scan time.
 */
function heardIn(startMs: number, scanMs: number): Array<{ rssi: number }> {
  const first = Math.floor(startMs / 1000);
  const seconds = Math.max(1, Math.round(scanMs / 1000));
  for (let s = first; s < first + seconds; s += 1) {
    if (s % 7 !== 3) return [{ rssi: -62 - (s % 11) }];
  }
  return [];
}

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

interface Figures {
  label: string;
  scanSecondsPerHour: number;
  fixesPerHour: number;
  eventsPerHour: number;
  samples: number;
  marksMissed: number;
  latestLateSeconds: number;
  heardShare: number;
  heardPeriodShare: number;
}

async function visit(
  label: string,
  hours: number,
  periods?: [number, number, number],
): Promise<Figures> {
  let now = Date.UTC(2026, 2, 10, 13, 0);
  jest.setSystemTime(now);
  const native = createFakeBeaconNativeModule();
  const services = createFakeServices({ beacon: createModuleRanging(native) });
  const { geolocation } = services;
  const sent: Array<{ at: number; status: string }> = [];
  const upload = jest.spyOn(TrackingApi, 'submitTrackingData').mockImplementation(async (body) => {
    const samples = (body as { track_datas: Array<{ status: string }> }).track_datas;
    sent.push({ at: now, status: samples[0]?.status ?? '' });
    return { data: { status: true, message: 'ok' } as Envelope } as Awaited<
      ReturnType<typeof TrackingApi.submitTrackingData>
    >;
  });

  try {
    const { store } = createAppStore({ services, preloadedState: visitState() });
    await store.dispatch(StartBeacon(UUID));
    // The settings of an older build, to compare with.
    if (periods) native.setScanPeriods(...periods);
    const started = now;
    // Home after the check-in for 37 s, a period a second, then the phone goes into the pocket:
    // the background windows then fall at another moment than the 900 s marks.
    for (let second = 1; second <= 37; second += 1) {
      now = started + second * 1000;
      jest.setSystemTime(now);
      native.period(heardIn(now - 1000, 1000));
      await settle();
    }
    services.appState.emit('background');
    native.inBackground = true;

    const heartbeatMs = trackingServiceConfig('Always').heartbeatSeconds * 1000;
    const end = started + hours * 3_600_000;
    let nextFix = started + heartbeatMs;
    let cycleStart = now;
    let fixes = 0;
    let events = 0;
    let heard = 0;
    while (cycleStart < end) {
      const { scanMs, cycleMs } = native.nextCycle();
      const windowEnd = cycleStart + scanMs;
      // Location updates that fall before this window's end come first, as on the phone.
      while (nextFix <= windowEnd && nextFix < end) {
        now = nextFix;
        jest.setSystemTime(now);
        geolocation.emitLocationUpdate();
        fixes += 1;
        nextFix += heartbeatMs;
        await settle();
      }
      if (windowEnd > end) break;
      now = windowEnd;
      jest.setSystemTime(now);
      const beacons = heardIn(cycleStart, scanMs);
      native.cycle(beacons);
      events += 1;
      if (beacons.length > 0) heard += 1;
      cycleStart += cycleMs;
      await settle();
    }

    // Each mark is 900 s after the sample before it (the check-in for the first).
    let mark = started + SAMPLE_INTERVAL_SECONDS * 1000;
    let latest = 0;
    for (const sample of sent) {
      latest = Math.max(latest, (sample.at - mark) / 1000);
      mark = sample.at + SAMPLE_INTERVAL_SECONDS * 1000;
    }
    // The mark after the last sample must not lie more than a background cycle before the end.
    const marksMissed = sent.length === 0 || mark <= end - 60_000 ? 1 : 0;
    const figures: Figures = {
      label,
      heardPeriodShare: heard / Math.max(1, events),
      scanSecondsPerHour: native.scannedMs / 1000 / hours,
      fixesPerHour: fixes / hours,
      eventsPerHour: events / hours,
      samples: sent.length,
      marksMissed,
      latestLateSeconds: latest,
      heardShare: sent.filter((sample) => sample.status === 'connected').length / sent.length,
    };
    return figures;
  } finally {
    upload.mockRestore();
  }
}

/** An 8-hour visit in the pocket with the former settings and with today's (fewer hours to check it loads). */
export async function batteryBench({ hours = 8 } = {}): Promise<BenchReport> {
  jest.useFakeTimers();
  setPhoneTimeZoneForTests('UTC');
  let results: Figures[];
  try {
    results = [
      await visit(
        'before: 1000 ms periods with no pause, in front and out of sight',
        hours,
        [1000, 1000, 0],
      ),
      await visit('now: 1000 ms periods in front, 6 s windows a minute apart out of sight', hours),
    ];
  } finally {
    setPhoneTimeZoneForTests(null);
    jest.useRealTimers();
  }
  const round = (value: number) => Math.round(value);
  const lines: string[] = [];
  for (const figures of results) {
    lines.push(
      `\n${figures.label}`,
      `  radio scanning            ${round(figures.scanSecondsPerHour)} s per hour`,
      `  location fixes            ${round(figures.fixesPerHour)} per hour`,
      `  ranging events to JS      ${round(figures.eventsPerHour)} per hour`,
      `  samples                   ${figures.samples} in ${hours} h, ${round(figures.heardShare * 100)}% "connected" (the beacon heard in ${round(figures.heardPeriodShare * 100)}% of the periods)`,
      `  latest sample after mark  ${round(figures.latestLateSeconds)} s`,
    );
  }
  const after = results[results.length - 1];
  const measured = after.samples > 0 && after.scanSecondsPerHour > 0 && after.fixesPerHour > 0;
  const met =
    measured &&
    after.scanSecondsPerHour <= TARGET.scanSecondsPerHour &&
    after.latestLateSeconds <= TARGET.lateSeconds &&
    after.marksMissed === 0 &&
    after.heardShare === 1;
  if (!met) {
    lines.push(
      `targets NOT met: scanning <= ${TARGET.scanSecondsPerHour} s per hour, every sample <= ${TARGET.lateSeconds} s after its mark, no mark without a sample, the present beacon reported heard`,
    );
  }
  lines.push(
    `background: scanning ${round(after.scanSecondsPerHour)} s per hour, ${round(after.fixesPerHour)} fixes per hour, latest sample ${round(after.latestLateSeconds)} s after its mark`,
  );
  return { lines, measured, met };
}
