/*
 * Drives the mobile banking screen through its rendered controls against the fixture's backend,
 * with a payer signed in per test. The table cases fill the form, press Continue and expect either
 * the review sheet or one refusal text. The two longer tests go on from the review, one to the
 * balance refusal and one through the PIN to the stored request row. The rate row must be written
 * before any screen opens, because the form cannot continue without a rate.
 */
import { screen } from '@testing-library/react-native';

import {
  eventually,
  isDisabled,
  press,
  renderRoutes,
  textOf,
  type,
  valueOf,
} from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';

const app = signedInAppFixture();
jest.setTimeout(40_000);

/**
 * A balance of 0 skips the credit. That is enough for the table cases, since the review opens
 * before any balance is read.
 */
async function payer(balance: number): Promise<AppUser> {
  const user = await signInUser(app.backend(), app.admin(), {
    profile: { name: 'Payer', country: 'MY' },
  });
  if (balance > 0)
    await app
      .backend()
      .hooks.sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
        user.userId,
        balance,
      ]);
  return user;
}

const range = 'Amount must be between 100 and 100,000 BDT at the current rate.';
const badWallet = 'Enter a valid Bangladesh wallet number (11 digits starting with 01).';

/**
 * Pass null to leave a choice untouched. Leaving the key out would apply the default, because
 * defaults replace only undefined.
 */
async function fill({
  amount,
  wallet = '01712345678',
  service = 'bkash',
  accountType = 'personal',
}: {
  amount: string;
  wallet?: string;
  service?: string | null;
  accountType?: string | null;
}) {
  // Continue is enabled once the rate is ready, so waiting here keeps the typing from racing the
  // rate load.
  await eventually(() => expect(isDisabled('mobile-banking-continue')).toBe(false));
  if (service) await press(`mfs:${service}`);
  if (accountType) await press(`account-type:${accountType}`);
  await type('wallet-field', wallet);
  await type('amount-field', amount);
}

// At 122.5 the sums come out round: 12250 taka is exactly 100 dollars.
beforeAll(async () => {
  await app.admin().from('app_settings').upsert({ id: 1, usd_to_bdt_rate: 122.5 });
});

describe('MobileBankingScreen', () => {
  // Both bounds are accepted and 0.01 outside either is refused. The bad numbers fail differently:
  // 01212345678 has 2 as its third digit, 0171234567 has only ten digits.
  it.each([
    ['100', { amount: '100' }, null],
    ['100,000', { amount: '100,000' }, null],
    ['99.99', { amount: '99.99' }, range],
    ['100000.01', { amount: '100000.01' }, range],
    ['a text of commas only', { amount: ',,' }, 'Enter a valid amount greater than zero'],
    ['01212345678', { wallet: '01212345678' }, badWallet],
    ['0171234567', { wallet: '0171234567' }, badWallet],
    ['no service before a bad number', { service: null, wallet: '0121' }, 'Choose bKash or Nagad'],
    ['no account type', { accountType: null }, 'Choose Personal or Agent'],
  ])('%s', async (_case, overrides, refusal) => {
    await payer(0);
    await renderRoutes([
      { name: 'MobileBanking', params: { currency: 'USD', country: 'MY', initialWalletAmount: 0 } },
    ]);
    await fill({ amount: '1000', ...overrides });
    await press('mobile-banking-continue');
    if (refusal === null)
      await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    else {
      await eventually(() => expect(screen.getByText(refusal)).toBeTruthy());
      expect(screen.queryByTestId('review-sheet')).toBeNull();
    }
  });

  // 12345.6 taka is about 100.78 dollars against a balance of 1. The review shows whole taka,
  // hence 12,346.
  it('over the balance, the review opens and Confirm refuses without the PIN sheet', async () => {
    await payer(1);
    await renderRoutes([
      { name: 'MobileBanking', params: { currency: 'USD', country: 'MY', initialWalletAmount: 0 } },
    ]);
    await fill({ amount: '12345.6' });
    await press('mobile-banking-continue');
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    expect(screen.getByText('BDT 12,346')).toBeTruthy();
    expect(screen.getByText('bKash')).toBeTruthy();
    await press('review-confirm');
    await eventually(() =>
      expect(screen.getByText('Not enough balance to complete this.')).toBeTruthy(),
    );
    expect(screen.queryByTestId('transaction-pin-sheet')).toBeNull();
    expect(isDisabled('mobile-banking-continue')).toBe(false);
  });

  it('pays a Nagad agent wallet and shows it on the success page', async () => {
    const user = await payer(200);
    await renderRoutes([
      {
        name: 'MobileBanking',
        params: { currency: 'USD', country: 'MY', initialWalletAmount: 100 },
      },
    ]);
    // The route's 100 dollars arrive in the field as 100 × 122.5 taka.
    await eventually(() => expect(valueOf('amount-field')).toBe('12250'));
    await fill({ amount: '12250', service: 'nagad', accountType: 'agent' });
    await press('mobile-banking-continue');
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    // The commission line: 2.5% of 100 dollars.
    expect(screen.getByText('USD 2.50')).toBeTruthy();
    await press('review-confirm');
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    await type('transaction-pin-input', user.pin);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(screen.getByText('Recipient: Nagad (Agent)')).toBeTruthy();
    expect(screen.getByText('+880 17 1234 5678')).toBeTruthy();
    // The amount sent is the bare 100 dollars, without the 2.50.
    expect(textOf('transfer-success-sent')).toBe('USD 100.00');
    const rows = await app
      .backend()
      .hooks.sql(
        'select mfs, account_type, wallet_number from public.mobile_banking_requests where user_id = $1',
        [user.userId],
      );
    expect(rows).toEqual([{ mfs: 'nagad', account_type: 'agent', wallet_number: '01712345678' }]);
  });
});
