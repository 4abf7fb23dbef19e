/*
 * Checks the simulated phone from its state store up to the web adapters that ask it for answers.
 * Most tests build their own sim and drive it through `createSimControls`, so they do not affect
 * each other; those that use the page-wide `deviceSim` or its controls undo their changes at the
 * end. Where settings must survive a reload, an in-memory tab takes the place of session storage,
 * and a reload is a second sim, or a second copy of the module, created over the same tab.
 */
import { simulatedBeacons } from '../beacon/beaconSim';
import { createBluetooth } from '../bluetooth/bluetooth.web';
import { simulatedBluetooth } from '../bluetooth/bluetoothSim';
import { simulatedLocationServices, simulatedPosition } from '../geolocation/locationSim';
import { createLocationDialog } from '../locationDialog/locationDialog.web';
import { createPermissions } from '../permissions/permissions.web';
import { createStoreVersion } from '../storeVersion/storeVersion.web';
import {
  createDeviceSim,
  createSimControls,
  createTabSim,
  deviceSim,
  deviceSimControls,
  extendDeviceSim,
  FIRST_CLIENT_DOOR,
  firstVisitSimState,
  installDeviceSim,
} from './deviceSim';
import { parseSimClients, serverOrigin } from './simClients';
import { attachSimulator, loadedSimulator, simulatedPhone } from './simulatedPhone';
import { startSimulator } from './simulator';

describe('the simulated phone', () => {
  it('tells the listeners of a key, and only them, when that key changes', () => {
    const sim = createDeviceSim();
    const controls = createSimControls(sim);
    const seen: unknown[] = [];
    const stop = sim.subscribe('permissions', (value) => seen.push(value));
    controls.setPermission('camera', 'denied');
    controls.setPermission('location', 'granted');
    // From here the listener is gone: the next change still reaches the state, but `seen` stays at
    // two entries.
    stop();
    controls.setPermission('camera', 'granted');
    // The first entry still lacks `location` because `setPermission` stores a new object instead
    // of changing the old one, so a value handed to a listener earlier stays as it was.
    expect(seen).toEqual([{ camera: 'denied' }, { camera: 'denied', location: 'granted' }]);
    expect(sim.get('permissions')).toEqual({ camera: 'granted', location: 'granted' });
  });

  it('passes scanned codes and cancellations to their listeners unchanged', () => {
    const sim = createDeviceSim();
    const controls = createSimControls(sim);
    const events: string[] = [];
    sim.on('scanCode', (text) => events.push(`code ${JSON.stringify(text)}`));
    sim.on('cancelScan', () => events.push('cancel'));
    // The outer spaces are the point: trimming the code anywhere on its way would fail this test.
    controls.scanCode(' a b ');
    controls.cancelScan();
    expect(events).toEqual(['code " a b "', 'cancel']);
  });

  it.each([
    [
      'a code that is not text',
      (c: ReturnType<typeof createSimControls>) => c.scanCode(42 as never),
    ],
    [
      'an unknown permission',
      (c: ReturnType<typeof createSimControls>) =>
        c.setPermission('microphone' as never, 'granted'),
    ],
    [
      'an unknown answer',
      (c: ReturnType<typeof createSimControls>) => c.setPermission('camera', 'maybe' as never),
    ],
    [
      'an update flag that is not true or false',
      (c: ReturnType<typeof createSimControls>) => c.setUpdateAvailable('yes' as never),
    ],
  ])('refuses %s with a message for the console', (_what, call) => {
    const sim = createDeviceSim();
    expect(() => call(createSimControls(sim))).toThrow(TypeError);
    // The controls check their arguments before they call `set`, so a refused call leaves the
    // starting state untouched.
    expect(sim.get('permissions')).toEqual({});
    expect(sim.get('updateAvailable')).toBe(false);
  });

  it('drops beacons it cannot range and takes a position without coordinates as none', () => {
    const sim = createDeviceSim();
    const controls = createSimControls(sim);
    controls.setBeacons([
      { uuid: 'u-1', rssi: '-70' as never },
      { uuid: 'u-2', rssi: Number.NaN },
      { rssi: -60 } as never,
      null as never,
    ]);
    // The text '-70' is converted to the number -70 and kept; NaN, the entry without a UUID and
    // null are dropped. The kept beacon also has `major` and `minor` set to undefined, which
    // `toEqual` ignores.
    expect(sim.get('beacons')).toEqual([{ uuid: 'u-1', rssi: -70 }]);
    controls.setBeacons('u-1' as never);
    expect(sim.get('beacons')).toEqual([]);
    controls.setPosition({ latitude: 1, longitude: 2, battery: 'full' as never });
    // 'full' converts to NaN, so only the battery is given up and the coordinates stay. A
    // coordinate that is not a number, as 'north' below, costs the whole position.
    expect(sim.get('position')).toEqual({ latitude: 1, longitude: 2 });
    controls.setPosition({ latitude: 'north' as never, longitude: 2 });
    expect(sim.get('position')).toBeNull();
  });

  it("once started, is the one state behind window.deviceSim and the web adapters' switches", () => {
    try {
      // The adapters read the phone through `simulatedPhone()`, so the switches set below reach
      // them only once the simulator has been started.
      startSimulator();
      expect(simulatedPhone()).toBe(deviceSim);
      expect(typeof loadedSimulator()?.Panel).toBe('function');
      expect((globalThis as { deviceSim?: unknown }).deviceSim).toBe(deviceSimControls);
      deviceSimControls.setBluetooth(false);
      deviceSimControls.setLocationServices(false);
      deviceSimControls.setPosition({ latitude: 1, longitude: 2, battery: 0.5 });
      deviceSimControls.setBeacons([{ uuid: 'u-1', rssi: -70 }]);
      expect(simulatedBluetooth()).toBe(false);
      expect(simulatedLocationServices()).toBe(false);
      expect(simulatedPosition()).toEqual({ latitude: 1, longitude: 2, battery: 0.5 });
      expect(simulatedBeacons()).toEqual([{ uuid: 'u-1', rssi: -70 }]);
    } finally {
      // Runs even when an expectation above fails: `deviceSim` is shared by the whole module, and
      // the next test needs `simulatedPhone()` to be null again.
      deviceSimControls.setBeacons([]);
      deviceSimControls.setBluetooth(true);
      deviceSimControls.setLocationServices(true);
      deviceSimControls.setPosition(null);
      attachSimulator(null);
      delete (globalThis as { deviceSim?: unknown }).deviceSim;
    }
  });

  it('left out of the build, leaves the web adapters answering as a plain browser', async () => {
    // What a person set in an earlier simulated session of the tab must not reach them either.
    deviceSimControls.setUpdateAvailable(true);
    deviceSimControls.setBluetooth(false);
    try {
      // No simulator is attached here, so the adapters do not see the two settings above and give
      // their plain answers: Bluetooth on, no position, no beacons, no update.
      expect(simulatedPhone()).toBeNull();
      expect([simulatedBluetooth(), simulatedLocationServices()]).toEqual([true, true]);
      expect([simulatedPosition(), simulatedBeacons()]).toEqual([null, []]);
      expect(await createBluetooth().isEnabled()).toBe(true);
      expect(await createLocationDialog().requestEnable()).toBe(true);
      expect((await createStoreVersion().needUpdate()).isNeeded).toBe(false);
      // The stubbed browser answers 'denied', which differs from the 'granted' given when a
      // browser cannot be asked, so the result shows that the query was used.
      const permissions = createPermissions({ query: async () => ({ state: 'denied' }) });
      expect(await permissions.check('camera')).toBe('denied');
    } finally {
      deviceSimControls.setUpdateAvailable(false);
      deviceSimControls.setBluetooth(true);
    }
  });

  it("keeps the store's answer in the tab's session storage, so that it outlives a reload", () => {
    const tab = new Map<string, string>([['deviceSim:updateAvailable', '1']]);
    const sessionStorage = {
      getItem: (k: string) => tab.get(k) ?? null,
      setItem: (k: string, v: string) => void tab.set(k, v),
      removeItem: (k: string) => void tab.delete(k),
    };
    // `configurable` lets the `finally` block delete the property again; without it the fake
    // storage would stay for the tests that follow.
    Object.defineProperty(globalThis, 'sessionStorage', {
      value: sessionStorage,
      configurable: true,
    });
    try {
      // `deviceSim` reads the tab while its module is being evaluated, so a reload needs a fresh
      // copy of the module, required only after the fake storage is in place.
      jest.isolateModules(() => {
        const fresh = require('./deviceSim') as typeof import('./deviceSim');
        expect(fresh.deviceSim.get('updateAvailable')).toBe(true);
        fresh.deviceSimControls.setUpdateAvailable(false);
        // Off is stored as no entry at all, not as another value: at start-up only '1' counts as
        // an available update.
        expect(tab.has('deviceSim:updateAvailable')).toBe(false);
        fresh.deviceSimControls.setUpdateAvailable(true);
        expect(tab.get('deviceSim:updateAvailable')).toBe('1');
      });
    } finally {
      delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    }
  });

  it('shows controls added after installation on window.deviceSim', () => {
    const target: { deviceSim?: typeof deviceSimControls } = {};
    installDeviceSim(target);
    const push = jest.fn();
    // Comes after the installation on purpose: `window.deviceSim` is the very object that
    // `extendDeviceSim` assigns to, so the new control appears there without installing again.
    extendDeviceSim({ push });
    target.deviceSim?.push?.({ type: 'message' });
    expect(push).toHaveBeenCalledWith({ type: 'message' });
    expect(typeof target.deviceSim?.scanCode).toBe('function');
    // The controls object is shared, so the fake `push` is taken off again.
    delete deviceSimControls.push;
  });
});

describe('web permissions', () => {
  type Browser = 'granted' | 'denied' | 'prompt' | 'throws' | 'none';
  const setup = (simulated: 'granted' | 'denied' | undefined, browser: Browser) => {
    const sim = createDeviceSim();
    // With `simulated` undefined the permission stays absent from the sim, which is what hands the
    // question to the browser.
    if (simulated) createSimControls(sim).setPermission('camera', simulated);
    const query =
      browser === 'none'
        ? null
        : async () => {
            if (browser === 'throws') throw new TypeError('unknown permission name');
            return { state: browser };
          };
    return createPermissions({ sim, query, notification: null });
  };

  // The columns are the case, the simulator's setting, the browser's behaviour, then the answers
  // expected from `check` and `request`. They differ only for "prompt": `check` must not open a
  // prompt and says 'undetermined', while `request` gives 'granted'.
  it.each<[string, 'granted' | 'denied' | undefined, Browser, string, string]>([
    ['the simulator decides over the browser', 'denied', 'granted', 'denied', 'denied'],
    [
      'the browser answers when the simulator has no setting',
      undefined,
      'denied',
      'denied',
      'denied',
    ],
    ['"prompt" is undetermined until asked', undefined, 'prompt', 'undetermined', 'granted'],
    ['a browser that does not know the name', undefined, 'throws', 'granted', 'granted'],
    ['a browser without the Permissions API', undefined, 'none', 'granted', 'granted'],
  ])('%s', async (_case, simulated, browser, checked, requested) => {
    const permissions = setup(simulated, browser);
    expect(await permissions.check('camera')).toBe(checked);
    expect(await permissions.request('camera')).toBe(requested);
  });

  it('asks the browser for notifications through the Notification API', async () => {
    const notification = {
      permission: 'default',
      requestPermission: jest.fn(async () => 'granted'),
    } as unknown as typeof Notification;
    // With `query` null and nothing set in the sim, the answers can only come from the
    // Notification API, whose 'default' is reported as 'undetermined'.
    const permissions = createPermissions({ sim: createDeviceSim(), query: null, notification });
    expect(await permissions.check('notifications')).toBe('undetermined');
    expect(await permissions.request('notifications')).toBe('granted');
  });
});

describe('the sandbox client list', () => {
  // Only scheme, host and port remain, so the API path is cut off; text that does not parse as an
  // address gives null instead of an error.
  it.each([
    ['http://localhost:8080/api/v8/', 'http://localhost:8080'],
    ['https://agency.example.com/api/v8/', 'https://agency.example.com'],
    ['https://agency.example.com', 'https://agency.example.com'],
    ['not an address', null],
  ])('is asked at the root of %s', (base, origin) => {
    expect(serverOrigin(base)).toBe(origin);
  });

  it('reads the envelope or a bare list and keeps only rows with a code', () => {
    const row = { client_name: 'Ruth Adams', caregiver: 'Maria Lopez', uuid: 'u-1' };
    // Three rows go in and one comes out: the repeated row is listed once, and the last has no
    // `uuid`. A refused envelope, further down, gives an empty list and does not throw.
    expect(
      parseSimClients({ status: true, data: { clients: [row, row, { client_name: 'x' }] } }),
    ).toEqual([row]);
    expect(parseSimClients([row])).toEqual([row]);
    expect(parseSimClients({ status: false, message: 'nope' })).toEqual([]);
  });
});

describe('the first-visit phone of npm start', () => {
  // Each call makes a separate tab. Like real storage it returns null for a missing key, which
  // `createTabSim` takes as nothing kept.
  const memoryTab = () => {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
      removeItem: (key: string) => void items.delete(key),
    };
  };

  it("starts at the first client's door with the caregiver's permissions granted", () => {
    const sim = createTabSim(memoryTab(), { keepSettings: true, start: firstVisitSimState() });
    expect(sim.get('position')).toEqual(FIRST_CLIENT_DOOR);
    // 'nearbyDevices' is the one known permission left out of the start, so it remains with the
    // browser.
    expect(sim.get('permissions')).toEqual({
      camera: 'granted',
      location: 'granted',
      locationAlways: 'granted',
      notifications: 'granted',
    });
  });

  it('keeps what a person set across a reload, and a damaged entry costs nothing', () => {
    const tab = memoryTab();
    const first = createSimControls(
      createTabSim(tab, { keepSettings: true, start: firstVisitSimState() }),
    );
    first.setBeacons([{ uuid: 'u-1', rssi: -60 }]);
    first.setPermission('camera', 'denied');
    first.setBluetooth(false);
    // Null is a setting of its own here: it is saved as an explicit `position` entry, so the
    // reload keeps it and does not return to the client's door.
    first.setPosition(null);
    const reloaded = createTabSim(tab, { keepSettings: true, start: firstVisitSimState() });
    expect(reloaded.get('beacons')).toEqual([{ uuid: 'u-1', rssi: -60 }]);
    expect(reloaded.get('permissions').camera).toBe('denied');
    expect(reloaded.get('bluetooth')).toBe(false);
    expect(reloaded.get('position')).toBeNull();

    // Still readable as JSON, so each field is judged alone: "x" is no list and becomes no
    // beacons, "on" is no boolean and leaves Bluetooth at its start value, and the absent
    // `position` leaves the door.
    tab.setItem('deviceSim:settings', '{"beacons":"x","bluetooth":"on","permissions":[1]}');
    const damaged = createTabSim(tab, { keepSettings: true, start: firstVisitSimState() });
    expect(damaged.get('beacons')).toEqual([]);
    expect(damaged.get('bluetooth')).toBe(true);
    expect(damaged.get('position')).toEqual(FIRST_CLIENT_DOOR);
  });

  it('the journeys build keeps nothing but the store answer and the fingerprint reader', () => {
    const tab = memoryTab();
    // Without `keepSettings` nothing writes this change to the tab, so the second sim over the
    // same tab starts with Bluetooth on again.
    createSimControls(createTabSim(tab)).setBluetooth(false);
    expect(createTabSim(tab).get('bluetooth')).toBe(true);
  });
});
