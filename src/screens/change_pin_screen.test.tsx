/*
 * Exercises the change of a sign-in PIN, from the form to the session PIN page that follows it.
 * One group proves that badly filled forms are refused before any service call; the other lets the
 * calls reach a test backend, or replaces a single one to stage a failure or a delay. The PIN is
 * the account's password, so the tests learn which one is in force by signing in with it
 * separately. Every test gets its own user, and service spies are removed after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestClient } from '../../server/testing';
import { englishLocalizations as en } from '../l10n/app_localizations';
import { PhonePinAuthService } from '../services/phone_pin_auth_service';
import { UserProfileService } from '../services/user_profile_service';
import { eventually, isDisabled, press, renderRoutes, type, valueOf } from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';
import { BackendError } from '../utils/errors';
import type { Row } from '../utils/readers';

jest.setTimeout(60_000);

const app = signedInAppFixture();

/** A PIN other than the user's. */
const otherThan = (pin: string, candidate: string) =>
  candidate === pin ? String((Number(candidate) + 1) % 1_000_000).padStart(6, '0') : candidate;

/**
 * Signs in through a client made for this call, apart from the one the screen uses. The result
 * tells which PIN the backend accepts, whatever the screen claims.
 */
async function signsInWith(user: AppUser, pin: string): Promise<boolean> {
  const { error } = await createTestClient(app.backend()).auth.signInWithPassword({
    phone: user.phone,
    password: pin,
  });
  return error === null;
}

async function fill(current: string, next: string, confirmation: string) {
  await type('change-pin-current', current);
  await type('change-pin-new', next);
  await type('change-pin-confirm', confirmation);
}

/**
 * Every key gets its own act, so the state left by one digit is rendered before the next is
 * pressed.
 */
function pressKeys(digits: string) {
  for (const d of digits) {
    act(() => {
      fireEvent.press(screen.getByTestId(`pin-key-${d}`));
    });
  }
}

let user: AppUser;
// A new user each time, because several tests really change the PIN and would leave the next one
// with a stale user.pin.
beforeEach(async () => {
  user = await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
});
// The spies sit on service objects shared by the whole file, so a mocked failure would otherwise
// carry over into later tests.
afterEach(() => jest.restoreAllMocks());

async function openChangePin() {
  await renderRoutes([{ name: 'ChangePin' }]);
  await eventually(() => expect(screen.getByTestId('change-pin-screen')).toBeTruthy());
}

describe('ChangePinScreen checks before any request', () => {
  // The user does not exist yet when this table is built, so 'mine' and 'wrong' stand for PINs
  // worked out inside the test; other values are typed as they are. The last row has two mistakes
  // and expects the mismatch message, which shows that the new PINs are compared before the
  // current one is verified.
  it.each([
    ['five digits in the current PIN', '12345', '135790', '135790', en.commonEnterSixDigits],
    ['five digits in the new PIN', 'mine', '13579', '13579', en.commonEnterSixDigits],
    ['an empty confirmation', 'mine', '135790', '', en.commonEnterSixDigits],
    ['different new PINs', 'mine', '135790', '135791', en.pinsDoNotMatch],
    ['different new PINs and a wrong current PIN', 'wrong', '135790', '246802', en.pinsDoNotMatch],
  ])('%s', async (_case, current, next, confirmation, text) => {
    // Without a mock implementation these spies pass calls through, so they merely record whether
    // a request was attempted.
    const verify = jest.spyOn(PhonePinAuthService, 'verifyPinForSignedInUser');
    const setPin = jest.spyOn(PhonePinAuthService, 'setPinOfSignedInUser');
    await openChangePin();
    const currentPin =
      current === 'mine' ? user.pin : current === 'wrong' ? otherThan(user.pin, '000000') : current;
    await fill(currentPin, next, confirmation);
    await press('change-pin-save');
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(verify).not.toHaveBeenCalled();
    expect(setPin).not.toHaveBeenCalled();
    expect(isDisabled('change-pin-save')).toBe(false);
  });

  it('keeps letters and a seventh digit out of the inputs', async () => {
    await openChangePin();
    // Non-digits are dropped before the cut to six. Cutting ' 12 34 56 7' first would leave ' 12
    // 34', that is 1234, instead of the expected 123456.
    await fill('1a2b3c', ' 12 34 56 7', '12345678');
    expect([
      valueOf('change-pin-current'),
      valueOf('change-pin-new'),
      valueOf('change-pin-confirm'),
    ]).toEqual(['123', '123456', '123456']);
  });
});

describe('ChangePinScreen against the backend', () => {
  it('answers a wrong current PIN and leaves the password unchanged', async () => {
    const setPin = jest.spyOn(PhonePinAuthService, 'setPinOfSignedInUser');
    await openChangePin();
    // Normally 135790 itself; should the user's PIN happen to be that, the helper gives 135791, so
    // the new PIN always differs.
    const next = otherThan(user.pin, '135790');
    await fill(otherThan(user.pin, '000000'), next, next);
    await press('change-pin-save');
    await eventually(() =>
      expect(screen.getByText(en.profileTransactionPinCurrentPinIncorrect)).toBeTruthy(),
    );
    expect(setPin).not.toHaveBeenCalled();
    expect(screen.getByTestId('change-pin-screen')).toBeTruthy();
    expect(await signsInWith(user, user.pin)).toBe(true);
    // The refused sign-in matters as much as the accepted one above: together they show that the
    // old password is still in force and the new one was not stored.
    expect(await signsInWith(user, next)).toBe(false);
  });

  it("shows the authentication service's refusal of the current PIN as the new one", async () => {
    await openChangePin();
    // The same PIN three times passes the length and match checks and the check of the current
    // PIN, so the refusal can only come from the update itself.
    await fill(user.pin, user.pin, user.pin);
    await press('change-pin-save');
    await eventually(() =>
      expect(
        screen.getByText(
          en.changePinStoreFailed('New password should be different from the old password.'),
        ),
      ).toBeTruthy(),
    );
    expect(screen.getByTestId('change-pin-screen')).toBeTruthy();
    expect(isDisabled('change-pin-save')).toBe(false);
  });

  it('shows a network failure of the password update and keeps the old PIN', async () => {
    // Only the update is replaced. The current PIN is still verified for real, and the password
    // cannot change because the actual update never runs.
    jest
      .spyOn(PhonePinAuthService, 'setPinOfSignedInUser')
      .mockRejectedValue(new BackendError('Failed to fetch', 'network', 0));
    await openChangePin();
    const next = otherThan(user.pin, '135790');
    await fill(user.pin, next, next);
    await press('change-pin-save');
    await eventually(() =>
      expect(screen.getByText(en.changePinStoreFailed('Failed to fetch'))).toBeTruthy(),
    );
    expect(await signsInWith(user, user.pin)).toBe(true);
  });

  it('changes the PIN, then the session PIN page refuses the old PIN and takes the new one', async () => {
    // Read before the change, to be compared with the timestamp afterwards.
    const before = await app
      .admin()
      .from('profiles')
      .select('updated_at')
      .eq('id', user.userId)
      .single();
    await openChangePin();
    const next = otherThan(user.pin, '135790');
    await fill(user.pin, next, next);
    await press('change-pin-save');
    await eventually(() => expect(screen.getByTestId('session-pin-verify-screen')).toBeTruthy());
    await eventually(() => expect(screen.getByText(en.sessionPinUpdatedToast)).toBeTruthy());
    expect(screen.queryByTestId('change-pin-screen')).toBeNull();
    expect(await signsInWith(user, next)).toBe(true);
    expect(await signsInWith(user, user.pin)).toBe(false);
    // The whole row is fetched, not just the timestamp, so that the search for the new PIN below
    // covers every column of the profile.
    const after = await app
      .admin()
      .from('profiles')
      .select('*')
      .eq('id', user.userId)
      .single<Row>();
    expect(after.data?.updated_at).not.toBe(before.data?.updated_at);
    expect(JSON.stringify(after.data)).not.toContain(next);

    pressKeys(user.pin);
    await eventually(() => expect(screen.getByText(en.commonIncorrectPin)).toBeTruthy());
    // The refused entry has been cleared. The next six digits therefore start from empty instead
    // of being added to the old ones.
    expect(screen.getByTestId('pin-dots')).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByTestId('session-pin-verify-screen')).toBeTruthy();

    pressKeys(next);
    await eventually(() => expect(screen.queryByTestId('session-pin-verify-screen')).toBeNull());
    expect(screen.getByTestId('first-page')).toBeTruthy();
  });

  it('goes on to the session PIN page when only the touch of the profile row fails', async () => {
    // By the time this call fails the password has already been changed. Reporting a failure would
    // send the user back to a PIN that no longer works, so the flow has to go on.
    jest
      .spyOn(UserProfileService, 'updateAccountPinInFirestore')
      .mockRejectedValue(new BackendError('Failed to fetch', 'network', 0));
    await openChangePin();
    const next = otherThan(user.pin, '246802');
    await fill(user.pin, next, next);
    await press('change-pin-save');
    await eventually(() => expect(screen.getByText(en.sessionPinUpdatedToast)).toBeTruthy());
    expect(screen.queryByText(/Could not save PIN/)).toBeNull();
    expect(await signsInWith(user, next)).toBe(true);
  });

  it('runs one change at a time and holds the back arrow meanwhile', async () => {
    // Assigned inside the promise below, when the screen first calls the mocked verification; the
    // exclamation mark tells the compiler to accept that.
    let release!: () => void;
    // The promise stays pending until release is called, which keeps the screen in the middle of a
    // change while the expectations run.
    const verify = jest
      .spyOn(PhonePinAuthService, 'verifyPinForSignedInUser')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    // Ends the change with a recognisable message and without altering the password.
    const setPin = jest
      .spyOn(PhonePinAuthService, 'setPinOfSignedInUser')
      .mockRejectedValue(new Error('stop here'));
    await openChangePin();
    const next = otherThan(user.pin, '135790');
    await fill(user.pin, next, next);
    await press('change-pin-save');
    await press('change-pin-save');
    // Submitting from the keyboard is tried as well as the button, since neither may start a
    // second change while one is running.
    act(() => {
      fireEvent(screen.getByTestId('change-pin-confirm'), 'submitEditing');
    });
    expect(verify).toHaveBeenCalledTimes(1);
    expect(isDisabled('change-pin-save')).toBe(true);
    expect(isDisabled('change-pin-back')).toBe(true);
    // Only after the busy state has been checked, as this lets the change run on to the rejected
    // update.
    act(() => release());
    await eventually(() =>
      expect(screen.getByText(en.changePinStoreFailed('stop here'))).toBeTruthy(),
    );
    expect(setPin).toHaveBeenCalledTimes(1);
    // A failed change frees the button and the back arrow again, which the step back to the first
    // page confirms.
    expect(isDisabled('change-pin-save')).toBe(false);
    await press('change-pin-back');
    await eventually(() => expect(screen.getByTestId('first-page')).toBeTruthy());
  });
});
