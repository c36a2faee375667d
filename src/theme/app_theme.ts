// The app theme: one light theme in the brand greens.
import type { TextStyle } from 'react-native';

import { BrandColors, withOpacity } from './colors';

/**
 * Enabled and disabled colours are stored separately, so a style must give both even where they
 * are equal. The border fields are optional because the filled style draws no border.
 */
export interface ButtonStyleSpec {
  backgroundColor: string;
  disabledBackgroundColor: string;
  textColor: string;
  disabledTextColor: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius: number;
}

/**
 * `FieldDecoration` extends this, and `themeFieldDecoration` spreads the theme's value into its
 * result, so a property added here reaches every field decoration built that way. A focused error
 * has a width of its own but no separate colour.
 */
export interface InputDecorationTheme {
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
  focusedBorderColor: string;
  focusedBorderWidth: number;
  errorBorderColor: string;
  errorBorderWidth: number;
  focusedErrorBorderWidth: number;
  labelStyle: TextStyle;
  dense: boolean;
  filled: boolean;
}

export interface AppThemeData {
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    surface: string;
    background: string;
    text: string;
    mutedText: string;
    error: string;
  };
  /** Set on every text when present (the face of the language). */
  fontFamily: string | null;
  appBar: { backgroundColor: string; foregroundColor: string; elevation: number };
  bottomNavigation: {
    backgroundColor: string;
    selectedColor: string;
    unselectedColor: string;
    elevation: number;
  };
  card: { backgroundColor: string; borderRadius: number; elevation: number };
  filledButton: ButtonStyleSpec;
  outlinedButton: ButtonStyleSpec;
  textButton: { textColor: string };
  inputDecoration: InputDecorationTheme;
}

/**
 * The disabled fill is the green with an alpha byte appended: 0.35 * 255 = 89.25 rounds to 89, hex
 * 59, giving #0B5C3E59. The text stays solid white in both states.
 */
const primaryButtonStyle: ButtonStyleSpec = {
  backgroundColor: BrandColors.green,
  disabledBackgroundColor: withOpacity(BrandColors.green, 0.35),
  textColor: BrandColors.white,
  disabledTextColor: BrandColors.white,
  borderRadius: 10,
};

/**
 * Disabling changes the text colour alone; fill and border have the same values in both states.
 */
const outlinedButtonStyle: ButtonStyleSpec = {
  backgroundColor: 'transparent',
  disabledBackgroundColor: 'transparent',
  textColor: BrandColors.green,
  disabledTextColor: withOpacity(BrandColors.green, 0.35),
  borderColor: BrandColors.green,
  borderWidth: 1.2,
  borderRadius: 10,
};

/**
 * The button styles are held by reference, and `AppTheme` and `BrandAuthTheme` expose the same
 * objects, so changing one changes it everywhere. The family stays null here; `withLocaleFont`
 * supplies it on a copy.
 */
const lightTheme: AppThemeData = {
  colors: {
    primary: BrandColors.green,
    onPrimary: BrandColors.white,
    secondary: BrandColors.darkGreen,
    surface: BrandColors.white,
    background: BrandColors.white,
    text: '#1B1C1A',
    mutedText: BrandColors.grey,
    error: BrandColors.darkRed,
  },
  fontFamily: null,
  appBar: { backgroundColor: 'transparent', foregroundColor: BrandColors.green, elevation: 0 },
  bottomNavigation: {
    backgroundColor: BrandColors.white,
    selectedColor: BrandColors.green,
    unselectedColor: BrandColors.grey,
    elevation: 0,
  },
  card: { backgroundColor: BrandColors.paleGreen, borderRadius: 20, elevation: 0 },
  filledButton: primaryButtonStyle,
  outlinedButton: outlinedButtonStyle,
  textButton: { textColor: BrandColors.green },
  inputDecoration: {
    borderRadius: 10,
    borderColor: BrandColors.green,
    borderWidth: 1.1,
    focusedBorderColor: BrandColors.darkGreen,
    focusedBorderWidth: 1.4,
    errorBorderColor: BrandColors.darkRed,
    errorBorderWidth: 1.1,
    focusedErrorBorderWidth: 1.4,
    labelStyle: { color: withOpacity(BrandColors.green, 0.75), fontWeight: '500' },
    dense: false,
    filled: false,
  },
};

export const AppTheme = {
  lightTheme,
  /** Every text of the theme set in the language's family; unchanged without one. */
  withLocaleFont(theme: AppThemeData, fontFamily: string | null): AppThemeData {
    // The copy is shallow: `theme` itself is not modified, but nested objects such as `colors`
    // remain shared with it. Each call with a family returns a new object, so its identity differs
    // between calls.
    return fontFamily ? { ...theme, fontFamily } : theme;
  },
  primaryButtonStyle,
  outlinedButtonStyle,
};
