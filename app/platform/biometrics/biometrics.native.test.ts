/*
 * Checks how the native biometrics port turns the answers of expo-local-authentication into its
 * own, with the library replaced by mocks. Enrolment comes down to comparing a security level, and
 * a prompt's outcome to success, cancel or fail. A library call that rejects must come out as an
 * ordinary negative answer.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { createBiometrics } from './biometrics.native';

// The level numbers matter: the port compares with BIOMETRIC_STRONG, so 2 is refused and 3
// accepted.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const level = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);

describe('the phone fingerprint or face check', () => {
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

  // Choosing the fallback counts as a dismissal, while a lockout is a failure although nobody was
  // recognised or refused.
  it.each([
    [{ success: true }, 'success'],
    [{ success: false, error: 'user_cancel' }, 'cancel'],
    [{ success: false, error: 'system_cancel' }, 'cancel'],
    [{ success: false, error: 'user_fallback' }, 'cancel'],
    [{ success: false, error: 'authentication_failed' }, 'fail'],
    [{ success: false, error: 'lockout' }, 'fail'],
    [{ success: false, error: 'not_enrolled' }, 'fail'],
  ] as const)('%j ends as %s', async (answer, result) => {
    authenticate.mockResolvedValue(answer as LocalAuthentication.LocalAuthenticationResult);
    expect(await createBiometrics().authenticate('Unlock')).toBe(result);
  });

  it('asks for a strong biometric with no way to the phone PIN, and a failure never rejects', async () => {
    authenticate.mockRejectedValue(new Error('activity gone'));
    expect(await createBiometrics().authenticate('Unlock Orvane')).toBe('fail');
    // Looks at the latest call only, so prompts opened by earlier cases do not matter.
    expect(authenticate).toHaveBeenLastCalledWith(
      expect.objectContaining({
        promptMessage: 'Unlock Orvane',
        disableDeviceFallback: true,
        biometricsSecurityLevel: 'strong',
      }),
    );
  });
});
