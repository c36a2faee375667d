/*
 * Checks that icon glyphs add nothing to what a screen reader says. One table renders whole
 * controls and compares the spoken name of each with the text expected of it. The other renders a
 * bare glyph from each icon set and queries it twice, without and then with hidden elements.
 */
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { spokenName } from '../testing/route_stack';
import { renderWithProviders } from '../testing/test_providers';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { HomeInfoCard } from './home_header';
import { SignInPhoneField } from './sign_in_phone_field';

/**
 * Its dial code is the whole name expected of the country button, "+60".
 */
const malaysia = lookupSendCountryByIso('MY')!;
/**
 * Title, value and badge are spoken in that order, giving "Account details .. 2387 USD"; the icon
 * adds no word.
 */
const card = {
  title: 'Account details',
  value: '.. 2387',
  icon: 'account-balance' as const,
  badge: 'USD',
  onPress: () => {},
};

describe('an icon inside a named control', () => {
  it.each<[string, () => ReactElement, string, string]>([
    [
      'a text beside an icon',
      () => (
        <Pressable testID="control" accessibilityRole="button">
          <AppIcon name="home" size={20} />
          <AppText> Home</AppText>
        </Pressable>
      ),
      'control',
      'Home',
    ],
    [
      'the country button of the phone field',
      () => (
        <SignInPhoneField
          country={malaysia}
          value=""
          allowed={/^\d*$/}
          onChange={() => {}}
          onPickCountry={() => {}}
          valid={false}
          error={null}
          hint="Phone"
        />
      ),
      'phone-country',
      '+60',
    ],
    [
      'a home card with its icon and badge',
      () => <HomeInfoCard testID="control" {...card} />,
      'control',
      'Account details .. 2387 USD',
    ],
  ])('%s: the glyph stays out of the name', (_, ui, testID, name) => {
    renderWithProviders(ui());
    expect(spokenName(testID)).toBe(name);
  });

  it.each([
    ['material', () => <AppIcon testID="icon" name="home" />],
    ['fontAwesome', () => <AppIcon testID="icon" set="fontAwesome" name="whatsapp" />],
    ['ionicons', () => <AppIcon testID="icon" set="ionicons" name="home" />],
  ])('a %s glyph is hidden from screen readers', (_, icon) => {
    const screen = renderWithProviders(icon());
    // A null here would also result if nothing had been drawn, so the next query, which includes
    // hidden elements, proves the glyph is rendered.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
  });
});
