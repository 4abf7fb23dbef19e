/*
 * Checks and requests the app's permissions on the phone. Two tables map each permission name to
 * the library call that answers for it, and toState brings the differing answers down to the
 * port's four states. "Nearby devices" has no such library call here, so it goes through React
 * Native's PermissionsAndroid and is reported in the same { status } form.
 */
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionName, PermissionsPort, PermissionState } from './index';

/**
 * Any status not named here counts as undetermined. 'blocked' is the status requestNearbyDevices
 * gives for a permission refused for good.
 */
function toState(response: { status: string }): PermissionState {
  if (response.status === 'granted') return 'granted';
  if (response.status === 'denied') return 'denied';
  if (response.status === 'blocked') return 'blocked';
  return 'undetermined';
}

/** "Nearby devices" exists from Android 12 on; before it, and on iOS, scanning needs no such grant. */
function nearbyDevicesPermissions(): Permission[] {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return [];
  return [
    PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
    PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  ];
}

async function checkNearbyDevices(): Promise<{ status: string }> {
  const needed = nearbyDevicesPermissions();
  // Where no permission is needed the list is empty, and every() on an empty list is true, so the
  // check answers granted.
  const checks = await Promise.all(needed.map((name) => PermissionsAndroid.check(name)));
  // Android cannot tell a refusal from a question never asked until it is asked.
  return { status: checks.every(Boolean) ? 'granted' : 'undetermined' };
}

async function requestNearbyDevices(): Promise<{ status: string }> {
  const needed = nearbyDevicesPermissions();
  // Answers before any system call, so Android 11 and iOS show no prompt.
  if (needed.length === 0) return { status: 'granted' };
  const results = Object.values(await PermissionsAndroid.requestMultiple(needed));
  if (results.every((result) => result === PermissionsAndroid.RESULTS.GRANTED)) {
    return { status: 'granted' };
  }
  // Tested before the plain refusal: with one DENIED and one NEVER_ASK_AGAIN the answer is
  // 'blocked', since asking again could not grant both.
  if (results.includes(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN)) return { status: 'blocked' };
  return { status: 'denied' };
}

const check: Record<PermissionName, () => Promise<{ status: string }>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  location: () => Location.getForegroundPermissionsAsync(),
  locationAlways: () => Location.getBackgroundPermissionsAsync(),
  notifications: () => Notifications.getPermissionsAsync(),
  nearbyDevices: checkNearbyDevices,
};

const request: Record<PermissionName, () => Promise<{ status: string }>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  location: () => Location.requestForegroundPermissionsAsync(),
  // The system asks for "always" only once "while in use" is granted.
  locationAlways: async () => {
    const foreground = await Location.requestForegroundPermissionsAsync();
    // Passes the foreground refusal on as the answer for "always", without making the background
    // request.
    if (foreground.status !== 'granted') return foreground;
    return Location.requestBackgroundPermissionsAsync();
  },
  notifications: () => Notifications.requestPermissionsAsync(),
  nearbyDevices: requestNearbyDevices,
};

export function createPermissions(): PermissionsPort {
  return {
    // Failures of the underlying call are not caught here, so the caller gets a rejected promise
    // rather than a state.
    check: async (name) => toState(await check[name]()),
    request: async (name) => toState(await request[name]()),
  };
}
