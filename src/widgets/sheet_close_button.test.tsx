/*
 * Checks that the close button keeps a 44 × 44 touch target while taking only the layout room of
 * its mark or disc, and that its accessible name follows the app language.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LocaleController } from '../l10n/locale_controller';
import { MemoryPreferences } from '../testing/platform_doubles';
import { renderWithProviders } from '../testing/test_providers';
import { SheetCloseButton } from './sheet_close_button';

describe('SheetCloseButton', () => {
  it.each<[string, number, { width: number; height: number } | undefined, number]>([
    ['a bare mark', 24, undefined, 24],
    ['a mark on a small disc', 18, { width: 30, height: 30 }, 30],
    ['a mark in a box as large as the target', 22, { width: 44, height: 44 }, 44],
  ])('gives %s a 44 × 44 target in the room it had', (_case, size, face, room) => {
    renderWithProviders(
      <SheetCloseButton testID="close" onPress={() => {}} color="#000" size={size} face={face} />,
    );
    const button = screen.getByTestId('close') as unknown as { props: { style: object } };
    // The style is an array of a fixed part and computed margins; flattening merges them so that
    // both can be read together.
    const style = StyleSheet.flatten(button.props.style) as {
      minWidth: number;
      minHeight: number;
      marginHorizontal: number;
      marginVertical: number;
    };
    expect([style.minWidth, style.minHeight]).toEqual([44, 44]);
    // Negative margins give the extra size back: a mark of 24 has (24 - 44) / 2 = -10 on each
    // side, so 44 - 20 = 24. The disc of 30 has -7, and the box of 44 has 0.
    expect(style.minWidth + 2 * style.marginHorizontal).toBe(room);
    expect(style.minHeight + 2 * style.marginVertical).toBe(room);
  });

  it.each([
    ['en', 'Close'],
    ['bn', 'বন্ধ করুন'],
    ['hi', 'बंद करें'],
  ])('is named in %s', async (locale, name) => {
    const controller = new LocaleController(new MemoryPreferences());
    // The language is set through the controller and awaited, so the first render already has the
    // right name.
    await controller.setLocale(locale);
    renderWithProviders(<SheetCloseButton testID="close" onPress={() => {}} color="#000" />, {
      controller,
    });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
