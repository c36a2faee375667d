// The biometric check of the device on expo-local-authentication. Services import this module,
// never the native package; the browser has no biometric check (biometrics.web.ts).
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricFacility, BiometricKind } from './biometrics_facility';
import { BiometricFacilityError } from './facility_errors';

export type * from './biometrics_facility';
export { BiometricFacilityError };

const kindByType: Record<number, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

// Outcomes that mean "the user did not pass"; every other error code is the facility's own.
const refusals = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'authentication_failed',
  'user_fallback',
]);

function codeOf(error: unknown): string | null {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string')
    return error.code;
  return null;
}

const expoBiometrics: BiometricFacility = {
  isDeviceSupported: () => LocalAuthentication.hasHardwareAsync(),
  canCheckBiometrics: () => LocalAuthentication.isEnrolledAsync(),
  async enrolledBiometricKinds() {
    // The supported types say what the hardware can do; the enrolled level says whether
    // anything biometric is actually enrolled.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    if (level < LocalAuthentication.SecurityLevel.BIOMETRIC_WEAK) return [];
    const types = await LocalAuthentication.supportedAuthenticationTypesAsync();
    return types.map((t) => kindByType[t]).filter((k): k is BiometricKind => k !== undefined);
  },
  async authenticate({ reason }) {
    let result: LocalAuthentication.LocalAuthenticationResult;
    try {
      result = await LocalAuthentication.authenticateAsync({
        promptMessage: reason,
        disableDeviceFallback: true,
        requireConfirmation: true,
      });
    } catch (error) {
      const code = codeOf(error);
      if (code !== null) throw new BiometricFacilityError(code);
      throw error;
    }
    if (result.success) return true;
    if (refusals.has(result.error)) return false;
    throw new BiometricFacilityError(result.error);
  },
};

/** The one facility of the process. */
export function biometrics(): BiometricFacility {
  return expoBiometrics;
}
