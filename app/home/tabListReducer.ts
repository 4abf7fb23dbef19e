/*
 * Holds the home screen's side-menu flag, two service flags and notification counts. One action
 * merges a count answer into the counts, the other sets a single named field. An update that
 * brings nothing new returns the same state object, so subscribers comparing references see no
 * change.
 */
import type { UnknownAction } from 'redux';

export const UPDATE_NOTIFICATION_COUNT = 'UPDATE_NOTIFICATION_COUNT';
export const TAB_LIST_DATA_CHANGE = 'TAB_LIST_DATA_CHANGE';

/** The count record of "/notifications/pending/count"; other fields are carried as they come. */
export interface NotificationCountData {
  pending_count?: number | string;
  incomplete_visit_count?: number | string;
  [key: string]: unknown;
}

export interface TabListState {
  side_menu: boolean;
  location_service: boolean;
  bluetooth_service: boolean;
  notificationCountData: NotificationCountData;
}

export const tabListInitialState: TabListState = {
  side_menu: false,
  location_service: true,
  bluetooth_service: true,
  notificationCountData: {},
};

export type UpdateCountAction = {
  type: typeof UPDATE_NOTIFICATION_COUNT;
  data: Record<string, unknown> | null | undefined;
};
export type TabListDataChangeAction = {
  type: typeof TAB_LIST_DATA_CHANGE;
  key: string;
  data: unknown;
};
export type TabListAction = UpdateCountAction | TabListDataChangeAction;

export const UpdateCount = (
  data: Record<string, unknown> | null | undefined,
): UpdateCountAction => ({
  type: UPDATE_NOTIFICATION_COUNT,
  data,
});

export const TabListDatatChange = (key: string, data: unknown): TabListDataChangeAction => ({
  type: TAB_LIST_DATA_CHANGE,
  key,
  data,
});

/**
 * Arrays are ruled out because spreading one would add its indexes as count fields.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function TabListReducer(
  state: TabListState = tabListInitialState,
  action: UnknownAction,
): TabListState {
  const a = action as TabListAction;
  switch (a.type) {
    case UPDATE_NOTIFICATION_COUNT:
      // An answer without `notifications` must not wipe the badge counts.
      if (!isPlainRecord(a.data)) return state;
      // Fields missing from the answer keep their old values: { pending_count: 0 } over counts of
      // 3 and 2 gives 0 and 2.
      return {
        ...state,
        notificationCountData: { ...state.notificationCountData, ...a.data },
      };
    case TAB_LIST_DATA_CHANGE:
      // The key is an arbitrary string, hence the cast. Object.is compares by identity, so a new
      // object with equal contents still counts as a change.
      if (Object.is((state as unknown as Record<string, unknown>)[a.key], a.data)) return state;
      return { ...state, [a.key]: a.data };
    default:
      return state;
  }
}
