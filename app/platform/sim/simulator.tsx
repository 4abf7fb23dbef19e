import { DeviceSimPanel } from './panel/DeviceSimPanel.web';
import { deviceSim, extendDeviceSim, installDeviceSim } from './deviceSim';
import { PushTray } from './PushTray.web';
import { attachSimulator } from './simulatedPhone';
import { createSimulatedPush } from './simPush';

function SimulatorHosts() {
  return (
    <>
      <PushTray />
      <DeviceSimPanel />
    </>
  );
}

/** The whole device simulator, loaded on demand by `prepareDevice` in builds that switch it on. */
export function startSimulator(): void {
  attachSimulator({
    sim: deviceSim,
    Panel: SimulatorHosts,
    extend: extendDeviceSim,
    createPush: createSimulatedPush,
  });
  installDeviceSim();
}
