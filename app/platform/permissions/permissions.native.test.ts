/*
 * Tests how the "Nearby devices" permission is answered on Android 12 and later, on Android 11 and
 * on iOS. The platform and its version are replaced for each case, and Android's permission calls
 * are mocked where an answer is needed.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { createPermissions } from './permissions.native';

const { BLUETOOTH_SCAN, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

function onPhone(os: 'android' | 'ios', version: number) {
  jest.replaceProperty(Platform, 'OS', os);
  // Version is redefined as a getter, which restoreAllMocks does not undo; hence the descriptor
  // saved below and put back after each test.
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
afterEach(() => {
  jest.restoreAllMocks();
  if (version) Object.defineProperty(Platform, 'Version', version);
});

describe('"Nearby devices"', () => {
  // The third row mixes both kinds of refusal: one permission refused for good is enough for
  // 'blocked', even though the other is merely denied.
  it.each([
    ['both granted', GRANTED, GRANTED, 'granted'],
    ['one refused', GRANTED, DENIED, 'denied'],
    ['one refused for good', NEVER_ASK_AGAIN, DENIED, 'blocked'],
  ] as const)('Android 12: %s', async (_n, scan, connect, state) => {
    onPhone('android', 31);
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [BLUETOOTH_SCAN]: scan, [BLUETOOTH_CONNECT]: connect } as never);
    await expect(createPermissions().request('nearbyDevices')).resolves.toBe(state);
    expect(ask).toHaveBeenCalledWith([BLUETOOTH_SCAN, BLUETOOTH_CONNECT]);
  });

  it('Android 12: a check cannot tell a refusal from a first time', async () => {
    onPhone('android', 33);
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    await expect(createPermissions().check('nearbyDevices')).resolves.toBe('undetermined');
  });

  // 30 lies just under the limit of 31. On iOS the version plays no part, as the platform check
  // comes first.
  it.each([
    ['Android 11', 'android', 30],
    ['iOS', 'ios', 17],
  ] as const)('%s has no such permission: granted without a prompt', async (_n, os, version) => {
    onPhone(os, version);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    const permissions = createPermissions();
    await expect(permissions.check('nearbyDevices')).resolves.toBe('granted');
    await expect(permissions.request('nearbyDevices')).resolves.toBe('granted');
    expect(ask).not.toHaveBeenCalled();
  });
});
