/*
 * Checks how ReferralService reads, validates and makes referral codes, using fixed inputs and no
 * backend. Random draws come from a scripted source put in place of the `secureRandom` facility,
 * so a generated code can be predicted letter by letter. The last test stays offline because the
 * code is validated before the client is touched.
 */
import { installDouble } from '../testing/facility_doubles';
import { CodeError } from '../utils/errors';
import { ReferralService } from './referral_service';
import { FakeSecureRandom } from '../testing/platform_doubles';

afterEach(() => installDouble('secureRandom', null));

describe('ReferralService codes', () => {
  test.each([
    ['ABCD1234', true],
    ['ABCD1234EFGH', true],
    [' abcd1234 ', true],
    ['ABC1234', false],
    ['ABCD1234EFGHI', false],
    ['ABCD-1234', false],
    ['', false],
  ])('isValidPromoCode(%j) = %s', (code, ok) =>
    expect(ReferralService.isValidPromoCode(code)).toBe(ok),
  );

  // Lower case passes because the code is normalised first. The refused rows lack a digit, lack a
  // letter, or have nine or eleven characters.
  test.each([
    ['ab12cd34ef', true],
    ['ABCDEFGHIJ', false],
    ['0123456789', false],
    ['AB12CD34E', false],
    ['AB12CD34EF1', false],
  ])('isValidMyPromoCode(%j) = %s', (code, ok) =>
    expect(ReferralService.isValidMyPromoCode(code)).toBe(ok),
  );

  test("normalising and reading the referrer's code from a row", () => {
    expect(ReferralService.normalizePromoCode('  zuv12345 ')).toBe('ZUV12345');
    // The stored code is trimmed but keeps its case, unlike `normalizePromoCode`.
    expect(ReferralService.promoCodeFromUserData({ referral_promo_code: ' zuv12345 ' })).toBe(
      'zuv12345',
    );
    expect(ReferralService.promoCodeFromUserData({})).toBe('');
    expect(ReferralService.promoCodeFromUserData(null)).toBe('');
  });

  test('an own code is drawn without bias from 36 characters and holds a letter and a digit', () => {
    // 252 is the first byte past the largest multiple of 36 and must be drawn again; ten
    // letters ("A" = 0) are refused and the next draw mixes in a digit (26 = "0").
    installDouble(
      'secureRandom',
      new FakeSecureRandom([252, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 26, 1, 2, 3, 4, 5, 6, 7, 8, 9 + 36]),
    );
    // The second draw is 26, 1 to 8, then 45, and 45 mod 36 = 9 gives the final "J".
    expect(ReferralService.generateMyPromoCode()).toBe('0BCDEFGHIJ');
  });

  test('after 200 draws without a digit the generation fails with its code', () => {
    // Index 7 is "H", so a code of sevens holds no digit and each try is refused.
    installDouble('secureRandom', new FakeSecureRandom([7]));
    expect(() => ReferralService.generateMyPromoCode()).toThrow(
      new CodeError('my_promo_generation_failed'),
    );
  });

  test('savePromoCode refuses an invalid code before any request', async () => {
    await expect(ReferralService.savePromoCode('AB-12', 'u1')).rejects.toEqual(
      new CodeError('invalid_promo_code'),
    );
  });
});
