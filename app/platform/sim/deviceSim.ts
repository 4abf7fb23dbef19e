import type { PermissionName } from '../permissions';
import { NO_BIOMETRIC, readSimBiometric, toSimBiometric, type SimBiometric } from './biometricSim';

export type SimPermission = 'granted' | 'denied' | 'blocked';

export const SIM_PERMISSION_NAMES: readonly PermissionName[] = [
  'camera',
  'location',
  'locationAlways',
  'notifications',
  'nearbyDevices',
];

export interface SimulatedBeaconInput {
  uuid: string;
  rssi: number;
  major?: number;
  minor?: number;
}

export interface SimulatedPositionInput {
  latitude: number;
  longitude: number;
  /** 0..1 */
  battery?: number;
  /** The phone reports the position as mocked (a spoofing app). */
  mocked?: boolean;
}

/**
 * What the simulated phone is, as opposed to what happens to it. A new kind of state is one key
 * here with its starting value in `initialSimState`; `get`, `set` and `subscribe` then cover it.
 */
export interface SimState {
  /** A permission absent here is left to the browser. */
  permissions: Partial<Record<PermissionName, SimPermission>>;
  /** The beacons the phone hears now. */
  beacons: readonly SimulatedBeaconInput[];
  bluetooth: boolean;
  locationServices: boolean;
  /** null: the browser's own position. */
  position: SimulatedPositionInput | null;
  /** Whether the store has a newer version; the web build's own copy keeps it per tab. */
  updateAvailable: boolean;
  /** The fingerprint reader; kept per tab, as the lock prompts when the app starts. */
  biometric: SimBiometric;
  /** How many fingerprint prompts the app has opened. */
  biometricPrompts: number;
  /**
   * Counts the changes of the enrolled fingers and faces: a key made under another count is
   * invalidated, as a phone's Keystore does. Kept per tab with the reader.
   */
  biometricEnrolment: number;
}

/** What happens to the simulated phone, once. A new kind is one key here and one `emit` call. */
export interface SimEvents {
  scanCode: string;
  cancelScan: undefined;
}

export function initialSimState(): SimState {
  return {
    permissions: {},
    beacons: [],
    bluetooth: true,
    locationServices: true,
    position: null,
    updateAvailable: false,
    biometric: NO_BIOMETRIC,
    biometricPrompts: 0,
    biometricEnrolment: 0,
  };
}

/** Entries without a text UUID or a numeric RSSI are dropped; anything but a list hears none. */
export function toSimBeacons(list: unknown): SimulatedBeaconInput[] {
  return (Array.isArray(list) ? (list as SimulatedBeaconInput[]) : [])
    .filter((b) => b && typeof b.uuid === 'string' && Number.isFinite(Number(b.rssi)))
    .map((b) => ({ uuid: b.uuid, rssi: Number(b.rssi), major: b.major, minor: b.minor }));
}

/** A position without numeric coordinates means the browser's own (null). */
export function toSimPosition(next: unknown): SimulatedPositionInput | null {
  const p = next as Partial<SimulatedPositionInput> | null | undefined;
  if (!p || !Number.isFinite(Number(p.latitude)) || !Number.isFinite(Number(p.longitude))) {
    return null;
  }
  const battery = p.battery === undefined ? undefined : Number(p.battery);
  return {
    latitude: Number(p.latitude),
    longitude: Number(p.longitude),
    battery: battery !== undefined && Number.isFinite(battery) ? battery : undefined,
    ...(p.mocked === true ? { mocked: true } : {}),
  };
}

export interface DeviceSim {
  get<K extends keyof SimState>(key: K): SimState[K];
  set<K extends keyof SimState>(key: K, value: SimState[K]): void;
  subscribe<K extends keyof SimState>(key: K, listener: (value: SimState[K]) => void): () => void;
  emit<K extends keyof SimEvents>(event: K, payload: SimEvents[K]): void;
  on<K extends keyof SimEvents>(event: K, listener: (payload: SimEvents[K]) => void): () => void;
}

export function createDeviceSim(initial: SimState = initialSimState()): DeviceSim {
  const state: SimState = { ...initial };
  const stateListeners = new Map<keyof SimState, Set<(value: never) => void>>();
  const eventListeners = new Map<keyof SimEvents, Set<(payload: never) => void>>();

  const add = <K>(
    map: Map<K, Set<(value: never) => void>>,
    key: K,
    listener: (v: never) => void,
  ) => {
    let set = map.get(key);
    if (!set) map.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  return {
    get: (key) => state[key],
    set(key, value) {
      if (state[key] === value) return;
      state[key] = value;
      for (const listener of [...(stateListeners.get(key) ?? [])]) {
        (listener as (v: typeof value) => void)(value);
      }
    },
    subscribe: (key, listener) => add(stateListeners, key, listener),
    emit(event, payload) {
      for (const listener of [...(eventListeners.get(event) ?? [])]) {
        (listener as (p: typeof payload) => void)(payload);
      }
    },
    on: (event, listener) => add(eventListeners, event, listener),
  };
}

const UPDATE_KEY = 'deviceSim:updateAvailable';
const BIOMETRIC_KEY = 'deviceSim:biometric';
const ENROLMENT_KEY = 'deviceSim:biometricEnrolment';
const SETTINGS_KEY = 'deviceSim:settings';

/**
 * `npm start` builds a phone ready for a first visit: its settings are kept across reloads and it
 * starts as a caregiver's phone would be. The journeys build without it and set what they need.
 */
export const DEVICE_SIM_FIRST_VISIT = process.env.EXPO_PUBLIC_DEVICE_SIM_FIRST_VISIT === '1';

/** The door of the sandbox's first client, where a first visit starts. */
export const FIRST_CLIENT_DOOR: SimulatedPositionInput = {
  latitude: 39.96721,
  longitude: -82.99874,
  battery: 0.8,
};

/** A caregiver's phone: at the first client's door, with what the app asks for granted. */
export function firstVisitSimState(): SimState {
  return {
    ...initialSimState(),
    position: { ...FIRST_CLIENT_DOOR },
    biometric: { enrolled: true, result: 'success' },
    permissions: {
      camera: 'granted',
      location: 'granted',
      locationAlways: 'granted',
      notifications: 'granted',
    },
  };
}

function tabStorage(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What a reload keeps of the simulated phone (not the store's answer, which has its own key). */
type KeptSettings = Pick<
  SimState,
  'permissions' | 'beacons' | 'bluetooth' | 'locationServices' | 'position'
>;
const KEPT: (keyof KeptSettings)[] = [
  'permissions',
  'beacons',
  'bluetooth',
  'locationServices',
  'position',
];

function readKept(tab: TabStorage | null): Partial<KeptSettings> {
  try {
    const parsed: unknown = JSON.parse(tab?.getItem(SETTINGS_KEY) ?? 'null');
    if (!parsed || typeof parsed !== 'object') return {};
    const stored = parsed as Record<string, unknown>;
    const kept: Partial<KeptSettings> = {};
    if (stored.permissions && typeof stored.permissions === 'object') {
      const permissions: SimState['permissions'] = {};
      for (const name of SIM_PERMISSION_NAMES) {
        const value = (stored.permissions as Record<string, unknown>)[name];
        if (value === 'granted' || value === 'denied') permissions[name] = value;
      }
      kept.permissions = permissions;
    }
    if ('beacons' in stored) kept.beacons = toSimBeacons(stored.beacons);
    if (typeof stored.bluetooth === 'boolean') kept.bluetooth = stored.bluetooth;
    if (typeof stored.locationServices === 'boolean') {
      kept.locationServices = stored.locationServices;
    }
    if ('position' in stored) kept.position = toSimPosition(stored.position);
    return kept;
  } catch {
    return {};
  }
}

/**
 * The store's answer is read at start-up, so a person sets it and then reloads: the tab's session
 * storage carries it over, and the app's own storage never sees it. With `keepSettings` the rest of
 * the phone is carried over the same way.
 */
export function createTabSim(
  tab: TabStorage | null = tabStorage(),
  options: { keepSettings?: boolean; start?: SimState } = {},
): DeviceSim {
  const start = options.start ?? initialSimState();
  const sim = createDeviceSim({
    ...start,
    ...(options.keepSettings ? readKept(tab) : {}),
    updateAvailable: tab?.getItem(UPDATE_KEY) === '1',
  });
  const keptBiometric = tab?.getItem(BIOMETRIC_KEY) ?? null;
  if (keptBiometric !== null) sim.set('biometric', readSimBiometric(keptBiometric));
  sim.subscribe('biometric', (biometric) => {
    try {
      tab?.setItem(BIOMETRIC_KEY, JSON.stringify(biometric));
    } catch {
      // As the store's answer: kept until the next reload only.
    }
  });
  const keptEnrolment = Number(tab?.getItem(ENROLMENT_KEY) ?? 0);
  if (Number.isInteger(keptEnrolment) && keptEnrolment > 0) {
    sim.set('biometricEnrolment', keptEnrolment);
  }
  sim.subscribe('biometricEnrolment', (count) => {
    try {
      tab?.setItem(ENROLMENT_KEY, String(count));
    } catch {
      // As above: kept until the next reload only.
    }
  });
  sim.subscribe('updateAvailable', (on) => {
    try {
      if (on) tab?.setItem(UPDATE_KEY, '1');
      else tab?.removeItem(UPDATE_KEY);
    } catch {
      // A tab that refuses storage keeps the setting until the next reload.
    }
  });
  if (options.keepSettings) {
    const save = () => {
      const kept: Record<string, unknown> = {};
      for (const key of KEPT) kept[key] = sim.get(key);
      try {
        tab?.setItem(SETTINGS_KEY, JSON.stringify(kept));
      } catch {
        // As above: kept until the next reload only.
      }
    };
    for (const key of KEPT) sim.subscribe(key, save);
  }
  return sim;
}

/** The one simulated phone of the web build. */
export const deviceSim: DeviceSim = createTabSim(
  tabStorage(),
  DEVICE_SIM_FIRST_VISIT ? { keepSettings: true, start: firstVisitSimState() } : {},
);

/**
 * `window.deviceSim`: the controls end-to-end tests, the panel and a person at the browser console
 * use. The optional ones belong to features that register them with `extendDeviceSim`.
 */
export interface DeviceSimControls {
  scanCode(text: string): void;
  cancelScan(): void;
  setPermission(name: PermissionName, state: SimPermission): void;
  setBeacons(beacons: SimulatedBeaconInput[]): void;
  setBluetooth(on: boolean): void;
  setLocationServices(on: boolean): void;
  setPosition(position: SimulatedPositionInput | null): void;
  setUpdateAvailable(available: boolean): void;
  /**
   * Whether a fingerprint or face is enrolled, and how the next prompts end; `enrolmentChanged`
   * adds a finger as a colleague would in the phone's settings, which invalidates the lock's key
   * (as a change of `enrolled` does).
   */
  setBiometric(setting: Partial<SimBiometric> & { enrolmentChanged?: boolean }): void;
  /** How many fingerprint prompts the app has opened since the page loaded. */
  biometricPrompts(): number;
  push?(event: unknown): void;
  openRoute?(name: string, params?: Record<string, unknown>): void;
}

export function createSimControls(sim: DeviceSim): DeviceSimControls {
  return {
    scanCode(text) {
      if (typeof text !== 'string') throw new TypeError('scanCode takes the text of the code');
      sim.emit('scanCode', text);
    },
    cancelScan() {
      sim.emit('cancelScan', undefined);
    },
    setPermission(name, value) {
      if (!SIM_PERMISSION_NAMES.includes(name)) {
        throw new TypeError(`unknown permission "${name}" (${SIM_PERMISSION_NAMES.join(', ')})`);
      }
      if (value !== 'granted' && value !== 'denied' && value !== 'blocked') {
        throw new TypeError('a permission is "granted", "denied" or "blocked"');
      }
      sim.set('permissions', { ...sim.get('permissions'), [name]: value });
    },
    setBeacons(beacons) {
      sim.set('beacons', toSimBeacons(beacons));
    },
    setBluetooth(on) {
      sim.set('bluetooth', !!on);
    },
    setLocationServices(on) {
      sim.set('locationServices', !!on);
    },
    setPosition(position) {
      sim.set('position', toSimPosition(position));
    },
    setUpdateAvailable(available) {
      if (typeof available !== 'boolean') {
        throw new TypeError('setUpdateAvailable takes true or false');
      }
      sim.set('updateAvailable', available);
    },
    setBiometric(setting) {
      const { enrolmentChanged, ...reader } = (setting ?? {}) as Parameters<
        DeviceSimControls['setBiometric']
      >[0];
      if (enrolmentChanged !== undefined && typeof enrolmentChanged !== 'boolean') {
        throw new TypeError('enrolmentChanged is true or false');
      }
      const before = sim.get('biometric');
      const next = toSimBiometric(
        setting && typeof setting === 'object' ? reader : setting,
        before,
      );
      sim.set('biometric', next);
      if (enrolmentChanged || next.enrolled !== before.enrolled) {
        sim.set('biometricEnrolment', sim.get('biometricEnrolment') + 1);
      }
    },
    biometricPrompts: () => sim.get('biometricPrompts'),
  };
}

export const deviceSimControls: DeviceSimControls = createSimControls(deviceSim);

/** Adds controls to `window.deviceSim`, also after it was installed. */
export function extendDeviceSim(controls: Partial<DeviceSimControls>): void {
  Object.assign(deviceSimControls, controls);
}

export function installDeviceSim(target: object = globalThis): void {
  (target as { deviceSim?: DeviceSimControls }).deviceSim = deviceSimControls;
}
