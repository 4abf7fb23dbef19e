import type { AlertPort } from '../../platform/alerts';
import type { BluetoothPort } from '../../platform/bluetooth';
import type { LocationServicesDialogPort } from '../../platform/locationDialog';
import { t } from '../../i18n';

/** The location services dialog: a heading, the sentence, and YES / NO. */
export const LOCATION_DIALOG = {
  get title() {
    return t('common.enable_location');
  },
  get message() {
    return t('common.enable_location_message');
  },
  get yes() {
    return t('common.yes_caps');
  },
  get no() {
    return t('common.no_caps');
  },
};

type Success = () => void;
type Refusal = (error: unknown) => void;

/**
 * Asks the system to switch Bluetooth on (its own prompt); `onSuccess` once it is on, also at
 * once when it already was, `onRefusal` with the error otherwise.
 */
export async function askToEnableBluetooth(
  services: { bluetooth: BluetoothPort },
  onSuccess: Success,
  onRefusal: Refusal,
): Promise<void> {
  let on: boolean;
  try {
    on = await services.bluetooth.requestEnable();
  } catch (error) {
    onRefusal(error);
    return;
  }
  if (on) onSuccess();
  else onRefusal(new Error('Bluetooth was not switched on'));
}

/**
 * Checks that location services are on; when they are off, the location services dialog asks
 * the caregiver and, on YES, the system switches them on.
 */
export async function askToEnableLocation(
  services: { locationDialog: LocationServicesDialogPort; alerts: AlertPort },
  onSuccess: Success,
  onRefusal: Refusal,
): Promise<void> {
  let on: boolean;
  try {
    on = await services.locationDialog.isEnabled();
  } catch (error) {
    onRefusal(error);
    return;
  }
  if (on) {
    onSuccess();
    return;
  }
  await new Promise<void>((resolve) => {
    services.alerts.alert(
      LOCATION_DIALOG.title,
      LOCATION_DIALOG.message,
      [
        {
          text: LOCATION_DIALOG.no,
          style: 'cancel',
          onPress: () => {
            onRefusal(new Error('Location services were not switched on'));
            resolve();
          },
        },
        {
          text: LOCATION_DIALOG.yes,
          onPress: () => {
            services.locationDialog.requestEnable().then(
              (enabled) => {
                if (enabled) onSuccess();
                else onRefusal(new Error('Location services were not switched on'));
                resolve();
              },
              (error: unknown) => {
                onRefusal(error);
                resolve();
              },
            );
          },
        },
      ],
      { cancelable: false },
    );
  });
}
