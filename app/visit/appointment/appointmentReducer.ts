/*
 * Stores the appointment schedules as two independent lists: hourly appointments grouped by day,
 * and live-in appointments ungrouped. An update replaces one list whole and keeps the other, while
 * the emptying action clears both. Grouping happens before the dispatch, so the reducer stores the
 * day groups as they come.
 */
import type { UnknownAction } from 'redux';

export const FETCH_APPOITMENT_LIST = 'FETCH_APPOITMENT_LIST';
export const UPDATE_LIVE_IN_APPOITMENT_LIST = 'UPDATE_LIVE_IN_APPOITMENT_LIST';
export const EMPTY_APPOITMENT_LIST = 'EMPTY_APPOITMENT_LIST';

/** An appointment as the server sends it; times are Unix seconds. */
export interface AppointmentRecord {
  id?: number | string;
  /**
   * groupAppointmentsByDate uses this text unchanged as the key of a day.
   */
  date?: string;
  uuid?: string;
  open_start_time?: number;
  open_end_time?: number;
  new_status?: string;
  client_name?: string;
  client_image?: string;
  latitude?: number;
  longitude?: number;
  utc_start_date?: number;
  utc_end_date?: number;
  utc_start_time?: number;
  utc_end_time?: number;
  extended_hours?: string;
  /**
   * Lets code read fields not listed above; they come out as unknown and need narrowing before
   * use.
   */
  [key: string]: unknown;
}

/** One day of hourly appointments: the `date` text, then that day's records in server order. */
export type AppointmentDayGroup = [date: string, records: AppointmentRecord[]];

export interface AppointmentState {
  appointment: AppointmentDayGroup[];
  live_in_appointments: AppointmentRecord[];
}

export const appointmentInitialState: AppointmentState = {
  appointment: [],
  live_in_appointments: [],
};

export type UpdateListAction = {
  type: typeof FETCH_APPOITMENT_LIST;
  data: AppointmentDayGroup[];
};
/**
 * Null and undefined are allowed because the thunk passes the answer's field on unchecked; the
 * reducer settles it.
 */
export type UpdateLiveInListAction = {
  type: typeof UPDATE_LIVE_IN_APPOITMENT_LIST;
  data: AppointmentRecord[] | null | undefined;
};
/**
 * The reducer ignores `data` here.
 */
export type EmptyListAction = {
  type: typeof EMPTY_APPOITMENT_LIST;
  data: unknown;
};
export type AppointmentAction = UpdateListAction | UpdateLiveInListAction | EmptyListAction;

export const UpdateList = (data: AppointmentDayGroup[]): UpdateListAction => ({
  type: FETCH_APPOITMENT_LIST,
  data,
});

export const UpdateLiveInList = (
  data: AppointmentRecord[] | null | undefined,
): UpdateLiveInListAction => ({
  type: UPDATE_LIVE_IN_APPOITMENT_LIST,
  data,
});

export const EmptyList = (data?: unknown): EmptyListAction => ({
  type: EMPTY_APPOITMENT_LIST,
  data,
});

export function AppointmentReducer(
  state: AppointmentState = appointmentInitialState,
  action: UnknownAction,
): AppointmentState {
  const a = action as AppointmentAction;
  switch (a.type) {
    case FETCH_APPOITMENT_LIST:
      // Screens iterate the groups; a missing list keeps the last good one.
      if (!Array.isArray(a.data)) return state;
      // Nothing is merged: a day absent from the new groups disappears.
      return { ...state, appointment: a.data };
    case UPDATE_LIVE_IN_APPOITMENT_LIST:
      // An answer without `live_in_appointments` means there are none.
      return { ...state, live_in_appointments: Array.isArray(a.data) ? a.data : [] };
    case EMPTY_APPOITMENT_LIST:
      // The arrays are new each time, so even a slice that is already empty changes identity here.
      return { ...state, appointment: [], live_in_appointments: [] };
    default:
      return state;
  }
}
