/*
 * Assembles the app's `Services` object by calling one factory per service, with no arguments and
 * without waiting on anything. The declared return type makes the compiler reject the object when
 * a service is left out. Some factories do work at once: on iOS `createDeviceInfo` reads the
 * keychain and may start the vendor id request. Others wait for first use, as `createBluetooth`
 * does with the BLE manager.
 */
import { createAlerts } from './alerts/alerts';
import { createAppSettings } from './appSettings/appSettings';
import { createAppState } from './appState/appState';
import { createBackButton } from './backButton/backButton';
import { createBeaconRanging } from './beacon/beacon';
import { createBiometrics } from './biometrics/biometrics';
import { createBluetooth } from './bluetooth/bluetooth';
import { createDeviceInfo } from './deviceInfo/deviceInfo';
import { createGeolocation } from './geolocation/geolocation';
import { createHttpCache } from './httpCache/httpCache';
import { createKeyValue } from './keyValue/keyValue';
import { createLocationDialog } from './locationDialog/locationDialog';
import { createPermissions } from './permissions/permissions';
import { createPush } from './push/push';
import { createQrScanner } from './qrScanner/qrScanner';
import { createScreenCapture } from './screenCapture/screenCapture';
import { createSecureStorage } from './secureStorage/secureStorage';
import type { Services } from './services';
import { createStoreVersion } from './storeVersion/storeVersion';
import { createUrlOpener } from './urlOpener/urlOpener';
import { createVibration } from './vibration/vibration';

/**
 * The platform's services, created once at start-up, after `prepareDevice`. Each adapter path
 * resolves by file extension: the phone's library on Android and iOS, browser APIs (and the
 * device simulator) on the web.
 */
export function createServices(): Services {
  // The factories run in the order written, and one that throws leaves the app with no services at
  // all. A second call would give a second geolocation with its own config and provider listeners.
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
    biometrics: createBiometrics(),
    screenCapture: createScreenCapture(),
    httpCache: createHttpCache(),
  };
}
