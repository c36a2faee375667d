/*
 * Checks that biometric unlock counts as on unless a readable "false" is stored, and that the
 * setter's value survives a read.
 */
import { installDouble } from '../testing/facility_doubles';
import { BiometricPreferencesService } from './biometric_preferences_service';
import { MemoryPreferences } from '../testing/platform_doubles';

afterAll(() => installDouble('preferences', null));

// Neither a missing key nor the text "off" reads as a boolean, so both fall to the default of
// true.
test.each([
  ['never written', {}, true],
  ['switched off', { biometric_unlock_enabled: 'false' }, false],
  ['switched on', { biometric_unlock_enabled: 'true' }, true],
  ['an unreadable value', { biometric_unlock_enabled: 'off' }, true],
])('%s', async (_name, stored, expected) => {
  installDouble('preferences', new MemoryPreferences(stored));
  expect(await BiometricPreferencesService.isBiometricUnlockEnabled()).toBe(expected);
});

test('the switch is stored and read back', async () => {
  const prefs = new MemoryPreferences();
  installDouble('preferences', prefs);
  await BiometricPreferencesService.setBiometricUnlockEnabled(false);
  // The switch is kept as text, the same form the table above seeds.
  expect(prefs.values.get('biometric_unlock_enabled')).toBe('false');
  expect(await BiometricPreferencesService.isBiometricUnlockEnabled()).toBe(false);
});
