/*
 * Drives the period ranger with Jest's fake clock and a hand-operated scanner, so scan periods
 * pass only when a test advances them. A test starts ranging, which hands the ranger's callbacks
 * to the scanner, then plays sightings or failures through them and checks the events collected
 * after each period. Sightings must be played before the period that should report them is
 * advanced. The start and stop counters show how often the ranger really touched the radio.
 */
import type { RangedBeacon, RangingEvent } from './index';
import { createPeriodRanger, type ContinuousScanner } from './periodRanger';

const UUID = '2f234454-cf6d-4a0f-adf2-f4911ba9ffa6';
const OTHER = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';
const REGION = { identifier: 'REGION1', uuid: UUID };

function beacon(rssi: number, uuid = UUID, minor = 1): RangedBeacon {
  return { uuid, major: 1, minor, rssi, txPower: -59 };
}

function fakeScanner(options: { failStarts?: number } = {}) {
  let failStarts = options.failStarts ?? 0;
  const scanner = {
    starts: 0,
    stops: 0,
    running: false,
    // Placeholder until a start succeeds and puts the ranger's own callback here; a sighting
    // played earlier goes nowhere.
    hear: (_beacon: RangedBeacon) => undefined as void,
    breakScan: (_error: unknown) => undefined as void,
    async start(onSighting: (b: RangedBeacon) => void, onError: (e: unknown) => void) {
      // Counted before the failure check, so a start that fails is included in the total.
      scanner.starts += 1;
      if (failStarts > 0) {
        failStarts -= 1;
        throw new Error('Bluetooth is PoweredOff');
      }
      scanner.running = true;
      scanner.hear = onSighting;
      // The scan is already down when the ranger hears of the error, as with a radio that stopped
      // by itself.
      scanner.breakScan = (error) => {
        scanner.running = false;
        onError(error);
      };
    },
    async stop() {
      scanner.stops += 1;
      scanner.running = false;
    },
  } satisfies ContinuousScanner & Record<string, unknown>;
  return scanner;
}

function setup(options: { failStarts?: number } = {}) {
  const scanner = fakeScanner(options);
  const ranger = createPeriodRanger({ scanner, now: () => Date.now() });
  ranger.configure({
    layout: 'altbeacon',
    foregroundScanPeriodMs: 1000,
    backgroundScanPeriodMs: 1000,
  });
  const events: RangingEvent[] = [];
  ranger.addRangingListener((event) => events.push(event));
  return { scanner, ranger, events };
}

/** Advances by whole periods, letting the scanner's promises settle in between. */
async function periods(count: number) {
  // The step equals the 1000 ms period configured in setup, so each pass ends one period while
  // ranging is active; change both together.
  for (let i = 0; i < count; i += 1) await jest.advanceTimersByTimeAsync(1000);
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2025-05-02T12:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('period ranger', () => {
  it('emits one event per period with the beacons of the region heard in it, first heard first, last RSSI', async () => {
    const { scanner, ranger, events } = setup();
    await ranger.startRanging(REGION);
    await Promise.resolve();
    scanner.hear(beacon(-80, UUID, 2));
    scanner.hear(beacon(-70, UUID, 1));
    scanner.hear(beacon(-50, OTHER));
    // Same beacon as the first sighting, because the key lowercases the UUID. Its RSSI becomes -75
    // but it keeps first place, ahead of minor 1.
    scanner.hear(beacon(-75, UUID.toUpperCase(), 2));
    await periods(1);
    expect(events).toHaveLength(1);
    expect(events[0].region).toEqual(REGION);
    expect(events[0].beacons.map((b) => [b.minor, b.rssi])).toEqual([
      [2, -75],
      [1, -70],
    ]);

    await periods(1);
    expect(events).toHaveLength(2);
    expect(events[1].beacons).toEqual([]);
  });

  it('keeps one scan running when ranging is stopped and started again at once', async () => {
    const { scanner, ranger, events } = setup();
    await ranger.startRanging(REGION);
    await periods(2);
    await ranger.stopRanging(REGION);
    // The stop and this start fall within one period, so the end of that period finds a region
    // again and leaves the scan on.
    await ranger.startRanging({ identifier: 'REGION1', uuid: OTHER });
    await periods(1);
    expect(scanner.starts).toBe(1);
    expect(scanner.stops).toBe(0);
    expect(events.at(-1)?.region.uuid).toBe(OTHER);
  });

  it('stops the scan and the events at the end of the period after the last region is stopped', async () => {
    const { scanner, ranger, events } = setup();
    await ranger.startRanging(REGION);
    await periods(1);
    // Only the identifier selects the region to stop; the UUID is not looked at.
    await ranger.stopRanging({ identifier: 'REGION1', uuid: 'any uuid' });
    await periods(3);
    expect(events).toHaveLength(1);
    expect(scanner.stops).toBe(1);
    expect(ranger.isScanning()).toBe(false);
  });

  it('never starts a scan more than four times in 30 seconds', async () => {
    const { scanner, ranger } = setup();
    // Each round ends its scan, so the next needs a new one. Starts at 0, 1, 2 and 3 s use up the
    // limit; the round at 4 s is put off until the first start is 30 s old.
    for (let i = 0; i < 8; i += 1) {
      await ranger.startRanging(REGION);
      await ranger.stopRanging(REGION);
      await periods(1);
    }
    expect(scanner.starts).toBe(4);
    await ranger.startRanging(REGION);
    // The rounds took 8 s, so this runs to 38 s and passes the 30 s mark, where the fifth start is
    // allowed.
    await periods(30);
    expect(scanner.starts).toBe(5);
    expect(scanner.running).toBe(true);
  });

  it('emits empty events while the radio is off and starts the scan again later', async () => {
    const { scanner, ranger, events } = setup({ failStarts: 1 });
    await ranger.startRanging(REGION);
    // The failed start at 0 s sets the next attempt to 5 s, so the periods ending at 1, 2 and 3 s
    // report nothing heard and do not retry.
    await periods(3);
    expect(events.map((e) => e.beacons.length)).toEqual([0, 0, 0]);
    expect(scanner.starts).toBe(1);
    await periods(3);
    expect(scanner.starts).toBe(2);
    scanner.hear(beacon(-60));
    await periods(1);
    expect(events.at(-1)?.beacons[0].rssi).toBe(-60);
  });

  it('starts again after the scan broke off by itself', async () => {
    const { scanner, ranger } = setup();
    await ranger.startRanging(REGION);
    await periods(1);
    scanner.breakScan(new Error('scan failed'));
    expect(ranger.isScanning()).toBe(false);
    // The break at 1 s allows a retry from 6 s, which the fifth of these periods reaches.
    await periods(6);
    expect(scanner.starts).toBe(2);
    expect(ranger.isScanning()).toBe(true);
  });

  it('removes a listener', async () => {
    const { ranger, events } = setup();
    const second: RangingEvent[] = [];
    const remove = ranger.addRangingListener((event) => second.push(event));
    await ranger.startRanging(REGION);
    await periods(1);
    remove();
    await periods(1);
    expect(events).toHaveLength(2);
    expect(second).toHaveLength(1);
  });
});
