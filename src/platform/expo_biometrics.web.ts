// The browser has no biometric check: there is no package to bind, and the facility answers
// "not available".
import type * as Native from './expo_biometrics';

export const expoBiometrics: typeof Native.expoBiometrics | null = null;
