import { simulatedPhone } from '../sim/simulatedPhone';
import type { StoreVersionPort } from './index';

const INSTALLED = '1.0.0';
const PUBLISHED = '1.1.0';
const STORE_PAGE = '/sandbox-assets/store/orvane.html';

/**
 * The web build is published in no application store: the device simulator says whether a newer
 * version is (`window.deviceSim.setUpdateAvailable`, read at each check, so set it before the app
 * starts or reload after), and the store page is the sandbox's stand-in.
 */
export function createStoreVersion(): StoreVersionPort {
  return {
    async needUpdate() {
      const available = simulatedPhone()?.get('updateAvailable') ?? false;
      return {
        isNeeded: available,
        currentVersion: INSTALLED,
        latestVersion: available ? PUBLISHED : INSTALLED,
      };
    },
    async getStoreUrl() {
      return new URL(STORE_PAGE, globalThis.location?.href ?? 'http://localhost/').href;
    },
  };
}
