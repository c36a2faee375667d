/*
 * Checks how the device's answers, the stored switch and the prompt's outcome become a plain yes
 * or no. A fresh fake device is installed before each test, and a test changes its fields before
 * calling the service, which looks the facility up on each call.
 */
import { BiometricFacilityError } from '../platform/biometrics';
import { installDouble } from '../testing/facility_doubles';
import { BiometricAuthService } from './biometric_auth_service';
import { BiometricPreferencesService } from './biometric_preferences_service';
import { FakeBiometrics, MemoryPreferences } from '../testing/platform_doubles';

let device: FakeBiometrics;
beforeEach(() => {
  device = new FakeBiometrics();
  installDouble('biometrics', device);
});
afterAll(() => installDouble('biometrics', null));

describe('enrolment', () => {
  // The empty object leaves the fake's defaults, which answer yes to all three questions; each
  // other row turns a single answer to no, so every question is shown to decide alone.
  test.each([
    ['all three yes', {}, true],
    ['no hardware support', { supported: false }, false],
    ['cannot check biometrics', { canCheck: false }, false],
    ['nothing enrolled', { kinds: [] }, false],
  ])('%s', async (_name, answers, expected) => {
    Object.assign(device, answers);
    expect(await BiometricAuthService.hasEnrolledBiometrics()).toBe(expected);
  });

  test('without enrolled biometrics no prompt is shown', async () => {
    device.kinds = [];
    expect(await BiometricAuthService.authenticate('Unlock')).toBe(false);
    expect(device.prompts).toEqual([]);
  });
});

describe('offered beside the PIN', () => {
  afterEach(() => installDouble('preferences', null));

  test.each([
    ['enrolled, switch never set', 'enrolled', null, true],
    ['enrolled, switch off', 'enrolled', false, false],
    ['nothing enrolled, switch on', 'none', true, false],
    ['the device cannot answer', 'fails', true, false],
  ] as const)('%s', async (_name, deviceState, enabled, expected) => {
    if (deviceState === 'none') device.kinds = [];
    // The first question rejects, and isUnlockOffered catches it and answers false although the
    // switch is on.
    if (deviceState === 'fails')
      jest.spyOn(device, 'isDeviceSupported').mockRejectedValue(new Error('no module'));
    installDouble('preferences', new MemoryPreferences());
    // Null writes nothing, so that row tests the default of a missing key, which counts as on.
    if (enabled !== null) await BiometricPreferencesService.setBiometricUnlockEnabled(enabled);
    expect(await BiometricAuthService.isUnlockOffered()).toBe(expected);
  });
});

describe('prompt', () => {
  test.each([
    ['passed', true, true],
    ['cancelled or failed', false, false],
    ['a facility error', new BiometricFacilityError('lockout'), false],
  ])('%s', async (_name, outcome, expected) => {
    device.outcome = outcome;
    expect(await BiometricAuthService.authenticate('Confirm payment')).toBe(expected);
    expect(device.prompts).toEqual([{ reason: 'Confirm payment' }]);
  });

  test('other errors pass through', async () => {
    // Only a BiometricFacilityError becomes false; authenticate rethrows anything else.
    device.outcome = new TypeError('boom');
    await expect(BiometricAuthService.authenticate('x')).rejects.toThrow('boom');
  });
});
