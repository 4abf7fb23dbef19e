/** `nearbyDevices`: Android 12's "Nearby devices" (Bluetooth scan and connect); granted elsewhere. */
export type PermissionName =
  | 'camera'
  | 'location'
  | 'locationAlways'
  | 'notifications'
  | 'nearbyDevices';
/** `blocked`: refused for good; the system asks no more and only the app's settings can grant it. */
export type PermissionState = 'granted' | 'denied' | 'undetermined' | 'blocked';

export interface PermissionsPort {
  check(name: PermissionName): Promise<PermissionState>;
  request(name: PermissionName): Promise<PermissionState>;
}
