/*
 * Builds the browser's set of services, first installing the device simulator when its flag is on.
 * Imports name the .web adapters outright, so platform resolution plays no part in choosing them.
 * Adapters are not handed the simulator; one that uses it looks it up itself, as the Bluetooth
 * adapter does on each query.
 */
import { createAlerts } from './alerts/alerts.web';
import { createAppSettings } from './appSettings/appSettings.web';
import { createAppState } from './appState/appState.web';
import { createBackButton } from './backButton/backButton.web';
import { createBeaconRanging } from './beacon/beacon.web';
import { createBluetooth } from './bluetooth/bluetooth.web';
import { createDeviceInfo } from './deviceInfo/deviceInfo.web';
import { createGeolocation } from './geolocation/geolocation.web';
import { createKeyValue } from './keyValue/keyValue.web';
import { createLocationDialog } from './locationDialog/locationDialog.web';
import { createPermissions } from './permissions/permissions.web';
import { createPush } from './push/push.web';
import { createQrScanner } from './qrScanner/qrScanner.web';
import { createSecureStorage } from './secureStorage/secureStorage.web';
import type { Services } from './services';
import { DEVICE_SIM_ENABLED, installDeviceSim } from './sim/deviceSim';
import { createStoreVersion } from './storeVersion/storeVersion.web';
import { createUrlOpener } from './urlOpener/urlOpener.web';
import { createVibration } from './vibration/vibration.web';

/** The browser's services, with the device simulator standing in for missing hardware. */
export function createServices(): Services {
  // Runs before the factories so that an adapter looking for the simulator during its own creation
  // can already find it. Where no simulated phone exists, Bluetooth reports itself as on.
  if (DEVICE_SIM_ENABLED) installDeviceSim();
  // Called without options, createDeviceInfo uses the browser's own storage and user agent; it
  // reads or creates the device id at the first getDetails, not here.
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
