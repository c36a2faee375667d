/*
 * Drives the first sign-up form inside a signed-out route stack backed by in-memory preferences. A
 * single long test types a name, picks a nationality and switches from Bengali to Hindi, then
 * checks that the texts changed while the input stayed. It goes on to open and close both sheets
 * without choosing. The steps build on each other, so their order matters.
 */
import { screen } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import { RegistrationDraft } from '../services/registration_draft';
import { MemoryPreferences } from '../testing/platform_doubles';
import { eventually, press, stateOf, type, valueOf } from '../testing/route_stack';
import { renderSignedOutStack } from '../testing/signed_out_stack';
import { CreateAccountBasicInfoScreen } from './create_account_basic_info_screen';

// The draft is shared by the whole module, so it is emptied lest one test's data reach the next.
afterEach(() => RegistrationDraft.clear());

describe('CreateAccountBasicInfoScreen', () => {
  test('a new language redraws the page at once and keeps what was typed and chosen', async () => {
    const preferences = new MemoryPreferences({ app_locale_code: 'bn' });
    const controller = new LocaleController(preferences);
    // The stored 'bn' must be in place before the first draw, or the Bengali title would not be
    // there to find.
    await controller.loaded;
    renderSignedOutStack({
      controller,
      first: () => <CreateAccountBasicInfoScreen phone="123456789" isRegistration />,
    });
    await type('basic-info-first-name', 'Karim');
    await press('basic-info-nationality');
    await press('nationality-IN');
    expect(screen.getByText('আপনার সম্পর্কে বলুন')).toBeTruthy();
    // The tooltip names the list in English, whatever the language.
    expect(screen.getByLabelText('English')).toBeTruthy();

    await press('basic-info-language');
    expect(stateOf('language-sheet-bn').checked).toBe(true);
    expect(stateOf('language-sheet-hi').checked).toBe(false);
    await press('language-sheet-hi');
    // The switch to Hindi is asynchronous, so the new title is polled for; the checks after it can
    // then read at once.
    await eventually(() => expect(screen.getByText('अपने बारे में बताइए')).toBeTruthy());
    expect(screen.getByText('जारी रखें')).toBeTruthy();
    expect(preferences.values.get('app_locale_code')).toBe('hi');
    expect(valueOf('basic-info-first-name')).toBe('Karim');
    expect(screen.getByTestId('basic-info-nationality-value')).toHaveTextContent('India');

    // A sheet closed without a tap changes nothing.
    await press('basic-info-language');
    await press('overlay-barrier');
    await press('basic-info-nationality');
    expect(stateOf('nationality-IN').checked).toBe(true);
    await press('overlay-barrier');
    expect(controller.locale).toBe('hi');
    expect(screen.getByTestId('basic-info-nationality-value')).toHaveTextContent('India');
    // Only the page the gate shows offers a log out.
    expect(screen.queryByTestId('basic-info-log-out')).toBeNull();
  });
});
