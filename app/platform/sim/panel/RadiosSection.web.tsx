/*
 * Binds two switches to the simulated phone's `bluetooth` and `locationServices` values. They are
 * read by subscription and written through `controls`, so a change made outside the panel moves
 * the switches too.
 */
import type { DeviceSim, DeviceSimControls } from '../deviceSim';
import { Toggle, useSimValue } from './parts.web';

/** "Bluetooth and location": the phone's two switches. */
export function RadiosSection({ sim, controls }: { sim: DeviceSim; controls: DeviceSimControls }) {
  const bluetooth = useSimValue(sim, 'bluetooth');
  const locationServices = useSimValue(sim, 'locationServices');
  return (
    <>
      <Toggle label="Bluetooth" on={bluetooth} onChange={(on) => controls.setBluetooth(on)} />
      <Toggle
        label="Location services"
        on={locationServices}
        onChange={(on) => controls.setLocationServices(on)}
      />
    </>
  );
}
