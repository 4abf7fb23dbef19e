import { TrackingApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import { ROOT_KEY, startPersistence } from '../../core/store/persistence';
import { createAppStore } from '../../core/store/store';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { createModuleRanging } from '../../platform/beacon/moduleRanging';
import { createFakeBeaconNativeModule } from '../../platform/beacon/nativeModule.fake';
import { createFakeServices } from '../../platform/fakes';
import { stateWith } from '../../../test/renderWithApp';
import { SAMPLE_INTERVAL_SECONDS, StartBeacon } from './trackingActions';

const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';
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
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * A visit in progress with the phone in a pocket: the app in the background, JavaScript timers
 * frozen, and only the native module's period events (and promise jobs) running.
 */
async function pocketVisit() {
  const native = createFakeBeaconNativeModule();
  const services = createFakeServices({ beacon: createModuleRanging(native) });
  const { store } = createAppStore({
    services,
    preloadedState: stateWith({ login: { loginData: VISIT } }),
  });
  const persistor = startPersistence(store, services);
  await store.dispatch(StartBeacon(UUID));
  services.appState.emit('background');
  await settle();
  const stored = () => JSON.parse(services.keyValue.items.get(ROOT_KEY) ?? 'null');
  /** One scan period every second of the clock, as the scanning service reports them. */
  const periods = async (count: number, rssi: number | null) => {
    for (let i = 0; i < count; i += 1) {
      jest.setSystemTime(Date.now() + 1000);
      native.period(rssi === null ? [] : [{ rssi }]);
      await settle();
    }
  };
  return { native, services, store, persistor, stored, periods };
}

let upload: jest.SpyInstance;

beforeEach(() => {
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
    await periods(1, null);
    expect(slice()).toMatchObject({ rssiValue: 0, status: 'disconnected' });

    await periods(SAMPLE_INTERVAL_SECONDS - 4, -68);
    expect(upload).toHaveBeenCalledTimes(1);
    await periods(SAMPLE_INTERVAL_SECONDS, -66);
    expect(upload).toHaveBeenCalledTimes(2);

    const samples = upload.mock.calls.map(([body]) => body.track_datas[0]);
    expect(samples.map((s) => [s.rssi_value, s.status, s.time])).toEqual([
      [-68, 'connected', new Date(START.getTime() + 900_000).toISOString()],
      [-66, 'connected', new Date(START.getTime() + 1_800_000).toISOString()],
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('has a sample whose upload failed in the written state before any timer runs', async () => {
    upload.mockImplementation(() => Promise.reject(new Error('Network Error')));
    const { store, stored, periods } = await pocketVisit();

    await periods(SAMPLE_INTERVAL_SECONDS, -74);
    expect(store.getState().reducer.tracking.trackData).toHaveLength(1);
    const written = stored()?.reducer.tracking.trackData;
    expect(written).toEqual(store.getState().reducer.tracking.trackData);
    expect(written[0]).toMatchObject({ rssi_value: -74, status: 'connected' });
  });
});

describe('ranging over the native module', () => {
  it('sets 1000 ms periods and ranges the region by identifier and UUID', async () => {
    const { native } = await pocketVisit();
    expect(native.calls.filter((call) => call.op !== 'stopRanging')).toEqual([
      { op: 'setScanPeriods', foregroundMs: 1000, backgroundMs: 1000 },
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
    native.period([{ rssi: -60 }, { rssi: -50, uuid: other }]);
    await ranging.startRanging({ identifier: 'REGION1', uuid: other });
    // The service's last period of the old UUID, still on its way.
    native.emitRaw({ identifier: 'REGION1', uuid: UUID, beacons: [] });
    native.period([{ rssi: -55 }]);
    await ranging.stopRanging({ identifier: 'REGION1', uuid: other });
    native.emitRaw({ identifier: 'REGION1', uuid: other, beacons: [] });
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
    native.emitRaw({ identifier: 'REGION1', uuid: UUID, beacons: [] });
    expect(heard).toEqual([]);
    expect(native.subscriberCount()).toBe(1);
    remove();
    expect(native.subscriberCount()).toBe(0);
  });
});
