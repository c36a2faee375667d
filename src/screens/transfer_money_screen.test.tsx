/*
 * Runs the money transfer screen against a test backend and checks both what it shows and what the
 * database holds afterwards. Test members are signed in with random account numbers, and the
 * sender gets a wallet balance through SQL. The screen is then opened and driven by its test IDs:
 * type, press, and wait for the backend's answer with `eventually`. Where a test needs a
 * recipient, that member is created first and the sender last, and the screen then acts for the
 * sender.
 */
import crypto from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventually, press, renderRoutes, textOf, type } from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';

/**
 * The first digit is drawn from 1 to 9 and the other 15 from 0 to 9, as `randomInt` excludes its
 * upper bound. The result is 16 digits with no leading zero, which is the longest number the
 * account input keeps.
 */
const newAccountNumber = () =>
  String(crypto.randomInt(1, 10)) +
  Array.from({ length: 15 }, () => crypto.randomInt(0, 10)).join('');

describe('TransferMoneyScreen', () => {
  const app = signedInAppFixture();
  jest.setTimeout(40_000);

  interface Member extends AppUser {
    accountNumber: string;
  }

  // Returns the signed-in user together with the account number, so a test can type the number
  // into the form and later use the same member's `userId` and `pin`.
  async function member(
    name: string,
    balance: number,
    extra: Record<string, unknown> = {},
  ): Promise<Member> {
    const accountNumber = newAccountNumber();
    const user = await signInUser(app.backend(), app.admin(), {
      profile: { name, account_number: accountNumber, ...extra },
    });
    // A balance of 0 skips the wallet call, so such a member keeps whatever balance sign-up gave.
    if (balance > 0)
      await app
        .backend()
        .hooks.sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
          user.userId,
          balance,
        ]);
    return { ...user, accountNumber };
  }

  const open = () => renderRoutes([{ name: 'TransferMoney', params: { currency: 'USD' } }]);

  // Fires the keyboard's submit action, which starts a lookup without waiting for it. The resolved
  // promise inside `act` flushes just the first updates, so callers must still wait for the answer
  // with `eventually`.
  async function lookupByAction(account: string) {
    await type('transfer-account', account);
    await act(async () => {
      fireEvent(screen.getByTestId('transfer-account'), 'submitEditing');
      await Promise.resolve();
    });
  }

  it('drops the answer for a number edited while it was looked up', async () => {
    const rahim = await member('Rahim Uddin', 0);
    await member('Sender', 20);
    await open();
    await lookupByAction(rahim.accountNumber);
    // Edited before the answer comes back.
    await type('transfer-account', rahim.accountNumber.slice(0, 15));
    // The old number's answer comes back and is dropped.
    await eventually(() => expect(screen.queryByTestId('transfer-lookup-spinner')).toBeNull());
    expect(screen.queryByTestId('transfer-account-found')).toBeNull();
    expect(screen.queryByText('Rahim Uddin')).toBeNull();
    await type('transfer-amount', '5');
    // Continue finds no kept recipient and looks up the 15 digits now in the input, which belong
    // to nobody.
    await press('transfer-continue');
    await eventually(() =>
      expect(screen.getByText('No Zuvra account found for this account number')).toBeTruthy(),
    );
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });

  it('refuses the own account under the input and again on Continue', async () => {
    const me = await member('Sender', 20);
    await open();
    await lookupByAction(me.accountNumber);
    await eventually(() =>
      expect(textOf('transfer-lookup-message')).toBe('You cannot transfer to your own account'),
    );
    await type('transfer-amount', '5');
    await press('transfer-continue');
    // One copy stands under the input and the other is the snack bar raised by Continue.
    await eventually(() =>
      expect(screen.getAllByText('You cannot transfer to your own account')).toHaveLength(2),
    );
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });

  it('a recipient without a name: no name row, and the account number titles the success page', async () => {
    const nameless = await member('', 0);
    const me = await member('Sender', 20);
    await open();
    await type('transfer-account', nameless.accountNumber);
    // The comma is dropped when the amount is parsed, so "1,2.5" is reviewed and sent as 12.50.
    await type('transfer-amount', '1,2.5');
    await press('transfer-continue');
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    expect(screen.queryByText('Recipient name')).toBeNull();
    expect(screen.getByText(nameless.accountNumber)).toBeTruthy();
    expect(screen.getByText('USD 12.50')).toBeTruthy();
    await press('review-confirm');
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    await type('transaction-pin-input', me.pin);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(screen.getByText(`Recipient: ${nameless.accountNumber}`)).toBeTruthy();
    expect(textOf('transfer-success-received')).toBe('USD 12.50');
    const [row] = await app
      .backend()
      .hooks.sql('select usd_balance::float8 as b from public.profiles where id = $1', [
        nameless.userId,
      ]);
    expect(row.b).toBe(12.5);
  });

  it('a sender flagged after the review is refused by the backend with its text', async () => {
    const rahim = await member('Rahim Uddin', 0);
    const me = await member('Sender', 20);
    await open();
    await type('transfer-account', rahim.accountNumber);
    await type('transfer-amount', '5');
    await press('transfer-continue');
    await eventually(() => expect(screen.getByTestId('review-sheet')).toBeTruthy());
    expect(screen.getByText('Rahim Uddin')).toBeTruthy();
    // The flag is set while the review sheet is already open, so the refusal has to come from the
    // send itself.
    await app
      .backend()
      .hooks.sql('update public.profiles set is_modified = true where id = $1', [me.userId]);
    await press('review-confirm');
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    await type('transaction-pin-input', me.pin);
    await eventually(() =>
      expect(
        screen.getByText(
          'Transfer failed: Send money is unavailable for your account. Please contact customer care.',
        ),
      ).toBeTruthy(),
    );
    await eventually(() => expect(screen.getByTestId('transfer-money-blocked')).toBeTruthy());
    const [row] = await app
      .backend()
      .hooks.sql('select usd_balance::float8 as b from public.profiles where id = $1', [me.userId]);
    // The refused transfer took nothing: the sender still has the full 20.
    expect(row.b).toBe(20);
  });

  // The first three texts give no positive number. The last one is valid but a cent above the
  // sender's balance of 20, so it is stopped by the balance check before the review.
  it.each([
    ['', 'Enter a valid amount'],
    ['0', 'Enter a valid amount'],
    ['1.2.3', 'Enter a valid amount'],
    ['20.01', 'Not enough balance to complete this.'],
  ])('an amount of %j is refused', async (amount, refusal) => {
    const rahim = await member('Rahim Uddin', 0);
    await member('Sender', 20);
    await open();
    await lookupByAction(rahim.accountNumber);
    // Waiting for the found account makes sure the refusal that follows is about the amount and
    // not about the recipient.
    await eventually(() => expect(screen.getByTestId('transfer-account-found')).toBeTruthy());
    await type('transfer-amount', amount);
    await press('transfer-continue');
    await eventually(() => expect(screen.getByText(refusal)).toBeTruthy());
    expect(screen.queryByTestId('review-sheet')).toBeNull();
  });
});
