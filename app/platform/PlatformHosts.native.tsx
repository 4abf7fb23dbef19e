import { useServices } from './ServicesContext';

/**
 * Drawn once at the root, over the screens: the full-screen QR scanner, but not while the
 * fingerprint lock covers the app (`covered`).
 */
export function PlatformHosts({ covered = false }: { covered?: boolean }) {
  const { ScannerHost } = useServices().qrScanner;
  return covered ? null : <ScannerHost />;
}
