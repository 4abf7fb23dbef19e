/*
 * Tests the browser's geolocation port against the device simulator, which is attached once for
 * the whole file and supplies the position, the battery level and the location services switch.
 * Each test makes its own port, but the simulator's state is shared, so it is put back after each
 * test.
 */
import { createGeolocation } from './geolocation.web';
import { deviceSim, deviceSimControls } from '../sim/deviceSim';
import { createPushStandIn } from '../push/push.stub';
import { attachSimulator } from '../sim/simulatedPhone';
import type { ProviderChange } from './index';

const REQUEST = {
  timeoutMs: 30000,
  maximumAgeMs: 5000,
  desiredAccuracyMetres: 25,
  samples: 3,
  persist: false,
};

const setSimulatedPosition = deviceSimControls.setPosition;
const setSimulatedLocationServices = deviceSimControls.setLocationServices;
beforeAll(() =>
  attachSimulator({
    sim: deviceSim,
    Panel: () => null,
    extend: () => undefined,
    createPush: createPushStandIn,
  }),
);
afterAll(() => attachSimulator(null));

// Without this reset, a position or a switched-off location service would carry over into the next
// test.
afterEach(() => {
  setSimulatedPosition(null);
  setSimulatedLocationServices(true);
});

describe('web geolocation with the device simulator', () => {
  it('gives the simulated position and battery', async () => {
    // The battery is part of the simulated position, so the result does not depend on the
    // browser's battery reading.
    setSimulatedPosition({ latitude: 39.97784, longitude: -83.04433, battery: 0.42 });
    await expect(createGeolocation().getCurrentPosition(REQUEST)).resolves.toMatchObject({
      latitude: 39.97784,
      longitude: -83.04433,
      battery: 0.42,
    });
  });

  it('fails the fix and reports the provider change while location services are off', async () => {
    const geolocation = createGeolocation();
    // A position is set on purpose: the fix must fail because the services are off, not because no
    // position is at hand.
    setSimulatedPosition({ latitude: 1, longitude: 2 });
    const changes: ProviderChange[] = [];
    geolocation.onProviderChange((change) => changes.push(change));
    // Two subscriptions, so one switch change must give two entries in `changes`.
    geolocation.onProviderChange((change) => changes.push(change));
    setSimulatedLocationServices(false);
    await expect(geolocation.getCurrentPosition(REQUEST)).rejects.toThrow(
      'Location services are off',
    );
    expect(changes).toEqual([
      { enabled: false, gps: false, network: false },
      { enabled: false, gps: false, network: false },
    ]);
    await geolocation.removeListeners();
    // Switching back on would add two more entries if either subscription had survived
    // removeListeners; the length must stay 2.
    setSimulatedLocationServices(true);
    expect(changes).toHaveLength(2);
  });

  it('keeps the running state of the service between ready, start and stop', async () => {
    const geolocation = createGeolocation();
    await expect(geolocation.ready({ authorization: 'Always' })).resolves.toEqual({
      enabled: false,
    });
    await geolocation.start();
    // An empty ready call changes no setting and serves to read the running state.
    await expect(geolocation.ready({})).resolves.toEqual({ enabled: true });
    await geolocation.stop();
    await expect(geolocation.ready({})).resolves.toEqual({ enabled: false });
  });
});
