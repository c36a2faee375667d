// Biometric check of the device. Services import this module, never the native package.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

/** An error that the biometric facility raises for its own reasons (lock-out, no hardware, ...). */
export class BiometricFacilityError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'BiometricFacilityError';
  }
}

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface BiometricPromptOptions {
  /** Shown in the system prompt. */
  reason: string;
}

export interface BiometricFacility {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  enrolledBiometricKinds(): Promise<readonly BiometricKind[]>;
  /**
   * Biometrics only (no device PIN fallback), with explicit confirmation. True when passed,
   * false when the user cancelled or failed; facility errors are `BiometricFacilityError`.
   */
  authenticate(options: BiometricPromptOptions): Promise<boolean>;
}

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

export const expoBiometrics: BiometricFacility = {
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

/** The web build has no biometrics: every question answers no. */
export const unavailableBiometrics: BiometricFacility = {
  isDeviceSupported: () => Promise.resolve(false),
  canCheckBiometrics: () => Promise.resolve(false),
  enrolledBiometricKinds: () => Promise.resolve([]),
  authenticate: () => Promise.reject(new BiometricFacilityError('not_available')),
};

let facility: BiometricFacility | null = null;

/** The one facility of the process, made on first use. */
export function biometrics(): BiometricFacility {
  facility ??= Platform.OS === 'web' ? unavailableBiometrics : expoBiometrics;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setBiometricsFacility(next: BiometricFacility | null): void {
  facility = next;
}
