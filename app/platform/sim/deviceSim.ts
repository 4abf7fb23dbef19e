import type { PermissionName } from '../permissions';

/** Written out in full: Expo inlines `process.env.EXPO_PUBLIC_*` only in this literal form. */
export const DEVICE_SIM_ENABLED = process.env.EXPO_PUBLIC_DEVICE_SIM === '1';

export type SimPermission = 'granted' | 'denied';

export const SIM_PERMISSION_NAMES: readonly PermissionName[] = [
  'camera',
  'location',
  'locationAlways',
  'notifications',
];

/**
 * What the simulated phone is, as opposed to what happens to it. A new kind of state is one key
 * here with its starting value in `initialSimState`; `get`, `set` and `subscribe` then cover it.
 */
export interface SimState {
  /** A permission absent here is left to the browser. */
  permissions: Partial<Record<PermissionName, SimPermission>>;
}

/** What happens to the simulated phone, once. A new kind is one key here and one `emit` call. */
export interface SimEvents {
  scanCode: string;
  cancelScan: undefined;
}

export function initialSimState(): SimState {
  return { permissions: {} };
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

/** The one simulated phone of the web build. */
export const deviceSim: DeviceSim = createDeviceSim();

export interface SimulatedBeaconInput {
  uuid: string;
  rssi: number;
  major?: number;
  minor?: number;
}

/**
 * `window.deviceSim`: the controls end-to-end tests and a person at the browser console use. The
 * optional ones belong to features that register them with `extendDeviceSim` when they are built.
 */
export interface DeviceSimControls {
  scanCode(text: string): void;
  cancelScan(): void;
  setPermission(name: PermissionName, state: SimPermission): void;
  setBeacons?(beacons: SimulatedBeaconInput[]): void;
  setBluetooth?(on: boolean): void;
  setLocationServices?(on: boolean): void;
  setPosition?(position: { latitude: number; longitude: number; battery?: number } | null): void;
  push?(event: unknown): void;
  setUpdateAvailable?(available: boolean): void;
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
      if (value !== 'granted' && value !== 'denied') {
        throw new TypeError('a permission is "granted" or "denied"');
      }
      sim.set('permissions', { ...sim.get('permissions'), [name]: value });
    },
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
