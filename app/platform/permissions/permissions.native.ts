import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import type { PermissionName, PermissionsPort, PermissionState } from './index';

function toState(response: { status: string }): PermissionState {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'denied') return 'denied';
  return 'undetermined';
}

const check: Record<PermissionName, () => Promise<{ status: string }>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  location: () => Location.getForegroundPermissionsAsync(),
  locationAlways: () => Location.getBackgroundPermissionsAsync(),
  notifications: () => Notifications.getPermissionsAsync(),
};

const request: Record<PermissionName, () => Promise<{ status: string }>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  location: () => Location.requestForegroundPermissionsAsync(),
  // The system asks for "always" only once "while in use" is granted.
  locationAlways: async () => {
    const foreground = await Location.requestForegroundPermissionsAsync();
    if (foreground.status !== 'granted') return foreground;
    return Location.requestBackgroundPermissionsAsync();
  },
  notifications: () => Notifications.requestPermissionsAsync(),
};

export function createPermissions(): PermissionsPort {
  return {
    check: async (name) => toState(await check[name]()),
    request: async (name) => toState(await request[name]()),
  };
}
