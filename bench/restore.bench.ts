/**
 * Start-up restore of a heavy persisted state: from reading "root" to the store the first screen
 * reads being ready (restore, store creation, persistence started). Run with
 * `npm run bench:restore` (`run.mjs`).
 */
import { performance } from 'node:perf_hooks';

import { ROOT_KEY, serialize, TOKEN_KEY } from '../app/core/store/persistence';
import { bootstrapStore, initialRootState } from '../app/core/store/store';
import type { RootState } from '../app/core/store/types';
import type { AppointmentRecord } from '../app/visit/appointment/appointmentReducer';
import type { NotificationRecord } from '../app/home/notification/notificationReducer';
import type { TrackSample } from '../app/visit/tracking/trackingReducer';
import { FakeKeyValueStorage } from '../app/platform/keyValue/keyValue.fake';
import { FakeSecureStorage } from '../app/platform/secureStorage/secureStorage.fake';
import type { Services } from '../app/platform/services';
import type { BenchReport } from './report';

const APPOINTMENTS = 500;
const NOTIFICATIONS = 200;
const SAMPLES = 1000;
const BUDGET_MS = 50;

const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';
/**
 * Midnight UTC on 10 March 2026, in seconds, because `Date.UTC` counts months from 0 and returns
 * milliseconds. Code that builds a `Date` from it multiplies by 1000 again.
 */
const day0 = Date.UTC(2026, 2, 10) / 1000;

function appointment(i: number): AppointmentRecord {
  // Ten visits a day, one hour apart from midnight UTC: i = 23 gives day 2 at 03:00. The last of a
  // day starts at 09:00, so all ten share one `date`, and 500 records fill 50 days.
  const start = day0 + Math.floor(i / 10) * 86400 + (i % 10) * 3600;
  return {
    id: 40000 + i,
    date: new Date(start * 1000).toISOString().slice(0, 10),
    uuid: UUID,
    open_start_time: start - 900,
    open_end_time: start + 900,
    new_status: i % 3 === 0 ? 'Completed' : 'Scheduled',
    client_name: `Client number ${i % 37}`,
    client_image: `https://agency.example/images/clients/${i % 37}.jpg`,
    latitude: 39.97784 + (i % 37) / 1000,
    longitude: -83.04433 - (i % 37) / 1000,
    utc_start_date: start,
    utc_end_date: start + 3600,
    utc_start_time: start,
    utc_end_time: start + 3600,
    extended_hours: '0',
    address: `${100 + (i % 37)} Main Street, Columbus, OH 43215`,
    service_name: 'Personal care',
  };
}

function notification(i: number): NotificationRecord {
  return {
    id: 9000 + i,
    notification_type: i % 2 ? 3 : 8,
    read_status: i % 4 === 0,
    response_status: 'pending',
    time: new Date((day0 + i * 1800) * 1000).toISOString(),
    client_image: `https://agency.example/images/clients/${i % 37}.jpg`,
    client_name: `Client number ${i % 37}`,
    message: 'Your visit time has been changed by the office. Please check the new time.',
    sender_name: 'Office',
    utc_time_fields: { status: 'changed', old_value: day0 + i * 60, new_value: day0 + i * 90 },
    visit: 40000 + i,
    visit_type: 'hourly',
  };
}

function sample(i: number): TrackSample {
  return {
    appointment_id: 40001,
    client_visit_id: 51001,
    uuid: UUID,
    rssi_value: -60 - (i % 30),
    battery_strength: '0.82',
    longitude: '-83.04433',
    latitude: '39.97784',
    distance: 12,
    status: i % 50 === 0 ? 'Out' : 'In',
    time: new Date((day0 + i) * 1000).toISOString(),
    mobile_location: true,
    mobile_is_moving: false,
    mobile_battery: 82,
  };
}

function heavyState(): RootState {
  const state = initialRootState();
  const groups = new Map<string, AppointmentRecord[]>();
  for (let i = 0; i < APPOINTMENTS; i += 1) {
    const record = appointment(i);
    // A `Map` keeps insertion order and the records come in time order, so the groups end up
    // sorted by date, as [date, records] pairs of ten records each.
    const list = groups.get(record.date!) ?? [];
    list.push(record);
    groups.set(record.date!, list);
  }
  const r = state.reducer;
  // Only four slices are made heavy. The rest keep their initial values through the spreads, so
  // the result still has the full shape of the store.
  return {
    ...state,
    reducer: {
      ...r,
      login: {
        ...r.login,
        loginData: { ...r.login.loginData, token: 'bench-token', in_out_status: 'In', uuid: UUID },
      },
      appointment: { ...r.appointment, appointment: [...groups.entries()] },
      notificationList: {
        ...r.notificationList,
        notification: Array.from({ length: NOTIFICATIONS }, (_, i) => notification(i)),
      },
      tracking: {
        ...r.tracking,
        trackData: Array.from({ length: SAMPLES }, (_, i) => sample(i)),
      },
    },
  } as RootState;
}

/** 30 restores of the heavy state (fewer to check it loads). */
export async function restoreBench({ runs = 30 } = {}): Promise<BenchReport> {
  // Serialised once, outside the loop, so that building the state never counts as restore time.
  // The token comes out apart from the JSON and is put in secure storage under its own key below.
  const { json, token } = serialize(heavyState());
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // New storages for each run, so that nothing an earlier run wrote can change what this one
    // reads.
    const keyValue = new FakeKeyValueStorage({ [ROOT_KEY]: json });
    const secureStorage = new FakeSecureStorage();
    await secureStorage.setItem(TOKEN_KEY, token!);
    // Only these two services exist here. The cast hides that from the type checker, so a start-up
    // that comes to use another service would find it undefined.
    const services = { keyValue, secureStorage } as unknown as Services;
    const started = performance.now();
    const { store, extra } = await bootstrapStore(services);
    // Read before the clock stops, because the measured span ends when the first screen could read
    // the state.
    const state = store.getState().reducer;
    const elapsed = performance.now() - started;
    // Stopped outside the measured span and before the next run starts, so that persistence from
    // one run does not go on during another.
    extra.runtime.persistor?.stop();
    // Guards against timing a restore that fell back to an empty state, which would look fast. The
    // sample count proves that the JSON was read, the token that secure storage was.
    if (state.tracking.trackData.length !== SAMPLES || state.login.loginData.token !== token) {
      throw new Error('the restored state is not the stored one');
    }
    times.push(elapsed);
  }
  // A copy is sorted, since `sort` works in place and `times[0]` must stay the first run for the
  // report.
  const sorted = [...times].sort((a, b) => a - b);
  // With 30 runs this is index 15, the upper of the two middle values. With no runs it is
  // undefined, which is why the report line uses `?.`.
  const median = sorted[Math.floor(sorted.length / 2)];
  const slowest = sorted[sorted.length - 1];
  // `every` is true for an empty array, so `runs > 0` is what makes a bench without runs count as
  // not measured.
  const measured = times.length === runs && runs > 0 && times.every(Number.isFinite);
  // The slowest run is held to the budget, not the median: one restore of 51 ms misses it.
  const met = measured && slowest <= BUDGET_MS;
  const lines = [
    `\nRestore of ${APPOINTMENTS} appointments, ${NOTIFICATIONS} notifications, ${SAMPLES} pending samples`,
    `  stored "root" entry             ${(json.length / 1024).toFixed(0)} KB (${json.length} characters)`,
    `  read "root" to the store ready  median ${median?.toFixed(2)} ms, first ${times[0]?.toFixed(2)} ms, slowest ${slowest?.toFixed(2)} ms (${runs} runs)`,
    `  budget                          ${BUDGET_MS} ms: ${met ? 'kept' : 'exceeded'}`,
  ];
  return { lines, measured, met };
}
