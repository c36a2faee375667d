// Brand colours and the named colour tokens of the views. A token is named by its role; pages
// whose look is fixed keep their exact shades through their own token.
export const BrandColors = {
  green: '#0B5C3E',
  darkGreen: '#084A32',
  paleGreen: '#E3F2EA',
  /** The red of the no-internet, verification and session-lock screens. */
  red: '#E30613',
  /** The accent red of the log-out confirmation and many pages; deep enough for white text on
   * it and for it as text on white and on its own pale tints. */
  logoutRed: '#CC2A21',
  splashRed: '#FF0000',
  white: '#FFFFFF',
  grey: '#5F6368',
  disabledGrey: '#D5D7D7',
  darkRed: '#B71C1C',

  black: '#000000',
  /** The theme's text colour. */
  ink: '#1B1C1A',
  textStrong: '#1F1F1F',
  textDeep: '#111111',
  textDark: '#202020',
  textNearBlack: '#1A1A1A',
  textCharcoal: '#202124',
  textBody: '#424242',
  textSecondary: '#616161',
  textMuted: '#757575',
  /** Hints and placeholders: still the lightest grey that reads at 4.5:1 on white. */
  textHint: '#767676',
  textSoft: '#6B6B6B',
  textSage: '#66706C',
  textSageDark: '#666B68',
  /** Icons and texts of a control that cannot be used now. */
  disabledIcon: '#BDBDBD',
  /** Text and muted text of the wallet pages. */
  walletInk: '#1A1F1C',
  walletMuted: '#5F6470',

  divider: '#E0E0E0',
  dividerLight: '#EEEEEE',
  borderLight: '#D0D0D0',
  borderSage: '#DADFDD',
  borderSageDark: '#C9D3CF',
  borderStone: '#C7CCCA',

  surfaceMuted: '#F6F6F6',
  surfaceGrey: '#F5F5F5',
  surfaceCool: '#F3F3F4',
  surfaceSage: '#F2F4F3',
  surfaceLight: '#F0F0F0',
  surfaceBlueGrey: '#F6F7F9',
  surfaceSageLight: '#F5F7F6',
  surfaceWarm: '#F4F2EF',

  success: '#2E7D32',
  successPale: '#E8F5E9',
  brightGreen: '#23AF62',
  whatsApp: '#25D366',
  warning: '#E65100',
  warningPale: '#FFF3E0',
  error: '#C62828',
  errorPale: '#FDECEC',
  errorPaleWarm: '#FCEAE9',
  errorTint: '#FFF0F0',
  errorTintPink: '#FFEBEE',
  link: '#1565C0',

  textFaint: '#6B7176',
  textGrey: '#707070',
  textCoolGrey: '#686E73',
  textSageMuted: '#676C69',
  textGraphite: '#4F4F4F',
  textForest: '#2D3430',
  textJet: '#2B2B2B',
  textSmoke: '#333333',
  textOnyx: '#212121',
  hairline: '#E6E6E6',
  borderSoft: '#E4E4E4',
  borderPale: '#E3E3E3',
  borderMid: '#DDDDDD',
  surfaceMist: '#F3F4F4',
  surfacePale: '#F3F3F3',
  surfaceDim: '#F2F2F2',
  surfaceChip: '#F1F3F4',
  /** Black at 54 %: secondary icons on white. */
  iconSecondary: 'rgba(0,0,0,0.54)',
  /** The log-out red at 35 %. */
  logoutRedFaint: 'rgba(231,51,42,0.35)',
} as const;

/** A colour with the given opacity, from a "#RRGGBB" colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
