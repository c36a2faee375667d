/*
 * Runs the phone's biometric binding against a mocked native module and checks how its answers are
 * translated. Each test first sets what the mock returns, then calls the one binding loaded above
 * the tests. The error class comes through the web file, yet `instanceof` holds because both
 * platform files re-export the same class from `facility_errors`.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { BiometricFacilityError } from './biometrics';

// The node tests resolve the web files first; this is the phone's binding.
const expoBiometrics = jest
  .requireActual<typeof import('./biometrics')>('./biometrics.ts')
  .biometrics();

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(() => Promise.resolve([1, 2])),
  authenticateAsync: jest.fn(),
}));
const la = jest.mocked(LocalAuthentication);

// The mock reports hardware types 1 and 2 in both rows, so only the level decides: 1 is below
// `BIOMETRIC_WEAK` (2) and gives an empty list, while 2 passes and maps the types to fingerprint
// and face.
test.each([
  ['only a device PIN', 1, []],
  ['a biometric enrolled', 2, ['fingerprint', 'face']],
])('enrolled kinds with %s', async (_name, level, kinds) => {
  la.getEnrolledLevelAsync.mockResolvedValue(level);
  expect(await expoBiometrics.enrolledBiometricKinds()).toEqual(kinds);
});

describe('prompt outcome', () => {
  test.each([
    [{ success: true }, true],
    [{ success: false, error: 'user_cancel' }, false],
    [{ success: false, error: 'authentication_failed' }, false],
  ])('%j', async (result, expected) => {
    la.authenticateAsync.mockResolvedValue(result as LocalAuthentication.LocalAuthenticationResult);
    expect(await expoBiometrics.authenticate({ reason: 'Unlock Zuvra' })).toBe(expected);
    expect(la.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Unlock Zuvra',
      disableDeviceFallback: true,
      requireConfirmation: true,
    });
  });

  test('the facility’s own errors are told apart from other failures', async () => {
    la.authenticateAsync.mockResolvedValue({ success: false, error: 'lockout' });
    await expect(expoBiometrics.authenticate({ reason: 'r' })).rejects.toEqual(
      new BiometricFacilityError('lockout'),
    );
    // A rejection carrying a string `code` becomes a facility error; the `TypeError` below has
    // none and must come through unchanged.
    la.authenticateAsync.mockRejectedValue(
      Object.assign(new Error('no module'), { code: 'ERR_UNAVAILABLE' }),
    );
    await expect(expoBiometrics.authenticate({ reason: 'r' })).rejects.toBeInstanceOf(
      BiometricFacilityError,
    );
    la.authenticateAsync.mockRejectedValue(new TypeError('bad'));
    await expect(expoBiometrics.authenticate({ reason: 'r' })).rejects.toBeInstanceOf(TypeError);
  });
});
