import type { Envelope } from '../core/api/envelope';
import { NotificationApi } from '../core/api/endpoints';
import type { AppThunk } from '../core/store/types';
import { tokenHeader } from '../core/utils/AppUtils';
import { UpdateCount } from './tabListReducer';

/**
 * The pending-notification and incomplete-visit counts. Resolves with the envelope when its
 * `status` is true, with nothing otherwise; a failed request rejects.
 */
export const UpdateNotificationCount =
  (): AppThunk<Promise<Envelope | undefined>> => async (dispatch, getState) => {
    const response = await NotificationApi.getNotificationCountFromServer(
      {},
      tokenHeader(getState()),
    );
    const envelope = response.data;
    if (envelope?.status !== true) return undefined;
    const counts = (envelope.data as { notifications?: Record<string, unknown> } | undefined)
      ?.notifications;
    dispatch(UpdateCount(counts));
    return envelope;
  };
