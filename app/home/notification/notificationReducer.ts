/*
 * Keeps the fetched notifications in a Redux state that the notification screen reads. The two
 * creators wrap their argument in a plain action, and the reducer answers either one by building a
 * new state object, so connected components see the change. A fetch replaces the whole list and
 * merges nothing, which means the caller has to pass every record that should stay visible.
 */
import type { UnknownAction } from 'redux';

export const FETCH_NOTIFICATION_LIST = 'FETCH_NOTIFICATION_LIST';
export const EMPTY_NOTIFICATION_LIST = 'EMPTY_NOTIFICATION_LIST';

/** Template fields of the visit-status (3) and time-change (8) notifications. */
export interface NotificationTimeFields {
  message_typo?: string;
  greeting_time?: number;
  status?: string;
  old_value?: number;
  new_value?: number;
  end_time?: number;
  [key: string]: unknown;
}

/** A notification as the server lists it; the whole record is handed on to care-plan screens. */
export interface NotificationRecord {
  id?: number;
  notification_type?: number;
  read_status?: boolean;
  response_status?: string;
  running_late_by?: string;
  time?: string;
  client_image?: string;
  prepender?: string;
  client_name?: string;
  message?: string;
  sender_name?: string;
  utc_time_fields?: NotificationTimeFields;
  visit?: number | string;
  visit_type?: string;
  date?: string;
  [key: string]: unknown;
}

export interface NotificationListState {
  notification: NotificationRecord[];
}

/**
 * Starts as an empty array rather than null, so `length` can be read before the first fetch.
 */
export const notificationInitialState: NotificationListState = { notification: [] };

export type UpdateNotificationListAction = {
  type: typeof FETCH_NOTIFICATION_LIST;
  data: NotificationRecord[] | null | undefined;
};
export type EmptyNotificationListAction = {
  type: typeof EMPTY_NOTIFICATION_LIST;
  data: unknown;
};
export type NotificationListAction = UpdateNotificationListAction | EmptyNotificationListAction;

export const UpdateNotificationList = (
  data: NotificationRecord[] | null | undefined,
): UpdateNotificationListAction => ({ type: FETCH_NOTIFICATION_LIST, data });

export const EmptyNotificationList = (data?: unknown): EmptyNotificationListAction => ({
  type: EMPTY_NOTIFICATION_LIST,
  data,
});

export function NotificationReducer(
  state: NotificationListState = notificationInitialState,
  action: UnknownAction,
): NotificationListState {
  // The cast checks nothing: Redux sends other actions, its own init action among them, through
  // here too, and the default branch takes them.
  const a = action as NotificationListAction;
  switch (a.type) {
    case FETCH_NOTIFICATION_LIST:
      // The screen reads `notification.length`; an answer without a list shows the empty view.
      return { ...state, notification: Array.isArray(a.data) ? a.data : [] };
    case EMPTY_NOTIFICATION_LIST:
      return { ...state, notification: [] };
    // The same object goes back for a foreign action, so a reference comparison finds nothing
    // changed.
    default:
      return state;
  }
}
