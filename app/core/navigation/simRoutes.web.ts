import { loadedSimulator } from '../../platform/sim/simulatedPhone';
import { NavigationService } from './NavigationService';
import type { RootStackParamList, RouteName } from './routes';
import { stackScreens } from './stackScreens';

/**
 * In the simulated phone, `window.deviceSim.openRoute(name, params?)` opens a registered screen
 * with a parameter record (empty unless given): the way to the screens that no menu leads to (the
 * hours screens), and to those that a tapped notification opens with its record.
 */
export function exposeRoutesToDeviceSim(): void {
  const simulator = loadedSimulator();
  if (!simulator) return;
  simulator.extend({
    openRoute(name, params = {}) {
      if (typeof name !== 'string' || !(name in stackScreens)) {
        throw new TypeError(`no screen is registered for the route "${String(name)}"`);
      }
      if (typeof params !== 'object' || params === null || Array.isArray(params)) {
        throw new TypeError('the parameters of a route are a record');
      }
      // A plain copy, as a route's parameters always are.
      const record = JSON.parse(JSON.stringify(params)) as RootStackParamList[RouteName];
      NavigationService.navigate(name as RouteName, record);
    },
  });
}
