/*
 * Checks what a screen reader gets from a spinner: a localised loading label when it stands alone,
 * and silence inside a busy button.
 */
import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryPreferences } from '../testing/platform_doubles';
import { renderWithProviders } from '../testing/test_providers';
import { AppButton } from './app_button';
import { AppSpinner } from './app_spinner';

describe('AppSpinner', () => {
  test.each([
    ['en', 'Loading'],
    ['bn', 'লোড হচ্ছে'],
    ['hi', 'लोड हो रहा है'],
  ])('says it is loading in %s', async (code, name) => {
    const controller = new LocaleController(new MemoryPreferences());
    await controller.setLocale(code);
    renderWithProviders(<AppSpinner testID="spinner" />, { controller });
    // Comparing the two elements proves the label sits on the spinner itself.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('spinner'));
  });

  // The button draws these cases on separate branches: without an icon the spinner replaces the
  // label, so the name must come from accessibilityLabel; with one the label text stays.
  test.each([
    ['without an icon', undefined],
    ['with an icon', <View key="icon" />],
  ])('a busy button %s says its name and that it is busy, and no "Loading" besides', (_, icon) => {
    renderWithProviders(<AppButton testID="go" label="Send" icon={icon} busy onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Send' })).toBeBusy();
    expect(screen.getByTestId('go-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
