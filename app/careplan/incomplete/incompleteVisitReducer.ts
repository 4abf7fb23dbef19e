/*
 * Holds the incomplete visits, already grouped by date, as one slice of the store. The two action
 * creators build a filling and an emptying action, and the reducer replaces the whole list on
 * either one; groups are not merged with earlier ones. Other actions return the same state object,
 * so selectors see no change.
 */
import type { UnknownAction } from 'redux';

export const FETCH_INCOMPLETE_APPOITMENT_LIST = 'FETCH_INCOMPLETE_APPOITMENT_LIST';
export const EMPTY__INCOMPLETE_APPOITMENT_LIST = 'EMPTY__INCOMPLETE_APPOITMENT_LIST';

/** An entry of `data.visits` of "/incomplete_visits"; times are Unix seconds. */
export interface IncompleteVisitRecord {
  date?: string;
  client_image?: string;
  client_name?: string;
  utc_start_time?: number;
  utc_end_time?: number;
  status?: string;
  extended_hours?: string;
  visit_type_status?: string;
  visit?: number | string;
  visit_type?: string;
  [key: string]: unknown;
}

/** The `date` text, then that date's visits in server order. */
export type IncompleteVisitGroup = [date: string, visits: IncompleteVisitRecord[]];

export interface IncompleteVisitState {
  incompleteVisitList: IncompleteVisitGroup[];
}

export const incompleteVisitInitialState: IncompleteVisitState = { incompleteVisitList: [] };

/**
 * The list may be null or undefined; the reducer then stores an empty array, so the state keeps an
 * array in each case.
 */
export type UpdateIncompleteListAction = {
  type: typeof FETCH_INCOMPLETE_APPOITMENT_LIST;
  data: IncompleteVisitGroup[] | null | undefined;
};
export type EmptyIncompleteListAction = {
  type: typeof EMPTY__INCOMPLETE_APPOITMENT_LIST;
  data: unknown;
};
export type IncompleteVisitAction = UpdateIncompleteListAction | EmptyIncompleteListAction;

export const UpdateIncompleteList = (
  data: IncompleteVisitGroup[] | null | undefined,
): UpdateIncompleteListAction => ({ type: FETCH_INCOMPLETE_APPOITMENT_LIST, data });

export const EmptyIncompleteList = (data?: unknown): EmptyIncompleteListAction => ({
  type: EMPTY__INCOMPLETE_APPOITMENT_LIST,
  data,
});

export function IncompleteVisitReducer(
  state: IncompleteVisitState = incompleteVisitInitialState,
  action: UnknownAction,
): IncompleteVisitState {
  // The cast only helps the type checker. Any action can arrive here, so the default branch is
  // still needed.
  const a = action as IncompleteVisitAction;
  switch (a.type) {
    case FETCH_INCOMPLETE_APPOITMENT_LIST:
      return { ...state, incompleteVisitList: Array.isArray(a.data) ? a.data : [] };
    case EMPTY__INCOMPLETE_APPOITMENT_LIST:
      return { ...state, incompleteVisitList: [] };
    default:
      return state;
  }
}
