/*
 * Runs the appointment thunks against a store from `createAppStore`, with the API methods replaced
 * by spies. The cases check what the promise yields, what the request carried and what the store
 * holds afterwards. The store starts with old appointments and a logged-in user, so emptied,
 * replaced and kept data can be told apart.
 */
import { AppointmentApi } from '../../core/api/endpoints';
import type { Envelope } from '../../core/api/envelope';
import { createAppStore } from '../../core/store/store';
import { createFakeServices } from '../../platform/fakes';
import { stateWith } from '../../../test/renderWithApp';
import {
  fetchAppointmentList,
  getAppointmentStatus,
  getNextAppointmentStatus,
  groupAppointmentsByDate,
} from './appointmentActions';
import type { AppointmentDayGroup } from './appointmentReducer';

type Answer = Awaited<ReturnType<typeof AppointmentApi.getAppoitmentList>>;
/**
 * The thunks read `data` alone from a response, so the other response fields are left out and the
 * cast covers the gap.
 */
const answer = (envelope: Envelope) => Promise.resolve({ data: envelope } as Answer);

/**
 * The old records carry April dates while the mocked answers use May, so leftovers stand out in a
 * comparison.
 */
const OLD_DAY: AppointmentDayGroup = ['2025-04-30', [{ id: 1, date: '2025-04-30' }]];
const OLD_LIVE_IN = [{ id: 9, date: '2025-04-01' }];

/**
 * Each call builds a new store, so no state passes between tests. `slice` is a function because it
 * must read the state again after a dispatch; a stored value would still show the old lists.
 */
function setup() {
  const { store } = createAppStore({
    services: createFakeServices(),
    preloadedState: stateWith({
      login: { loginData: { token: 'tok-1', in_out_status: 'In', fullname: 'Maria Lopez' } },
      appointment: { appointment: [OLD_DAY], live_in_appointments: OLD_LIVE_IN },
    }),
  });
  return { store, slice: () => store.getState().reducer.appointment };
}

// The spies sit on the shared `AppointmentApi` object and would otherwise answer in later tests
// too.
afterEach(() => jest.restoreAllMocks());

describe('groupAppointmentsByDate', () => {
  // Records a and c share a date with b between them. Merging neighbours alone would give three
  // groups, and sorting by date would put 2025-05-01 first; both would fail here.
  it('opens a day at its first record and keeps server order within it, adjacent or not', () => {
    const a = { id: 'a', date: '2025-05-02' };
    const b = { id: 'b', date: '2025-05-01' };
    const c = { id: 'c', date: '2025-05-02' };
    expect(groupAppointmentsByDate([a, b, c])).toEqual([
      ['2025-05-02', [a, c]],
      ['2025-05-01', [b]],
    ]);
  });
});

describe('fetchAppointmentList', () => {
  it('stores the day groups and the live-in list of a true answer, sends the token, resolves data', async () => {
    const { store, slice } = setup();
    const data = {
      appointments: [
        { id: 1, date: '2025-05-02' },
        { id: 2, date: '2025-05-01' },
        { id: 3, date: '2025-05-02' },
      ],
      live_in_appointments: [{ id: 4, date: '2025-05-01' }],
    };
    const spy = jest
      .spyOn(AppointmentApi, 'getAppoitmentList')
      .mockReturnValue(answer({ status: true, message: '', data }));
    // `toBe` proves that callers get the answer's own `data`, not the regrouped form that goes
    // into the store.
    await expect(store.dispatch(fetchAppointmentList())).resolves.toBe(data);
    expect(spy).toHaveBeenCalledWith({}, { headers: { access_token: 'tok-1' } });
    expect(slice().appointment.map(([date, records]) => [date, records.map((r) => r.id)])).toEqual([
      ['2025-05-02', [1, 3]],
      ['2025-05-01', [2]],
    ]);
    expect(slice().live_in_appointments).toEqual(data.live_in_appointments);
  });

  // An empty array is a valid answer and replaces the old day. Without a live-in list the thunk
  // passes undefined on, and the reducer turns it into an empty list.
  it.each([
    ['an empty list', { appointments: [], live_in_appointments: [{ id: 4 }] }, [], [{ id: 4 }]],
    ['no live-in list', { appointments: [] }, [], []],
  ])('with %s', async (_name, data, groups, liveIn) => {
    const { store, slice } = setup();
    jest
      .spyOn(AppointmentApi, 'getAppoitmentList')
      .mockReturnValue(answer({ status: true, message: '', data }));
    await store.dispatch(fetchAppointmentList());
    expect(slice()).toEqual({ appointment: groups, live_in_appointments: liveIn });
  });

  // The status is compared strictly with true, so the truthy values 1 and 'true' count as failures
  // as well. The appointment in the answer reaches the caller but not the store.
  it.each([1, false, 'true', 404])(
    'empties both lists on status %j and still resolves data',
    async (status) => {
      const { store, slice } = setup();
      const data = { appointments: [{ id: 1, date: '2025-05-02' }] };
      jest.spyOn(AppointmentApi, 'getAppoitmentList').mockReturnValue(answer({ status, data }));
      await expect(store.dispatch(fetchAppointmentList())).resolves.toBe(data);
      expect(slice()).toEqual({ appointment: [], live_in_appointments: [] });
    },
  );

  // The thunk throws before its first dispatch, so the live-in list that did arrive is not stored
  // either, and both old lists survive together.
  it('rejects a true answer without appointments and keeps the slice', async () => {
    const { store, slice } = setup();
    jest
      .spyOn(AppointmentApi, 'getAppoitmentList')
      .mockReturnValue(answer({ status: true, data: { live_in_appointments: [] } }));
    await expect(store.dispatch(fetchAppointmentList())).rejects.toThrow();
    expect(slice()).toEqual({ appointment: [OLD_DAY], live_in_appointments: OLD_LIVE_IN });
  });

  // The awaited request rejects before any dispatch, so the old lists stay. This differs from an
  // answer with a status other than true, which empties them.
  it('rejects a transport failure and keeps the slice', async () => {
    const { store, slice } = setup();
    jest.spyOn(AppointmentApi, 'getAppoitmentList').mockRejectedValue(new Error('Network Error'));
    await expect(store.dispatch(fetchAppointmentList())).rejects.toThrow('Network Error');
    expect(slice().appointment).toEqual([OLD_DAY]);
  });
});

describe('getAppointmentStatus', () => {
  // The answer holds neither token nor fullname, yet both survive: `in_out_status` goes from 'In'
  // to 'Out', `uuid` is added and the rest is kept.
  it('merges a true answer into loginData field by field and resolves the envelope', async () => {
    const { store } = setup();
    const envelope = { status: true, message: 'ok', data: { in_out_status: 'Out', uuid: 'u-1' } };
    const spy = jest
      .spyOn(AppointmentApi, 'getAppointmentStatus')
      .mockReturnValue(answer(envelope));
    await expect(store.dispatch(getAppointmentStatus())).resolves.toBe(envelope);
    expect(spy).toHaveBeenCalledWith({}, { headers: { access_token: 'tok-1' } });
    expect(store.getState().reducer.login.loginData).toEqual({
      token: 'tok-1',
      fullname: 'Maria Lopez',
      in_out_status: 'Out',
      uuid: 'u-1',
    });
  });

  // Identity is checked here, since an equal copy would mean that the login slice had been written
  // after all.
  it.each([false, 1])(
    'leaves loginData untouched on status %j and still resolves',
    async (status) => {
      const { store } = setup();
      const before = store.getState().reducer.login.loginData;
      const envelope = { status, message: 'no', data: { in_out_status: 'Out' } };
      jest.spyOn(AppointmentApi, 'getAppointmentStatus').mockReturnValue(answer(envelope));
      await expect(store.dispatch(getAppointmentStatus())).resolves.toBe(envelope);
      expect(store.getState().reducer.login.loginData).toBe(before);
    },
  );

  it('rejects a transport failure', async () => {
    const { store } = setup();
    jest.spyOn(AppointmentApi, 'getAppointmentStatus').mockRejectedValue(new Error('timeout'));
    await expect(store.dispatch(getAppointmentStatus())).rejects.toThrow('timeout');
  });
});

describe('getNextAppointmentStatus', () => {
  // A false status passes through unjudged, so interpreting it is left to the caller. Comparing
  // the root state by identity covers all slices at once.
  it('resolves the envelope without changing the store', async () => {
    const { store } = setup();
    const before = store.getState();
    const envelope = { status: false, message: 'No upcoming appointments.', data: {} };
    const spy = jest.spyOn(AppointmentApi, 'getNextAppointment').mockReturnValue(answer(envelope));
    await expect(store.dispatch(getNextAppointmentStatus())).resolves.toBe(envelope);
    expect(spy).toHaveBeenCalledWith({}, { headers: { access_token: 'tok-1' } });
    expect(store.getState()).toBe(before);
  });
});
