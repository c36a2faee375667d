/*
 * Tests small shared widgets by rendering them inside the test providers and reading back what is
 * on the screen: flags, the busy button, fonts, line heights, letter spacing and the title bar.
 * Tests that depend on a language put its code into in-memory preferences, wait until a
 * LocaleController has loaded it, and pass that controller to the render. The snack bar margin is
 * the exception: it is a plain calculation, checked without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LocaleController } from '../l10n/locale_controller';
import { RemittanceTheme } from '../theme/remittance_theme';
import { AppText, AppTextInput } from './app_text';
import { BrandAuthPrimaryButton } from './brand_auth_primary_button';
import { CountryFlagIcon, flagImageFor } from './country_flag_icon';
import { PageTitleBar } from './page_title_bar';
import { renderWithProviders } from '../testing/test_providers';
import { MemoryPreferences } from '../testing/platform_doubles';

describe('CountryFlagIcon', () => {
  it.each<[string | null, boolean]>([
    ['MY', true],
    ['my', true],
    ['  my ', true],
    ['MYS', false],
    ['M1', false],
    ['', false],
    [null, false],
  ])('%j has a flag: %s', (code, flag) => {
    expect(flagImageFor(code) !== null).toBe(flag);
    // toBe asks for the identical value, so "my" and "  my " must lead to the very same image as
    // "MY". This also covers null for the refused codes.
    expect(flagImageFor(code)).toBe(flag ? flagImageFor('MY') : null);
  });

  it('draws the flag 4/3 as wide as high unless told, and the globe otherwise', () => {
    renderWithProviders(<CountryFlagIcon countryCode="bd" height={18} borderRadius={3} />);
    // No width is passed, so it comes from the height: 18 × 4 / 3 = 24.
    expect(screen.getByTestId('country-flag')).toHaveStyle({
      width: 24,
      height: 18,
      borderRadius: 3,
    });
    // Takes the first icon away, so that what is found next can only come from the second render.
    screen.unmount();
    // A digit makes the code invalid, like "M1" in the table above, so the globe takes the place
    // of a flag.
    renderWithProviders(<CountryFlagIcon countryCode="b1" height={18} />);
    expect(screen.getByTestId('country-flag-globe')).toBeOnTheScreen();
  });
});

describe('BrandAuthPrimaryButton', () => {
  it('shows a spinner instead of the label while busy and ignores taps', () => {
    const pressed = jest.fn();
    renderWithProviders(
      <BrandAuthPrimaryButton testID="go" label="Continue" onPressed={pressed} busy />,
    );
    expect(screen.queryByText('Continue')).toBeNull();
    // The spinner may be hidden from screen readers, and the option finds it even then.
    expect(screen.getByTestId('go-spinner', { includeHiddenElements: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('go'));
    expect(pressed).not.toHaveBeenCalled();
  });
});

describe('the language font', () => {
  // Waits for the stored code to be read, because text rendered earlier could still have the font
  // of another language.
  async function controllerIn(code: string) {
    const controller = new LocaleController(new MemoryPreferences({ app_locale_code: code }));
    await controller.loaded;
    return controller;
  }

  // Without a family the language picks the font, and a family given in the style wins over it.
  // The weight then selects a variant of that font: 600 gives the bold UniBangla but the semi-bold
  // Poppins. A family such as "serif" passes through unchanged.
  it.each([
    ['bn', { fontWeight: 'normal' }, 'UniBangla'],
    ['bn', { fontWeight: 'bold' }, 'UniBangla-Bold'],
    ['bn', { fontWeight: '600' }, 'UniBangla-Bold'],
    ['bn', { fontFamily: 'Poppins', fontWeight: '600' }, 'Poppins-SemiBold'],
    ['bn', { fontFamily: 'serif' }, 'serif'],
    ['en', { fontFamily: 'Poppins', fontWeight: 'bold' }, 'Poppins-Bold'],
    ['en', { fontWeight: 'bold' }, 'Poppins-Bold'],
    ['en', {}, 'Poppins'],
    ['en', { fontWeight: '500' }, 'Poppins-Medium'],
    ['en', { fontFamily: 'UniBangla' }, 'UniBangla'],
    ['hi', {}, 'UniHindi'],
    ['hi', { fontWeight: '700' }, 'UniHindi-Bold'],
    ['hi', { fontFamily: 'Poppins' }, 'Poppins'],
  ] as const)('language %s, style %j → %s', async (code, style, family) => {
    renderWithProviders(<AppText style={style}>text</AppText>, {
      controller: await controllerIn(code),
    });
    expect(screen.getByText('text')).toHaveStyle({ fontFamily: family });
  });

  // Bengali and Hindi get a lowest line height: at font size 10, 11.5 is raised to 14, which is
  // 1.4 times the size, while 20 is already larger and stays. English keeps its 11.5.
  it.each([
    ['bn', { fontSize: 10, lineHeight: 11.5 }, 14],
    ['bn', { fontSize: 10, lineHeight: 20 }, 20],
    ['hi', { fontSize: 10, lineHeight: 11.5 }, 14],
    ['en', { fontSize: 10, lineHeight: 11.5 }, 11.5],
  ] as const)('language %s, style %j: line height %s', async (code, style, lineHeight) => {
    renderWithProviders(<AppText style={style}>text</AppText>, {
      controller: await controllerIn(code),
    });
    expect(screen.getByText('text')).toHaveStyle({ lineHeight });
  });
});

describe('letter spacing', () => {
  // The characters decide, not the app language: no controller is passed here. Bengali or Hindi
  // script anywhere in the text drops the spacing, so the mixed last row gives 0 although it
  // starts with Latin letters.
  it.each([
    ['পিন দিন', 0],
    ['पिन दर्ज करें', 0],
    // A Latin code keeps its spacing in any language.
    ['RAHIM24A7Q', 3],
    ['PIN ৬ সংখ্যা', 0],
  ])('%j is spaced by %d', (text, spacing) => {
    renderWithProviders(<AppText style={{ letterSpacing: 3 }}>{text}</AppText>);
    expect(screen.getByText(text)).toHaveStyle({ letterSpacing: spacing });
  });

  // Nested text inherits the style of its parent in React Native, so the inner text has to set 0
  // itself; merely leaving the spacing out would let the 2 through.
  it('a Bengali text inside a spaced Latin one is not spaced by its parent', () => {
    renderWithProviders(
      <AppText style={{ letterSpacing: 2 }}>
        CODE <AppText testID="inner">কোড</AppText>
      </AppText>,
    );
    expect(screen.getByTestId('inner')).toHaveStyle({ letterSpacing: 0 });
  });

  // The text on display counts: the value when there is one, otherwise the placeholder. The empty
  // value in the second row therefore gives 0 because of its Bengali placeholder.
  it.each([
    [{ value: 'কোড' }, 0],
    [{ value: '', placeholder: 'কোড লিখুন' }, 0],
    [{ value: 'AB12' }, 2],
  ])('an input showing %j is spaced by %d', (props, spacing) => {
    renderWithProviders(<AppTextInput testID="input" style={{ letterSpacing: 2 }} {...props} />);
    expect(screen.getByTestId('input')).toHaveStyle({ letterSpacing: spacing });
  });
});

it('floats payout snack bars above the bottom bar', () => {
  // The bottom margin adds the inset, a part that depends on the width, and 16: 20 + 60.8 + 16 =
  // 96.8 at width 400, and 0 + 56 + 16 = 72 at width 300.
  expect(RemittanceTheme.snackBarFloatingMargin({ width: 400, bottomInset: 20 })).toEqual({
    left: 16,
    top: 0,
    right: 16,
    bottom: 20 + 60.8 + 16,
  });
  expect(RemittanceTheme.snackBarFloatingMargin({ width: 300, bottomInset: 0 }).bottom).toBe(
    56 + 16,
  );
});

describe('PageTitleBar', () => {
  it.each([
    ['en', 'Back'],
    ['bn', 'ফিরে যান'],
    ['hi', 'वापस'],
  ])('in %s the back arrow is labelled %j and closes the page', async (code, label) => {
    const controller = new LocaleController(new MemoryPreferences({ app_locale_code: code }));
    await controller.loaded;
    const onBack = jest.fn();
    renderWithProviders(<PageTitleBar title="Page" onBack={onBack} />, { controller });
    // Finding the arrow by its label checks the translation, and pressing what was found checks
    // that the label sits on the element that reacts.
    fireEvent.press(screen.getByLabelText(label));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  // A null onBack is the sign for a page without a way back; the title is still drawn.
  it('draws no arrow without a way back', () => {
    renderWithProviders(<PageTitleBar title="Page" onBack={null} />);
    expect(screen.queryByTestId('page-back')).toBeNull();
    expect(screen.getByText('Page')).toBeTruthy();
  });
});
