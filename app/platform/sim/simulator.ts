import { DeviceSimPanel } from './DeviceSimPanel.web';
import { deviceSim, installDeviceSim } from './deviceSim';
import { attachSimulator } from './simulatedPhone';

/** The whole device simulator, loaded on demand by `prepareDevice` in builds that switch it on. */
export function startSimulator(): void {
  attachSimulator({ sim: deviceSim, Panel: DeviceSimPanel });
  installDeviceSim();
}
