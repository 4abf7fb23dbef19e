/*
 * Joins the platform ports into one type, so application code depends on interfaces and not on a
 * native or web implementation. The imports are type-only and load no platform code at run time.
 * No field is optional: adding a port obliges each place that builds a Services object to supply
 * it.
 */
import type { AlertPort } from './alerts';
import type { OpenAppSettings } from './appSettings';
import type { AppStatePort } from './appState';
import type { BackButtonPort } from './backButton';
import type { BeaconRangingPort } from './beacon';
import type { BiometricsPort } from './biometrics';
import type { BluetoothPort } from './bluetooth';
import type { DeviceInfoPort } from './deviceInfo';
import type { GeolocationPort } from './geolocation';
import type { HttpCachePort } from './httpCache';
import type { KeyValueStorage } from './keyValue';
import type { LocationServicesDialogPort } from './locationDialog';
import type { PermissionsPort } from './permissions';
import type { PushPort } from './push';
import type { QrScannerPort } from './qrScanner';
import type { ScreenCapturePort } from './screenCapture';
import type { SecureStorage } from './secureStorage';
import type { StoreVersionPort } from './storeVersion';
import type { UrlOpener } from './urlOpener';
import type { VibrationPort } from './vibration';

/** Every platform service the application uses. Screens get it from ServicesContext, thunks from their extra argument. */
export interface Services {
  keyValue: KeyValueStorage;
  /**
   * Secrets belong here and not in keyValue, but the strength differs: the system's secure store
   * on phones, prefixed localStorage entries in a browser.
   */
  secureStorage: SecureStorage;
  deviceInfo: DeviceInfoPort;
  urlOpener: UrlOpener;
  vibration: VibrationPort;
  alerts: AlertPort;
  appState: AppStatePort;
  backButton: BackButtonPort;
  /**
   * Screens check its variant to choose between doStartCamera and drawing InlineScanner.
   */
  qrScanner: QrScannerPort;
  appSettings: OpenAppSettings;
  geolocation: GeolocationPort;
  beacon: BeaconRangingPort;
  bluetooth: BluetoothPort;
  locationDialog: LocationServicesDialogPort;
  permissions: PermissionsPort;
  push: PushPort;
  storeVersion: StoreVersionPort;
  biometrics: BiometricsPort;
  /**
   * A resolved prevent() does not prove that capture is blocked: only the Android implementation
   * acts, while iOS and web do nothing.
   */
  screenCapture: ScreenCapturePort;
  httpCache: HttpCachePort;
}
