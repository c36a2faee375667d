// Money is kept in doubles; these two helpers are the only places that round or compare it.

/** Tolerance for comparing amounts that went through floating-point arithmetic. */
export const MONEY_TOLERANCE = 1e-9;

/** Rounds half away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number, fractionDigits = 0): number {
  const scale = 10 ** fractionDigits;
  const rounded = Math.round(Math.abs(value) * scale) / scale;
  return value < 0 ? -rounded : rounded;
}

/**
 * Rounds down to the given number of decimals. The product is first rounded to a millionth,
 * so that 0.29 (28.999999999999996 cents in doubles) stays 0.29.
 */
export function roundDown(value: number, fractionDigits = 0): number {
  const scale = 10 ** fractionDigits;
  return Math.floor(roundHalfAwayFromZero(value * scale, 6)) / scale;
}

/** -1, 0 or 1, treating amounts within `tolerance` of each other as equal. */
export function compareAmounts(a: number, b: number, tolerance = MONEY_TOLERANCE): -1 | 0 | 1 {
  if (Math.abs(a - b) <= tolerance) return 0;
  return a < b ? -1 : 1;
}
