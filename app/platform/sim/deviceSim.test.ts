import { createPermissions } from '../permissions/permissions.web';
import {
  createDeviceSim,
  createSimControls,
  deviceSimControls,
  extendDeviceSim,
  installDeviceSim,
} from './deviceSim';
import { parseSimClients, serverOrigin } from './simClients';

describe('the simulated phone', () => {
  it('tells the listeners of a key, and only them, when that key changes', () => {
    const sim = createDeviceSim();
    const controls = createSimControls(sim);
    const seen: unknown[] = [];
    const stop = sim.subscribe('permissions', (value) => seen.push(value));
    controls.setPermission('camera', 'denied');
    controls.setPermission('location', 'granted');
    stop();
    controls.setPermission('camera', 'granted');
    expect(seen).toEqual([{ camera: 'denied' }, { camera: 'denied', location: 'granted' }]);
    expect(sim.get('permissions')).toEqual({ camera: 'granted', location: 'granted' });
  });

  it('passes scanned codes and cancellations to their listeners unchanged', () => {
    const sim = createDeviceSim();
    const controls = createSimControls(sim);
    const events: string[] = [];
    sim.on('scanCode', (text) => events.push(`code ${JSON.stringify(text)}`));
    sim.on('cancelScan', () => events.push('cancel'));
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
  ])('refuses %s with a message for the console', (_what, call) => {
    const sim = createDeviceSim();
    expect(() => call(createSimControls(sim))).toThrow(TypeError);
    expect(sim.get('permissions')).toEqual({});
  });

  it('shows controls added after installation on window.deviceSim', () => {
    const target: { deviceSim?: typeof deviceSimControls } = {};
    installDeviceSim(target);
    const setBluetooth = jest.fn();
    extendDeviceSim({ setBluetooth });
    target.deviceSim?.setBluetooth?.(false);
    expect(setBluetooth).toHaveBeenCalledWith(false);
    expect(typeof target.deviceSim?.scanCode).toBe('function');
  });
});

describe('web permissions', () => {
  type Browser = 'granted' | 'denied' | 'prompt' | 'throws' | 'none';
  const setup = (simulated: 'granted' | 'denied' | undefined, browser: Browser) => {
    const sim = createDeviceSim();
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
    const permissions = createPermissions({ sim: createDeviceSim(), query: null, notification });
    expect(await permissions.check('notifications')).toBe('undetermined');
    expect(await permissions.request('notifications')).toBe('granted');
  });
});

describe('the sandbox client list', () => {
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
    expect(
      parseSimClients({ status: true, data: { clients: [row, row, { client_name: 'x' }] } }),
    ).toEqual([row]);
    expect(parseSimClients([row])).toEqual([row]);
    expect(parseSimClients({ status: false, message: 'nope' })).toEqual([]);
  });
});
