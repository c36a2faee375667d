/*
 * Submits deposit requests through the service as a signed-in user and reads the stored rows back
 * with the service client, so that both what the service sends and what the backend fills in are
 * checked. Profiles and rates are prepared first, because a request copies the referral code from
 * the profile and its dollar figure is checked against the rate. The service acts for the user who
 * signed in last, which matters where a test creates two members.
 */
import { PaymentMethodDoc } from '../models/payment_method_doc';
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { BalanceDepositService } from './balance_deposit_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

const admin = () => serviceClient(backend());

/**
 * The referral code is stored with blanks around it, so a request holding 'ZX12345678' shows that
 * the service trimmed it. Fields in `profile` are spread last and replace the defaults.
 */
async function member(profile: Record<string, unknown> = {}): Promise<TestUser> {
  const me = await signInAsNewUser();
  const { error } = await admin()
    .from('profiles')
    .insert({
      id: me.userId,
      name: 'T',
      mobile_number: me.phone,
      referral_promo_code: ' ZX12345678 ',
      ...profile,
    });
  if (error) throw new Error(error.message);
  return me;
}

/**
 * Names the columns to compare, so that whole rows can be matched exactly without the generated
 * ones.
 */
const columns =
  'referral_promo_code, amount, currency_code, user_country, usd_amount, usd_rate, payment_method_id, bank_name, account_holder, account_number, iban_number, receipt_url, status';

/**
 * Reads without an order, which suffices because each test expects a single row per user.
 */
async function requestsOf(userId: string) {
  const { data, error } = await admin()
    .from('balance_deposit_requests')
    .select(columns)
    .eq('user_id', userId);
  if (error) throw new Error(error.message);
  return data;
}

const maybank = (iban: string | null) =>
  PaymentMethodDoc.fromJson({
    id: 'm-1',
    bank_name: 'Maybank',
    country: 'MY',
    account_holder: 'Zuvra Sdn Bhd',
    account_number: '5123 4567 8901',
    iban_number: iban,
  });

// With 0.2234 dollars per ringgit, 120.5 ringgit is 26.9197, stored as 26.92; the bank tests below
// rest on this figure.
beforeAll(async () => {
  await admin()
    .from('rates')
    .upsert({ country: 'MY', company_rate: 26.1, original_rate: 26.5, usd_rate: 0.2234 });
});

describe('BalanceDepositService', () => {
  // A blank IBAN trims to an empty text and its column is left out, so it reads back as null. Only
  // the outer blanks go: ' MY12 3456 ' keeps the one in the middle.
  test.each([
    ['a blank IBAN is left out', '   ', null],
    ['an IBAN is sent trimmed', ' MY12 3456 ', 'MY12 3456'],
  ])('bank request: %s', async (_, iban, stored) => {
    const me = await member();
    await BalanceDepositService.submitBalanceDepositRequest({
      currencyCode: 'MYR',
      receiptUrl: 'https://receipts/1',
      paymentMethod: maybank(iban),
      usdAmount: 26.92,
      usdRate: 0.2234,
      userCountry: ' my ',
      amount: 120.5,
    });
    // ' my ' was submitted as the country and is stored as 'MY'.
    expect(await requestsOf(me.userId)).toEqual([
      {
        referral_promo_code: 'ZX12345678',
        amount: 120.5,
        currency_code: 'MYR',
        user_country: 'MY',
        usd_amount: 26.92,
        usd_rate: 0.2234,
        payment_method_id: 'm-1',
        bank_name: 'Maybank',
        account_holder: 'Zuvra Sdn Bhd',
        account_number: '5123 4567 8901',
        iban_number: stored,
        receipt_url: 'https://receipts/1',
        status: 'pending',
      },
    ]);
  });

  test('a bank request without a dollar figure is priced by the backend; a wrong one is refused', async () => {
    const me = await member({ referral_promo_code: '' });
    // Neither 0 nor null is sent as a dollar figure or rate, so the backend supplies 26.92 and
    // 0.2234 itself.
    await BalanceDepositService.submitBalanceDepositRequest({
      currencyCode: 'MYR',
      receiptUrl: 'r',
      paymentMethod: maybank(null),
      usdAmount: 0,
      usdRate: null,
      userCountry: null,
      amount: 120.5,
    });
    // This passes off 120.5 ringgit as 120.5 dollars at a rate of 1. Both figures are positive, so
    // the service sends them on and the refusal comes from the backend.
    await expect(
      BalanceDepositService.submitBalanceDepositRequest({
        currencyCode: 'MYR',
        receiptUrl: 'r',
        paymentMethod: maybank(null),
        usdAmount: 120.5,
        usdRate: 1,
        amount: 120.5,
      }),
    ).rejects.toThrow('rate_mismatch');
    // Exactly one row is expected: the first request is stored and the refused one leaves nothing
    // behind. Absent referral code and country are stored as empty texts, not as null.
    expect(await requestsOf(me.userId)).toEqual([
      expect.objectContaining({
        referral_promo_code: '',
        user_country: '',
        usd_amount: 26.92,
        usd_rate: 0.2234,
      }),
    ]);
  });

  test('USDT request: one dollar per USDT, the address as account, no method columns', async () => {
    const me = await member();
    await BalanceDepositService.submitCryptoDepositRequest({
      address: 'TXyz123',
      receiptUrl: 'https://receipts/2',
      userCountry: 'sa',
      amount: 25,
    });
    // The three null columns are those the service does not send for USDT, since no payment method
    // is involved.
    expect(await requestsOf(me.userId)).toEqual([
      {
        referral_promo_code: 'ZX12345678',
        amount: 25,
        currency_code: 'USDT',
        user_country: 'SA',
        usd_amount: 25,
        usd_rate: 1,
        payment_method_id: null,
        bank_name: 'USDT (TRC20)',
        account_holder: null,
        account_number: 'TXyz123',
        iban_number: null,
        receipt_url: 'https://receipts/2',
        status: 'pending',
      },
    ]);
  });

  test('no user: refused with not_signed_in and nothing sent; no profile row: the read fails', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    await expect(
      BalanceDepositService.submitCryptoDepositRequest({
        address: 'T',
        receiptUrl: 'r',
        amount: 1,
      }),
    ).rejects.toThrow('not_signed_in');
    // This user is signed in but gets no profile, as member() is not used. The referral code is
    // read before the insert, so the request fails at that read.
    await signInAsNewUser();
    await expect(
      BalanceDepositService.submitCryptoDepositRequest({
        address: 'T',
        receiptUrl: 'r',
        amount: 1,
      }),
    ).rejects.toThrow();
  });

  test('completed count: statuses are trimmed and lower-cased on the device; USDT counts too', async () => {
    // The status check is dropped so that ' Completed ' with its blanks and capital can be stored
    // at all.
    await backend().hooks.sql(
      'alter table public.balance_deposit_requests drop constraint if exists balance_deposit_requests_status_check',
    );
    // `other` is created last and is therefore the signed-in user when the first count is made.
    const me = await member();
    const other = await member();
    const row = (user_id: string, status: string) => ({
      user_id,
      amount: 1,
      currency_code: 'USDT',
      status,
    });
    // For `me` the first two rows count and 'pending' and 'success' do not, which gives 2; `other`
    // has one completed row.
    await admin()
      .from('balance_deposit_requests')
      .insert([
        row(me.userId, ' Completed '),
        row(me.userId, 'completed'),
        row(me.userId, 'pending'),
        row(me.userId, 'success'),
        row(other.userId, 'completed'),
      ]);
    await expect(BalanceDepositService.successfulCompletedDepositCount()).resolves.toBe(1);
    // Switches back to the first member, so the same call now counts that user's rows.
    await supabase().auth.signInWithPassword({ phone: me.phone, password: me.password });
    await expect(BalanceDepositService.successfulCompletedDepositCount()).resolves.toBe(2);
    await supabase().auth.signOut({ scope: 'local' });
    await expect(BalanceDepositService.successfulCompletedDepositCount()).resolves.toBe(0);
  });
});
