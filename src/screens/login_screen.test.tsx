/*
 * Checks the log-in page from typing to the end of the sign-in, along with the text and filter
 * functions it relies on. Most page tests run against the fixture's backend and spy on a service
 * to count calls, hold back an answer or change something between two steps. The country is
 * settled before a number is typed wherever validity matters, because a late geo answer can change
 * it. The skip-next-lock flag and the spies outlive a test, so both are reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import {
  englishLocalizations as en,
  loadAppLocalizations,
  type AppLanguageCode,
} from '../l10n/app_localizations';
import { LocaleController } from '../l10n/locale_controller';
import { MemoryPreferences } from '../testing/platform_doubles';
import { AppSettingsService } from '../services/app_settings_service';
import {
  PhonePinAuthException,
  PhonePinAuthService,
  TooManyAttemptsException,
} from '../services/phone_pin_auth_service';
import { setSkipNextSessionLock } from '../services/session_lock_skip';
import { peekSkipNextSessionLock } from '../testing/session_lock_flag';
import { UserLookupService } from '../services/user_lookup_service';
import { VpnApiGeoService } from '../services/vpnapi_geo_service';
import { recordBackendRequests } from '../testing/app_backend';
import { eventually, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { isDisabled as disabled, press, type, valueOf } from '../testing/route_stack';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { BackendError } from '../utils/errors';
import { currentSession, supabase } from '../utils/supabase_client';
import { filterPhoneEdit } from '../widgets/sign_in_phone_field';
import { forgotPinMessage, loginFailureText, LoginScreen } from './login_screen';

jest.setTimeout(60_000);

const app = signedInAppFixture();
/**
 * Both lookups are asserted to be non-null, so these two countries have to stay in the list.
 */
const malaysia = lookupSendCountryByIso('MY')!;
const bangladesh = lookupSendCountryByIso('BD')!;

/** An account with a profile holding its number; the app is signed out again. */
async function registeredUser() {
  // Signing in is how the fixture creates the account, which is why the sign-out further down is
  // needed before the log-in page can be tested.
  const user = await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim' } });
  await app.admin().from('profiles').update({ mobile_number: user.phone }).eq('id', user.userId);
  // Local scope ends only this client's session and leaves the account's other sessions alone.
  await supabase().auth.signOut({ scope: 'local' });
  // The page shows the dial code apart from the field, so tests type only the rest: +8801712345678
  // becomes 1712345678. This fits only accounts with a +880 number, and the tests using it open
  // the page with BD.
  return { ...user, national: user.phone.slice('+880'.length) };
}

/**
 * Without a controller the stack falls back on its own locale handling; the accessibility tests
 * pass one to choose the language.
 */
async function openLogin(controller?: LocaleController) {
  const opened = renderSignedOutStack({ page: () => <LoginScreen />, controller });
  await press('open-page');
  await eventually(() => expect(screen.getByTestId('login-screen')).toBeTruthy());
  return opened;
}

/** The geo lookup's answer for the next page, awaited before the test types. */
async function openLoginIn(iso: string, dialCode: string) {
  // The spy has to be in place before the page opens, or the page could ask the real service
  // first.
  jest.spyOn(VpnApiGeoService, 'fetchCountryIso3166Alpha2').mockResolvedValue(iso);
  const opened = await openLogin();
  // Waiting for the dial code proves that the answer has been applied. Otherwise the country could
  // change under a number already typed, and its validity with it.
  await eventually(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent(dialCode));
  return opened;
}

afterEach(() => {
  jest.restoreAllMocks();
  // The successful log-in leaves this flag set, and the next test may expect it to be clear.
  setSkipNextSessionLock(false);
});

describe('LoginScreen log-in', () => {
  it('refuses a number that is too short under the field and calls nothing', async () => {
    const lookup = jest.spyOn(UserLookupService, 'userExistsByMobileE164');
    const signIn = jest.spyOn(PhonePinAuthService, 'signInWithPhoneAndPin');
    await openLoginIn('MY', '+60');
    await type('login-pin', '123456');
    // A full PIN alone doesn't enable the button, since the phone field is still empty.
    expect(disabled('login-submit')).toBe(true);
    await type('phone-input', '12');
    // Two digits are enough to enable it: the button doesn't judge the number, which is validated
    // on the press.
    expect(disabled('login-submit')).toBe(false);
    await press('login-submit');
    expect(screen.getByTestId('phone-error')).toHaveTextContent(en.phoneValidationInvalid);
    // Neither the account check nor the sign-in may run, so a number refused on the page costs no
    // request.
    expect(lookup).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
    // An edit takes the error away at once.
    await type('phone-input', '123');
    expect(screen.queryByTestId('phone-error')).toBeNull();
  });

  it('keeps a PIN of five digits from logging in and letters out of it', async () => {
    await openLogin();
    await type('phone-input', '123456789');
    await type('login-pin', '12a45');
    // The letter is dropped and the digits around it are kept, which leaves four.
    expect(valueOf('login-pin')).toBe('1245');
    // The phone field is already filled, so the missing sixth digit is what keeps the button
    // disabled.
    await type('login-pin', '12345');
    expect(disabled('login-submit')).toBe(true);
  });

  it('stops at a valid number without an account and never tries the sign-in', async () => {
    // The spy has no replacement, so it only counts calls and would let a real sign-in through.
    const signIn = jest.spyOn(PhonePinAuthService, 'signInWithPhoneAndPin');
    await openLoginIn('BD', '+880');
    await type('phone-input', '1712345678');
    await type('login-pin', '123456');
    await press('login-submit');
    await eventually(() => expect(screen.getByText(en.loginNoAccountForNumber)).toBeTruthy());
    expect(signIn).not.toHaveBeenCalled();
    // The button must come back after a refusal, or the user couldn't correct the number and try
    // again.
    expect(disabled('login-submit')).toBe(false);
  });

  it('answers a failed account check with a plain sentence and never tries the sign-in', async () => {
    const user = await registeredUser();
    const signIn = jest.spyOn(PhonePinAuthService, 'signInWithPhoneAndPin');
    await openLoginIn('BD', '+880');
    await type('phone-input', user.national);
    await type('login-pin', user.pin);
    // Recording starts after the account exists and the fields are filled, so the first matching
    // request is the one caused by the press.
    const recorder = recordBackendRequests();
    try {
      // Only the first call to the account check fails. The expected text wraps the plain sentence
      // in the general sign-in failure, so no raw backend error reaches the user.
      recorder.failNth('POST /rest/v1/rpc/user_exists_by_mobile', 1);
      await press('login-submit');
      await eventually(() =>
        expect(screen.getByText(en.loginSignInFailed(en.accountCheckFailed))).toBeTruthy(),
      );
    } finally {
      // Restored even when an expectation fails, so that the failure rule doesn't reach later
      // tests.
      recorder.restore();
    }
    expect(signIn).not.toHaveBeenCalled();
    expect(disabled('login-submit')).toBe(false);
  });

  it('answers a wrong PIN with its text, keeps the page and leaves the lock flag clear', async () => {
    const user = await registeredUser();
    await openLoginIn('BD', '+880');
    await type('phone-input', user.national);
    // Picks a PIN that is certain to be wrong: 000000, unless that happens to be the account's
    // own, in which case 111111.
    await type('login-pin', user.pin === '000000' ? '111111' : '000000');
    await press('login-submit');
    await eventually(() => expect(screen.getByText(en.loginNoAccountOrWrongPin)).toBeTruthy());
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(currentSession()).toBeNull();
    // The flag is raised before the sign-in is tried, so a refused PIN has to lower it again; left
    // set, it would skip a lock that should appear.
    expect(peekSkipNextSessionLock()).toBe(false);
    expect(disabled('login-submit')).toBe(false);
  });

  it('signs a device out that is found banned only after the sign-in', async () => {
    const user = await registeredUser();
    // Built from the start of the user id, so the ban is tied to this test's device and not to one
    // shared with others.
    const deviceId = `dev-${user.userId.slice(0, 8)}`;
    app.doubles().deviceId.value = deviceId;
    // The original is taken before the spy replaces it; looked up inside the mock, it would be the
    // mock calling itself.
    const realSignIn = PhonePinAuthService.signInWithPhoneAndPin.bind(PhonePinAuthService);
    // The ban is inserted after the real sign-in has answered and before the page gets that
    // answer. The earlier device check therefore passes, and only the check after the sign-in can
    // find it.
    jest.spyOn(PhonePinAuthService, 'signInWithPhoneAndPin').mockImplementation(async (p, pin) => {
      const answer = await realSignIn(p, pin);
      await app
        .backend()
        .hooks.sql('insert into public.banned_devices (android_id) values ($1)', [deviceId]);
      return answer;
    });
    await openLoginIn('BD', '+880');
    await type('phone-input', user.national);
    await type('login-pin', user.pin);
    await press('login-submit');
    await eventually(() => expect(screen.getByText(en.deviceRestrictionBanned)).toBeTruthy());
    act(() => {
      fireEvent.press(screen.getByText(en.deviceRestrictionOk));
    });
    // A session did exist by this point, so the page has to end it and not merely show the
    // message. The user stays on the log-in page and the lock flag is clear again.
    await eventually(() => expect(currentSession()).toBeNull());
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(peekSkipNextSessionLock()).toBe(false);
  });

  it('sets the lock flag before the sign-in and leaves only the first route', async () => {
    const user = await registeredUser();
    // Holds the flag's value at the moment of each sign-in call. Reading it only at the end
    // couldn't tell whether it was raised before or after.
    const flagAtSignIn: boolean[] = [];
    const realSignIn = PhonePinAuthService.signInWithPhoneAndPin.bind(PhonePinAuthService);
    jest.spyOn(PhonePinAuthService, 'signInWithPhoneAndPin').mockImplementation((p, pin) => {
      flagAtSignIn.push(peekSkipNextSessionLock());
      return realSignIn(p, pin);
    });
    const opened = await openLoginIn('BD', '+880');
    await type('phone-input', user.national);
    await type('login-pin', user.pin);
    await press('login-submit');
    // Access check, device check, sign-in and device re-check: slow on a busy machine.
    await eventually(() => expect(opened.ended()).toBe(true), 30_000);
    // One entry also proves that a single press signs in once.
    expect(flagAtSignIn).toEqual([true]);
    // After a success the flag stays raised for whatever reads it next, in contrast to the failed
    // attempts above.
    expect(peekSkipNextSessionLock()).toBe(true);
    expect(currentSession()?.user.id).toBe(user.userId);
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('lets the geo answer replace a country picked before it arrived', async () => {
    // Filled with the promise's resolve function, which the promise hands over as soon as it is
    // created, so it is ready before the page opens. The test then decides when the geo answer
    // arrives.
    let answer: (iso: string | null) => void = () => undefined;
    jest
      .spyOn(VpnApiGeoService, 'fetchCountryIso3166Alpha2')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openLogin();
    await press('phone-country');
    await press('country-CA');
    expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+1');
    // Canada is already chosen when the answer comes, and the dial code still moves from +1 to
    // +966.
    act(() => answer('SA'));
    await eventually(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+966'));
  });
});

describe('LoginScreen for a screen reader', () => {
  it.each<AppLanguageCode>(['en', 'bn', 'hi'])(
    'in %s the title is a heading, the fields keep their names once typed in and the eye says what it does',
    async (code) => {
      const t = await loadAppLocalizations(code);
      const controller = new LocaleController(new MemoryPreferences());
      // The language is set before the page is rendered, so the first render already uses it.
      await controller.setLocale(code);
      await openLogin(controller);
      expect(screen.getByRole('heading', { name: t.loginLogIn })).toBeTruthy();
      await type('phone-input', '123456789');
      await type('login-pin', '123456');
      // Fields are found by their label after typing, which fails if the name came only from a
      // placeholder that typed text replaces.
      expect(screen.getByLabelText(t.loginPhoneLabel)).toHaveDisplayValue('123456789');
      expect(screen.getByLabelText(t.commonSixDigitPin)).toHaveDisplayValue('123456');
      // The asynchronous act lets pending promise callbacks finish before the new name of the eye
      // button is read.
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: t.pinShowDigits }));
        await Promise.resolve();
      });
      expect(screen.getByRole('button', { name: t.pinHideDigits })).toBeTruthy();
      expect(screen.getByRole('button', { name: t.commonBack })).toBeTruthy();
    },
  );

  it('asks for the national number when the browser or phone fills the field in', async () => {
    await openLogin();
    // The dial code has its own control, so a filled-in number must come without it; a full
    // international number would repeat the code.
    expect(screen.getByTestId('phone-input')).toHaveProp('autoComplete', 'tel-national');
  });
});

describe('LoginScreen texts', () => {
  // The credentials error from the backend gets the same text as a refused PIN, so the user can't
  // tell which of the two was wrong. Other auth errors show their own message, and an ordinary
  // error gets the general prefix.
  it.each([
    ['a refused phone or PIN', new PhonePinAuthException(), en.loginNoAccountOrWrongPin],
    ['too many attempts', new TooManyAttemptsException(), 'Too many attempts. Try again later.'],
    [
      'an auth error about credentials',
      new BackendError('Invalid login credentials', 'auth'),
      en.loginNoAccountOrWrongPin,
    ],
    ['another auth error', new BackendError('Email not confirmed', 'auth'), 'Email not confirmed'],
    ['anything else', new Error('boom'), 'Sign in failed: boom'],
  ])('maps %s', (_, error, text) => {
    expect(loginFailureText(en, error)).toBe(text);
  });

  it('writes the forgotten-PIN message with the number as typed, or the request alone', () => {
    // Spaces around the number are trimmed while those inside it stay as typed. A field holding
    // only spaces counts as empty, so the line with the phone is left out altogether.
    expect(forgotPinMessage(en, malaysia, ' 12 345 6789 ')).toBe(
      'Hi, I forgot my PIN and need help resetting my zuvra account.\n' +
        'Enter your phone: +60 12 345 6789',
    );
    expect(forgotPinMessage(en, malaysia, '  ')).toBe(en.loginForgotPinMessage);
  });

  it('sends the forgotten-PIN message to the reseller and says when there is none', async () => {
    // Answering false stands for a chat that couldn't be opened, which is the case where the page
    // has to say so.
    const open = jest
      .spyOn(AppSettingsService, 'openResellerWhatsAppChat')
      .mockResolvedValue(false);
    await openLogin();
    await type('phone-input', '12 345 6789');
    await press('login-forgot');
    // No PIN or valid account is needed for this request: the number goes out with its dial code
    // and its inner spaces, not normalised.
    expect(open).toHaveBeenCalledWith({
      message: `${en.loginForgotPinMessage}\nEnter your phone: +60 12 345 6789`,
    });
    await eventually(() =>
      expect(screen.getByText(en.commonResellerContactUnavailable)).toBeTruthy(),
    );
  });
});

describe('login phone filter', () => {
  // The arguments are the country, the allowed characters, the text before the edit and the text
  // after it. An edit that breaks a rule is refused as a whole: twenty ones leave the earlier 12
  // in place and aren't cut down to the cap.
  it.each([
    ['a letter', '12a', '12'],
    ['separators and a plus', '+60 12-(345)', '+60 12-(345)'],
    ['a digit past the cap', '1'.repeat(20), '12'],
  ])('%s', (_, typed, kept) => {
    expect(filterPhoneEdit(malaysia, /^[\d\s\-()+]*$/, '12', typed)).toBe(kept);
  });

  it('takes digits only on the sign-up page', () => {
    // The pattern belongs to the caller, so the plus that the log-in pattern accepts is refused
    // here and the field keeps 17.
    expect(filterPhoneEdit(bangladesh, /^\d*$/, '17', '17+')).toBe('17');
  });
});
