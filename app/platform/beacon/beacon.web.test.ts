/*
 * Runs the web ranging port against the device simulator with fake timers. Beacons and Bluetooth
 * are set through the simulator's controls, the port's scanner reads them at each advertisement,
 * and the ranger turns the sightings into events that the tests collect. The simulator has to be
 * attached first, because without it no beacons are heard.
 */
import { deviceSim, deviceSimControls } from '../sim/deviceSim';
import { createPushStandIn } from '../push/push.stub';
import { attachSimulator } from '../sim/simulatedPhone';
import { createBeaconRanging } from './beacon.web';
import type { RangingEvent } from './index';

const setSimulatedBeacons = deviceSimControls.setBeacons;
const setSimulatedBluetooth = deviceSimControls.setBluetooth;
beforeAll(() =>
  attachSimulator({
    sim: deviceSim,
    Panel: () => null,
    extend: () => undefined,
    createPush: createPushStandIn,
  }),
);
afterAll(() => attachSimulator(null));

const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';
const REGION = { identifier: 'REGION1', uuid: UUID };

beforeEach(() => jest.useFakeTimers());
// The simulator's state is shared by the tests in this file, so beacons and Bluetooth are put back
// after each one.
afterEach(() => {
  jest.useRealTimers();
  setSimulatedBeacons([]);
  setSimulatedBluetooth(true);
});

describe('simulated beacon ranging', () => {
  it('emits one event a second with the simulated beacons of the ranged UUID', async () => {
    const ranging = createBeaconRanging();
    ranging.configure({
      layout: 'altbeacon',
      foregroundScanPeriodMs: 1000,
      backgroundScanPeriodMs: 1000,
    });
    const events: RangingEvent[] = [];
    ranging.addRangingListener((event) => events.push(event));
    // The first beacon has a foreign UUID and must be left out; the second differs from the region
    // only in letter case and must be kept.
    setSimulatedBeacons([
      { uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0', rssi: -40 },
      { uuid: UUID.toUpperCase(), rssi: -67 },
    ]);
    await ranging.startRanging(REGION);
    // The async variant lets pending promises run between timers, which the scanner's async start
    // and stop need.
    await jest.advanceTimersByTimeAsync(3000);
    expect(events.map((e) => e.beacons.map((b) => b.rssi))).toEqual([[-67], [-67], [-67]]);

    setSimulatedBeacons([]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(events.at(-1)?.beacons).toEqual([]);

    await ranging.stopRanging(REGION);
    await jest.advanceTimersByTimeAsync(3000);
    // Three events with the beacon and two empty ones; the three seconds after the stop add none.
    expect(events).toHaveLength(5);
  });

  it('hears nothing while the simulated Bluetooth is off, and again once it is on', async () => {
    const ranging = createBeaconRanging();
    ranging.configure({
      layout: 'altbeacon',
      foregroundScanPeriodMs: 1000,
      backgroundScanPeriodMs: 1000,
    });
    const events: RangingEvent[] = [];
    ranging.addRangingListener((event) => events.push(event));
    setSimulatedBeacons([{ uuid: UUID, rssi: -70 }]);
    setSimulatedBluetooth(false);
    // The scanner refuses to start with Bluetooth off, yet this call must resolve: a silent radio
    // is not a failed start.
    await ranging.startRanging(REGION);
    await jest.advanceTimersByTimeAsync(3000);
    expect(events.every((e) => e.beacons.length === 0)).toBe(true);
    setSimulatedBluetooth(true);
    await jest.advanceTimersByTimeAsync(3000);
    // Only the last event is checked, since scanning has to start again before the beacon is
    // heard.
    expect(events.at(-1)?.beacons.map((b) => b.rssi)).toEqual([-70]);
  });
});
