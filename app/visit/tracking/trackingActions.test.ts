/*
 * Runs the tracking thunks against a store from `createAppStore` whose beacon, geolocation, dialog
 * and permission ports are fakes, with the two API calls spied on. A test dispatches
 * `StartBeacon`, which registers the ranging listener, and then emits beacon events. Each event
 * updates the tracking slice and checks the 900-second clock, and a due sample ends up in the
 * `upload` spy. Pending samples and the clock live in the slice, while the listener and the ranged
 * UUID live in `extra.runtime.tracking`, so tests look at both. Events emitted before
 * `StartBeacon` would reach no listener, and uploads that a thunk does not await need `flush`
 * before they are checked.
 */
import { AppointmentApi, TrackingApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import { restoreState, startPersistence } from '../../core/store/persistence';
import { createAppStore, initialRootState } from '../../core/store/store';
import type { RootState } from '../../core/store/types';
import { setPhoneTimeZoneForTests } from '../../core/utils/timeZone';
import { createFakeBeaconRanging } from '../../platform/beacon/beacon.fake';
import { createFakeServices } from '../../platform/fakes';
import { createFakeGeolocation, FAKE_POSITION } from '../../platform/geolocation/geolocation.fake';
import { createFakeLocationDialog } from '../../platform/locationDialog/locationDialog.fake';
import type { PermissionsPort } from '../../platform/permissions';
import { LoginSuccess, LogoutSuccess } from '../../session/login/loginReducer';
import { stateWith } from '../../../test/renderWithApp';
import {
  fetchLocation,
  SendAppOpenTracking,
  SendTrackingReport,
  StartBeacon,
  StartLocation,
  StopBeacon,
  StopLocation,
} from './trackingActions';
import { StoreTrackData, type TrackingState, type TrackSample } from './trackingReducer';
import { buildTrackSample, isTrueLike } from './trackSample';

const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';
const RED = '#d74338';
const GREEN = '#00B325';
const START = new Date('2026-03-10T15:00:00.000Z');

/**
 * `in_out_status` 'Out' means that a visit is open: samples go out and the location service starts
 * only with that value, while an unforced `StopBeacon` goes on only with 'In'. Tests that need no
 * open visit spread this object and change the one field.
 */
const VISIT = {
  token: 'tok-1',
  in_out_status: 'Out',
  uuid: UUID,
  client_id: 107,
  scheduling_id: 5201,
  appointment_module: true,
  distance: 12,
  location_tracking_permission: 'always',
};

type Answer = Awaited<ReturnType<typeof TrackingApi.submitTrackingData>>;
/**
 * The cast lets a test give the envelope alone, since `SendTrackingReport` reads nothing of the
 * response but `data`.
 */
const answer = (envelope: Envelope) => Promise.resolve({ data: envelope } as Answer);

const granted: PermissionsPort = {
  check: async () => 'granted',
  request: async () => 'granted',
};

/**
 * `loginData` replaces `VISIT` as a whole and is not merged with it, so a test that changes one
 * field has to spread `VISIT` itself. `slice` is a function because the state is replaced on
 * change: a value read once would keep showing the state of that moment.
 */
function setup(loginData: Record<string, unknown> = VISIT, tracking: Partial<TrackingState> = {}) {
  const beacon = createFakeBeaconRanging();
  const geolocation = createFakeGeolocation();
  const services = createFakeServices({
    beacon,
    geolocation,
    locationDialog: createFakeLocationDialog(),
    permissions: granted,
  });
  const { store, extra } = createAppStore({
    services,
    preloadedState: stateWith({ login: { loginData }, tracking }),
  });
  const slice = () => store.getState().reducer.tracking;
  return { store, extra, services, beacon, geolocation, slice, dispatch: store.dispatch };
}

/**
 * The name takes the place of the time, so that the order of a list can be checked as letters.
 * Each call builds a new object: two samples 'A' are equal to `toEqual`, but the thunk tells
 * samples apart by identity, so a second `sample('A')` is not the one that is stored.
 */
function sample(name: string): TrackSample {
  return { ...buildTrackSample(VISIT, { rssiValue: -70, status: 'connected' }), time: name };
}

/**
 * `SendAppOpenTracking` returns before its requests are answered, so their promise callbacks need
 * a few turns of the microtask queue. Promises still run under the fake timers, whereas a wait on
 * `setTimeout` would not end until the clock was advanced.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let upload: jest.SpyInstance;
let status: jest.SpyInstance;

beforeEach(() => {
  // This also fixes `Date.now()`, which `StartBeacon` reads for `lastSampleTime`. It has to come
  // before any dispatch, or the clock would start at the real time and the differences checked
  // against `START` would be wrong.
  jest.useFakeTimers({ now: START });
  // The default answer is a success, which empties what the upload carried. A test's `Once`
  // answers are used up first, and later calls fall back to this one.
  upload = jest
    .spyOn(TrackingApi, 'submitTrackingData')
    .mockImplementation(() => answer({ status: true, message: 'saved', data: {} }));
  status = jest
    .spyOn(AppointmentApi, 'getAppointmentStatus')
    .mockImplementation(() => answer({ status: true, message: '', data: {} }));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Removes the zone a test has set, so that the local-time window of the next test does not
  // depend on it.
  setPhoneTimeZoneForTests(null);
});

/**
 * `call` counts from 0, in the order in which the uploads were started, not answered.
 */
const sentSamples = (call: number) =>
  (upload.mock.calls[call][0] as { track_datas: TrackSample[] }).track_datas;

describe('StartBeacon', () => {
  it('ranges REGION1 for the UUID with AltBeacon and 1000 ms periods, and registers one listener', async () => {
    const { dispatch, beacon, slice } = setup();
    await dispatch(StartBeacon(UUID));
    const region = { identifier: 'REGION1', uuid: UUID };
    // Comparing the whole list also checks the order, settings before ranging, and that no
    // `stopRanging` comes first.
    expect(beacon.calls).toEqual([
      {
        op: 'configure',
        settings: {
          layout: 'altbeacon',
          foregroundScanPeriodMs: 1000,
          backgroundScanPeriodMs: 6000,
          backgroundBetweenScanPeriodMs: 54_000,
        },
      },
      { op: 'startRanging', region },
    ]);
    expect(slice().isTrackingStart).toBe(true);
    expect(beacon.listenerCount()).toBe(1);
    expect(slice().lastSampleTime).toBe(START.getTime());
  });

  it('a call for another UUID ranges that one but keeps the listener and its sample clock', async () => {
    const { dispatch, beacon, slice } = setup();
    await dispatch(StartBeacon(UUID));
    // The minute makes a restarted clock visible: had the second call set it again,
    // `lastSampleTime` would be `START` plus 60,000 ms.
    jest.advanceTimersByTime(60_000);
    await dispatch(StartBeacon('other-uuid'));
    expect(beacon.listenerCount()).toBe(1);
    // Both regions carry the identifier REGION1, so the second replaces the first under the same
    // key instead of being ranged beside it.
    expect(beacon.ranged.get('REGION1')?.uuid).toBe('other-uuid');
    expect(slice().lastSampleTime).toBe(START.getTime());
  });

  it('ignores a failure to start ranging', async () => {
    const { dispatch, beacon, slice } = setup();
    // `StartBeacon` catches the failure and registers its listeners all the same, because location
    // updates also drive the sample clock when ranging is silent.
    beacon.failStart = true;
    await dispatch(StartBeacon(UUID));
    expect(slice().isTrackingStart).toBe(true);
    expect(beacon.listenerCount()).toBe(1);
  });
});

describe('ranging listener', () => {
  // The columns are the name, the beacons of one event, and the RSSI, colour and status expected
  // after it. In the last row the indicator shows -80 although -50 is stronger, since it takes the
  // first beacon of the event; the strongest value matters only between periods, when a sample is
  // built.
  it.each([
    ['no beacon', [], 0, RED, 'disconnected'],
    ['one beacon', [{ rssi: -64 }], -64, GREEN, 'connected'],
    [
      'three beacons: the first counts, unsorted',
      [{ rssi: -80 }, { rssi: -50 }, { rssi: -95 }],
      -80,
      GREEN,
      'connected',
    ],
  ])('%s', async (_name, beacons, rssiValue, beaconColor, connection) => {
    // None of these starting values is expected in any row, so a match shows that the event itself
    // wrote all three fields.
    const { dispatch, beacon, slice } = setup(VISIT, {
      rssiValue: -1,
      beaconColor: 'x',
      status: 'x',
    });
    await dispatch(StartBeacon(UUID));
    beacon.emit(beacons);
    expect(slice()).toMatchObject({ rssiValue, beaconColor, status: connection });
  });
});

describe('StopBeacon', () => {
  it('changes nothing without force while a visit is open', async () => {
    const { dispatch, beacon, geolocation, slice } = setup();
    await dispatch(StartBeacon(UUID));
    // Set by hand because `StartBeacon` does not start the location service; otherwise the check
    // for a running service at the end could not hold.
    geolocation.running = true;
    beacon.emit([{ rssi: -60 }]);
    const before = slice();
    await dispatch(StopBeacon());
    // `toBe` compares the reference: the thunk returns before its first dispatch, so the slice is
    // still the same object and not just an equal one.
    expect(slice()).toBe(before);
    expect(beacon.listenerCount()).toBe(1);
    expect(beacon.ranged.has('REGION1')).toBe(true);
    expect(geolocation.running).toBe(true);
  });

  it('with force after logout stops the region of the given UUID and the background service', async () => {
    const { dispatch, store, beacon, geolocation, slice, extra } = setup();
    await dispatch(StartBeacon(UUID));
    geolocation.running = true;
    beacon.emit([{ rssi: -60 }]);
    store.dispatch(LogoutSuccess());
    expect(store.getState().reducer.login.loginData.uuid).toBeUndefined();
    // Logout has already removed the UUID from `loginData`, so the caller hands it over. The
    // argument comes before `loginData.uuid` and the ranged UUID when the region to stop is
    // chosen.
    await dispatch(StopBeacon(true, UUID));
    expect(beacon.calls.at(-1)).toEqual({
      op: 'stopRanging',
      region: { identifier: 'REGION1', uuid: UUID },
    });
    expect(geolocation.running).toBe(false);
    expect(beacon.listenerCount()).toBe(0);
    // The listener and the ranged UUID are kept outside the store, so resetting the slice would
    // not clear them. A listener left here would make the next `StartBeacon` register none.
    expect(extra.runtime.tracking).toMatchObject({ rangingListener: null, rangedUuid: null });
    expect(slice().lastSampleTime).toBeNull();
    expect(slice()).toMatchObject({
      isTrackingStart: false,
      status: 'disconnected',
      rssiValue: 0,
      beaconColor: RED,
    });
  });

  it('without a visit stops ranging the UUID of loginData', async () => {
    const { dispatch, beacon } = setup({ ...VISIT, in_out_status: 'In' });
    await dispatch(StartBeacon(UUID));
    await dispatch(StopBeacon());
    expect(beacon.calls.at(-1)).toEqual({
      op: 'stopRanging',
      region: { identifier: 'REGION1', uuid: UUID },
    });
  });

  it('without a registered listener resets the indicator and leaves the background service alone', async () => {
    // `StartBeacon` is not called, so the runtime holds no listener although the slice says that
    // tracking is on. The stop calls depend on the listener, the reset of the slice does not.
    const { dispatch, geolocation, slice, beacon } = setup(
      { ...VISIT, in_out_status: 'In' },
      { isTrackingStart: true, rssiValue: -70, beaconColor: GREEN, status: 'connected' },
    );
    geolocation.running = true;
    await dispatch(StopBeacon());
    expect(slice()).toMatchObject({
      isTrackingStart: false,
      status: 'disconnected',
      rssiValue: 0,
      beaconColor: RED,
    });
    expect(geolocation.calls).toEqual([]);
    expect(beacon.calls).toEqual([]);
  });

  it('does not stop ranging when the UUID of loginData is null, but still stops the rest', async () => {
    const { dispatch, beacon, geolocation } = setup({ ...VISIT, in_out_status: 'In', uuid: null });
    await dispatch(StartBeacon(UUID));
    geolocation.running = true;
    await dispatch(StopBeacon());
    // There is one stop call because the runtime still holds the ranged UUID. With no argument and
    // a null `loginData.uuid`, the region takes `rangedUuid`, here the one given to `StartBeacon`.
    expect(beacon.calls.filter((c) => c.op === 'stopRanging')).toHaveLength(1);
    expect(beacon.listenerCount()).toBe(0);
    expect(geolocation.running).toBe(false);
  });
});

describe('900-second samples', () => {
  // The clock moves before each event, so with the default step 899,000 ms gives 899 events, the
  // last exactly 899 s after the call. Uploads started on the way are settled by the one `flush`
  // at the end.
  async function rangeFor(beacon: ReturnType<typeof setup>['beacon'], ms: number, step = 1000) {
    for (let t = 0; t < ms; t += step) {
      jest.advanceTimersByTime(step);
      beacon.emit([{ rssi: -70 }]);
    }
    await flush();
  }

  it('sends the first sample at the first event at least 899.5 s after the start, then every 900 s', async () => {
    const { dispatch, beacon } = setup();
    await dispatch(StartBeacon(UUID));
    beacon.emit([{ rssi: -70 }]);
    await rangeFor(beacon, 899_000);
    expect(upload).not.toHaveBeenCalled();

    // The elapsed time is rounded to whole seconds before it is compared with 900, so half a
    // second early is enough and 0.6 s early is not.
    jest.advanceTimersByTime(400); // 899.4 s rounds to 899
    beacon.emit([{ rssi: -70 }]);
    await flush();
    expect(upload).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100); // 899.5 s rounds to 900
    // The sample takes the strongest RSSI heard in the last 30 s. The earlier events of that span
    // gave -70, so this -66 is the value reported.
    beacon.emit([{ rssi: -66 }]);
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(sentSamples(0)).toEqual([
      expect.objectContaining({
        rssi_value: -66,
        status: 'connected',
        appointment_id: 5201,
        uuid: UUID,
      }),
    ]);

    // The clock now counts from the sample sent at 899.5 s, not from the start: 899 s later
    // nothing is due, and one second more makes it 900.
    await rangeFor(beacon, 899_000);
    expect(upload).toHaveBeenCalledTimes(1);
    await rangeFor(beacon, 1000);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('moves the clock on without sending while no visit is open', async () => {
    const { dispatch, beacon, store } = setup({ ...VISIT, in_out_status: 'In' });
    await dispatch(StartBeacon(UUID));
    await rangeFor(beacon, 900_000);
    expect(upload).not.toHaveBeenCalled();
    // The clock is set before the check for an open visit, so the mark passes without an upload.
    // If it stayed at `START`, the first event after a check-in would send a sample at once
    // instead of 900 s after the last mark.
    expect(store.getState().reducer.tracking.lastSampleTime).toBe(START.getTime() + 900_000);
    store.dispatch(LoginSuccess({ in_out_status: 'Out' }));
    await rangeFor(beacon, 899_000);
    expect(upload).not.toHaveBeenCalled();
    await rangeFor(beacon, 1000);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('SendAppOpenTracking', () => {
  // Hours have no leading zero and the times are compared as text, so the rows outside noon
  // matter: '0:05' sorts before '12:02', and '13:05' sorts after '12:10'. The rows 12:02 and 12:10
  // are the two limits, both excluded.
  it.each([
    ['12:02', false],
    ['12:03', true],
    ['12:09', true],
    ['12:10', false],
    ['0:05', false],
    ['1:05', false],
    ['13:05', false],
  ])('at %s local time sends a sample; status refresh: %s', async (time, refresh) => {
    setPhoneTimeZoneForTests('America/Los_Angeles');
    // '12:09' gives 12 and 9, and the clock is set to 19:09:30 UTC. The 30 seconds check that the
    // last minute counts in full, since the time is formatted without seconds.
    const [hours, minutes] = time.split(':').map(Number);
    // 10 March 2026 is in Pacific daylight time, UTC-7.
    jest.setSystemTime(new Date(Date.UTC(2026, 2, 10, hours + 7, minutes, 30)));
    const { dispatch } = setup();
    dispatch(SendAppOpenTracking());
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(status).toHaveBeenCalledTimes(refresh ? 1 : 0);
  });

  it('does nothing while no visit is open', async () => {
    // 12:05 lies inside the refresh window, so the missing status request can come only from the
    // visit not being open, not from the hour.
    jest.setSystemTime(new Date(Date.UTC(2026, 2, 10, 12, 5)));
    setPhoneTimeZoneForTests('UTC');
    const { dispatch } = setup({ ...VISIT, in_out_status: 'In' });
    dispatch(SendAppOpenTracking());
    await flush();
    expect(upload).not.toHaveBeenCalled();
    expect(status).not.toHaveBeenCalled();
  });
});

describe('track sample', () => {
  it('carries the signal, the connection status and the time, never a position', () => {
    // `mobileMocked` is left out here, as before any fix: only an exact `true` marks a sample as
    // mocked, so the result is false and not undefined.
    const built = buildTrackSample(VISIT, { rssiValue: -71, status: 'connected' }, START);
    expect(built).toEqual({
      appointment_id: 5201,
      client_visit_id: '',
      uuid: UUID,
      rssi_value: -71,
      battery_strength: '',
      longitude: '',
      latitude: '',
      distance: 12,
      status: 'connected',
      time: '2026-03-10T15:00:00.000Z',
      mobile_location: false,
      mobile_is_moving: false,
      mobile_battery: 0,
      mocked: false,
    });
  });

  it.each([
    ['a fix the phone reported as mocked', { ...FAKE_POSITION, mocked: true }, true],
    ['a real fix', { ...FAKE_POSITION, mocked: false }, false],
  ])('after %s, the next sample says mocked %s', async (_n, fix, mocked) => {
    const { dispatch, geolocation, store } = setup();
    geolocation.position = fix;
    // The flag takes the path of a running app: the fix goes through `fetchLocation` into the
    // slice, and the sample is built from that state. The position of the fix stays out of the
    // sample.
    await dispatch(fetchLocation());
    const state = store.getState().reducer;
    expect(buildTrackSample(state.login.loginData, state.tracking).mocked).toBe(mocked);
  });

  // The text 'false' counts as true because only empty text is excluded; a plain conversion from
  // text to a boolean is not attempted.
  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('appointment_module %j is true-like: %s', (value, trueLike) => {
    expect(isTrueLike(value)).toBe(trueLike);
    const built = buildTrackSample(
      { ...VISIT, appointment_module: value as boolean },
      { rssiValue: 0, status: 'x' },
    );
    // The visit id goes into exactly one of the two fields, and the other is empty text. The two
    // values are checked together so that an id in both, or in neither, fails.
    expect([built.appointment_id, built.client_visit_id]).toEqual(
      trueLike ? [5201, ''] : ['', 5201],
    );
  });
});

describe('SendTrackingReport', () => {
  it('posts the given samples before the pending ones, with client_id and the token', async () => {
    const { dispatch, slice } = setup(VISIT, { trackData: [sample('A')] });
    const envelope = await dispatch(SendTrackingReport([sample('B')]));
    expect(envelope).toEqual({ status: true, message: 'saved', data: {} });
    // The given sample B comes before the stored A, although `trackData` itself keeps the older
    // one first. The samples are built anew here, which is enough because the call is compared by
    // content.
    expect(upload).toHaveBeenCalledWith(
      { track_datas: [sample('B'), sample('A')], client_id: 107 },
      { headers: { access_token: 'tok-1' } },
    );
    expect(slice().trackData).toEqual([]);
  });

  it('posts an empty list when nothing is given or pending', async () => {
    const { dispatch } = setup();
    // An empty list still makes a request; there is no early return for it, and only the storing
    // of given samples is skipped.
    await dispatch(SendTrackingReport([]));
    expect(sentSamples(0)).toEqual([]);
  });

  it('keeps failed uploads in order: A then B fail, C sends C, A, B', async () => {
    const { dispatch, slice } = setup();
    // The two failures are used up in turn, and the third upload gets the default success. Each
    // given sample is stored behind the pending ones, so the slice holds A, B while the third
    // upload sends C, A, B.
    upload
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockRejectedValueOnce(new Error('timeout'));
    await expect(dispatch(SendTrackingReport([sample('A')]))).resolves.toBeUndefined();
    await dispatch(SendTrackingReport([sample('B')]));
    expect(slice().trackData.map((s) => s.time)).toEqual(['A', 'B']);
    await dispatch(SendTrackingReport([sample('C')]));
    expect(sentSamples(2).map((s) => s.time)).toEqual(['C', 'A', 'B']);
    expect(slice().trackData).toEqual([]);
  });

  // The status is compared strictly with true and false. False drops only the given B, and A,
  // which was pending before, stays for the next upload; 1, 'false', 404 and 500 match neither
  // value, so nothing is dropped.
  it.each([
    ['false: the new samples are dropped', false, ['A']],
    ['1: neither done nor refused, the new samples stay', 1, ['A', 'B']],
    ['"false" (a text) is no refusal', 'false', ['A', 'B']],
    ['404: a server failure keeps the new samples', 404, ['A', 'B']],
    ['500: a server failure keeps the new samples', 500, ['A', 'B']],
  ])('status %s', async (_name, answered, pending) => {
    const { dispatch, slice } = setup(VISIT, { trackData: [sample('A')] });
    const envelope = { status: answered, message: 'no' };
    upload.mockImplementationOnce(() => answer(envelope));
    await expect(dispatch(SendTrackingReport([sample('B')]))).resolves.toBe(envelope);
    expect(slice().trackData.map((s) => s.time)).toEqual(pending);
  });

  // None of these bodies is a plain record, so no status is read from them. The list holds an
  // object with status false, yet it is not unpacked and does not count as a refusal.
  it.each([
    ['an HTML page', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['an empty body', ''],
    ['null', null],
    ['a list', [{ status: false }]],
  ])('an answer that is %s keeps the new sample', async (_name, body) => {
    const { dispatch, slice } = setup(VISIT, { trackData: [sample('A')] });
    upload.mockImplementationOnce(() => answer(body as never));
    await dispatch(SendTrackingReport([sample('B')]));
    expect(slice().trackData.map((s) => s.time)).toEqual(['A', 'B']);
  });

  it('an upload that fails after its session has ended stores nothing for the next caregiver', async () => {
    const { dispatch, slice, store } = setup(VISIT);
    // A placeholder until the mock runs. The thunk calls the API before its first `await`, so
    // `fail` is the real reject function as soon as the dispatch returns.
    let fail: (reason: unknown) => void = () => undefined;
    upload.mockImplementationOnce(() => new Promise<Answer>((_resolve, reject) => (fail = reject)));
    const inFlight = dispatch(SendTrackingReport([sample('A')]));
    // The sample was stored before its request went, so the change of session happens with A both
    // in the slice and in flight. The later failure returns without a dispatch and so cannot put A
    // back.
    store.dispatch(LogoutSuccess());
    store.dispatch(LoginSuccess({ token: 'tok-next' }));
    fail(new Error('Network Error'));
    await inFlight;
    expect(slice().trackData).toEqual([]);
  });

  it('a success removes only what it carried, not what an overlapping failed upload stored', async () => {
    const { dispatch, slice } = setup(VISIT, { trackData: [sample('A')] });
    let release: (value: Answer) => void = () => undefined;
    // This first upload carries C and A and stays open until `release` is called, so that the
    // second one runs entirely within it.
    upload.mockImplementationOnce(() => new Promise<Answer>((resolve) => (release = resolve)));
    const first = dispatch(SendTrackingReport([sample('C')]));
    upload.mockRejectedValueOnce(new Error('Network Error'));
    await dispatch(SendTrackingReport([sample('D')]));
    // C is stored while its upload runs, and the second upload does not send it again.
    expect(upload.mock.calls[1][0].track_datas.map((s: TrackSample) => s.time)).toEqual(['D', 'A']);
    expect(slice().trackData.map((s) => s.time)).toEqual(['A', 'C', 'D']);
    // Only now does the first upload succeed, and it removes C and A from the list as it stands at
    // this moment. Emptying the whole list instead would lose D, whose own upload failed.
    release({ data: { status: true, message: 'saved' } } as Answer);
    await first;
    expect(slice().trackData.map((s) => s.time)).toEqual(['D']);
  });

  it('a pending list restored from an older store without trackData still uploads', async () => {
    // A `trackData` that is not a list is read as an empty one, so the upload carries just the
    // given sample and the slice ends with a proper list.
    const { dispatch, store } = setup(VISIT, { trackData: undefined as unknown as TrackSample[] });
    await dispatch(SendTrackingReport([sample('A')]));
    expect(sentSamples(0).map((s) => s.time)).toEqual(['A']);
    expect(store.getState().reducer.tracking.trackData).toEqual([]);
  });
});

describe('background location service', () => {
  it('StartLocation configures with the settings and the authorization choice, starts, follows providers', async () => {
    const { dispatch, geolocation, slice } = setup({
      ...VISIT,
      location_tracking_permission: 'while_in_use',
    });
    // The thunk does not use its argument; the authorization comes from `loginData`, where
    // 'while_in_use' leads to 'WhenInUse' below.
    await dispatch(StartLocation('ignored'));
    expect(geolocation.config).toEqual({
      keepRunningWhenClosed: true,
      preventSuspend: true,
      heartbeatSeconds: 60,
      stationaryRadiusMetres: 10,
      desiredAccuracyMetres: 100,
      distanceFilterMetres: 5,
      stopTimeoutMinutes: 5,
      startOnBoot: true,
      debugFeedback: false,
      logLevel: 'verbose',
      authorization: 'WhenInUse',
    });
    expect(geolocation.running).toBe(true);
    expect(geolocation.providerListenerCount()).toBe(1);
    geolocation.emitProviderChange({ gps: true });
    expect(slice().mobileLocation).toBe(true);
    geolocation.emitProviderChange({ gps: false });
    expect(slice().mobileLocation).toBe(false);
  });

  // The check is for anything other than 'Out', so an absent or unknown status counts as no visit.
  // It comes before the subscription, which is why no provider listener remains either.
  it.each([['In'], [undefined], ['N/A']])(
    'StartLocation with no visit open (%s) starts nothing',
    async (status) => {
      const { dispatch, geolocation } = setup({ ...VISIT, in_out_status: status });
      await dispatch(StartLocation());
      expect(geolocation.calls).toEqual([]);
      expect(geolocation.providerListenerCount()).toBe(0);
    },
  );

  it('subscribes to provider changes at once, before the service has taken its settings', () => {
    const { dispatch, geolocation } = setup();
    // This promise does not settle, so awaiting the dispatch could hang the test. The count can be
    // read straight away because the thunk subscribes before its first `await`.
    geolocation.ready = () => new Promise(() => undefined);
    void dispatch(StartLocation());
    expect(geolocation.providerListenerCount()).toBe(1);
  });

  it('two StartLocation calls leave two subscriptions; StopLocation removes both and stops', async () => {
    const { dispatch, geolocation } = setup();
    await dispatch(StartLocation());
    await dispatch(StartLocation());
    // Each call adds its own provider subscription, so one change is then dispatched twice. The
    // service is nevertheless started once, and a single `StopLocation` takes away both
    // subscriptions.
    expect(geolocation.providerListenerCount()).toBe(2);
    expect(geolocation.calls.filter((c) => c.op === 'start')).toHaveLength(1);
    await dispatch(StopLocation());
    expect(geolocation.providerListenerCount()).toBe(0);
    expect(geolocation.running).toBe(false);
  });

  it('fetchLocation holds the fix and its battery, or empty texts after a failure', async () => {
    const { dispatch, geolocation, slice } = setup();
    await dispatch(fetchLocation());
    expect(slice()).toMatchObject({
      latitude: 40.7128,
      longitude: -74.006,
      mobileBattery: 0.8,
      mobileLocation: true,
    });
    // A fix for the check-in screen leaves no tracking behind it.
    expect(geolocation.calls.map((c) => c.op)).toEqual(['getCurrentPosition']);
    expect(geolocation.running).toBe(false);
    // The second fix fails after a good one, which shows that the old coordinates are overwritten:
    // the slice does not go on offering a position from an earlier attempt.
    geolocation.fixes = [new Error('no fix')];
    await dispatch(fetchLocation());
    expect(slice()).toMatchObject({
      latitude: '',
      longitude: '',
      mobileBattery: 0,
      mobileLocation: false,
    });
  });
});

describe('restart during a visit', () => {
  it('keeps the pending samples and the time of the last sample, and starts with tracking stopped', async () => {
    // With the real clock the time of the last sample is not known beforehand, so it is compared
    // below with the first store's value and not with `START`.
    jest.useRealTimers();
    const first = setup();
    const persistor = startPersistence(first.store, first.services);
    await first.dispatch(StartBeacon(UUID));
    first.beacon.emit([{ rssi: -61 }]);
    first.store.dispatch(StoreTrackData([sample('A'), sample('B')]));
    // The flush has to finish before the restore, which reads through the same `first.services`;
    // the samples stored just above might otherwise not be written yet.
    await persistor.flush();
    persistor.stop();

    const restored: RootState = await restoreState(first.services, initialRootState());
    // A new beacon fake and a new store stand for the restarted app, while the other services are
    // carried over with what they hold.
    const beacon = createFakeBeaconRanging();
    const { store, extra } = createAppStore({
      services: { ...first.services, beacon },
      preloadedState: restored,
    });
    const tracking = store.getState().reducer.tracking;
    expect(tracking.trackData.map((s) => s.time)).toEqual(['A', 'B']);
    expect(store.getState().reducer.login.loginData).toMatchObject({
      in_out_status: 'Out',
      uuid: UUID,
    });
    // The runtime is not part of the persisted state, so it begins empty. The next `StartBeacon`
    // therefore registers its listeners anew and, with the visit still open, lets the clock go on
    // from the restored time.
    expect(extra.runtime.tracking).toMatchObject({ rangingListener: null, rangedUuid: null });
    expect(tracking.lastSampleTime).toBe(first.store.getState().reducer.tracking.lastSampleTime);
    // Needed beside the comparison above, which would also hold if both stores had null.
    expect(typeof tracking.lastSampleTime).toBe('number');
    expect(beacon.listenerCount()).toBe(0);
  });
});
