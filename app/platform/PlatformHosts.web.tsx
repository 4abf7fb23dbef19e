import { AlertHost } from './alerts/AlertHost.web';
import { isAlertQueue } from './alerts/alertQueue';
import { useServices } from './ServicesContext';
import { loadedSimulator } from './sim/simulatedPhone';

/** Drawn once at the root, over the screens: the scanner, the alerts, the device simulator. */
export function PlatformHosts() {
  const { qrScanner, alerts } = useServices();
  const { ScannerHost } = qrScanner;
  const Panel = loadedSimulator()?.Panel;
  return (
    <>
      <ScannerHost />
      {isAlertQueue(alerts) ? <AlertHost queue={alerts} /> : null}
      {Panel ? <Panel /> : null}
    </>
  );
}
