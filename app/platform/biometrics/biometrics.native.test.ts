/*
 * Checks how the phone's biometrics port turns the answers of expo-local-authentication and
 * expo-secure-store, both mocked, into its own results. Each case sets what a mock resolves or
 * rejects with, then checks the port's result and, in some, the options it passed on. Writes pin
 * the platform, because iOS adds a read-back to them.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { createBiometrics } from './biometrics.native';

jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
}));
// deleteItemAsync has to return a promise, because the port chains catch on its result.
jest.mock('expo-secure-store', () => ({
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 'passcode-this-device',
  canUseBiometricAuthentication: jest.fn(() => true),
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const level = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const getItem = jest.mocked(SecureStore.getItemAsync);
const setItem = jest.mocked(SecureStore.setItemAsync);
const deleteItem = jest.mocked(SecureStore.deleteItemAsync);

// What expo-secure-store rejects with when the prompt is dismissed, and after too many tries.
const CANCELLED = new Error(
  'Could not Authenticate the user: User canceled the authentication. Cancel',
);
const LOCKOUT = new Error('Could not Authenticate the user: Lockout. Too many attempts.');

const onAndroid = () => jest.replaceProperty(Platform, 'OS', 'android');
// Puts back the Platform.OS a test replaced, so that the next one does not inherit it.
afterEach(() => jest.restoreAllMocks());

describe("the phone's fingerprint or face reader", () => {
  // The port asks for at least BIOMETRIC_STRONG, so 2 is refused although a face is enrolled; at 3
  // the answer also needs canUseBiometricAuthentication, which the mock makes true.
  it.each([
    ['nothing enrolled', 0, false],
    ['only a PIN', 1, false],
    ['a camera face unlock only', 2, false],
    ['a fingerprint', 3, true],
  ])('%s: offered %s', async (_label, enrolled, offered) => {
    level.mockResolvedValue(enrolled);
    expect(await createBiometrics().isEnrolled()).toBe(offered);
  });

  it('a phone that cannot tell offers nothing', async () => {
    level.mockRejectedValue(new Error('no hardware'));
    expect(await createBiometrics().isEnrolled()).toBe(false);
  });
});

describe("the lock's key", () => {
  it('is an item that only a strong biometric releases, in a keychain service of its own', async () => {
    onAndroid();
    setItem.mockResolvedValue(undefined);
    expect(await createBiometrics().writeLockKey('k-1', 'Confirm')).toBe('success');
    expect(setItem).toHaveBeenCalledWith(
      'lock_key',
      'k-1',
      expect.objectContaining({
        requireAuthentication: true,
        authenticationPrompt: 'Confirm',
        keychainService: 'orvane_lock',
      }),
    );
  });

  // Only the message tells the two apart: CANCELLED contains "cancel", while LOCKOUT matches
  // neither "cancel" nor "in progress" and so becomes fail.
  it.each([
    ['a dismissed prompt', 'cancel', CANCELLED],
    ['a lockout', 'fail', LOCKOUT],
  ] as const)('a write ended by %s is %s', async (_label, result, error) => {
    onAndroid();
    setItem.mockRejectedValue(error);
    expect(await createBiometrics().writeLockKey('k-1', 'Confirm')).toBe(result);
  });

  it('on iOS, whose keychain writes without a prompt, is read back to take the finger or face', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    setItem.mockResolvedValue(undefined);
    // The write has already stored the item when the read-back is dismissed, so the port must
    // delete it again, or an unconfirmed key would stay behind.
    getItem.mockRejectedValueOnce(CANCELLED);
    expect(await createBiometrics().writeLockKey('k-1', 'Confirm')).toBe('cancel');
    expect(deleteItem).toHaveBeenCalledTimes(1);
    getItem.mockResolvedValueOnce('k-1');
    expect(await createBiometrics().writeLockKey('k-1', 'Confirm')).toBe('success');
  });

  it.each([
    // expo-secure-store answers null for a key Android invalidated (KeyPermanentlyInvalidated-
    // Exception) or iOS no longer finds (biometry-current-set changed), and for no item at all.
    ['null: invalidated', () => Promise.resolve(null), { result: 'invalidated' }],
    ['the value: released', () => Promise.resolve('k-1'), { result: 'success', value: 'k-1' }],
    ['a dismissed prompt', () => Promise.reject(CANCELLED), { result: 'cancel' }],
    ['a lockout', () => Promise.reject(LOCKOUT), { result: 'fail' }],
  ])('a read that gives %s', async (_label, answer, read) => {
    // The answers are functions so that a rejected promise is created only when the port asks; one
    // built in the table would reject with no handler attached.
    getItem.mockImplementation(answer);
    expect(await createBiometrics().readLockKey('Unlock')).toEqual(read);
    expect(getItem).toHaveBeenLastCalledWith(
      'lock_key',
      expect.objectContaining({ requireAuthentication: true, authenticationPrompt: 'Unlock' }),
    );
  });

  it('is removed without rejecting', async () => {
    deleteItem.mockRejectedValueOnce(new Error('gone'));
    await expect(createBiometrics().removeLockKey()).resolves.toBeUndefined();
  });
});
