import { DEVICE_SIM_ENABLED, extendDeviceSim } from '../../platform/sim/deviceSim';
import { NavigationService } from './NavigationService';
import type { RootStackParamList, RouteName } from './routes';
import { screens } from './screens';

/**
 * In the simulated phone, `window.deviceSim.openRoute(name)` opens a registered screen with an
 * empty parameter record: the way to the screens that no menu leads to (the hours screens).
 */
export function exposeRoutesToDeviceSim(): void {
  if (!DEVICE_SIM_ENABLED) return;
  extendDeviceSim({
    openRoute(name) {
      if (typeof name !== 'string' || !(name in screens)) {
        throw new TypeError(`no screen is registered for the route "${String(name)}"`);
      }
      NavigationService.navigate(name as RouteName, {} as RootStackParamList[RouteName]);
    },
  });
}
