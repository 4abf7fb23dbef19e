import { navigationRef } from '../../core/navigation/NavigationService';
import { DEVICE_SIM_ENABLED, extendDeviceSim } from '../sim/deviceSim';
import type { BackButtonPort } from './index';

/**
 * A browser has no hardware back button. With the device simulator, `window.deviceSim.pressBack()`
 * plays one: the handlers are asked last-added first, as on Android, and a press none of them
 * consumes goes back in the screen stack (or, with nothing to go back to, would leave the app).
 */
export function createBackButton(): BackButtonPort {
  let handlers: Array<() => boolean> = [];
  if (DEVICE_SIM_ENABLED) {
    const pressBack = (): boolean => {
      for (const handler of [...handlers].reverse()) {
        if (handler()) return true;
      }
      if (navigationRef.isReady() && navigationRef.canGoBack()) {
        navigationRef.goBack();
        return true;
      }
      return false;
    };
    extendDeviceSim({ pressBack } as Record<string, unknown>);
  }
  return {
    addListener(handler) {
      const wrapped = () => handler();
      handlers = [...handlers, wrapped];
      return () => {
        handlers = handlers.filter((h) => h !== wrapped);
      };
    },
  };
}
