import type { OpenAppSettings } from './index';

/** A web page cannot open the browser's site settings; the permission toggles live in the simulator. */
export function createAppSettings(): OpenAppSettings {
  return {
    open() {},
  };
}
