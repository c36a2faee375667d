/*
 * Renders the screen of a failed backend start with an error text, with none and with an empty
 * one. The fixed sentences must show each time, the detail line only when it has something to say.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../testing/test_providers';
import { loadStartIcons } from '../widgets/start_icon';
import { SupabaseConfigMissingScreen } from './supabase_config_missing_screen';

describe('SupabaseConfigMissingScreen', () => {
  it.each([
    ['with', 'Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.', true],
    ['without', null, false],
    ['with an empty', '', false],
  ])('%s error text', async (_case, errorText, shown) => {
    renderWithProviders(<SupabaseConfigMissingScreen errorText={errorText} />);
    // The icon comes after the first frame: the page is read once it is drawn.
    await act(() => loadStartIcons());
    expect(screen.getByText('Supabase failed to start')).toBeVisible();
    expect(
      screen.getByText('Could not connect to Supabase. Check network and project status.'),
    ).toBeVisible();
    // Comparing with null first lets one assertion cover presence and absence alike.
    expect(screen.queryByTestId('supabase-init-error') !== null).toBe(shown);
    if (errorText) expect(screen.getByText(errorText)).toBeVisible();
  });
});
