import { recordListIn, UnreadableAnswerError, type Envelope } from '../../core/api/envelope';
import { NotificationApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import {
  EmptyNotificationList,
  UpdateNotificationList,
  type NotificationRecord,
} from './notificationReducer';

/**
 * Empties the phone's tray first (the list shows them all now), then loads the list. Only
 * `status` true keeps a list; any other answer empties it. Resolves with `data` either way. A
 * success without a list of notification records rejects, so that the screen reports a failed
 * load and the stored list stays.
 */
export const fetchNotificationList =
  (): AppThunk<Promise<Envelope['data'] | undefined>> =>
  async (dispatch, getState, { services }) => {
    await services.push.removeDeliveredNotifications().catch(() => undefined);
    await services.push.cancelLocalNotifications().catch(() => undefined);
    const response = await NotificationApi.getNotificationList({}, tokenHeader(getState()));
    const envelope = response.data;
    if (envelope?.status === true) {
      const notifications = recordListIn(envelope.data, 'notifications');
      if (!notifications) {
        throw new UnreadableAnswerError(response, 'the list answer carries no notifications');
      }
      dispatch(UpdateNotificationList(notifications as NotificationRecord[]));
    } else {
      dispatch(EmptyNotificationList());
    }
    return envelope?.data;
  };

type Answer = (body: Record<string, unknown>) => AppThunk<Promise<Envelope>>;

const answer =
  (operation: keyof typeof NotificationApi): Answer =>
  (body) =>
  async (_dispatch, getState) => {
    const response = await NotificationApi[operation](body, tokenHeader(getState()));
    return response.data;
  };

export const submitInteractionCheckList = answer('submitInterActionCheckList');
export const submitDashboardCommentResponse = answer('submitDashboardCommentResponse');
export const submitVisitStatusLocation = answer('submitVisitStatusLocation');
export const extendAppointment = answer('extendAppointment');
