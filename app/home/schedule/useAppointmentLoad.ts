import { useCallback, useEffect, useRef, useState } from 'react';

import { AppConstants } from '../../core/constants/AppConstants';
import { useAppDispatch } from '../../core/store/hooks';
import { useAlerts } from '../../core/utils/useAlerts';
import { fetchAppointmentList } from '../../visit/appointment/appointmentActions';

export interface AppointmentLoad {
  /** Until the first answer (or failure). */
  loading: boolean;
  /** Asks again; resolves once answered, a failure told. */
  refresh(): Promise<void>;
}

/**
 * The appointment list, asked for when the home screen is created and kept by it: the check-in and
 * check-out screen tests the scanned code against it (an appointment now, a check-out too early)
 * whether or not the Schedules tab is ever opened, and that tab is drawn only when it is.
 */
export function useAppointmentLoad(): AppointmentLoad {
  const dispatch = useAppDispatch();
  const alerts = useAlerts();
  const [loading, setLoading] = useState(true);
  const live = useRef(true);

  const refresh = useCallback(async () => {
    try {
      await dispatch(fetchAppointmentList());
    } catch (failure) {
      alerts.apiResponseAlert(failure, AppConstants.get_appointment_list);
    }
    if (live.current) setLoading(false);
  }, [dispatch, alerts]);

  useEffect(() => {
    live.current = true;
    void refresh();
    return () => {
      live.current = false;
    };
    // Once, when the home screen is created.
  }, []);

  return { loading, refresh };
}
