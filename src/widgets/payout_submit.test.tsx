// The shared submit sequence, driven through the three payout pages against the stand-in.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { englishLocalizations } from '../l10n/app_localizations';
import { eventually, isDisabled, press, renderRoutes, textOf, type } from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';
import { loseAnswers } from '../testing/lost_answers';
import type { Row } from '../utils/readers';

const app = signedInAppFixture();
jest.setTimeout(60_000);

const RATE = 122.5;

const sql = (text: string, params: unknown[] = []): Promise<Row[]> =>
  app.backend().hooks.sql(text, params);

/**
 * Signs in a user and credits the opening balance through the database's own wallet function; zero
 * skips the credit. The tests compare balances with the figure passed here, so sign-in itself must
 * leave the wallet empty.
 */
async function payer(balance: number): Promise<AppUser> {
  const user = await signInUser(app.backend(), app.admin(), {
    profile: { name: 'Payer', country: 'MY', referral_promo_code: 'ZUVRA2024' },
  });
  if (balance > 0)
    await sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
      user.userId,
      balance,
    ]);
  return user;
}

/**
 * Upserts row 1, so a later call replaces the rate. Await it or return it to Jest, or a page may
 * read the old rate.
 */
const setRate = (rate: number) =>
  app.admin().from('app_settings').upsert({ id: 1, usd_to_bdt_rate: rate });

async function balanceOf(userId: string): Promise<number> {
  const [row] = await sql('select usd_balance::float8 as b from public.profiles where id = $1', [
    userId,
  ]);
  return Number(row.b);
}

/**
 * What differs between the payout pages, so that one set of tests can run through each of them.
 */
interface Road {
  table: string;
  walletColumn: string;
  open(initialWalletAmount?: number): Promise<unknown>;
  /** Fills the form up to its submitting button, whose test id it answers. */
  fill(amount: string | null): Promise<string>;
  /**
   * Whether a review sheet stands between the submitting button and the PIN sheet.
   */
  review: boolean;
}

const roads: Record<string, Road> = {
  bank: {
    table: 'bank_transfer_requests',
    walletColumn: 'amount_wallet',
    open: (initialWalletAmount = 0) =>
      renderRoutes([
        { name: 'BankTransfer', params: { currency: 'USD', country: 'MY', initialWalletAmount } },
      ]),
    async fill(amount) {
      // Continue comes on before any field is filled; it stays off while the page has no rate, so
      // this wait also covers the rate's loading.
      await eventually(() => expect(isDisabled('bank-continue')).toBe(false));
      await press('bank-field');
      await eventually(() => expect(screen.getByTestId('bank-picker')).toBeTruthy());
      await press('bank-option:sonali');
      await eventually(() => expect(screen.queryByTestId('bank-picker')).toBeNull());
      await type('holder-field', 'Amina Begum');
      await type('account-field', '0123456789');
      // Null leaves the field as it is, which keeps an amount carried over from the calculator.
      if (amount !== null) await type('amount-field', amount);
      return 'bank-continue';
    },
    review: true,
  },
  'mobile wallet': {
    table: 'mobile_banking_requests',
    walletColumn: 'amount_wallet',
    open: (initialWalletAmount = 0) =>
      renderRoutes([
        { name: 'MobileBanking', params: { currency: 'USD', country: 'MY', initialWalletAmount } },
      ]),
    async fill(amount) {
      await eventually(() => expect(isDisabled('mobile-banking-continue')).toBe(false));
      await press('mfs:bkash');
      await press('account-type:personal');
      await type('wallet-field', '01712345678');
      if (amount !== null) await type('amount-field', amount);
      return 'mobile-banking-continue';
    },
    review: true,
  },
  recharge: {
    table: 'mobile_recharge_requests',
    walletColumn: 'amount_wallet_deduct',
    open: () =>
      renderRoutes([{ name: 'MobileRecharge', params: { currency: 'USD', country: 'MY' } }]),
    // Two steps: the phone number first, then the amount. The button answered belongs to the
    // second step.
    async fill(amount) {
      await type('recharge-phone', '01712345678');
      await press('recharge-continue');
      await eventually(() => expect(isDisabled('recharge-confirm')).toBe(false));
      if (amount !== null) await type('recharge-amount', amount);
      return 'recharge-confirm';
    },
    // The amount step is its review.
    review: false,
  },
};

/**
 * Text, because it is typed into the field; the keys must match those of roads. At 122.5 these
 * take about 163.27, 10 and 4.08 dollars, and at 125 they take 160, 9.80 and 4, so a balance of
 * 200 covers each at both rates.
 */
const amounts: Record<string, string> = { bank: '20000', 'mobile wallet': '1225', recharge: '500' };

/**
 * Takes over once the submitting button has been pressed. Typing the PIN is its last action, with
 * no button after it, so callers wait for the outcome themselves.
 */
async function confirmWithPin(road: Road, user: AppUser) {
  if (road.review) {
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    expect(screen.getAllByTestId('review-sheet')).toHaveLength(1);
    await press('review-confirm');
  }
  await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
  expect(screen.getAllByTestId('transaction-pin-sheet')).toHaveLength(1);
  await type('transaction-pin-input', user.pin);
}

/**
 * Table and column names cannot be bound as SQL parameters, so they come from the constants in
 * roads; the user id is bound. The aliases let tables with different wallet columns be compared
 * alike.
 */
async function rowsOf(road: Road, userId: string) {
  return sql(
    `select ${road.walletColumn}::float8 as wallet, amount_bdt::float8 as bdt, funded
     from public.${road.table} where user_id = $1`,
    [userId],
  );
}

// Some tests move the shared rate to 125 or 120.15, so it is put back before each one.
beforeEach(() => setRate(RATE));

// Also restores fetch when a test fails before its own mockRestore.
afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(Object.entries(roads))('the %s payout', (name, road) => {
  const bdt = Number(amounts[name]);

  it('three taps on its button open one review and one PIN sheet and file one payout', async () => {
    const user = await payer(200);
    await road.open();
    const button = await road.fill(amounts[name]);
    // Taps that land before the first one's sheet covers the page.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        // An open sheet may hide the page from ordinary queries, and the later taps must still
        // find the button.
        fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
        // Yields one microtask turn, so the handler can start but a slower step, such as a balance
        // read, is still pending at the next tap.
        await Promise.resolve();
      });
    }
    await confirmWithPin(road, user);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(screen.queryByTestId('review-sheet')).toBeNull();
    expect(await rowsOf(road, user.userId)).toHaveLength(1);
    // For the bank, 20000 / 122.5 is about 163.27, which leaves about 36.73.
    expect(await balanceOf(user.userId)).toBeCloseTo(200 - bdt / RATE, 9);
  });

  it('a balance read that gets no answer says so, and the next tap goes on', async () => {
    const user = await payer(200);
    await road.open();
    const button = await road.fill(amounts[name]);
    // Kept before the spy is set, because calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const cut = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      // Only the read of the balance alone is cut; other requests, including other reads of
      // profiles, go through.
      if (url.pathname === '/rest/v1/profiles' && url.searchParams.get('select') === 'usd_balance')
        return Promise.reject(new TypeError('Failed to fetch'));
      return realFetch(input, init);
    });
    const said = () => screen.queryByText(englishLocalizations.moneyNetworkFailure) !== null;
    await press(button);
    // A page that reads the balance only after its review asks once the review is confirmed.
    await eventually(() =>
      expect(said() || screen.queryByTestId('review-sheet') !== null).toBe(true),
    );
    // If the message is already up, the page read the balance before its review and there is no
    // sheet to confirm.
    if (!said()) await press('review-confirm');
    await eventually(() => expect(said()).toBe(true));
    expect(screen.queryByTestId('transaction-pin-sheet')).toBeNull();
    // The failed attempt must release the button, or the second tap would do nothing.
    await eventually(() => expect(isDisabled(button)).toBe(false));
    cut.mockRestore();
    await press(button);
    await confirmWithPin(road, user);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(await rowsOf(road, user.userId)).toHaveLength(1);
  });

  it('a row whose answer was lost is found filed by the same attempt: success, paid once', async () => {
    const user = await payer(200);
    await road.open();
    const button = await road.fill(amounts[name]);
    loseAnswers(`POST /rest/v1/${road.table}`);
    await press(button);
    await confirmWithPin(road, user);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    // toEqual is exact: one row, marked funded, whose dollars are the very number JavaScript gets,
    // such as 1225 / 122.5 = 10.
    expect(await rowsOf(road, user.userId)).toEqual([{ wallet: bdt / RATE, bdt, funded: true }]);
    expect(await balanceOf(user.userId)).toBeCloseTo(200 - bdt / RATE, 9);
  });

  it('a rate changed before the confirmation gives the money back and shows the new figures to confirm afresh', async () => {
    const user = await payer(200);
    await road.open();
    const button = await road.fill(amounts[name]);
    await press(button);
    if (road.review) {
      await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
      await press('review-confirm');
    }
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    // Changed while the PIN sheet is open, so the attempt still carries figures worked out at
    // 122.5.
    await setRate(125);
    await type('transaction-pin-input', user.pin);
    await eventually(() =>
      expect(
        screen.getByText(
          'The exchange rate has just changed. Check the new amounts and try again.',
        ),
      ).toBeTruthy(),
    );
    expect(await balanceOf(user.userId)).toBeCloseTo(200, 9);
    // The same taka at the new rate: 160.00 for the bank, 9.80 for the mobile wallet and 4.00 for
    // the recharge.
    const fresh = `USD ${(bdt / 125).toFixed(2)}`;
    await eventually(() => expect(textOf('deducted-line')).toContain(fresh));
    // The refused attempt leaves no request behind, so the single row expected at the end belongs
    // to the second one.
    expect(await rowsOf(road, user.userId)).toEqual([]);

    await press(button);
    if (road.review) {
      await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
      expect(screen.getByText(fresh)).toBeTruthy();
    }
    await confirmWithPin(road, user);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(await rowsOf(road, user.userId)).toEqual([{ wallet: bdt / 125, bdt, funded: true }]);
  });
});

// Recharge is left out because its open passes no calculator amount.
describe.each([
  ['bank', 170],
  ['mobile wallet', 150],
])('the %s payout of a whole balance chosen in the calculator', (name, dollars) => {
  // 170 dollars at 120.15 are 20425.5 taka, which the field shows as 20426. Dividing that by the
  // rate gives about 170.004, more than the whole balance, so the payout must carry the 170
  // chosen. The 150 case works the same way, with 18022.5 taka.
  it('sends the dollars chosen, not the rounded taka divided by the rate again', async () => {
    const road = roads[name];
    await setRate(120.15);
    const user = await payer(dollars);
    await road.open(dollars);
    const button = await road.fill(null);
    await eventually(() => expect(textOf('deducted-line')).toContain(`USD ${dollars.toFixed(2)}`));
    await press(button);
    await confirmWithPin(road, user);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(await balanceOf(user.userId)).toBeCloseTo(0, 9);
    const [row] = await rowsOf(road, user.userId);
    expect(row.wallet).toBe(dollars);
    // The request holds the exact worth, 20425.5 taka for the bank, and not the whole taka shown
    // in the field.
    expect(row.bdt).toBeCloseTo(dollars * 120.15, 9);
  });
});
