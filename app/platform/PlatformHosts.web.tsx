import { AlertHost } from './alerts/AlertHost.web';
import { isAlertQueue } from './alerts/alertQueue';
import { useServices } from './ServicesContext';
import { loadedSimulator } from './sim/simulatedPhone';

/**
 * Drawn once at the root, over the screens: the scanner, the alerts, the device simulator. While
 * the fingerprint lock covers the app (`covered`) neither the scanner nor an alert stands over it;
 * alerts wait in their queue.
 */
export function PlatformHosts({ covered = false }: { covered?: boolean }) {
  const { qrScanner, alerts } = useServices();
  const { ScannerHost } = qrScanner;
  const Panel = loadedSimulator()?.Panel;
  return (
    <>
      {covered ? null : <ScannerHost />}
      {isAlertQueue(alerts) && !covered ? <AlertHost queue={alerts} /> : null}
      {Panel ? <Panel /> : null}
    </>
  );
}
