/*
 * Runs a visit with the app in the background and checks when samples are uploaded, what they say
 * of the beacon, and what the caregiver is told. A real store works over a fake native module and
 * fake services, with the upload endpoint spied on. `pocketVisit` starts the visit and returns
 * drivers that move the clock, emit one native event and drain the promise jobs, so a test can
 * assert right after them. The clock is moved by setting it, never by advancing it, so whatever
 * passes here did so without a timer firing.
 */
import { TrackingApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import { ROOT_KEY, startPersistence } from '../../core/store/persistence';
import { createAppStore } from '../../core/store/store';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { createModuleRanging } from '../../platform/beacon/moduleRanging';
import { createFakeBeaconNativeModule } from '../../platform/beacon/nativeModule.fake';
import { createFakeServices } from '../../platform/fakes';
import { stateWith } from '../../../test/renderWithApp';
import { LoginSuccess } from '../../session/login/loginReducer';
import { SAMPLE_INTERVAL_SECONDS, StartBeacon } from './trackingActions';
import { RANGING_REFUSED_NOTICES, trackingResumedMessage } from './trackingNotices';

const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';
/**
 * The clock starts here in each test, and the expected sample times are offsets from it: START +
 * 900_000 is 15:15:00.000Z.
 */
const START = new Date('2026-03-10T15:00:00.000Z');
const VISIT = {
  token: 'tok-1',
  in_out_status: 'Out',
  uuid: UUID,
  client_id: 107,
  scheduling_id: 5201,
  appointment_module: true,
  distance: 12,
};

type Answer = Awaited<ReturnType<typeof TrackingApi.submitTrackingData>>;

/** Promise jobs only: the fake clock is never advanced, so no timer can fire. */
async function settle() {
  // Each turn lets the promise jobs already queued run, so ten turns cover a chain of several
  // awaits. A longer chain would still be pending when the assertions run.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * A visit in progress with the phone in a pocket: the app in the background, JavaScript timers
 * frozen, and only the native module's period events (and promise jobs) running.
 */
async function pocketVisit(
  options: {
    /**
     * Set on the module before the visit starts, so the very first `startRanging` is rejected with
     * this error.
     */
    refuseStart?: Error;
    /** Android refuses the scanning service its foreground start (a start in the background). */
    refuseService?: boolean;
    /**
     * An empty string is passed on as it is, because `??` falls back to the visit's UUID only for
     * null or undefined. The empty UUID case depends on that.
     */
    uuid?: string;
    /**
     * Replaces `VISIT` as a whole, nothing is merged: a test that passes it has to give each field
     * it needs.
     */
    loginData?: Record<string, unknown>;
    /** Started with the app already in the background (a restart there, a locked phone). */
    startInBackground?: boolean;
  } = {},
) {
  const native = createFakeBeaconNativeModule();
  // Both refusals are in place before `StartBeacon` is dispatched below. Set later, they would
  // miss the first start, which is the one under test.
  native.refuseStart = options.refuseStart ?? null;
  native.refuseServiceStarts = options.refuseService ?? false;
  const services = createFakeServices({ beacon: createModuleRanging(native) });
  const { store } = createAppStore({
    services,
    preloadedState: stateWith({ login: { loginData: options.loginData ?? VISIT } }),
  });
  const persistor = startPersistence(store, services);
  // Has to come before `StartBeacon`, so that the start itself runs in the background. Without the
  // option, the visit starts in front and only then goes to the background.
  if (options.startInBackground) services.appState.emit('background');
  await store.dispatch(StartBeacon(options.uuid ?? UUID));
  services.appState.emit('background');
  await settle();
  // Reads the storage anew at each call, so it shows what is written at that moment, and gives
  // null when nothing has been written yet.
  const stored = () => JSON.parse(services.keyValue.items.get(ROOT_KEY) ?? 'null');
  /** One scan period every second of the clock, as the scanning service reports them. */
  const periods = async (count: number, rssi: number | null) => {
    for (let i = 0; i < count; i += 1) {
      // The clock moves before the event, so the period is handled at its own second: the 900th
      // period arrives at exactly START + 900 s.
      jest.setSystemTime(Date.now() + 1000);
      native.period(rssi === null ? [] : [{ rssi }]);
      // Settled after each period rather than once at the end, so the answer to an upload is
      // handled before the next period comes in.
      await settle();
    }
  };
  /** One update of the background location service a minute, and nothing else. */
  const locationUpdates = async (minutes: number) => {
    for (let i = 0; i < minutes; i += 1) {
      // Update n arrives n minutes after the clock's position at the call: from START, the 14th
      // comes at 840 s and the 15th at 900 s, the first mark.
      jest.setSystemTime(Date.now() + 60_000);
      services.geolocation.emitLocationUpdate();
      await settle();
    }
  };
  return { native, services, store, persistor, stored, periods, locationUpdates };
}

/** A start the module refuses as it does without a permission (an Expo coded error). */
function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

let upload: jest.SpyInstance;

beforeEach(() => {
  // Fakes `Date` together with the timers. `jest.setSystemTime` then changes the time without
  // running timers that have become due, which stands in for the frozen timers of a phone in a
  // pocket.
  jest.useFakeTimers({ now: START });
  setPhoneTimeZoneForTests('UTC');
  upload = jest
    .spyOn(TrackingApi, 'submitTrackingData')
    .mockImplementation(() =>
      Promise.resolve({ data: { status: true, message: 'ok' } as Envelope } as Answer),
    );
});

afterEach(() => {
  upload.mockRestore();
  setPhoneTimeZoneForTests(null);
  jest.useRealTimers();
});

describe('tracking with the app in the background', () => {
  it('follows every period and sends a sample at each 900 s mark with no timer firing', async () => {
    const { store, periods } = await pocketVisit();
    const slice = () => store.getState().reducer.tracking;

    await periods(3, -71);
    expect(slice()).toMatchObject({ rssiValue: -71, status: 'connected' });
    // A single empty period is enough to turn the live indicator to 0 and disconnected, while a
    // sample looks back over the last 30 s.
    await periods(1, null);
    expect(slice()).toMatchObject({ rssiValue: 0, status: 'disconnected' });

    // 3 + 1 + 896 periods make 900, so the clock stands exactly on the first mark when the upload
    // is counted.
    await periods(SAMPLE_INTERVAL_SECONDS - 4, -68);
    expect(upload).toHaveBeenCalledTimes(1);
    await periods(SAMPLE_INTERVAL_SECONDS, -66);
    expect(upload).toHaveBeenCalledTimes(2);

    // Index 0 holds the newest sample of a request; pending ones come after it.
    const samples = upload.mock.calls.map(([body]) => body.track_datas[0]);
    expect(samples.map((s) => [s.rssi_value, s.status, s.time])).toEqual([
      [-68, 'connected', new Date(START.getTime() + 900_000).toISOString()],
      [-66, 'connected', new Date(START.getTime() + 1_800_000).toISOString()],
    ]);
    // No timer is even waiting, so no part of the sampling was put off to one that would stay
    // frozen.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('has a sample whose upload failed in the written state before any timer runs', async () => {
    upload.mockImplementation(() => Promise.reject(new Error('Network Error')));
    const { store, stored, periods } = await pocketVisit();

    await periods(SAMPLE_INTERVAL_SECONDS, -74);
    expect(store.getState().reducer.tracking.trackData).toHaveLength(1);
    // Read with the clock still at the mark: a write put off to a timer would not be in the
    // storage yet, and the failed sample would be lost if the process ended now.
    const written = stored()?.reducer.tracking.trackData;
    expect(written).toEqual(store.getState().reducer.tracking.trackData);
    expect(written[0]).toMatchObject({ rssi_value: -74, status: 'connected' });
  });
});

describe('what a sample says of the beacon', () => {
  // Both plans add up to 900 s. In the first, -72 is heard at 876-880 s, -65 at 881-885 s and
  // nothing afterwards; within the last 30 s the strongest value is -65, the one nearest to zero,
  // not the latest or an average. In the second, the beacon was last heard at 860 s, 40 s before
  // the mark, so its -70 no longer counts.
  it.each([
    // [what, periods as [count, rssi or null], the sample at 900 s]
    [
      'the strongest RSSI of the last 30 s, though the last periods missed it',
      [
        [875, -80],
        [5, -72],
        [5, -65],
        [15, null],
      ],
      [-65, 'connected'],
    ],
    [
      'not heard when no period of the last 30 s heard it',
      [
        [860, -70],
        [40, null],
      ],
      [0, 'disconnected'],
    ],
  ] as Array<[string, Array<[number, number | null]>, [number, string]]>)(
    '%s',
    async (_what, plan, expected) => {
      const { periods } = await pocketVisit();
      for (const [count, rssi] of plan) await periods(count, rssi);
      expect(upload).toHaveBeenCalledTimes(1);
      const [sample] = upload.mock.calls[0][0].track_datas;
      expect([sample.rssi_value, sample.status]).toEqual(expected);
    },
  );

  it('out of sight, a location update at the mark leaves the sample to the next window; a silent ranging leaves it to the updates', async () => {
    const { native, services } = await pocketVisit();
    native.inBackground = true;
    const at = async (second: number, what: 'window' | 'fix') => {
      // Seconds count from START, not from the previous step, so windows and updates can be placed
      // independently of each other.
      jest.setSystemTime(START.getTime() + second * 1000);
      if (what === 'fix') services.geolocation.emitLocationUpdate();
      else native.cycle([{ rssi: -64 }]);
      await settle();
    };
    const sent = () => upload.mock.calls.map(([body]) => body.track_datas[0]);
    // Windows fall at 30, 90, ... 870 s and updates at 60, 120, ... 900 s. At the mark the last
    // window is only 30 s old, so ranging is still alive and the update at 900 s must not take the
    // sample.
    for (let minute = 1; minute <= 15; minute += 1) {
      await at(minute * 60 - 30, 'window');
      await at(minute * 60, 'fix');
    }
    expect(sent()).toEqual([]);
    await at(930, 'window');
    expect(sent()).toMatchObject([
      {
        rssi_value: -64,
        status: 'connected',
        time: new Date(START.getTime() + 930_000).toISOString(),
      },
    ]);
    // The phone holds the scans back (Doze): the updates take the next mark.
    for (let minute = 16; minute <= 31; minute += 1) await at(minute * 60, 'fix');
    // The interval runs from the sample taken at 930 s, so the next one is due at 1830 s. The
    // update at 1800 s is too early and the one at 1860 s takes it.
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toMatchObject({
      rssi_value: 0,
      status: 'disconnected',
      time: new Date(START.getTime() + 1860_000).toISOString(),
    });
    // Fifteen windows in the loop and the one at 930 s, 6 s each: 96_000 ms of scanning in all.
    // The location updates must not add to it.
    expect(native.scannedMs).toBe(16 * 6000);
  });
});

describe('ranging over the native module', () => {
  it('sets 1000 ms periods in front, 6 s windows a minute apart out of sight, and ranges the region by identifier and UUID', async () => {
    const { native } = await pocketVisit();
    // The comparison is ordered: the scan periods have to be set before ranging starts. 6 s of
    // scanning and 54 s of pause make up the one-minute cycle.
    expect(native.calls.filter((call) => call.op !== 'stopRanging')).toEqual([
      { op: 'setScanPeriods', foregroundMs: 1000, backgroundMs: 6000, backgroundBetweenMs: 54_000 },
      expect.objectContaining({ op: 'startRanging', identifier: 'REGION1', uuid: UUID }),
    ]);
  });

  it('drops periods of a stopped region and of the UUID a region ranged before', async () => {
    const native = createFakeBeaconNativeModule();
    const ranging = createModuleRanging(native);
    const heard: Array<[string, number[]]> = [];
    ranging.addRangingListener((event) =>
      heard.push([event.region.uuid, event.beacons.map((b) => b.rssi)]),
    );
    const other = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';
    await ranging.startRanging({ identifier: 'REGION1', uuid: UUID });
    // Only the -60 may reach the listener, since the -50 comes from a beacon with another UUID
    // than the region's.
    native.period([{ rssi: -60 }, { rssi: -50, uuid: other }]);
    await ranging.startRanging({ identifier: 'REGION1', uuid: other });
    // The service's last period of the old UUID, still on its way.
    native.emitRaw({ identifier: 'REGION1', uuid: UUID, beacons: [] });
    native.period([{ rssi: -55 }]);
    await ranging.stopRanging({ identifier: 'REGION1', uuid: other });
    native.emitRaw({ identifier: 'REGION1', uuid: other, beacons: [] });
    // A late event let through would appear here as an extra entry with an empty list, for the raw
    // events carry no beacons.
    expect(heard).toEqual([
      [UUID, [-60]],
      [other, [-55]],
    ]);
  });

  it('rejects a refused start and forgets the region; the last listener ends the subscription', async () => {
    const native = createFakeBeaconNativeModule();
    const ranging = createModuleRanging(native);
    const heard: unknown[] = [];
    const remove = ranging.addRangingListener((event) => heard.push(event));
    native.refuseStart = new Error('Location permission not granted');
    await expect(ranging.startRanging({ identifier: 'REGION1', uuid: UUID })).rejects.toThrow(
      'Location permission',
    );
    // The listener is still subscribed at this point, so its silence shows that the refused region
    // itself was forgotten.
    native.emitRaw({ identifier: 'REGION1', uuid: UUID, beacons: [] });
    expect(heard).toEqual([]);
    expect(native.subscriberCount()).toBe(1);
    remove();
    expect(native.subscriberCount()).toBe(0);
  });
});

describe('a visit whose ranging cannot start', () => {
  it.each([
    [
      'Nearby devices refused',
      { refuseStart: codedError('ERR_NEARBY_DEVICES', 'Nearby devices permission not granted') },
    ],
    [
      'location refused',
      { refuseStart: codedError('ERR_LOCATION_PERMISSION', 'Location permission not granted') },
    ],
    ['an empty UUID', { uuid: '' }],
    ['a malformed UUID', { uuid: 'WALTER-HOME' }],
  ] as Array<[string, { refuseStart?: Error; uuid?: string }]>)(
    '%s: samples still go out at 900 s and 1800 s, "not heard", on the location updates',
    async (_what, options) => {
      const { store, locationUpdates, native } = await pocketVisit(options);
      expect(store.getState().reducer.tracking).toMatchObject({
        rssiValue: 0,
        status: 'disconnected',
      });

      // Minute 14 is 840 s, still short of the mark; the single update after it reaches 900 s.
      await locationUpdates(14);
      expect(upload).not.toHaveBeenCalled();
      await locationUpdates(1);
      expect(upload).toHaveBeenCalledTimes(1);
      await locationUpdates(15);
      expect(upload).toHaveBeenCalledTimes(2);

      const samples = upload.mock.calls.map(([body]) => body.track_datas[0]);
      expect(samples.map((s) => [s.rssi_value, s.status, s.time])).toEqual([
        [0, 'disconnected', new Date(START.getTime() + 900_000).toISOString()],
        [0, 'disconnected', new Date(START.getTime() + 1_800_000).toISOString()],
      ]);
      expect(jest.getTimerCount()).toBe(0);
      // A UUID that is none never reaches the module.
      const started = native.calls.filter((call) => call.op === 'startRanging');
      // A refused start reaches the module once and the thirty location updates do not try it
      // again; a malformed or empty UUID is stopped before that.
      expect(started).toHaveLength(options.refuseStart ? 1 : 0);
    },
  );

  it.each([
    ['ERR_NEARBY_DEVICES', 'nearbyDevices'],
    ['ERR_LOCATION_PERMISSION', 'location'],
  ] as const)(
    '%s: the caregiver is told what is missing when back, and ranging starts once it is given',
    async (code, reason) => {
      const { native, services } = await pocketVisit({
        refuseStart: codedError(code, 'refused'),
        startInBackground: true,
      });
      // Nothing can be shown in the background.
      expect(services.alerts.shown).toEqual([]);

      // The refusal is still set on the module, so this return to the front finds the permission
      // missing and the notice held back until now is shown.
      services.appState.emit('active');
      await settle();
      const notice = RANGING_REFUSED_NOTICES[reason]!;
      expect(services.alerts.shown).toEqual([
        expect.objectContaining({ title: notice.title, message: notice.message }),
      ]);
      services.alerts.press('Open Settings');
      expect(services.appSettings.opened).toBe(1);

      // Given in the settings: back in the app, ranging starts and the caregiver hears so.
      native.refuseStart = null;
      // The trip to the settings and back. Ranging is tried again on the return to the front, not
      // at the moment the permission is given.
      services.appState.emit('background');
      services.appState.emit('active');
      await settle();
      expect(native.regions.get('REGION1')).toBe(UUID);
      // The refusal notice is still in the list, so only the latest alert is compared.
      expect(services.alerts.shown.at(-1)).toMatchObject({ message: trackingResumedMessage() });
    },
  );
});

describe("the visit's ranging and the foreground service", () => {
  it('carries on from the check-in without a stop and a new start', async () => {
    // The RSSI wait of the check-in screen ranges the scanned code, no visit open yet.
    const { native, store, services, periods } = await pocketVisit({
      loginData: { token: 'tok-1', in_out_status: 'In', uuid: null },
    });
    // The check-in is accepted, then the home screen's visit status answers.
    store.dispatch(LoginSuccess(VISIT));
    // The same UUID in upper case has to count as the one already ranged; compared by letter case,
    // it would cause a stop and a second start.
    await store.dispatch(StartBeacon(UUID.toUpperCase()));
    // Only `setScanPeriods` is filtered out, so a `stopRanging` between the two starts would fail
    // this check as well.
    expect(native.calls.filter((call) => call.op !== 'setScanPeriods')).toEqual([
      expect.objectContaining({ op: 'startRanging', identifier: 'REGION1', uuid: UUID }),
    ]);
    await periods(SAMPLE_INTERVAL_SECONDS, -67);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(services.alerts.shown).toEqual([]);
  });

  it('a first start refused in the background is retried at the next return to the front, and the caregiver told', async () => {
    // The phone locked during the check-in's request: the very first start of the process.
    const { native, services } = await pocketVisit({
      refuseService: true,
      startInBackground: true,
    });
    // Starts are no longer refused, but `retryAllowed` keeps the retry itself failing, so the
    // first return to the front meets a second refusal.
    native.refuseServiceStarts = false;
    native.retryAllowed = false;
    await settle();
    // While the app stays in the background no retry is made, however many promise jobs run.
    expect(native.calls).not.toContainEqual({ op: 'retryForegroundService' });

    services.appState.emit('active');
    await settle();
    native.retryAllowed = true;
    // Still refused (the screen came on but the app was not in front in time): no word yet.
    expect(services.alerts.shown).toEqual([]);
    services.appState.emit('background');
    services.appState.emit('active');
    await settle();
    // One retry for each return to the front: the first refused and silent, the second successful
    // and followed by the message.
    expect(native.calls.filter((call) => call.op === 'retryForegroundService')).toHaveLength(2);
    expect(services.alerts.shown).toEqual([
      expect.objectContaining({ message: trackingResumedMessage() }),
    ]);

    // Running again: a later return retries nothing.
    services.appState.emit('background');
    services.appState.emit('active');
    await settle();
    expect(native.calls.filter((call) => call.op === 'retryForegroundService')).toHaveLength(2);
  });
});
