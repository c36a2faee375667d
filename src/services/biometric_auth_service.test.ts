import { BiometricFacilityError, setBiometricsFacility } from '../platform/biometrics';
import { BiometricAuthService } from './biometric_auth_service';
import { FakeBiometrics } from '../testing/platform_doubles';

let device: FakeBiometrics;
beforeEach(() => {
  device = new FakeBiometrics();
  setBiometricsFacility(device);
});
afterAll(() => setBiometricsFacility(null));

describe('enrolment', () => {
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
    device.outcome = new TypeError('boom');
    await expect(BiometricAuthService.authenticate('x')).rejects.toThrow('boom');
  });
});
