// The biometric check of the device: what the app asks of it. Facility errors are
// `BiometricFacilityError` (facility_errors.ts).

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
