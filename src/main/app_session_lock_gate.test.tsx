/*
 * Renders the lock over a signed-in user and checks what brings the text beneath into view: the
 * right PIN, a passed biometric prompt or the skip flag. A user is signed in before each test, and
 * PIN checks run through the real service against the fixture's backend unless a test spies on it.
 * The gate reads the skip flag and asks for the biometric offer as it mounts, so a test sets both
 * up before it calls renderLock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { createTestClient } from '../../server/testing';
import { BiometricAuthService } from '../services/biometric_auth_service';
import { PhonePinAuthService } from '../services/phone_pin_auth_service';
import { setSkipNextSessionLock } from '../services/session_lock_skip';
import { peekSkipNextSessionLock } from '../testing/session_lock_flag';
import { AppSessionLockGate } from './app_session_lock_gate';
import {
  eventually,
  renderInApp,
  signInUser,
  signedInAppFixture,
  type AppUser,
} from '../testing/signed_in_app';

jest.setTimeout(60_000);

const app = signedInAppFixture();

/**
 * The gate renders its children even while locked, so a missing "beneath" means that the text is
 * covered, not that it was never mounted.
 */
function renderLock() {
  renderInApp(() => (
    <AppSessionLockGate>
      <Text testID="beneath">beneath</Text>
    </AppSessionLockGate>
  ));
}

/**
 * Looks up the key again for each digit and presses one at a time, so the gate has drawn the
 * previous digit before the next is added. There is no confirm key: the sixth digit makes the gate
 * submit by itself.
 */
function type(digits: string) {
  for (const d of digits) fireEvent.press(screen.getByTestId(`pin-key-${d}`));
}

let user: AppUser;
beforeEach(async () => {
  user = await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin' } });
});
// Spies on the shared service objects would otherwise carry over, and a later test would get a
// canned answer instead of the real PIN check.
afterEach(() => jest.restoreAllMocks());

describe('PIN entry', () => {
  it('submits on the sixth digit and unlocks with the right PIN', async () => {
    renderLock();
    await eventually(() => expect(screen.getByText('Enter PIN')).toBeTruthy());
    expect(screen.queryByText('beneath')).toBeNull();
    type(user.pin);
    await eventually(() => expect(screen.getByText('beneath')).toBeTruthy());
    expect(screen.queryByTestId('pin-keypad-unlock-view')).toBeNull();
  });

  it('ignores every key while the check runs', async () => {
    // Assigned only when the gate calls the mocked check, so release may be called only after the
    // busy sign has shown. Until then the pending promise holds the gate in its busy state.
    let release!: () => void;
    const verify = jest
      .spyOn(PhonePinAuthService, 'verifyPinForSignedInUser')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    renderLock();
    type('111111');
    await eventually(() => expect(screen.getByTestId('pin-busy')).toBeTruthy());
    // Tries both ways an entry can change, adding and deleting. The count must stay at 6, and the
    // check must have run once with the six digits first typed.
    type('2');
    fireEvent.press(screen.getByTestId('pin-key-delete'));
    expect(screen.getByTestId('pin-dots')).toHaveAccessibilityValue({ now: 6 });
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('111111');
    act(() => release());
    await eventually(() => expect(screen.getByText('beneath')).toBeTruthy());
  });

  it('empties the dots and says "Incorrect PIN." for a wrong PIN', async () => {
    renderLock();
    // Picks an entry that surely differs from the user's PIN: if that is 000000, it types 111111,
    // otherwise 000000.
    type(user.pin === '000000' ? '111111' : '000000');
    await eventually(() => expect(screen.getByText('Incorrect PIN.')).toBeTruthy());
    expect(screen.getByTestId('pin-dots')).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByTestId('pin-keypad-unlock-view')).toBeTruthy();
  });

  it('says "Too many attempts. Try again later." once the lock engages, even for the right PIN', async () => {
    // Wrong PINs from anywhere count against the account.
    const elsewhere = createTestClient(app.backend());
    const wrong = user.pin === '000000' ? '111111' : '000000';
    // A separate client makes the failed sign-ins, so the session the gate runs on is left alone.
    // They are awaited one by one, so all eight have been answered before the right PIN is typed.
    for (let i = 0; i < 8; i += 1) {
      await elsewhere.auth.signInWithPassword({ phone: user.phone, password: wrong });
    }
    renderLock();
    type(user.pin);
    await eventually(() =>
      expect(screen.getByText('Too many attempts. Try again later.')).toBeTruthy(),
    );
    // Both refusals go through the same branch of the gate and differ only by exception class, so
    // the other message is ruled out too.
    expect(screen.queryByText('Incorrect PIN.')).toBeNull();
    expect(screen.getByTestId('pin-keypad-unlock-view')).toBeTruthy();
    expect(screen.queryByText('beneath')).toBeNull();
  });

  it('reports any other failure as a failed sign-in', async () => {
    // A plain Error is neither of the two PIN exception classes, so the gate takes its general
    // branch and puts the error's own text into the message.
    jest
      .spyOn(PhonePinAuthService, 'verifyPinForSignedInUser')
      .mockRejectedValue(new Error('Network request failed'));
    renderLock();
    type('135790');
    await eventually(() =>
      expect(screen.getByText('Sign in failed: Network request failed')).toBeTruthy(),
    );
    expect(screen.getByTestId('pin-dots')).toHaveAccessibilityValue({ now: 0 });
  });

  it('keeps the system back action on the PIN page', async () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    renderLock();
    await eventually(() => expect(added).toHaveBeenCalled());
    // Other components may register back handlers as well, so one that returns true is enough.
    // True tells React Native that the press was handled, which keeps it from leaving the page.
    const handlers = added.mock.calls.map((c) => c[1]);
    expect(handlers.some((h) => (h as () => boolean | null | undefined)() === true)).toBe(true);
  });
});

describe('biometric unlock', () => {
  // Columns: case name, enrolled, the setting as text, and whether the key shows. The key needs
  // both conditions: the third row has the setting on but no enrolment, so it expects none.
  it.each([
    ['enrolled and switched on', true, 'true', true],
    ['enrolled, switched off', true, 'false', false],
    ['not enrolled', false, 'true', false],
  ])('%s: fingerprint key %p', async (_case, enrolled, setting, shown) => {
    const { biometrics, preferences } = app.doubles();
    biometrics.supported = enrolled;
    await preferences.setBool('biometric_unlock_enabled', setting === 'true');
    const offered = jest.spyOn(BiometricAuthService, 'isUnlockOffered');
    renderLock();
    await eventually(() => expect(screen.getByText('Enter PIN')).toBeTruthy());
    // The answer the key hangs on, given and drawn.
    await eventually(() => expect(offered).toHaveBeenCalled());
    // The spy calls through, so this is the very promise the gate waits for. Without awaiting it,
    // the rows that expect no key would pass merely because the answer had not arrived yet.
    await act(async () => {
      await (offered.mock.results[0].value as Promise<boolean>);
    });
    expect(screen.queryByTestId('pin-key-biometric') !== null).toBe(shown);
  });

  it('unlocks on a passed prompt and stays locked on a refused one', async () => {
    const { biometrics } = app.doubles();
    biometrics.supported = true;
    biometrics.outcome = false;
    renderLock();
    await eventually(() => expect(screen.getByTestId('pin-key-biometric')).toBeTruthy());
    const prompt = jest.spyOn(BiometricAuthService, 'authenticate');
    fireEvent.press(screen.getByTestId('pin-key-biometric'));
    // The refusal, answered and drawn.
    await eventually(() => expect(prompt).toHaveBeenCalled());
    // The lock page is already up before the refusal, so checking it without this wait would prove
    // nothing about how the gate treats a false result.
    await act(async () => {
      await (prompt.mock.results[0].value as Promise<boolean>);
    });
    expect(screen.getByTestId('pin-keypad-unlock-view')).toBeTruthy();

    biometrics.outcome = true;
    // A refusal leaves the gate's busy flag unset, so the same key can be pressed again without
    // remounting.
    fireEvent.press(screen.getByTestId('pin-key-biometric'));
    await eventually(() => expect(screen.getByText('beneath')).toBeTruthy());
    // One prompt for each press, the refused one included, both with the localized reason.
    expect(biometrics.prompts.map((p) => p.reason)).toEqual([
      'Confirm to continue',
      'Confirm to continue',
    ]);
  });
});

describe('skip flag', () => {
  it('is read once by the next lock and cleared', async () => {
    // Must come before rendering: the gate takes the flag as the initial value of its unlocked
    // state, which React computes on the first render only.
    setSkipNextSessionLock(true);
    renderLock();
    await eventually(() => expect(screen.getByText('beneath')).toBeTruthy());
    expect(peekSkipNextSessionLock()).toBe(false);
  });
});
