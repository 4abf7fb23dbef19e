import { extendDeviceSim } from '../sim/deviceSim';
import type { StoreVersionPort } from './index';

const INSTALLED = '1.0.0';
const PUBLISHED = '1.1.0';
/** Per tab, so that a reload keeps the setting and the app's own storage never sees it. */
const SESSION_KEY = 'deviceSim:updateAvailable';
const STORE_PAGE = '/sandbox-assets/store/orvane.html';

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

/** Whether the simulated store offers a newer version (`window.deviceSim.setUpdateAvailable`). */
export function setSimulatedUpdateAvailable(available: boolean): void {
  if (typeof available !== 'boolean') throw new TypeError('setUpdateAvailable takes true or false');
  if (available) session()?.setItem(SESSION_KEY, '1');
  else session()?.removeItem(SESSION_KEY);
}

export function simulatedUpdateAvailable(): boolean {
  return session()?.getItem(SESSION_KEY) === '1';
}

/**
 * The web build is published in no application store: the device simulator says whether a newer
 * version is (read at each check, so set it before the app starts or reload after), and the store
 * page is the sandbox's stand-in.
 */
export function createStoreVersion(): StoreVersionPort {
  extendDeviceSim({ setUpdateAvailable: setSimulatedUpdateAvailable });
  return {
    async needUpdate() {
      const available = simulatedUpdateAvailable();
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
