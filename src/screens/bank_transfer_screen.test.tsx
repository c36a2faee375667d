/*
 * Drives the bank payout form through rendered routes and checks the outcome both on screen and in
 * the backend's tables. One signed-in app fixture serves the whole file, and the exchange rate is
 * a single shared settings row set to 122.5 before the tests start. A test signs in its own payer
 * with a chosen balance, renders the route, fills the form and then follows the review sheet, the
 * PIN sheet and the success page as far as its case needs. The payer comes before the render, so
 * the screen opens with that user signed in and the balance in place.
 */
import { screen } from '@testing-library/react-native';

import {
  eventually,
  isDisabled,
  navigationRef,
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
 * Counts the payers made in this file so that no two share an account number: the first gets 7
 * followed by 000000000000001, sixteen digits in total.
 */
let accounts = 0;
async function payer(balance: number): Promise<AppUser> {
  const user = await signInUser(app.backend(), app.admin(), {
    profile: {
      name: 'Payer',
      country: 'MY',
      referral_promo_code: 'ZUVRA2024',
      account_number: `7${String(++accounts).padStart(15, '0')}`,
    },
  });
  // A zero balance skips the ledger call, and the new user keeps whatever a fresh profile holds.
  if (balance > 0)
    await app
      .backend()
      .hooks.sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
        user.userId,
        balance,
      ]);
  return user;
}

/**
 * Replaces the settings row by deleting it and inserting it again; with null the delete stands
 * alone and the app has no rate. The row is shared by the tests in this file, so a test that
 * changes it has to put 122.5 back.
 */
async function setRate(rate: number | null) {
  await app.admin().from('app_settings').delete().eq('id', 1);
  if (rate !== null)
    await app.admin().from('app_settings').insert({ id: 1, usd_to_bdt_rate: rate });
}

async function balanceOf(userId: string): Promise<number> {
  // Read straight from the table, not from the screen, so a stale figure in the app cannot satisfy
  // a check. The cast to float8 gives a floating-point value, and a cent rounded off would show.
  const [row] = await app
    .backend()
    .hooks.sql('select usd_balance::float8 as b from public.profiles where id = $1', [userId]);
  return Number(row.b);
}

/** The form filled in, as far as the given fields go. */
async function fillForm({
  amount,
  holder = 'Amina Begum',
  account = '0123456789',
}: {
  amount: string;
  holder?: string;
  account?: string;
}) {
  // Continue is enabled once the rate is ready, so this wait keeps the typing from racing the
  // rate. It also means the helper cannot be used when there is no rate: the wait would fail.
  await eventually(() => expect(isDisabled('bank-continue')).toBe(false));
  await press('bank-field');
  await eventually(() => expect(screen.getByTestId('bank-picker')).toBeTruthy());
  await press('bank-option:sonali');
  // The picker must be gone before typing, since the chosen bank is stored after the picker has
  // settled.
  await eventually(() => expect(screen.queryByTestId('bank-picker')).toBeNull());
  await type('holder-field', holder);
  await type('account-field', account);
  await type('amount-field', amount);
}

async function enterPin(pin: string) {
  // Waits for the sheet because it opens asynchronously after the review is confirmed. No button
  // is pressed afterwards: the sixth digit submits.
  await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
  await type('transaction-pin-input', pin);
}

beforeAll(() => setRate(122.5));

describe('BankTransferScreen', () => {
  // Columns are the case name, the form fields, the dollar balance and the expected refusal, null
  // meaning that the review opens. At 122.5 the upper bound costs 300000 / 122.5 = 2448.98, hence
  // a balance of 2500, while 20000 costs 163.265, just over the 163.2 of the last case. The
  // 300000.01 case also keeps the tolerance on the range below one hundredth of a taka.
  it.each([
    ['20,000 typed with its comma', { amount: '20,000' }, 200, null],
    ['the upper bound', { amount: '300000' }, 2500, null],
    [
      '19999.5',
      { amount: '19999.5' },
      2500,
      'Amount must be between 20,000 and 300,000 BDT at the current rate.',
    ],
    [
      '300000.01',
      { amount: '300000.01' },
      2500,
      'Amount must be between 20,000 and 300,000 BDT at the current rate.',
    ],
    [
      'a holder of spaces',
      { amount: '20000', holder: '   ' },
      200,
      'Enter the account holder name',
    ],
    [
      'no account number',
      { amount: '20000', account: '' },
      200,
      'Enter the beneficiary account number',
    ],
    ['1.2.3', { amount: '1.2.3' }, 200, 'Enter a valid amount greater than zero'],
    ['more than the balance', { amount: '20000' }, 163.2, 'Not enough balance to complete this.'],
  ])('%s', async (_case, form, balance, refusal) => {
    await payer(balance);
    await renderRoutes([
      { name: 'BankTransfer', params: { currency: 'USD', country: 'MY', initialWalletAmount: 0 } },
    ]);
    await fillForm(form);
    await press('bank-continue');
    if (refusal === null) {
      await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    } else {
      await eventually(() => expect(screen.getByText(refusal)).toBeTruthy());
      // Checked after the message has appeared, when the plan has been refused and a review sheet
      // would be a mistake.
      expect(screen.queryByTestId('review-sheet')).toBeNull();
    }
  });

  it('reviews, confirms with the PIN and is replaced by the success page above the calculator', async () => {
    const user = await payer(200);
    await renderRoutes([
      { name: 'Remittance' },
      { name: 'BankTransfer', params: { currency: 'USD', country: 'MY', initialWalletAmount: 0 } },
    ]);
    await fillForm({ amount: '20000' });
    // Each field is named by the label above it, not by its hint.
    for (const [label, value] of [
      ['Account holder', 'Amina Begum'],
      ['Account number', '0123456789'],
      ['Transfer amount', '20000'],
    ])
      expect(screen.getByLabelText(label)).toHaveDisplayValue(value);
    // 20000 / 122.5 = 163.2653, shown rounded to two decimals.
    expect(textOf('deducted-line')).toBe('Deducted from balance (USD): USD 163.27');
    expect(textOf('rate-line')).toBe('Exchange rate: USD 1.00 = BDT 122.50');
    await press('bank-continue');
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    for (const value of [
      'Sonali Bank',
      'Amina Begum',
      '0123456789',
      'BDT 20,000',
      'USD 163.27',
      'USD 4.08',
    ])
      expect(screen.getByText(value)).toBeTruthy();
    await press('review-confirm');

    // A wrong PIN clears the field; the right one, typed to its sixth digit, confirms.
    await enterPin(user.pin === '000000' ? '111111' : '000000');
    await eventually(() => expect(screen.getByText('Incorrect PIN.')).toBeTruthy());
    expect(textOf('transaction-pin-input')).toBe('');
    await enterPin(user.pin);

    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(textOf('transfer-success-rate')).toBe('USD 1 = BDT 122.50');
    expect(textOf('transfer-success-received')).toBe('BDT 20,000.00');
    expect(textOf('transfer-success-sent')).toBe('USD 163.27');
    expect(screen.getByText('Recipient: Amina Begum')).toBeTruthy();
    expect(screen.getByText('Sonali Bank · 0123456789')).toBeTruthy();
    // Nine decimals prove that the unrounded quotient was deducted: 36.734693878 must remain,
    // whereas taking the displayed 163.27 would leave 36.73 and fail.
    expect(await balanceOf(user.userId)).toBeCloseTo(200 - 20000 / 122.5, 9);
    const rows = await app
      .backend()
      .hooks.sql(
        'select bank_id, amount_bdt::float8 as bdt, funded from public.bank_transfer_requests where user_id = $1',
        [user.userId],
      );
    // Comparing the whole array also proves that the wrong PIN before the right one left no second
    // request.
    expect(rows).toEqual([{ bank_id: 'sonali', bdt: 20000, funded: true }]);

    // The form was replaced: back leads to the calculator below it.
    await eventually(() => expect(navigationRef.isReady()).toBe(true));
    navigationRef.goBack();
    await eventually(() => expect(screen.getByTestId('remittance-screen')).toBeTruthy());
    expect(screen.queryByTestId('bank-transfer-screen')).toBeNull();
  });

  it('closing the PIN sheet sends nothing and leaves the form as it was', async () => {
    const user = await payer(200);
    await renderRoutes([
      { name: 'BankTransfer', params: { currency: 'USD', country: 'MY', initialWalletAmount: 0 } },
    ]);
    await fillForm({ amount: '20000' });
    await press('bank-continue');
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    await press('review-confirm');
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    await press('transaction-pin-close');
    await eventually(() => expect(screen.queryByTestId('transaction-pin-sheet')).toBeNull());
    expect(valueOf('amount-field')).toBe('20000');
    expect(isDisabled('bank-continue')).toBe(false);
    // An exact comparison works here because no money has moved; the refund test below compares
    // approximately, since a fraction was taken and added back.
    expect(await balanceOf(user.userId)).toBe(200);
  });

  it('a request refused after the deduction gives the money back at once, and the form stays', async () => {
    const user = await payer(200);
    await renderRoutes([
      { name: 'BankTransfer', params: { currency: 'USD', country: 'MY', initialWalletAmount: 0 } },
    ]);
    await fillForm({ amount: '20000' });
    await press('bank-continue');
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    await press('review-confirm');
    // Armed before the PIN is typed, because the sixth digit starts the deduction and the request
    // in one go. The deduction passes and the insert of the request is the step that fails.
    await app.backend().hooks.failNext('POST /rest/v1/bank_transfer_requests', 1, 500);
    await enterPin(user.pin);
    await eventually(() =>
      expect(screen.getByText('This could not be completed. Please try again.')).toBeTruthy(),
    );
    expect(screen.getByTestId('bank-transfer-screen')).toBeTruthy();
    expect(isDisabled('bank-continue')).toBe(false);
    expect(await balanceOf(user.userId)).toBeCloseTo(200, 9);
  });

  // The prefill needs no balance, so the payer has none. 200 dollars at 122.5 give 24500 taka.
  it('pre-fills the taka amount from the calculator once the rate is there; without a rate Continue stays off', async () => {
    await payer(0);
    await renderRoutes([
      {
        name: 'BankTransfer',
        params: { currency: 'USD', country: 'MY', initialWalletAmount: 200 },
      },
    ]);
    await eventually(() => expect(valueOf('amount-field')).toBe('24500'));
    // The first screen already holds a rate, so it is removed before the row is deleted and the
    // second render starts without one.
    screen.unmount();

    await setRate(null);
    try {
      await renderRoutes([
        {
          name: 'BankTransfer',
          params: { currency: 'USD', country: 'MY', initialWalletAmount: 200 },
        },
      ]);
      // Typed directly, since the form helper would wait for a Continue button that stays disabled
      // here.
      await type('amount-field', '20000');
      await eventually(() =>
        expect(textOf('deducted-line')).toBe('Deducted from balance (USD): USD —'),
      );
      expect(valueOf('amount-field')).toBe('20000');
      expect(isDisabled('bank-continue')).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so the missing rate does not leak into whatever
      // runs next in this file.
      await setRate(122.5);
    }
  });
});
