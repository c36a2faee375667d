// The browser has no biometric check: every question answers no.
import type * as Native from './biometrics';
import type { BiometricFacility } from './biometrics_facility';
import { BiometricFacilityError } from './facility_errors';

export type * from './biometrics_facility';
export { BiometricFacilityError };

const unavailableBiometrics: BiometricFacility = {
  isDeviceSupported: () => Promise.resolve(false),
  canCheckBiometrics: () => Promise.resolve(false),
  enrolledBiometricKinds: () => Promise.resolve([]),
  authenticate: () => Promise.reject(new BiometricFacilityError('not_available')),
};

export const biometrics: typeof Native.biometrics = () => unavailableBiometrics;
