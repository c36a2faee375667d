/*
 * Drives the PIN page of sign-up through its two inputs, its Continue button and its back arrow,
 * with an earlier page beneath it on the stack. The first group checks filtering, hiding and
 * matching of the PINs. The second replaces RegistrationCompletionService.complete with a promise
 * that the test ends itself, so the busy state can be inspected before success or failure arrives.
 * RegistrationDraft is shared between tests and is cleared after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { englishLocalizations as en } from '../l10n/app_localizations';
import { RegistrationCompletionService } from '../services/registration_completion_service';
import { RegistrationDraft } from '../services/registration_draft';
import { eventually, isDisabled, press, type, valueOf } from '../testing/route_stack';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { BackendError, CodeError } from '../utils/errors';
import { usePushPage } from '../widgets/page_route';
import { RegistrationPinScreen } from './registration_pin_screen';

/** A sign-up page between the first page and the PIN page, as the real road has. */
function EarlierSignUpPage() {
  // With this page in between, a test can tell going back one page from leaving the whole sign-up:
  // 'open-pin' is visible after the first and gone after the second.
  const pushPage = usePushPage();
  return (
    <Pressable testID="open-pin" onPress={() => void pushPage(() => <RegistrationPinScreen />)}>
      <Text>earlier page</Text>
    </Pressable>
  );
}

/**
 * Goes through both pages in turn and waits for each to appear, because the next press needs a
 * button that exists only once its page is shown.
 */
async function openPinPage() {
  const opened = renderSignedOutStack({ page: () => <EarlierSignUpPage /> });
  await press('open-page');
  await eventually(() => expect(screen.getByTestId('open-pin')).toBeTruthy());
  await press('open-pin');
  await eventually(() => expect(screen.getByTestId('registration-pin-screen')).toBeTruthy());
  return opened;
}

/**
 * Tells whether an input hides its text. The strict comparison makes a missing property count as
 * visible.
 */
const secret = (testID: string) =>
  (screen.getByTestId(testID) as unknown as { props: { secureTextEntry?: boolean } }).props
    .secureTextEntry === true;

/** A completion that waits until the test lets it end. */
function heldCompletion() {
  // Does nothing until the page calls `complete`; the mock then puts in the function that ends
  // that call's promise. A second call would replace it, leaving the first promise pending.
  let settle: (error?: Error) => void = () => undefined;
  const spy = jest.spyOn(RegistrationCompletionService, 'complete').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // Without an error the completion succeeds; with one it rejects with that error.
        settle = (error) => (error === undefined ? resolve() : reject(error));
      }),
  );
  return {
    spy,
    // The page's own continuation runs inside the same act.
    settle: (error?: Error) =>
      act(async () => {
        settle(error);
        // setImmediate fires after the waiting promise callbacks, so the state changes that follow
        // the page's await happen before act ends.
        await new Promise((resolve) => setImmediate(resolve));
      }),
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  // A PIN left in the draft by one test would break the later check that it is undefined.
  RegistrationDraft.clear();
});

describe('RegistrationPinScreen fields', () => {
  // The mismatch line needs a full six-digit PIN and a confirmation that is not empty and differs.
  // So '12345' with '99' stays quiet, while '123456' with '1' already shows it. Continue needs two
  // equal PINs of full length, which is why '12345' twice is not enough.
  it.each([
    // pin, confirmation, mismatch line, Continue enabled
    ['12345', '', false, false],
    ['12345', '12345', false, false],
    ['12345', '99', false, false],
    ['123456', '', false, false],
    ['123456', '1', true, false],
    ['123456', '12345', true, false],
    ['123456', '654321', true, false],
    ['123456', '123456', false, true],
  ])('PIN %p with confirmation %p: mismatch %p, Continue %p', async (pin, confirm, line, on) => {
    await openPinPage();
    await type('registration-pin-input', pin);
    await type('registration-pin-confirm', confirm);
    expect(screen.queryByText(en.pinsDoNotMatch) !== null).toBe(line);
    expect(isDisabled('registration-pin-continue')).toBe(!on);
  });

  it('keeps only digits, at most six, in both inputs', async () => {
    await openPinPage();
    // Other characters are removed before the cut to six: '12-34 56 78' becomes 12345678 and then
    // 123456, whereas cutting first would leave 1234. Arabic-Indic digits are dropped as well.
    // Each typed text replaces the one before it.
    for (const [typed, kept] of [
      ['12-34 56 78', '123456'],
      ['a1b2', '12'],
      ['1234567', '123456'],
      ['١٢٣٤٥٦', ''],
    ] as const) {
      await type('registration-pin-input', typed);
      expect(valueOf('registration-pin-input')).toBe(kept);
      await type('registration-pin-confirm', typed);
      expect(valueOf('registration-pin-confirm')).toBe(kept);
    }
  });

  it('shows the digits of one input and leaves the other hidden', async () => {
    await openPinPage();
    expect([secret('registration-pin-input'), secret('registration-pin-confirm')]).toEqual([
      true,
      true,
    ]);
    await press('registration-pin-confirm-eye');
    expect([secret('registration-pin-input'), secret('registration-pin-confirm')]).toEqual([
      true,
      false,
    ]);
    // The second press on the confirmation's eye hides that input again, so the two inputs end up
    // the other way round.
    await press('registration-pin-input-eye');
    await press('registration-pin-confirm-eye');
    expect([secret('registration-pin-input'), secret('registration-pin-confirm')]).toEqual([
      false,
      true,
    ]);
  });

  it('does nothing on "done" while the PINs differ', async () => {
    const complete = jest.spyOn(RegistrationCompletionService, 'complete');
    await openPinPage();
    await type('registration-pin-input', '123456');
    await type('registration-pin-confirm', '123455');
    act(() => {
      // The keyboard's "done" key does not pass through the disabled Continue button, so the page
      // has to compare the PINs on this path too.
      fireEvent(screen.getByTestId('registration-pin-confirm'), 'submitEditing');
    });
    expect(complete).not.toHaveBeenCalled();
    expect(RegistrationDraft.pin).toBeUndefined();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });
});

describe('RegistrationPinScreen completion', () => {
  // The first three codes have a text of their own. The others follow a general prefix:
  // account_check_failed with its localized text, the next two as 'Bad state:' and the raw code,
  // and a BackendError with its own message.
  it.each([
    [new CodeError('device_banned'), en.createAccountDeviceBanned],
    [new CodeError('device_already_registered'), en.createAccountDeviceHasAccount],
    [new CodeError('mobile_already_registered'), en.registrationNumberAlreadyRegistered],
    [new CodeError('account_check_failed'), `Something went wrong: ${en.accountCheckFailed}`],
    [new CodeError('promo_not_active'), 'Something went wrong: Bad state: promo_not_active'],
    [new CodeError('kyc_incomplete'), 'Something went wrong: Bad state: kyc_incomplete'],
    [
      new BackendError('The object exceeded the maximum allowed size', 'backend', 413),
      'Something went wrong: The object exceeded the maximum allowed size',
    ],
  ])('answers %p with its text and lets the user try again', async (failure, text) => {
    const completion = heldCompletion();
    await openPinPage();
    await type('registration-pin-input', '246810');
    await type('registration-pin-confirm', '246810');
    await press('registration-pin-continue');
    // The PIN is in the draft while the completion is still pending, and the button is disabled
    // for that time.
    expect(RegistrationDraft.pin).toBe('246810');
    expect(isDisabled('registration-pin-continue')).toBe(true);
    await completion.settle(failure);
    await eventually(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.getByTestId('registration-pin-screen')).toBeTruthy();
    // After a failure both inputs keep their text and Continue is enabled, so a retry needs no
    // typing. The call count of one shows that the page does not retry by itself.
    expect(valueOf('registration-pin-input')).toBe('246810');
    expect(valueOf('registration-pin-confirm')).toBe('246810');
    expect(isDisabled('registration-pin-continue')).toBe(false);
    expect(completion.spy).toHaveBeenCalledTimes(1);
  });

  it('runs one completion at a time, holds the back arrow and leaves only the first page', async () => {
    const completion = heldCompletion();
    const opened = await openPinPage();
    await type('registration-pin-input', '135790');
    await type('registration-pin-confirm', '135790');
    await press('registration-pin-continue');
    // The second press and the "done" key are the two ways to start another completion; neither
    // may add a call while the first is pending.
    await press('registration-pin-continue');
    act(() => {
      fireEvent(screen.getByTestId('registration-pin-confirm'), 'submitEditing');
    });
    expect(completion.spy).toHaveBeenCalledTimes(1);
    expect(isDisabled('registration-pin-back')).toBe(true);
    // While the completion runs, pressing the disabled arrow must leave the page in place.
    await press('registration-pin-back');
    expect(screen.getByTestId('registration-pin-screen')).toBeTruthy();

    await completion.settle();
    await eventually(() => expect(screen.queryByTestId('registration-pin-screen')).toBeNull());
    // Success removes the earlier sign-up page along with the PIN page, so the first page is what
    // remains.
    expect(screen.queryByTestId('open-pin')).toBeNull();
    expect(screen.getByTestId('first-page')).toBeTruthy();
    expect(opened.ended()).toBe(true);
  });

  it('closes by its back arrow while idle, keeping the earlier page', async () => {
    await openPinPage();
    // No completion is running here, so the arrow works and closes just the PIN page.
    await press('registration-pin-back');
    await eventually(() => expect(screen.queryByTestId('registration-pin-screen')).toBeNull());
    expect(screen.getByTestId('open-pin')).toBeTruthy();
  });
});
