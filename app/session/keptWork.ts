import { readMobileNumber } from '../components/MobileNumberField';
import {
  DropKeptAside,
  GiveBackKept,
  hasKeptWork,
  KeepAside,
  keptIsFresh,
} from '../core/store/keptAside';
import type { AppThunk, RootState } from '../core/store/types';
import { SendTrackingReport } from '../visit/tracking/trackingActions';

const ignore = () => undefined;

/** The caregiver a session belongs to: the mobile number it was signed in with. */
export const caregiverOf = (mobile: unknown): string => {
  const text = typeof mobile === 'string' ? mobile : '';
  return readMobileNumber(text) ?? text;
};

const keptOf = (state: RootState) => state.reducer.keptAside;

/**
 * At the end of a session, before its slices are reset: a session that merely expired sets the
 * caregiver's unsent work aside for the same caregiver (`KEPT_ASIDE` of `rootReducer.ts`); every
 * other end removes whatever was kept. True when something is kept and must be written at once.
 */
export const SetWorkAside =
  (keep: boolean): AppThunk<boolean> =>
  (dispatch, getState) => {
    if (!keep) {
      dispatch(DropKeptAside());
      return false;
    }
    dispatch(KeepAside(caregiverOf(getState().reducer.login.mobile), Date.now()));
    return hasKeptWork(keptOf(getState()));
  };

/**
 * Right after a sign-in: the work kept aside for this caregiver within the day goes back to its
 * screens and the pending samples go out at once (they are proof of a visit already made); kept
 * work of another caregiver, or older, is removed.
 */
export const TakeBackKeptWork =
  (mobile: unknown): AppThunk<void> =>
  (dispatch, getState) => {
    const kept = keptOf(getState());
    if (!hasKeptWork(kept)) return;
    if (kept.owner !== caregiverOf(mobile) || !keptIsFresh(kept, Date.now())) {
      dispatch(DropKeptAside());
      return;
    }
    const samples = kept.parts.tracking !== undefined;
    dispatch(GiveBackKept());
    if (samples) dispatch(SendTrackingReport([])).catch(ignore);
  };

/** At start-up: work kept longer than a day is removed, signed in or not. */
export const DropStaleKeptWork = (): AppThunk<void> => (dispatch, getState) => {
  const kept = keptOf(getState());
  if (hasKeptWork(kept) && !keptIsFresh(kept, Date.now())) dispatch(DropKeptAside());
};
