/*
 * Plays through a process started for a location update with no screen, on the storage an earlier
 * process left behind. `leftOnThePhone` writes that storage, `headlessProcess` puts new services
 * and a new native module on top of it, and `update` stands for one location update that no
 * listener takes. The store made by the first update stays in the shared `headless` state, so
 * later updates of a test reuse it until `takeOverHeadlessVisit` ends it.
 */
import { TrackingApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import { ROOT_KEY, serialize, TOKEN_KEY } from '../../core/store/persistence';
import { createModuleRanging } from '../../platform/beacon/moduleRanging';
import { createFakeBeaconNativeModule } from '../../platform/beacon/nativeModule.fake';
import { createFakeServices } from '../../platform/fakes';
import { FakeKeyValueStorage } from '../../platform/keyValue/keyValue.fake';
import { FakeSecureStorage } from '../../platform/secureStorage/secureStorage.fake';
import { stateWith } from '../../../test/renderWithApp';
import { takeOverHeadlessVisit } from './headlessHandover';
import { onHeadlessLocationUpdate, resetHeadlessVisitForTests } from './headlessVisit';
import type { TrackSample } from './trackingReducer';
import { buildTrackSample } from './trackSample';

const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';
const START = new Date('2026-03-10T15:00:00.000Z').getTime();
/**
 * `'Out'` together with a token makes this an open visit for `carryVisit`; if either differs, it
 * stops and carries nothing.
 */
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
let upload: jest.SpyInstance;

/** What a process that ended during the visit left on the phone. */
async function leftOnThePhone(loginData: Record<string, unknown>, pending: TrackSample[] = []) {
  const keyValue = new FakeKeyValueStorage();
  const secureStorage = new FakeSecureStorage();
  // The token comes back apart from the JSON and goes to the secure storage under its own key. An
  // empty one is not written at all, which gives the signed-out case.
  const { json, token } = serialize(
    stateWith({
      login: { loginData },
      tracking: { lastSampleTime: START, trackData: pending, status: 'connected', rssiValue: -60 },
    }),
  );
  await keyValue.setItem(ROOT_KEY, json);
  if (token) await secureStorage.setItem(TOKEN_KEY, token);
  return { keyValue, secureStorage };
}

/** A process started for a location update: nothing rendered, fresh services on the stored data. */
function headlessProcess(stored: {
  keyValue: FakeKeyValueStorage;
  secureStorage: FakeSecureStorage;
}) {
  const native = createFakeBeaconNativeModule();
  // Android refuses the foreground service to a process with no screen.
  native.refuseServiceStarts = true;
  const services = createFakeServices({ ...stored, beacon: createModuleRanging(native) });
  // The factory hands out the same services each time, so a test can look at the alerts and
  // listeners that the headless store really used.
  return { native, services, update: () => onHeadlessLocationUpdate(() => services) };
}

const storedTracking = (keyValue: FakeKeyValueStorage) =>
  JSON.parse(keyValue.items.get(ROOT_KEY) ?? 'null')?.reducer.tracking;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  // The `headless` state belongs to the module and outlives a test; without the reset, the next
  // test would find the visit of the previous one, or an app already started.
  resetHeadlessVisitForTests();
  upload = jest
    .spyOn(TrackingApi, 'submitTrackingData')
    .mockImplementation(() =>
      Promise.resolve({ data: { status: true, message: 'ok' } as Envelope } as Answer),
    );
});

afterEach(() => {
  upload.mockRestore();
  jest.useRealTimers();
});

describe('an open visit after its process ended, with no screen', () => {
  it('a location update 900 s after the last sample sends one sample of the visit and ranges its UUID again', async () => {
    const stored = await leftOnThePhone(VISIT);
    const { native, services, update } = headlessProcess(stored);

    jest.setSystemTime(START + 900_000);
    // Resolves only after the upload is answered and the state flushed, so the storage can be read
    // right after it.
    await update();

    expect(upload).toHaveBeenCalledTimes(1);
    const [body, header] = upload.mock.calls[0];
    expect(header).toEqual({ headers: { access_token: 'tok-1' } });
    expect(body.client_id).toBe(107);
    // Nothing ranged yet in this process: not heard, whatever the stored indicator said.
    expect(body.track_datas).toEqual([
      expect.objectContaining({
        appointment_id: 5201,
        client_visit_id: '',
        uuid: UUID,
        rssi_value: 0,
        status: 'disconnected',
        time: new Date(START + 900_000).toISOString(),
      }),
    ]);
    expect(native.calls).toContainEqual(
      expect.objectContaining({ op: 'startRanging', identifier: 'REGION1', uuid: UUID }),
    );
    // The new sample time has to be in the storage: a process started later counts its 900 s from
    // there and would otherwise send a sample again too early.
    expect(storedTracking(stored.keyValue).lastSampleTime).toBe(START + 900_000);
    // Opening the app is its start's business: nothing here retries or tells the caregiver.
    services.appState.emit('active');
    await Promise.resolve();
    expect(native.calls).not.toContainEqual({ op: 'retryForegroundService' });
    expect(services.alerts.shown).toEqual([]);
    services.appState.emit('background');

    // The next updates of this process reach the listeners the start registered.
    jest.setSystemTime(START + 1_500_000);
    services.geolocation.emitLocationUpdate();
    // 1500 s is only 600 s after the sample taken at 900 s, so this update sends nothing; the next
    // sample is due at 1800 s.
    expect(upload).toHaveBeenCalledTimes(1);
    jest.setSystemTime(START + 1_800_000);
    native.period([{ rssi: -66 }]);
    // Counted with no await in between: the sample is taken and its upload called within the
    // period event itself.
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[1][0].track_datas[0]).toMatchObject({
      rssi_value: -66,
      status: 'connected',
    });
  });

  it('an update before the mark sends nothing; the pending samples go with the next one', async () => {
    // The odd `time` serves as a label, to recognise this pending sample among those uploaded.
    const kept = {
      ...buildTrackSample(VISIT, { rssiValue: -70, status: 'connected' }),
      time: 'kept',
    };
    const stored = await leftOnThePhone(VISIT, [kept]);
    const { update } = headlessProcess(stored);

    // 600 s after the stored sample time is too early. The second update, at 960 s, is past the
    // mark and its sample carries 960 s, the time it was really taken, not 900 s.
    jest.setSystemTime(START + 600_000);
    await update();
    expect(upload).not.toHaveBeenCalled();
    jest.setSystemTime(START + 960_000);
    await update();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0].track_datas.map((s: TrackSample) => s.time)).toEqual([
      new Date(START + 960_000).toISOString(),
      'kept',
    ]);
  });

  // Each case changes a single field of the open visit, so either condition has to be enough on
  // its own to stop the headless start.
  it.each([
    ['no visit open', { ...VISIT, in_out_status: 'In' }],
    ['signed out', { ...VISIT, token: '' }],
  ])('%s: sends nothing and ranges nothing', async (_what, loginData) => {
    const stored = await leftOnThePhone(loginData);
    const { native, update } = headlessProcess(stored);
    jest.setSystemTime(START + 900_000);
    await update();
    expect(upload).not.toHaveBeenCalled();
    expect(native.calls.filter((call) => call.op === 'startRanging')).toEqual([]);
  });

  it('the app opened afterwards takes the visit over: the headless listeners go, what they wrote stays', async () => {
    const stored = await leftOnThePhone(VISIT);
    const { services, update } = headlessProcess(stored);
    jest.setSystemTime(START + 900_000);
    await update();
    // This one listener comes from the `StartBeacon` of the headless store. Left in place after
    // the takeover, it would go on sampling beside the app's own store.
    expect(services.geolocation.locationUpdateListenerCount()).toBe(1);

    await takeOverHeadlessVisit();
    expect(services.geolocation.locationUpdateListenerCount()).toBe(0);
    // The takeover flushes before it stops the persistence, so the sample time is there for the
    // app to read.
    expect(storedTracking(stored.keyValue).lastSampleTime).toBe(START + 900_000);
    // From now on an update with no listener is the app's business, not a headless start's.
    await update();
    expect(upload).toHaveBeenCalledTimes(1);
  });
});
