import type { DeviceSim } from '../sim/deviceSim';
import { simulatedPhone } from '../sim/simulatedPhone';
import type { PermissionName, PermissionsPort, PermissionState } from './index';

/** A browser has no "Nearby devices": it counts as granted unless the simulator says otherwise. */
const BROWSER_NAMES: Partial<Record<PermissionName, string>> = {
  camera: 'camera',
  location: 'geolocation',
  locationAlways: 'geolocation',
  notifications: 'notifications',
};

type Query = (name: string) => Promise<{ state: string }>;

function browserQuery(): Query | null {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions || typeof permissions.query !== 'function') return null;
  return (name) => permissions.query({ name: name as PermissionDescriptor['name'] });
}

function fromBrowser(state: string): PermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

/**
 * In order: the device simulator's setting when it has one; then the browser's Permissions API
 * where it answers for that name ("prompt" counts as undetermined); else granted, because a
 * browser that cannot tell asks the person itself at the first use of the camera or the position.
 * A request cannot prompt without using the device, so it answers granted unless the browser has
 * already been refused (it then asks at first use); notifications use the Notification API.
 */
export function createPermissions(
  options: {
    sim?: DeviceSim | null;
    query?: Query | null;
    notification?: typeof Notification | null;
  } = {},
): PermissionsPort {
  const sim = options.sim !== undefined ? options.sim : simulatedPhone();
  const query = options.query !== undefined ? options.query : browserQuery();
  const notification =
    options.notification !== undefined ? options.notification : (globalThis.Notification ?? null);

  const simulated = (name: PermissionName) => sim?.get('permissions')[name];

  const browserState = async (name: PermissionName): Promise<PermissionState | null> => {
    if (name === 'notifications' && notification) {
      return fromBrowser(
        notification.permission === 'default' ? 'prompt' : notification.permission,
      );
    }
    const browserName = BROWSER_NAMES[name];
    if (!query || !browserName) return null;
    try {
      return fromBrowser((await query(browserName)).state);
    } catch {
      // This browser does not know the name (Firefox and "camera", for one).
      return null;
    }
  };

  return {
    async check(name) {
      return simulated(name) ?? (await browserState(name)) ?? 'granted';
    },
    async request(name) {
      const set = simulated(name);
      if (set) return set;
      if (name === 'notifications' && notification) {
        try {
          return fromBrowser(await notification.requestPermission());
        } catch {
          return 'denied';
        }
      }
      return (await browserState(name)) === 'denied' ? 'denied' : 'granted';
    },
  };
}
