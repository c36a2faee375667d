/*
 * Opens the success page above a first page, presses its register button and inspects the shared
 * RegistrationDraft: the new country and number are set, the old answers are gone and the number
 * proof is kept.
 */
import { screen } from '@testing-library/react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { RegistrationDraft } from '../services/registration_draft';
import { eventually, press } from '../testing/route_stack';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { RegistrationSuccessScreen } from './registration_success_screen';

const malaysia = lookupSendCountryByIso('MY')!;

afterEach(() => {
  RegistrationDraft.clear();
  // clear() leaves the proof in place, so it is reset separately or it would reach a later test.
  RegistrationDraft.phoneProof = undefined;
});

describe('RegistrationSuccessScreen', () => {
  it('drops an abandoned sign-up, keeps the number proof and opens the basic information', async () => {
    // These leftovers give the undefined checks below something to prove; on an empty draft they
    // would pass without any clearing.
    RegistrationDraft.firstName = 'Old';
    RegistrationDraft.referralCode = 'OLD123';
    RegistrationDraft.phoneProof = 'proof';
    const opened = renderSignedOutStack({
      page: () => (
        <RegistrationSuccessScreen country={malaysia} nationalPhone="123456789" isRegistration />
      ),
    });
    await press('open-page');
    await eventually(() => expect(screen.getByTestId('registration-success-screen')).toBeTruthy());
    await press('registration-success-register');
    await eventually(() => expect(screen.queryByTestId('registration-success-screen')).toBeNull());
    expect(RegistrationDraft.country).toBe(malaysia);
    expect(RegistrationDraft.phone).toBe('123456789');
    expect(RegistrationDraft.firstName).toBeUndefined();
    expect(RegistrationDraft.referralCode).toBeUndefined();
    expect(RegistrationDraft.phoneProof).toBe('proof');
    // Replaced, not stacked: the opener's wait has ended.
    expect(opened.ended()).toBe(true);
  });
});
