/*
 * Builds the phone's set of services by calling one factory per service and putting the results in
 * a single object. The import paths spell out the .native suffix, so this module takes the native
 * adapters by name instead of leaving the choice to platform resolution. Factories get no
 * arguments and no reference to one another, so none depends on its place in the list.
 */
import { createAlerts } from './alerts/alerts.native';
import { createAppSettings } from './appSettings/appSettings.native';
import { createAppState } from './appState/appState.native';
import { createBackButton } from './backButton/backButton.native';
import { createBeaconRanging } from './beacon/beacon.native';
import { createBluetooth } from './bluetooth/bluetooth.native';
import { createDeviceInfo } from './deviceInfo/deviceInfo.native';
import { createGeolocation } from './geolocation/geolocation.native';
import { createKeyValue } from './keyValue/keyValue.native';
import { createLocationDialog } from './locationDialog/locationDialog.native';
import { createPermissions } from './permissions/permissions.native';
import { createPush } from './push/push.native';
import { createQrScanner } from './qrScanner/qrScanner.native';
import { createSecureStorage } from './secureStorage/secureStorage.native';
import type { Services } from './services';
import { createStoreVersion } from './storeVersion/storeVersion.native';
import { createUrlOpener } from './urlOpener/urlOpener.native';
import { createVibration } from './vibration/vibration.native';

/** The phone's services; created once at start-up. */
export function createServices(): Services {
  // Nothing is cached: a second call runs the factories again. On iOS createDeviceInfo reads the
  // keychain as it is created and, when no id is kept there, starts asking for the vendor id.
  // Creating it early gives that answer time to arrive before the first getDetails has to settle
  // for a random id.
  return {
    keyValue: createKeyValue(),
    secureStorage: createSecureStorage(),
    deviceInfo: createDeviceInfo(),
    urlOpener: createUrlOpener(),
    vibration: createVibration(),
    alerts: createAlerts(),
    appState: createAppState(),
    backButton: createBackButton(),
    qrScanner: createQrScanner(),
    appSettings: createAppSettings(),
    geolocation: createGeolocation(),
    beacon: createBeaconRanging(),
    bluetooth: createBluetooth(),
    locationDialog: createLocationDialog(),
    permissions: createPermissions(),
    push: createPush(),
    storeVersion: createStoreVersion(),
  };
}
