import { useMemo } from 'react';

import { useServices } from '../../platform/ServicesContext';
import { createAlerts, type Alerts } from './alerts';

/** The alerts over the screen's services; the same object for as long as the services are. */
export function useAlerts(): Alerts {
  const { alerts } = useServices();
  return useMemo(() => createAlerts(alerts), [alerts]);
}
