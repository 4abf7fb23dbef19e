export type PermissionName = 'camera' | 'location' | 'locationAlways' | 'notifications';
export type PermissionState = 'granted' | 'denied' | 'undetermined';

export interface PermissionsPort {
  check(name: PermissionName): Promise<PermissionState>;
  request(name: PermissionName): Promise<PermissionState>;
}
