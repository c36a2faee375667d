/*
 * Runs the PIN confirmation from the asking page to its answer. A small page calls it on a button
 * press and prints the result, so a test reads "true" or "false", or "none" while the promise is
 * still open. Each test settles the session first, and any biometric double, before it asks: the
 * session is read at the press and the biometric offer when the sheet mounts. The sheet's steps
 * are asynchronous, so tests wait through eventually before they look at what the sheet or the
 * answer shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { useAppLocalizations } from '../l10n/locale_provider';
import { BiometricPreferencesService } from '../services/biometric_preferences_service';
import { eventually, isDisabled, press, textOf, type, valueOf } from '../testing/route_stack';
import { renderInApp, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { currentSession, supabase } from '../utils/supabase_client';
import { useOverlay } from './overlay_host';
import { verifyTransactionPinForConfirm } from './transaction_pin_sheet';

const app = signedInAppFixture();
// Jest's default limit is five seconds a test; these sign users in and wait for several
// asynchronous steps.
jest.setTimeout(30_000);

/** A page with one button that asks for the confirmation and shows the answer. */
function Asker() {
  const overlay = useOverlay();
  const l10n = useAppLocalizations();
  const [answer, setAnswer] = useState('none');
  return (
    <Pressable
      testID="ask"
      onPress={() =>
        void verifyTransactionPinForConfirm({
          overlay,
          l10n,
          // The page stays up for the whole test, so these tests don't take the paths for a page
          // that has gone.
          isShown: () => true,
          signedIn: currentSession() !== null,
        }).then((a) => setAnswer(String(a)))
      }
    >
      <Text testID="answer">{answer}</Text>
    </Pressable>
  );
}

async function ask() {
  renderInApp(() => <Asker />);
  await press('ask');
}

/** The calls that give the PIN field the keyboard, counted from now. */
function keyboardFocus() {
  // The spy still calls the real focus. Spying again on the same method returns the existing spy,
  // so its earlier calls are cleared to count from zero.
  const focus = jest.spyOn(TextInput.prototype, 'focus');
  focus.mockClear();
  return focus;
}

/**
 * Differs from the real PIN whatever that is: "000000" gives "111111", and any other PIN gives
 * "000000".
 */
const wrongPinFor = (pin: string) => (pin === '000000' ? '111111' : '000000');

describe('verifyTransactionPinForConfirm', () => {
  it('submits on the sixth digit; a wrong PIN clears the field and a second one can confirm', async () => {
    const user = await signInUser(app.backend(), app.admin());
    await ask();
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    expect(screen.queryByTestId('transaction-pin-biometric')).toBeNull();
    // Five digits must neither submit nor enable the button. The next entry holds all six and
    // starts the check without a press on confirm.
    await type('transaction-pin-input', wrongPinFor(user.pin).slice(0, 5));
    expect(isDisabled('transaction-pin-confirm')).toBe(true);
    await type('transaction-pin-input', wrongPinFor(user.pin));
    await eventually(() => expect(screen.getByText('Incorrect PIN.')).toBeTruthy());
    expect(valueOf('transaction-pin-input')).toBe('');
    // A wrong PIN leaves the sheet open and the promise pending, so the page has no answer yet and
    // the same sheet can still confirm.
    expect(textOf('answer')).toBe('none');
    await type('transaction-pin-input', user.pin);
    await eventually(() => expect(textOf('answer')).toBe('true'));
    expect(screen.queryByTestId('transaction-pin-sheet')).toBeNull();
  });

  it('names its PIN field, and its eye says whether it shows or hides the digits', async () => {
    await signInUser(app.backend(), app.admin());
    await ask();
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    await type('transaction-pin-input', '12');
    expect(screen.getByLabelText('6-digit PIN')).toHaveDisplayValue('12');
    expect(screen.getByLabelText('6-digit PIN')).toHaveProp('secureTextEntry', true);
    // The eye is found by its spoken name, not its test id, so the press also proves the label.
    // The awaited microtask lets the update land before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Show PIN' }));
      await Promise.resolve();
    });
    expect(screen.getByLabelText('6-digit PIN')).toHaveProp('secureTextEntry', false);
    expect(screen.getByRole('button', { name: 'Hide PIN' })).toBeTruthy();
    await press('transaction-pin-close');
  });

  it('keeps only the digits of a paste, and keeps them when the check cannot be made', async () => {
    const user = await signInUser(app.backend(), app.admin());
    await ask();
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    await type('transaction-pin-input', '12a456');
    // Six characters with one letter leave five digits, so nothing is submitted and confirm stays
    // disabled.
    expect(valueOf('transaction-pin-input')).toBe('12456');
    expect(isDisabled('transaction-pin-confirm')).toBe(true);

    // One token request will answer 503. That is not a wrong PIN, so the sheet shows the general
    // failure and keeps the digits for another try.
    await app.backend().hooks.failNext('POST /auth/v1/token', 1, 503);
    await type('transaction-pin-input', user.pin);
    await eventually(() => expect(screen.getByText(/^Sign in failed: /)).toBeTruthy());
    expect(valueOf('transaction-pin-input')).toBe(user.pin);
    await press('transaction-pin-close');
    await eventually(() => expect(textOf('answer')).toBe('false'));
  });

  it('opens the biometric prompt by itself once; the button opens it again', async () => {
    await signInUser(app.backend(), app.admin());
    const biometrics = app.doubles().biometrics;
    biometrics.supported = true;
    biometrics.outcome = false;
    // Set before asking, because the sheet may focus the field as soon as it has opened.
    const focus = keyboardFocus();
    await ask();
    await eventually(() => expect(biometrics.prompts).toHaveLength(1));
    expect(biometrics.prompts[0]).toMatchObject({ reason: 'Confirm to continue' });
    // Refused, the sheet hands over to the keyboard instead of asking again.
    await eventually(() => expect(focus).toHaveBeenCalled());
    expect(biometrics.prompts).toHaveLength(1);
    biometrics.outcome = true;
    // Only the automatic prompt is limited to one; the button starts a new one, which makes two in
    // total.
    await press('transaction-pin-biometric');
    await eventually(() => expect(textOf('answer')).toBe('true'));
    expect(biometrics.prompts).toHaveLength(2);
  });

  it('offers no biometrics when biometric unlock is off', async () => {
    await signInUser(app.backend(), app.admin());
    app.doubles().biometrics.supported = true;
    // The device still supports biometrics here, so the missing button comes from the saved
    // preference alone.
    await BiometricPreferencesService.setBiometricUnlockEnabled(false);
    const focus = keyboardFocus();
    await ask();
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    // Where it would have prompted, the sheet goes to the keyboard.
    await eventually(() => expect(focus).toHaveBeenCalled());
    expect(screen.queryByTestId('transaction-pin-biometric')).toBeNull();
    expect(app.doubles().biometrics.prompts).toHaveLength(0);
  });

  it.each([
    ['without a session it answers false and shows nothing', null],
    [
      'an account without a phone PIN is told so',
      'You need a 6-digit account PIN to confirm transfers. Sign in with phone and PIN.',
    ],
  ])('%s', async (_case, text) => {
    // The null row signs out, and the page then passes signedIn as false. The other row signs in
    // by email, with the time in the address to keep it from repeating between runs.
    if (text === null) await supabase().auth.signOut({ scope: 'local' });
    else await signInUser(app.backend(), app.admin(), { email: `pin-${Date.now()}@example.com` });
    await ask();
    await eventually(() => expect(textOf('answer')).toBe('false'));
    expect(screen.queryByTestId('transaction-pin-sheet')).toBeNull();
    // Only the account without a PIN gets a message; without a session the refusal is silent.
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
  });
});
