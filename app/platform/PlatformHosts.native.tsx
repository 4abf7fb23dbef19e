import { useServices } from './ServicesContext';

/** Drawn once at the root, over the screens: the full-screen QR scanner. */
export function PlatformHosts() {
  const { ScannerHost } = useServices().qrScanner;
  return <ScannerHost />;
}
