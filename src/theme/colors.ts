// Brand colours shared by the themes and the shared views.
export const BrandColors = {
  green: '#0B5C3E',
  darkGreen: '#084A32',
  paleGreen: '#E3F2EA',
  /** The red of the no-internet, verification and session-lock screens. */
  red: '#E30613',
  /** The red of the log-out confirmation. */
  logoutRed: '#E7332A',
  splashRed: '#FF0000',
  white: '#FFFFFF',
  grey: '#5F6368',
  disabledGrey: '#D5D7D7',
  darkRed: '#B71C1C',
} as const;

/** A colour with the given opacity, from a "#RRGGBB" colour. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}
