// Biometric check of the device. Services import this module, never the native package; the
// package is bound in expo_biometrics.ts, which the web build replaces by "none".
import { expoBiometrics } from './expo_biometrics';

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

/** Without biometrics (the web build) every question answers no. */
export const unavailableBiometrics: BiometricFacility = {
  isDeviceSupported: () => Promise.resolve(false),
  canCheckBiometrics: () => Promise.resolve(false),
  enrolledBiometricKinds: () => Promise.resolve([]),
  authenticate: () => Promise.reject(new BiometricFacilityError('not_available')),
};

let facility: BiometricFacility | null = null;

/** The one facility of the process, made on first use. */
export function biometrics(): BiometricFacility {
  facility ??= expoBiometrics ?? unavailableBiometrics;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setBiometricsFacility(next: BiometricFacility | null): void {
  facility = next;
}
