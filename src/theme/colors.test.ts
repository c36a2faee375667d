/*
 * Checks pairs of text and background colours for readable contrast. Each table row gives two
 * colours, a text size and a boldness; the colours become luminances, then a ratio, which must
 * reach the minimum for that size and weight. Tokens come from BrandColors, so a shade changed
 * there is measured again.
 */
import { BrandColors } from './colors';

/** The relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#": "#CC2A21" gives 204, 42 and 33. An "rgba(...)" token would
  // not parse.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so swapping text and background gives the same ratio.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

// Large text (24 px, or 18.66 px bold) may go down to 3:1; everything else needs 4.5:1.
const needed = (size: number, bold: boolean) => (size >= 24 || (bold && size >= 18.66) ? 3 : 4.5);

const { white } = BrandColors;
// Backgrounds the pages put these texts on.
const ownBubble = '#FFE8E6';
/**
 * A literal, so a shade changed elsewhere does not reach this check.
 */
const homeBadge = '#F0F0F2';

describe('text colours read against their backgrounds', () => {
  test.each([
    ['button text on the accent red', white, BrandColors.logoutRed, 12, false],
    ['debit amounts in the accent red', BrandColors.logoutRed, white, 13, false],
    ['a member name on the own chat bubble', BrandColors.logoutRed, ownBubble, 13, false],
    ['the administrator bubble', BrandColors.logoutRed, BrandColors.errorTint, 13, false],
    ['button text on the brand green', white, BrandColors.green, 14, true],
    ['tab labels', BrandColors.textSage, white, 10, false],
    ['profile section titles', BrandColors.textSage, BrandColors.surfaceBlueGrey, 12, false],
    ['home card captions', BrandColors.textSageMuted, white, 12, false],
    ['home card badges', BrandColors.textSageMuted, homeBadge, 11, false],
    ['chat times', BrandColors.textSageDark, white, 11, false],
    ['chat times on the own bubble', BrandColors.textSageDark, ownBubble, 11, false],
    ['chart axis labels', BrandColors.textFaint, white, 9.5, false],
    ['the age of a USDT price', BrandColors.textCoolGrey, white, 11.5, false],
    ['hints and placeholders', BrandColors.textHint, white, 15, false],
    ['the PIN caption', BrandColors.textMuted, white, 13, false],
    ['sign-in hints', BrandColors.textGrey, white, 15, false],
  ])('%s', (_what, foreground, background, size, bold) => {
    // No row reaches 18.66 px, so even the bold 14 px one needs 4.5.
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(needed(size, bold));
  });
});
