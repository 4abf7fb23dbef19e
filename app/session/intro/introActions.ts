/*
 * Requests the walkthrough slides with the session's token header, mirrors the outcome in the
 * store and returns the envelope to the caller.
 */
import type { Envelope } from '../../core/api/envelope';
import { IntroductionApi } from '../../core/api/endpoints';
import type { AppThunk } from '../../core/store/types';
import { tokenHeader } from '../../core/utils/AppUtils';
import {
  EmptyIntroductionSlides,
  UpdateIntroductionSlides,
  type IntroductionSlide,
} from './introductionReducer';

export const fetchIntroductionSlides =
  (): AppThunk<Promise<Envelope>> => async (dispatch, getState) => {
    // A rejected request passes straight to the caller and leaves the stored slides as they were.
    const response = await IntroductionApi.getIntroductionSlides({}, tokenHeader(getState()));
    const envelope = response.data;
    if (envelope?.status === true) {
      const list = (envelope.data as { walkthrough_array?: IntroductionSlide[] } | undefined)
        ?.walkthrough_array;
      dispatch(UpdateIntroductionSlides(list));
    } else {
      // A refusal clears slides kept from an earlier fetch.
      dispatch(EmptyIntroductionSlides([]));
    }
    return envelope;
  };
