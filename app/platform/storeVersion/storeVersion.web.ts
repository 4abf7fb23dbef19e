import type { StoreVersionPort } from './index';

/**
 * STAND-IN: the web build is not published in an application store, so there is never an update
 * to offer (the splash treats the rejection as "no offer"). The device simulator's
 * `setUpdateAvailable` belongs here when the update offer is simulated.
 */
export function createStoreVersion(): StoreVersionPort {
  return {
    needUpdate: () => Promise.reject(new Error('no application store on the web')),
    getStoreUrl: () => Promise.reject(new Error('no application store on the web')),
  };
}
