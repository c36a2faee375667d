/*
 * Fixes rounding and comparing of amounts at values where a sign or floating-point noise could tip
 * the result.
 */
import { compareAmounts, roundDown, roundHalfAwayFromZero } from './money';

describe('money', () => {
  // `toBe` tells -0 from 0, so -0.4 has to keep its sign.
  test.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [-0.4, 0, -0],
    [1.235, 2, 1.24],
    [-1.235, 2, -1.24],
    [1234.5678, 2, 1234.57],
  ])('roundHalfAwayFromZero(%d, %d) = %d', (v, d, r) =>
    expect(roundHalfAwayFromZero(v, d)).toBe(r),
  );

  test.each([
    [50.006, 2, 50],
    [50.01, 2, 50.01],
    [0.29, 2, 0.29],
    [1.999, 2, 1.99],
  ])('roundDown(%d, %d) = %d', (v, d, r) => expect(roundDown(v, d)).toBe(r));

  test('compareAmounts treats floating-point noise as equal', () => {
    expect(compareAmounts(0.1 + 0.2, 0.3)).toBe(0);
    expect(compareAmounts(49.99, 50)).toBe(-1);
    // The gap of 0.000001 is far above the tolerance of 1e-9.
    expect(compareAmounts(50.000001, 50)).toBe(1);
  });
});
