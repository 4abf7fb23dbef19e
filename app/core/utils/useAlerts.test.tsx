/*
 * Renders the hook under a services provider and swaps the alert service between renders. The
 * alerts object must change with the service and not otherwise.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AlertPort } from '../../platform/alerts';
import { ServicesContext } from '../../platform/ServicesContext';
import type { Services } from '../../platform/services';
import { useAlerts } from './useAlerts';

function servicesWith(alerts: AlertPort): Services {
  return { alerts } as unknown as Services;
}

it('keeps one alerts object per alert service and shows through that service', () => {
  const first: AlertPort = { alert: jest.fn() };
  const second: AlertPort = { alert: jest.fn() };
  // The wrapper reads this variable at each render, so assigning it and then rerendering hands the
  // hook another service.
  let services = servicesWith(first);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
  );

  const { result, rerender } = renderHook(() => useAlerts(), { wrapper });
  const initial = result.current;
  // The service is still `first`, so the memoized object must come back.
  rerender({});
  expect(result.current).toBe(initial);

  services = servicesWith(second);
  rerender({});
  expect(result.current).not.toBe(initial);
  result.current._alertPopupWithOutCall('T', 'M');
  expect(second.alert).toHaveBeenCalledTimes(1);
  expect(first.alert).not.toHaveBeenCalled();
});
