import type { AlertPort } from '../../platform/alerts';
import { isSessionEnded, sessionEnding } from '../api/sessionEnd';
import { AppConstants } from '../constants/AppConstants';
import { toTimeZone, type UnixTime } from './AppUtils';
import { t } from '../../i18n';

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
      [{ text: t('common.cancel'), style: 'cancel' }, { text: t('common.ok_lower') }],
      ONLY_A_BUTTON_CLOSES,
    );
  };

  return {
    /** The platform's alert with its own buttons, quiet while a session is being ended. */
    alert: port.alert,

    _alertPopupWithCallback(
      title: string,
      message: string,
      action: () => void,
      buttonLabel: string = t('common.ok'),
    ): void {
      port.alert(title, message, [{ text: buttonLabel, onPress: action }], ONLY_A_BUTTON_CLOSES);
    },

    _alertPopup,

    _alertPopupWithOutCall(title: string, message: string): void {
      port.alert(title, message, [{ text: t('common.ok_lower') }], ONLY_A_BUTTON_CLOSES);
    },

    _alertPopupButtonCallBack(
      title: string,
      message: string,
      cancelAction: () => void,
      confirmAction: () => void,
      confirmLabel: string = t('common.ok'),
    ): void {
      port.alert(
        title,
        message,
        [
          { text: t('common.cancel'), onPress: cancelAction, style: 'cancel' },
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
        t('common.live_in_ends', { time: toTimeZone(endTime) }),
        [{ text: t('common.ok') }],
        { cancelable: true },
      );
    },
  };
}

export type Alerts = ReturnType<typeof createAlerts>;
