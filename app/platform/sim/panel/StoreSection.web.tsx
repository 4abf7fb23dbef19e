/*
 * Binds one switch to the sim's `updateAvailable` value and writes it through `controls`. Flipping
 * it alone brings up no offer in a running app, hence the note about reloading the page.
 */
import { AppText } from '../../../components/text';
import type { DeviceSim, DeviceSimControls } from '../deviceSim';
import { parts, Toggle, useSimValue } from './parts.web';

/** "App store": whether the store offers a newer version. */
export function StoreSection({ sim, controls }: { sim: DeviceSim; controls: DeviceSimControls }) {
  const updateAvailable = useSimValue(sim, 'updateAvailable');
  return (
    <>
      <Toggle
        label="Update available"
        on={updateAvailable}
        onChange={(on) => controls.setUpdateAvailable(on)}
      />
      <AppText style={parts.note}>
        The app asks when it starts: reload the page to see the offer.
      </AppText>
    </>
  );
}
