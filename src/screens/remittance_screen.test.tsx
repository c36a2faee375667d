/*
 * Checks the converter's text helpers as plain functions and then drives the whole page through
 * its test ids and labels. The page tests first write the rate and sign in a user, and render
 * afterwards, because the page asks for the rate once when it mounts. Results that depend on the
 * backend are awaited with eventually(), while conversions of typed text are checked straight
 * after typing. The rate row is shared state, so each page test sets the rate it needs.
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
import { signInUser, signedInAppFixture } from '../testing/signed_in_app';
import { converterInput, convertedText, parseConverterAmount } from './remittance_screen';

describe('the converter', () => {
  // Extra text is cut off, not rounded: 12.345 keeps 12.34. The first character that does not fit
  // ends the result, so nothing after a second point or a comma is picked up.
  it.each([
    ['12.345', '12.34'],
    ['1,', '1'],
    ['1.2.3', '1.2'],
    ['abc', ''],
  ])('typing %j leaves %j', (typed, kept) => expect(converterInput(typed)).toBe(kept));

  // 1000 / 122.5 is 8.163 and becomes 8.16, while 1 / 122.5 is 0.00816 and rounds up to a whole
  // cent. A lone point or an empty text is no amount, so the other field stays empty instead of
  // showing 0.00.
  it.each([
    ['10', true, '1225.00'],
    ['1000', false, '8.16'],
    ['1', false, '0.01'],
    ['.', true, ''],
    ['', false, ''],
  ])('at 122.5, %j converts (to taka: %s) to %j', (typed, toTaka, other) =>
    expect(convertedText(parseConverterAmount(typed), 122.5, toTaka)).toBe(other),
  );
});

describe('RemittanceScreen', () => {
  const app = signedInAppFixture();
  jest.setTimeout(40_000);

  // Deleting first makes the insert free of a clash on id 1, and with null it leaves the table
  // without that row, which is the case of no rate.
  async function setRate(rate: number | null) {
    await app.admin().from('app_settings').delete().eq('id', 1);
    if (rate !== null)
      await app.admin().from('app_settings').insert({ id: 1, usd_to_bdt_rate: rate });
  }
  // The given profile is spread last, so a test can replace the default name. The balance is
  // booked through the wallet function in SQL, and a balance of 0 books nothing.
  async function user(profile: Record<string, unknown>, balance = 0) {
    const made = await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Sender', ...profile },
    });
    if (balance > 0)
      await app
        .backend()
        .hooks.sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
          made.userId,
          balance,
        ]);
    return made;
  }

  // 100 dollars at 122.5 make 12250 taka. The converter writes them as 12250.00, the payout page's
  // own field as 12250.
  it('converts typed dollars, and after Mobile wallet the payout page has the taka amount', async () => {
    await setRate(122.5);
    await user({ country: 'MY' }, 150);
    await renderRoutes([{ name: 'Remittance' }]);
    await eventually(() => expect(textOf('remittance-balance')).toBe('$150.00'));
    expect(textOf('remittance-send-from')).toBe('Send from Malaysia');
    await eventually(() =>
      expect(textOf('remittance-rate-line')).toBe('Exchange rate: USD 1.00 = BDT 122.50'),
    );
    await type('remittance-usd', '100');
    expect(valueOf('remittance-bdt')).toBe('12250.00');
    await press('remittance-next');
    await eventually(() => expect(screen.getByTestId('payout-choice')).toBeTruthy());
    await press('payout-choice:mobile');
    await eventually(() => expect(screen.getByTestId('mobile-banking-screen')).toBeTruthy());
    await eventually(() => expect(valueOf('amount-field')).toBe('12250'));
  });

  // The pair pins the limit from both sides: the whole balance may be sent, and the money
  // tolerance must stay below one cent or 100.01 would pass.
  it.each([
    ['equal to the balance', '100.00', true],
    ['a cent over it', '100.01', false],
  ])('an amount %s', async (_case, amount, opens) => {
    await setRate(122.5);
    await user({ country: 'MY' }, 100);
    await renderRoutes([{ name: 'Remittance' }]);
    // NEXT turns on when the rate has arrived, so this wait also makes sure that typing converts.
    await eventually(() => expect(isDisabled('remittance-next')).toBe(false));
    await type('remittance-usd', amount);
    await press('remittance-next');
    if (opens) await eventually(() => expect(screen.getByTestId('payout-choice')).toBeTruthy());
    else {
      await eventually(() =>
        expect(screen.getByText('Not enough balance to complete this.')).toBeTruthy(),
      );
      expect(screen.queryByTestId('payout-choice')).toBeNull();
    }
  });

  // If the swap converted again, the 1000 taka would turn into 8.16 * 122.5 = 999.60. Both texts
  // staying as they were shows that only the order changes.
  it('typed taka converts to dollars; swapping the fields keeps both texts', async () => {
    await setRate(122.5);
    await user({ country: 'MY' });
    await renderRoutes([{ name: 'Remittance' }]);
    await eventually(() => expect(isDisabled('remittance-next')).toBe(false));
    await type('remittance-bdt', '1000');
    expect(valueOf('remittance-usd')).toBe('8.16');
    await press('remittance-swap');
    expect(valueOf('remittance-usd')).toBe('8.16');
    expect(valueOf('remittance-bdt')).toBe('1000');
  });

  it('names its fields by their currencies and its swap button by what it does', async () => {
    await setRate(122.5);
    await user({ country: 'MY' });
    await renderRoutes([{ name: 'Remittance' }]);
    await eventually(() => expect(isDisabled('remittance-next')).toBe(false));
    await type('remittance-usd', '10');
    expect(screen.getByLabelText('USD')).toHaveDisplayValue('10');
    expect(screen.getByLabelText('BDT')).toHaveDisplayValue('1225.00');
    expect(screen.getByRole('button', { name: 'Swap USD and BDT' })).toBeTruthy();
  });

  // With no settings row the loading ends with a null rate: the spinner goes, no rate line takes
  // its place, and typed dollars give an empty taka field.
  it('without a usable rate NEXT stays off; without a country it sends from the United States', async () => {
    await setRate(null);
    try {
      await user({ country: null });
      await renderRoutes([{ name: 'Remittance' }]);
      await eventually(() => expect(screen.queryByTestId('remittance-rate-loading')).toBeNull());
      expect(screen.queryByTestId('remittance-rate-line')).toBeNull();
      expect(textOf('remittance-send-from')).toBe('Send from United States');
      await type('remittance-usd', '10');
      expect(valueOf('remittance-bdt')).toBe('');
      expect(isDisabled('remittance-next')).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation does not leave the table without a rate.
      await setRate(122.5);
    }
  });

  // The amount is checked before the wallet is asked, so this user needs no balance.
  it('NEXT without an amount asks for one', async () => {
    await setRate(122.5);
    await user({ country: 'MY' });
    await renderRoutes([{ name: 'Remittance' }]);
    await eventually(() => expect(isDisabled('remittance-next')).toBe(false));
    await press('remittance-next');
    await eventually(() =>
      expect(screen.getByText('Enter an amount greater than zero.')).toBeTruthy(),
    );
  });
});
