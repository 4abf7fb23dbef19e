import { AlertHost } from './alerts/AlertHost.web';
import { isAlertQueue } from './alerts/alertQueue';
import { useServices } from './ServicesContext';
import { DEVICE_SIM_ENABLED } from './sim/deviceSim';
import { DeviceSimPanel } from './sim/DeviceSimPanel.web';
import { PushTray } from './sim/PushTray.web';

/** Drawn once at the root, over the screens: the scanner, the alerts, the device simulator. */
export function PlatformHosts() {
  const { qrScanner, alerts } = useServices();
  const { ScannerHost } = qrScanner;
  return (
    <>
      <ScannerHost />
      {isAlertQueue(alerts) ? <AlertHost queue={alerts} /> : null}
      {DEVICE_SIM_ENABLED ? <PushTray /> : null}
      {DEVICE_SIM_ENABLED ? <DeviceSimPanel /> : null}
    </>
  );
}
