/*
 * Drives the PIN confirmation page inside a route stack, so that closing can be seen as the page
 * leaving and the one below showing. Every test starts with a freshly signed-in user. PIN checks
 * run for real where only a spy watches them, and are replaced where a certain failure or a
 * pending answer is needed. Biometrics come from the fixture's double, whose support and outcome
 * are set by the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { englishLocalizations as en } from '../l10n/app_localizations';
import { BiometricPreferencesService } from '../services/biometric_preferences_service';
import { PhonePinAuthService } from '../services/phone_pin_auth_service';
import { eventually, renderRoutes } from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';
import { BackendError } from '../utils/errors';
import { supabase } from '../utils/supabase_client';

// Generous because the tests sign a user in and poll for screen changes.
jest.setTimeout(60_000);

const app = signedInAppFixture();

/**
 * Each key gets its own act, so the page renders between digits. The keypad receives the PIN so
 * far as a prop, and the next digit must build on the updated one.
 */
function pressKeys(digits: string) {
  for (const d of digits) {
    act(() => {
      fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    });
  }
}

/**
 * Waits for a testID that the page carries with and without a session, so the helper serves both
 * cases.
 */
async function openPage(showSavedNotice = true, options: { session?: boolean } = {}) {
  await renderRoutes([{ name: 'SessionPinVerify', params: { showSavedNotice } }], options);
  await eventually(() => expect(screen.getByTestId('session-pin-verify-screen')).toBeTruthy());
}

let user: AppUser;
beforeEach(async () => {
  user = await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
});
// Removes the spies on the shared service, which would otherwise carry a forced failure into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('SessionPinVerifyScreen', () => {
  it('checks the PIN at the sixth digit, with no confirm key, and closes on the right one', async () => {
    // Spied on but not replaced: the real check runs, so the page closes only because the PIN is
    // right.
    const verify = jest.spyOn(PhonePinAuthService, 'verifyPinForSignedInUser');
    await openPage();
    expect(screen.getByText(en.sessionPinUpdatedToast)).toBeTruthy();
    pressKeys(user.pin.slice(0, 5));
    expect(verify).not.toHaveBeenCalled();
    pressKeys(user.pin.slice(5));
    // Needs no waiting, since the page calls the service in the same turn as the sixth key press.
    expect(verify).toHaveBeenCalledWith(user.pin);
    await eventually(() => expect(screen.queryByTestId('session-pin-verify-screen')).toBeNull());
    expect(screen.getByTestId('first-page')).toBeTruthy();
  });

  // A refusal that says "invalid" reads as a wrong PIN and clears the dots. Another refusal shows
  // its own words and keeps all six digits. A network failure is wrapped in the general message
  // and clears them.
  it.each([
    [new BackendError('Invalid login credentials', 'auth', 400), en.commonIncorrectPin, 0],
    [new BackendError('Email logins are disabled', 'auth', 422), 'Email logins are disabled', 6],
    [new BackendError('Failed to fetch', 'network', 0), en.loginSignInFailed('Failed to fetch'), 0],
  ])('answers %p with %p and keeps %p digits', async (failure, text, kept) => {
    jest.spyOn(PhonePinAuthService, 'verifyPinForSignedInUser').mockRejectedValue(failure);
    await openPage(false);
    pressKeys('135790');
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('pin-dots')).toHaveAccessibilityValue({ now: kept });
    expect(screen.getByTestId('session-pin-verify-screen')).toBeTruthy();
  });

  it('hides the back arrow and ignores keys while the PIN is checked', async () => {
    // Assigned when the page calls the mocked check; until it is called the check stays pending
    // and the page busy.
    let release!: () => void;
    const verify = jest
      .spyOn(PhonePinAuthService, 'verifyPinForSignedInUser')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await openPage();
    expect(screen.getByTestId('pin-back')).toBeTruthy();
    pressKeys('111111');
    await eventually(() => expect(screen.getByTestId('pin-busy')).toBeTruthy());
    expect(screen.queryByTestId('pin-back')).toBeNull();
    // A key during the check must neither change the entry nor start a second check, hence the
    // single call expected next.
    pressKeys('2');
    expect(verify).toHaveBeenCalledTimes(1);
    act(() => release());
    await eventually(() => expect(screen.queryByTestId('session-pin-verify-screen')).toBeNull());
  });

  it.each([
    // enrolled, switch on, key shown
    [false, true, false],
    [true, false, false],
    [true, true, true],
  ])('enrolled %p with the switch %p shows the biometric key: %p', async (enrolled, on, shown) => {
    // Both settings must be in place before the page opens, because it asks only once, on mount,
    // whether to offer biometrics.
    app.doubles().biometrics.supported = enrolled;
    await BiometricPreferencesService.setBiometricUnlockEnabled(on);
    await openPage();
    // The answer arrives after the first frame; the keypad is drawn meanwhile.
    await eventually(() => expect(screen.getByText(en.sessionPinUpdatedToast)).toBeTruthy());
    await eventually(() => expect(screen.queryByTestId('pin-key-biometric') !== null).toBe(shown));
  });

  it('closes on a passed biometric prompt and stays on a refused one', async () => {
    const biometrics = app.doubles().biometrics;
    biometrics.supported = true;
    // The refusal comes first, so the second tap also shows that the key still works after it.
    biometrics.outcome = false;
    await openPage();
    await eventually(() => expect(screen.getByTestId('pin-key-biometric')).toBeTruthy());
    fireEvent.press(screen.getByTestId('pin-key-biometric'));
    await eventually(() => expect(biometrics.prompts).toHaveLength(1));
    expect(biometrics.prompts[0]).toEqual({ reason: en.commonConfirmToContinue });
    expect(screen.getByTestId('session-pin-verify-screen')).toBeTruthy();
    biometrics.outcome = true;
    fireEvent.press(screen.getByTestId('pin-key-biometric'));
    await eventually(() => expect(screen.queryByTestId('session-pin-verify-screen')).toBeNull());
  });

  // The local sign-out ends this client's session, which the page looks up while rendering; the
  // keypad must then be absent.
  it('shows only "Enter PIN" without a session', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    await openPage(true, { session: false });
    expect(screen.getByText(en.commonEnterPin)).toBeTruthy();
    expect(screen.queryByTestId('pin-keypad-unlock-view')).toBeNull();
  });
});
