// The on/off switch of biometric unlock, kept in the device preferences.
import { preferences } from '../platform/preferences';

const key = 'biometric_unlock_enabled';

export class BiometricPreferencesService {
  /** Read at each call; a switch never set counts as on. */
  static async isBiometricUnlockEnabled(): Promise<boolean> {
    return (await preferences().getBool(key)) ?? true;
  }

  static async setBiometricUnlockEnabled(enabled: boolean): Promise<void> {
    await preferences().setBool(key, enabled);
  }
}
