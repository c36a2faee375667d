// The device's biometric check, offered beside the PIN.
import { BiometricFacilityError, biometrics } from '../platform/biometrics';
import { BiometricPreferencesService } from './biometric_preferences_service';

export class BiometricAuthService {
  /** False as soon as one of the three questions answers no; their errors are not caught. */
  static async hasEnrolledBiometrics(): Promise<boolean> {
    const facility = biometrics();
    if (!(await facility.isDeviceSupported())) return false;
    if (!(await facility.canCheckBiometrics())) return false;
    return (await facility.enrolledBiometricKinds()).length > 0;
  }

  /**
   * Whether the check is offered beside the PIN: biometrics enrolled and the switch on. A
   * question that fails to answer counts as no.
   */
  static async isUnlockOffered(): Promise<boolean> {
    try {
      return (
        (await BiometricAuthService.hasEnrolledBiometrics()) &&
        (await BiometricPreferencesService.isBiometricUnlockEnabled())
      );
    } catch {
      return false;
    }
  }

  /** True when the user passed the prompt; no prompt at all without enrolled biometrics. */
  static async authenticate(reason: string): Promise<boolean> {
    if (!(await BiometricAuthService.hasEnrolledBiometrics())) return false;
    try {
      return await biometrics().authenticate({ reason });
    } catch (error) {
      if (error instanceof BiometricFacilityError) return false;
      throw error;
    }
  }
}
