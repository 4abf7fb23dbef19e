import { initialRootState } from '../app/core/store/store';
import type { RootState } from '../app/core/store/types';

/** The beacon of the benches' visit. */
export const UUID = '2ce3c33a-1aa7-46b0-bb47-34086c67b818';

/** A caregiver signed in with a visit open at the beacon `UUID`, as after a check-in. */
export function visitState(): RootState {
  const state = initialRootState();
  return {
    ...state,
    reducer: {
      ...state.reducer,
      login: {
        ...state.reducer.login,
        loginData: {
          ...state.reducer.login.loginData,
          token: 'bench-token',
          in_out_status: 'Out',
          uuid: UUID,
          scheduling_id: 5201,
          client_id: 107,
          appointment_module: true,
          distance: 12,
        },
      },
    },
  };
}
