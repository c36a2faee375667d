/*
 * Checks the operator guess as a plain function, then drives the recharge page through its
 * controls with a signed-in user and the fixture's backend. Each page test creates its payer with
 * a chosen balance before opening the route, because the page reads the balance when it mounts.
 * The exchange rate is shared by the page tests and written once beforehand. Results are awaited
 * with eventually, since rate, balance and submission arrive asynchronously.
 */
import { screen } from '@testing-library/react-native';

import { detectOperatorId } from '../data/recharge_operators';
import {
  eventually,
  isDisabled,
  press,
  renderRoutes,
  textOf,
  type,
  stateOf,
  valueOf,
} from '../testing/route_stack';
import { signInUser, signedInAppFixture, type AppUser } from '../testing/signed_in_app';

describe('operator guess', () => {
  // Two digits are too few to name an operator, and 011 belongs to none in the table. 0171 shows
  // that digits after a known prefix do not disturb the guess.
  it.each([
    ['01', null],
    ['013', 'gp'],
    ['0171', 'gp'],
    ['014', 'banglalink'],
    ['019', 'banglalink'],
    ['018', 'robi'],
    ['016', 'airtel'],
    ['015', 'teletalk'],
    ['011', null],
  ])('%s names %s', (digits, id) => expect(detectOperatorId(digits)).toBe(id));
});

describe('MobileRechargeScreen', () => {
  const app = signedInAppFixture();
  jest.setTimeout(40_000);

  async function payer(balance: number): Promise<AppUser> {
    const user = await signInUser(app.backend(), app.admin(), {
      profile: { name: 'Payer', country: 'MY' },
    });
    // A balance of 0 skips the SQL call, so that payer's wallet gets no entry at all.
    if (balance > 0)
      await app
        .backend()
        .hooks.sql("select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)", [
          user.userId,
          balance,
        ]);
    return user;
  }

  beforeAll(async () => {
    // At 122.5 taka to the dollar, 500 taka is about 4.08 dollars and 1000 taka about 8.16, before
    // any rounding or charge. The balances chosen below rely on this.
    await app.admin().from('app_settings').upsert({ id: 1, usd_to_bdt_rate: 122.5 });
  });

  const open = () =>
    renderRoutes([{ name: 'MobileRecharge', params: { currency: 'USD', country: 'MY' } }]);
  const operator = () => textOf('operator-value');

  it('guesses the operator from the prefix; a hand pick stays until a prefix names another', async () => {
    await payer(0);
    await open();
    await type('recharge-phone', '018');
    expect(operator()).toBe('Robi');
    await type('recharge-phone', '015');
    expect(operator()).toBe('Teletalk');
    // No operator matches 011, so the earlier guess stays instead of being cleared.
    await type('recharge-phone', '011');
    expect(operator()).toBe('Teletalk');

    await press('operator-field');
    await eventually(() => expect(screen.getByTestId('operator-picker')).toBeTruthy());
    await press('operator-option:skitto');
    await eventually(() => expect(operator()).toBe('Skitto'));
    // The hand-picked Skitto survives a prefix that names nobody, then gives way as soon as 0171
    // names Grameenphone.
    await type('recharge-phone', '01112');
    expect(operator()).toBe('Skitto');
    await type('recharge-phone', '0171');
    expect(operator()).toBe('Grameenphone');
  });

  // The first number has a known prefix but only 10 digits; the second has 11 digits but a 1 in
  // third place.
  it.each([
    ['0151234567', 'Enter a valid Bangladesh wallet number (11 digits starting with 01).'],
    ['01112345678', 'Enter a valid Bangladesh wallet number (11 digits starting with 01).'],
  ])('the details step refuses %s', async (phone, refusal) => {
    await payer(0);
    await open();
    await type('recharge-phone', phone);
    await press('recharge-continue');
    await eventually(() => expect(screen.getByText(refusal)).toBeTruthy());
    // The phone field exists only in the details step, so finding it proves the page did not move
    // on.
    expect(screen.getByTestId('recharge-phone')).toBeTruthy();
  });

  // The default number starts with 018, which selects Robi without opening the picker. The last
  // wait is needed because confirm stays disabled until the rate is ready.
  async function toAmountStep(phone = '01812345678') {
    await type('recharge-phone', phone);
    await press('recharge-continue');
    await eventually(() => expect(screen.getByTestId('recharge-confirm')).toBeTruthy());
    await eventually(() => expect(isDisabled('recharge-confirm')).toBe(false));
  }

  // Both limits are accepted and a hundredth beyond either is refused. With 100 dollars in the
  // wallet, the balance cannot be the reason for a refusal.
  it.each([
    ['50', null],
    ['1000', null],
    ['49.99', 'Amount must be between BDT 50 and 1000'],
    ['1000.01', 'Amount must be between BDT 50 and 1000'],
    ['', 'Enter a recharge amount'],
  ])('an amount of %j', async (amount, refusal) => {
    await payer(100);
    await open();
    await toAmountStep();
    await type('recharge-amount', amount);
    await press('recharge-confirm');
    if (refusal === null)
      await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    else {
      await eventually(() => expect(screen.getByText(refusal)).toBeTruthy());
      // queryByTestId returns null for a missing element, where getByTestId would throw.
      expect(screen.queryByTestId('transaction-pin-sheet')).toBeNull();
    }
  });

  it('over the balance it refuses without the PIN sheet, and the button works again at once', async () => {
    // One dollar covers about 122 taka, well below the 500 asked for.
    await payer(1);
    await open();
    await toAmountStep();
    await type('recharge-amount', '500');
    await press('recharge-confirm');
    await eventually(() =>
      expect(screen.getByText('Not enough balance to complete this.')).toBeTruthy(),
    );
    expect(screen.queryByTestId('transaction-pin-sheet')).toBeNull();
    expect(isDisabled('recharge-confirm')).toBe(false);
  });

  it('back from the amount step keeps the entries; a chip highlights its own amount', async () => {
    await payer(0);
    await open();
    await press('plan:postpaid');
    await toAmountStep();
    // The comma is deliberate: the chip must match by value, while the text must come back exactly
    // as typed after the round trip.
    await type('recharge-amount', '1,000');
    expect(stateOf('chip:1000')).toMatchObject({
      checked: true,
    });
    expect(textOf('recipient-plan')).toBe('Robi · Postpaid');
    await press('payout-back');
    await eventually(() => expect(valueOf('recharge-phone')).toBe('01812345678'));
    expect(operator()).toBe('Robi');
    expect(stateOf('plan:postpaid')).toMatchObject({
      checked: true,
    });
    await press('recharge-continue');
    await eventually(() => expect(valueOf('recharge-amount')).toBe('1,000'));
  });

  it('recharges a Robi number and stores the plan on the request', async () => {
    const user = await payer(10);
    await open();
    await toAmountStep();
    await press('chip:500');
    // The balance line appears only after its own read finishes, separately from the rate.
    await eventually(() => expect(textOf('recharge-balance')).toBe('USD 10.00'));
    expect(textOf('recipient-plan')).toBe('Robi · Prepaid');
    await press('recharge-confirm');
    await eventually(() => expect(screen.getByTestId('transaction-pin-sheet')).toBeTruthy());
    await type('transaction-pin-input', user.pin);
    await eventually(() => expect(screen.getByTestId('transfer-success-screen')).toBeTruthy());
    expect(screen.getByText('Recipient: Robi · Prepaid')).toBeTruthy();
    expect(screen.getByText('+880 18 1234 5678')).toBeTruthy();
    // Selecting by the new user's id keeps other tests' rows out, and toEqual on a one-element
    // array also proves that a single request was stored.
    const rows = await app
      .backend()
      .hooks.sql(
        'select operator_id, operator_name, recharge_phone_number, plan from public.mobile_recharge_requests where user_id = $1',
        [user.userId],
      );
    expect(rows).toEqual([
      {
        operator_id: 'robi',
        operator_name: 'Robi',
        recharge_phone_number: '01812345678',
        plan: 'prepaid',
      },
    ]);
  });
});
