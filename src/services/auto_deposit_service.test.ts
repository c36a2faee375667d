/*
 * Runs the automatic deposit claim against a test backend: a deposit is recorded with the service
 * client, claimed through the service as the signed-in user, then checked in the service's answer,
 * the balance and the deposit row. Claims act for whichever user signed in last, so a test that
 * claims calls member() first. Tests that record deposits use different last digits, which keeps
 * them from competing for the same one. Injected failures of the procedure separate its own
 * refusals from lost connections and server errors.
 */
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { BackendError } from '../utils/errors';
import { supabase } from '../utils/supabase_client';
import { AutoDepositError, AutoDepositException, AutoDepositService } from './auto_deposit_service';

const backend = withAppBackend();
jest.setTimeout(90_000);

/**
 * A function rather than a constant, so backend() is called inside hooks and tests and not while
 * the file is being loaded.
 */
const admin = () => serviceClient(backend());
/**
 * Shared by the profiles and, by default, the recorded deposits; a claim finds its deposit only
 * when the codes agree.
 */
const code = 'ZX12345678';

/** A Malaysian member whose claims are priced at 26.5 taka per ringgit and 0.22 dollars. */
async function member(): Promise<TestUser> {
  // Signing in also makes this the user the service claims for, until the next sign-in or
  // sign-out.
  const me = await signInAsNewUser();
  const { error } = await admin().from('profiles').insert({
    id: me.userId,
    name: 'T',
    mobile_number: me.phone,
    country: 'MY',
    referral_promo_code: code,
  });
  if (error) throw new Error(error.message);
  return me;
}

/**
 * Status and claimant are left to the table's defaults, so the deposit starts out unclaimed.
 * Passing another referral makes it a deposit of a different reseller.
 */
async function recordDeposit(amount: number, lastDigit: string, referral = code): Promise<string> {
  const { data, error } = await admin()
    .from('auto_deposits')
    .insert({ amount, last_digit: lastDigit, referral_promo_code: referral, mfs: 'bkash' })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return String((data as Record<string, unknown>).id);
}

async function balanceOf(userId: string): Promise<number> {
  const rows = await backend().hooks.sql(
    'select usd_balance::float8 as b from public.profiles where id = $1',
    [userId],
  );
  // Without a profile row this is NaN, not 0, so the "credits nothing" check cannot pass merely
  // because the row is absent.
  return Number(rows[0]?.b);
}

/**
 * The defaults form a claim that succeeds once a 5000 taka deposit ending in 789 exists; `over` is
 * spread last, so each test replaces only the fields it is about. The credit follows from the
 * rates: 5000 / 26.5 = 188.68 ringgit, times 0.22 = 41.51 dollars.
 */
const claim = (
  over: Partial<Parameters<typeof AutoDepositService.matchPendingAndCreditWallet>[0]> = {},
) =>
  AutoDepositService.matchPendingAndCreditWallet({
    lastDigit: '789',
    referralPromoCode: code,
    bdtAmount: 5000,
    walletCreditAmount: 41.51,
    ...over,
  });

/**
 * Turns a rejection into a value to compare. A claim that unexpectedly succeeds gives 'claimed',
 * which equals none of the expected errors and so fails the test.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'claimed',
    (e: unknown) => e,
  );

beforeAll(async () => {
  // The two taka rates differ on purpose of the arithmetic: at 26.5 a 5000 taka claim is worth
  // 41.51 dollars, at 26.1 it would be 42.15, so the expected figure also shows which rate priced
  // it.
  await admin()
    .from('rates')
    .upsert({ country: 'MY', company_rate: 26.1, original_rate: 26.5, usd_rate: 0.22 });
});

describe('AutoDepositService.normalizeBdtAmount', () => {
  // The amount is rounded in whole paisa: 1234.567 becomes 123456.7, then 123457, then 1234.57.
  // Half a paisa goes up to 0.01, while 0.004 drops to 0 and therefore counts as no amount in a
  // claim.
  test.each([
    [1234.567, 1234.57],
    [0.004, 0],
    [0.005, 0.01],
    [5000, 5000],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j -> %j', (x, y) => expect(AutoDepositService.normalizeBdtAmount(x)).toBe(y));
});

describe('AutoDepositService.matchPendingAndCreditWallet', () => {
  test("a matching claim is credited the backend's figure and answers it", async () => {
    const me = await member();
    const id = await recordDeposit(5000, '789');
    // Blanks around the digits and a lower-case code are the user's typing, not a mismatch.
    await expect(claim({ lastDigit: ' 789 ', referralPromoCode: ' zx12345678 ' })).resolves.toBe(
      41.51,
    );
    // A new profile starts at 0, so the balance equals this single credit.
    expect(await balanceOf(me.userId)).toBe(41.51);
    const { data } = await admin()
      .from('auto_deposits')
      .select('status, claimed_by_user_id')
      .eq('id', id)
      .single();
    expect(data).toEqual({ status: 'completed', claimed_by_user_id: me.userId });
  });

  test('an inflated credit is refused as no match and credits nothing', async () => {
    const me = await member();
    await recordDeposit(5000, '456');
    // 500 dollars is claimed for a deposit worth 41.51. The refusal must leave the deposit
    // pending, or the honest claim at the end could not succeed.
    const refused = await failure(claim({ lastDigit: '456', walletCreditAmount: 500 }));
    expect(refused).toEqual(new AutoDepositException(AutoDepositError.noMatch));
    expect(await balanceOf(me.userId)).toBe(0);
    // The honest figure still claims it.
    await expect(claim({ lastDigit: '456' })).resolves.toBe(41.51);
  });

  test('refusals map to their errors; other failures pass through unchanged', async () => {
    await member();
    await recordDeposit(5000, '321');
    await claim({ lastDigit: '321' });
    // The same claim a second time: the deposit is still found but already completed, which is a
    // different answer from the unknown digits 999 below.
    expect(await failure(claim({ lastDigit: '321' }))).toEqual(
      new AutoDepositException(AutoDepositError.notPending),
    );
    expect(await failure(claim({ lastDigit: '999' }))).toEqual(
      new AutoDepositException(AutoDepositError.noMatch),
    );
    // A deposit received on another reseller's wallet is not this user's to claim.
    await recordDeposit(5000, '654', 'OTHER12345');
    expect(await failure(claim({ lastDigit: '654' }))).toEqual(
      new AutoDepositException(AutoDepositError.noMatch),
    );

    // The last argument selects the failure: 0 drops the connection, 500 answers with that HTTP
    // status. The count of 1 lets later calls through again.
    await backend().hooks.failNext('POST /rest/v1/rpc/claim_auto_deposit', 1, 0);
    const lost = await failure(claim());
    expect(lost).toBeInstanceOf(BackendError);
    expect((lost as BackendError).kind).toBe('network');

    await backend().hooks.failNext('POST /rest/v1/rpc/claim_auto_deposit', 1, 500);
    const broken = await failure(claim());
    // The message 'injected failure' is not among the refusals the service knows, so the error is
    // rethrown instead of being turned into a claim outcome.
    expect(broken).not.toBeInstanceOf(AutoDepositException);
    expect((broken as Error).message).toBe('injected failure');
  });

  test('guessing is limited, and the limit is not read as no match', async () => {
    await member();
    // Ten wrong guesses each get the ordinary answer; the eleventh identical claim meets the
    // limit. Its code has no entry in the service's refusals, so callers see the backend's
    // message.
    for (let i = 0; i < 10; i++) {
      expect(await failure(claim({ lastDigit: '111' }))).toEqual(
        new AutoDepositException(AutoDepositError.noMatch),
      );
    }
    const limited = await failure(claim({ lastDigit: '111' }));
    expect(limited).not.toBeInstanceOf(AutoDepositException);
    expect((limited as Error).message).toBe('too_many_attempts');
  });

  test('bad input and no user are refused before any backend call', async () => {
    await member();
    // The next call of the procedure would fail for want of a connection.
    await backend().hooks.failNext('POST /rest/v1/rpc/claim_auto_deposit', 1, 0);
    // Every field not named keeps its valid default, so each case fails for the stated reason
    // alone. The last case breaks both fields and fixes the order: the digits are checked before
    // the amount.
    const cases: [Parameters<typeof claim>[0], AutoDepositError][] = [
      [{ lastDigit: '78a' }, AutoDepositError.invalidLastDigit],
      [{ lastDigit: '7890' }, AutoDepositError.invalidLastDigit],
      [{ lastDigit: '' }, AutoDepositError.invalidLastDigit],
      [{ bdtAmount: 0.004 }, AutoDepositError.invalidAmount],
      [{ bdtAmount: -1 }, AutoDepositError.invalidAmount],
      [{ bdtAmount: Number.NaN }, AutoDepositError.invalidAmount],
      [{ lastDigit: 'x', bdtAmount: 0 }, AutoDepositError.invalidLastDigit],
    ];
    for (const [input, error] of cases) {
      expect(await failure(claim(input))).toEqual(new AutoDepositException(error));
    }
    // The armed failure is still unused here, which proves that none of the cases above reached
    // the procedure; any that had would have consumed it.
    expect((await failure(claim())) as BackendError).toMatchObject({ kind: 'network' });

    // The input is valid this time, so only the absent user can cause the refusal.
    await supabase().auth.signOut({ scope: 'local' });
    expect(await failure(claim())).toEqual(new AutoDepositException(AutoDepositError.notSignedIn));
  });
});

describe('AutoDepositService.successfulCompletedAutoDepositCount', () => {
  test('counts the user\'s claims whose status is exactly "completed"', async () => {
    // Rows kept from before the status check allowed only lower-case values.
    await backend().hooks.sql(
      'alter table public.auto_deposits drop constraint if exists auto_deposits_status_check',
    );
    const me = await member();
    await recordDeposit(5000, '741');
    await claim({ lastDigit: '741' });
    // None of these rows may count: the first differs in letter case, the second has no claimant
    // and the third is still pending. That leaves only the deposit claimed above, hence 1.
    await admin()
      .from('auto_deposits')
      .insert([
        { amount: 1, last_digit: '000', status: 'Completed', claimed_by_user_id: me.userId },
        { amount: 1, last_digit: '000', status: 'completed', claimed_by_user_id: null },
        { amount: 1, last_digit: '000', status: 'pending', claimed_by_user_id: me.userId },
      ]);
    await expect(AutoDepositService.successfulCompletedAutoDepositCount()).resolves.toBe(1);
    await supabase().auth.signOut({ scope: 'local' });
    // Signed out, the count is 0 rather than an error.
    await expect(AutoDepositService.successfulCompletedAutoDepositCount()).resolves.toBe(0);
  });
});
