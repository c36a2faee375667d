// Static styles of the sign-in and sign-up pages.
import type { ReactNode } from 'react';

import { AppTheme, type InputDecorationTheme } from './app_theme';
import { BrandColors, withOpacity } from './colors';

/** How a decorated text field looks; see `DecoratedTextField`. */
export interface FieldDecoration extends InputDecorationTheme {
  hintText: string | null;
  labelText: string | null;
  hintColor: string;
  fontSize: number;
  /** The label's size while it floats on the border. */
  labelFontSize: number;
  contentPadding: { horizontal: number; vertical: number };
  /** A lock symbol before the text. */
  lockPrefix: boolean;
  suffix: ReactNode | null;
}

/** The app theme's plain field: outlined, label floating when needed, not dense. */
export function themeFieldDecoration(
  options: {
    hintText?: string | null;
    labelText?: string | null;
    suffix?: ReactNode;
    fontSize?: number;
  } = {},
): FieldDecoration {
  const fontSize = options.fontSize ?? 16;
  return {
    ...AppTheme.lightTheme.inputDecoration,
    hintText: options.hintText ?? null,
    labelText: options.labelText ?? null,
    hintColor: BrandColors.textHint,
    fontSize,
    labelFontSize: fontSize * 0.75,
    contentPadding: { horizontal: 12, vertical: 16 },
    lockPrefix: false,
    suffix: options.suffix ?? null,
  };
}

export const BrandAuthTheme = {
  primaryButtonStyle: AppTheme.primaryButtonStyle,
  outlinedButtonStyle: AppTheme.outlinedButtonStyle,
  /** The decoration of a PIN or password field. */
  fieldDecoration(
    hintText: string | null,
    labelText: string | null,
    suffix: ReactNode | null,
    fontSize: number,
  ): FieldDecoration {
    return {
      ...themeFieldDecoration({ hintText, labelText, suffix, fontSize }),
      labelStyle: { color: withOpacity(BrandColors.green, 0.75), fontWeight: '500' },
      labelFontSize: fontSize * 0.82,
      hintColor: BrandColors.textHint,
      dense: true,
      contentPadding: { horizontal: 14, vertical: 16 },
      lockPrefix: true,
    };
  },
};
