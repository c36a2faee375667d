/*
 * Renders the phone page of sign-up on a signed-out page stack and checks what a person sees while
 * entering and submitting a number. The geo lookup is replaced by one that answers 'BD', so tests
 * that pass no country wait for +880 before they type. The backend comes from the shared app
 * fixture, and spies stand in for single service calls where a test needs a failure or a call
 * count.
 */
import { screen } from '@testing-library/react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { englishLocalizations as en } from '../l10n/app_localizations';
import { LocalOtpAuthService } from '../services/local_otp_auth_service';
import { UserLookupService } from '../services/user_lookup_service';
import { VpnApiGeoService } from '../services/vpnapi_geo_service';
import { isDisabled, press, type, valueOf } from '../testing/route_stack';
import { eventually, signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { supabase } from '../utils/supabase_client';
import { RegistrationPhoneScreen } from './registration_phone_screen';

jest.setTimeout(60_000);

const app = signedInAppFixture();
const saudiArabia = lookupSendCountryByIso('SA')!;

/**
 * The spy has to be in place before rendering, because the page starts its country lookup in an
 * effect on mount. It is returned so that a test can check whether the lookup ran.
 */
async function openPhonePage(initialCountry?: typeof saudiArabia) {
  const geo = jest.spyOn(VpnApiGeoService, 'fetchCountryIso3166Alpha2').mockResolvedValue('BD');
  const opened = renderSignedOutStack({
    page: () => <RegistrationPhoneScreen initialCountry={initialCountry} />,
  });
  await press('open-page');
  await eventually(() => expect(screen.getByTestId('registration-phone-screen')).toBeTruthy());
  return { opened, geo };
}

// Without this, a rejecting startDispatch from the failure cases would still be active when the
// last test needs a real dispatch.
afterEach(() => jest.restoreAllMocks());

describe('RegistrationPhoneScreen', () => {
  it('starts on the given country without asking the geo lookup', async () => {
    const { geo } = await openPhonePage(saudiArabia);
    expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+966');
    expect(geo).not.toHaveBeenCalled();
  });

  it('has its title as a heading and a phone field that stays named and autofills a number', async () => {
    await openPhonePage(saudiArabia);
    expect(screen.getByRole('heading', { name: en.registrationPhoneTitle })).toBeTruthy();
    await type('phone-input', '512345678');
    const label = en.registrationPhoneNumberHint;
    expect(screen.getByLabelText(label)).toHaveDisplayValue('512345678');
    expect(screen.getByLabelText(label)).toHaveProp('autoComplete', 'tel-national');
    expect(screen.getByRole('button', { name: en.commonBack })).toBeTruthy();
  });

  it('takes digits only and waits for a valid number', async () => {
    await openPhonePage();
    // The page starts on its default country and switches when the lookup resolves. Validity
    // depends on the country, so typing waits for the switch.
    await eventually(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+880'));
    // One letter makes the page refuse the whole text: the field stays empty instead of keeping
    // '17'.
    await type('phone-input', '17a');
    expect(valueOf('phone-input')).toBe('');
    await type('phone-input', '171');
    expect(isDisabled('registration-phone-submit')).toBe(true);
    await type('phone-input', '1712345678');
    expect(isDisabled('registration-phone-submit')).toBe(false);
  });

  it('refuses a registered number under the field and in a snack bar, and sends no code', async () => {
    const user = await signInUser(app.backend(), app.admin(), { profile: { name: 'Karim' } });
    await app.admin().from('profiles').update({ mobile_number: user.phone }).eq('id', user.userId);
    // The page must run without a session, so the seeded user is signed out again once the profile
    // holds the number.
    await supabase().auth.signOut({ scope: 'local' });
    const dispatch = jest.spyOn(LocalOtpAuthService, 'startDispatch');
    await openPhonePage();
    await eventually(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+880'));
    // Drops the four characters of '+880': +8801712345678 would be typed as 1712345678.
    await type('phone-input', user.phone.slice('+880'.length));
    await press('registration-phone-submit');
    await eventually(() =>
      expect(screen.getAllByText(en.registrationNumberAlreadyRegistered)).toHaveLength(2),
    );
    expect(screen.getByTestId('phone-error')).toHaveTextContent(
      en.registrationNumberAlreadyRegistered,
    );
    expect(dispatch).not.toHaveBeenCalled();
  });

  // The rows hold functions, not spies, because the table is built before the tests run and
  // afterEach would undo a spy made that early.
  it.each([
    ['the account check', () => jest.spyOn(UserLookupService, 'userExistsByMobileE164')],
    ['the code request', () => jest.spyOn(LocalOtpAuthService, 'startDispatch')],
  ])('says the code could not be sent when %s fails', async (_, spy) => {
    spy().mockRejectedValue(new Error('offline'));
    await openPhonePage();
    await eventually(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+880'));
    await type('phone-input', '1712345678');
    await press('registration-phone-submit');
    await eventually(() =>
      expect(screen.getByTestId('phone-error')).toHaveTextContent(en.registrationCouldNotSendCode),
    );
    expect(valueOf('phone-input')).toBe('1712345678');
    expect(isDisabled('registration-phone-submit')).toBe(false);
  });

  it('opens the code page and is ready again once it is closed', async () => {
    await openPhonePage();
    await eventually(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+880'));
    // '17' plus the last eight digits of the clock gives ten digits: 1700000012345 becomes
    // 1700012345. A changing number avoids meeting an account from an earlier run.
    const national = `17${String(Date.now()).slice(-8)}`;
    await type('phone-input', national);
    await press('registration-phone-submit');
    await eventually(() => expect(screen.getByTestId('otp-verification-screen')).toBeTruthy());
    expect(screen.queryByTestId('registration-phone-screen')).toBeNull();
    await press('otp-close');
    await eventually(() => expect(screen.getByTestId('registration-phone-screen')).toBeTruthy());
    // The phone page kept its state beneath the code page, and its submit ended when that page
    // closed.
    expect(valueOf('phone-input')).toBe(national);
    expect(isDisabled('registration-phone-submit')).toBe(false);
  });
});
