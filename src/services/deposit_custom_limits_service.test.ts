/*
 * Checks the arithmetic and parsing of the custom deposit minimums with plain tables, then the
 * profile read against a test backend. The last test goes through three states in a fixed order:
 * signed out, signed in without a profile row, and with one.
 */
import { serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { DepositCustomLimitsService } from './deposit_custom_limits_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

describe('DepositCustomLimitsService', () => {
  // A custom limit can raise the tier minimum but not lower it: 7500 beats 5000, 2500 does not.
  // Zero, negative, missing and non-finite limits are ignored.
  test.each([
    [7500, 5000, 7500],
    [2500, 5000, 5000],
    [0, 5000, 5000],
    [-5, 5000, 5000],
    [null, 5000, 5000],
    [undefined, 0, 0],
    [Number.NaN, 50, 50],
    [Number.POSITIVE_INFINITY, 50, 50],
  ])('effectiveMinimumAboveCustom(%j, %j) = %j', (custom, tier, minimum) => {
    expect(DepositCustomLimitsService.effectiveMinimumAboveCustom(custom, tier)).toBe(minimum);
  });

  // Text with a thousands separator is rejected whole rather than read as 1.
  test.each([
    [1500, 1500],
    [' 800.5 ', 800.5],
    ['1,000', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
    [true, null],
  ])('_parseDouble(%j) = %j', (value, parsed) => {
    expect(DepositCustomLimitsService._parseDouble(value)).toBe(parsed);
  });

  test('reads both limits of the user; no row or no user gives none', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    const none = { customBankLimitWallet: null, customBkashLimitBdt: null };
    await expect(DepositCustomLimitsService.fetchForCurrentUser()).resolves.toEqual(none);
    const me = await signInAsNewUser();
    await expect(DepositCustomLimitsService.fetchForCurrentUser()).resolves.toEqual(none);
    // The two amounts differ, so mixing up the bank and bKash columns would fail the test.
    await serviceClient(backend()).from('profiles').insert({
      id: me.userId,
      name: 'T',
      mobile_number: me.phone,
      custom_bank_limit: 1500,
      custom_bkash_limit: 2500.5,
    });
    await expect(DepositCustomLimitsService.fetchForCurrentUser()).resolves.toEqual({
      customBankLimitWallet: 1500,
      customBkashLimitBdt: 2500.5,
    });
  });
});
