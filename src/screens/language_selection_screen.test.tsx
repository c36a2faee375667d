/*
 * Renders the language page with a controller over in-memory preferences and follows the choice
 * from English to Bangla, through the radio roles and checked states that a screen reader is
 * given.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryPreferences } from '../testing/platform_doubles';
import { renderWithProviders } from '../testing/test_providers';
import { LanguageSelectionScreen } from './language_selection_screen';

describe('LanguageSelectionScreen', () => {
  it('says which language is chosen, and a tap moves the choice', async () => {
    const controller = new LocaleController(new MemoryPreferences());
    renderWithProviders(<LanguageSelectionScreen onContinue={() => {}} />, { controller });
    expect(screen.getByRole('heading', { name: 'Choose your language' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Bangla (বাংলা)', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Bangla (বাংলা)' }));
    // Waits, because the tap also starts an asynchronous locale change that can draw the page
    // again.
    expect(
      await screen.findByRole('radio', { name: 'Bangla (বাংলা)', checked: true }),
    ).toBeTruthy();
    // The former choice must be released too, as the radios exclude each other.
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
  });
});
