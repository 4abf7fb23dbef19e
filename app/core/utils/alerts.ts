import type { AlertPort } from '../../platform/alerts';
import { isSessionEnded, sessionEnding } from '../api/sessionEnd';
import { AppConstants } from '../constants/AppConstants';
import { toTimeZone, type UnixTime } from './AppUtils';

const ONLY_A_BUTTON_CLOSES = { cancelable: false } as const;

/**
 * The application's modal alerts over the platform's alert service. None is shown while the
 * agency's end of the session is carried out: they would come from the screens being left.
 */
export function createAlerts(platform: AlertPort) {
  const port: AlertPort = {
    alert: (...args) => {
      if (!sessionEnding()) platform.alert(...args);
    },
  };
  const _alertPopup = (title: string, message: string): void => {
    port.alert(
      title,
      message,
      [{ text: 'Cancel', style: 'cancel' }, { text: 'Ok' }],
      ONLY_A_BUTTON_CLOSES,
    );
  };

  return {
    _alertPopupWithCallback(
      title: string,
      message: string,
      action: () => void,
      buttonLabel: string = 'OK',
    ): void {
      port.alert(title, message, [{ text: buttonLabel, onPress: action }], ONLY_A_BUTTON_CLOSES);
    },

    _alertPopup,

    _alertPopupWithOutCall(title: string, message: string): void {
      port.alert(title, message, [{ text: 'Ok' }], ONLY_A_BUTTON_CLOSES);
    },

    _alertPopupButtonCallBack(
      title: string,
      message: string,
      cancelAction: () => void,
      confirmAction: () => void,
      confirmLabel: string = 'OK',
    ): void {
      port.alert(
        title,
        message,
        [
          { text: 'Cancel', onPress: cancelAction, style: 'cancel' },
          { text: confirmLabel, onPress: confirmAction },
        ],
        ONLY_A_BUTTON_CLOSES,
      );
    },

    /**
     * A failed request: the given message when the server answered (the failure carries a
     * `response`), the no-connection message when it did not; nothing when the agency ended the
     * session (the sign-in screen that follows says so).
     */
    apiResponseAlert(failure: unknown, message: string): void {
      if (isSessionEnded(failure)) return;
      const answered = !!(failure as { response?: unknown } | null | undefined)?.response;
      _alertPopup('', answered ? message : AppConstants.something_went_wrong);
    },

    liveInEarlyCheckOut(endTime: UnixTime): void {
      port.alert(
        '',
        `Your Live-In Schedule ends at ${toTimeZone(endTime)}. Contact agency in order to check out early.`,
        [{ text: 'OK' }],
        { cancelable: true },
      );
    },
  };
}

export type Alerts = ReturnType<typeof createAlerts>;
