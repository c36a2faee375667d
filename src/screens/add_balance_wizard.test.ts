/*
 * Runs the add-balance wizard's methods directly, with no screen, against a test backend, and
 * checks the steps, messages and stored rows that follow. A test usually signs in a user with
 * member, replaces the payment methods, then opens a wizard with openWizard, in that order,
 * because the wizard reads profile, methods and rates while it opens. What the wizard asks of its
 * surroundings lands in a recording Host. The rates and payment_methods tables are shared between
 * tests, and deposits stay behind, so each test that opens a wizard sets its own methods first.
 */
import { englishLocalizations } from '../l10n/app_localizations';
import { AppProfileSettings } from '../models/app_profile_settings';
import {
  eventually,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { FakePicturePicker } from '../testing/platform_doubles';
import { BalanceDepositService } from '../services/balance_deposit_service';
import { ReceiptStorageService } from '../services/receipt_storage_service';
import type { Row } from '../utils/readers';
import { currentUserId, supabase } from '../utils/supabase_client';
import { AddBalanceWizard, DepositKind, type AddBalanceHost } from './add_balance_wizard';

const backend = withAppBackend();
jest.setTimeout(90_000);
/**
 * Wrapped in a function so that backend() is asked for when a test runs, not while the module
 * loads.
 */
const admin = () => serviceClient(backend());

/**
 * Stands in for the screen around the wizard and records each request instead of acting on it.
 * Because pop only counts, a wizard that has closed itself can still be driven, which the test
 * that files a second request after a success relies on.
 */
class Host implements AddBalanceHost {
  readonly snacks: string[] = [];
  readonly crypto: {
    address: string;
    qrUrl: string | null;
    country: string | null;
    replace: boolean;
  }[] = [];
  pops = 0;
  texts = () => englishLocalizations;
  showSnack(message: string) {
    this.snacks.push(message);
  }
  pop() {
    this.pops++;
  }
  openCryptoDeposit(
    args: { address: string; qrUrl: string | null; country: string | null },
    replace: boolean,
  ) {
    // The replace flag is merged into the copied arguments so that one comparison checks both what
    // was opened and whether it took the wizard's place.
    this.crypto.push({ ...args, replace });
  }
  /**
   * Runs the callback on a later timer turn, never inside the call, so a test has to wait before
   * it can see the effect.
   */
  afterFrame(run: () => void) {
    setTimeout(run, 0);
  }
  userId = () => currentUserId();
  get lastSnack() {
    return this.snacks[this.snacks.length - 1];
  }
}

/**
 * Holds the wizards made by openWizard so they can be disposed after the test. Wizards built
 * directly with new are not in it; those tests never call start.
 */
const open: AddBalanceWizard[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no wizard is disposed a second
  // time after the next test.
  open.splice(0).forEach((w) => w.dispose());
  // Realtime channels belong to the shared client, not to one wizard, so leftovers would go on
  // into the next test.
  await supabase().removeAllChannels();
});

async function settled(w: AddBalanceWizard) {
  // The pause comes before the polling so that a load which raises its flag slightly late is not
  // taken for one that has finished.
  await new Promise((resolve) => setTimeout(resolve, 5));
  await eventually(() =>
    expect([
      w._loadingMethods,
      w._loadingDepositRules,
      w._loadingAutoDepositRules,
      w._loadingCustomLimits,
      w._loadingOriginalRate,
      w._loadingUsdRate,
    ]).toEqual([false, false, false, false, false, false]),
  );
}

/**
 * The currency and country go straight to the constructor and are independent of the stored
 * profile; a test for another country has to set both. The returned wizard has finished its
 * opening loads, so its counts, limits and rates can be read at once.
 */
async function openWizard(currency = 'MYR', country: string | null = 'MY') {
  const host = new Host();
  const w = new AddBalanceWizard(currency, country, host);
  open.push(w);
  w.start();
  await settled(w);
  return { w, host };
}

/**
 * Creates and signs in a fresh user, then writes the profile through the service client. The given
 * fields are spread last and so override the defaults. The new user becomes the current one, which
 * is what Host.userId reports from then on.
 */
async function member(profile: Row = {}): Promise<TestUser> {
  const me = await signInAsNewUser();
  const { error } = await admin()
    .from('profiles')
    .insert({
      id: me.userId,
      name: 'T',
      mobile_number: me.phone,
      country: 'MY',
      referral_promo_code: 'ZX12345678',
      ...profile,
    });
  // The client returns database errors as a value instead of throwing, so without this line a
  // rejected row would surface later as a puzzling wizard failure.
  if (error) throw new Error(error.message);
  return me;
}

/**
 * The account number ends in the last character of the id: uuid(7) gives 512345677. Ids ending in
 * the same digit therefore share a number and must be told apart by id.
 */
const bank = (id: string, extra: Row = {}) => ({
  id,
  bank_name: `Bank ${id}`,
  country: 'MY',
  account_holder: 'Zuvra',
  account_number: `51234567${id.slice(-1)}`,
  ...extra,
});
/**
 * The country is BD even though most users here are in MY, and the wizard still offers the wallet:
 * wallets are not filtered by the user's country. The code decides whose wallet it is; null
 * belongs to no code.
 */
const wallet = (id: string, code: string | null, name = 'bKash') => ({
  id,
  bank_name: name,
  country: 'BD',
  account_number: `0171000000${id.slice(-1)}`,
  referral_promo_code: code,
});
/**
 * The spaces around the address and the picture link are deliberate: the three-path test expects
 * both to reach the host trimmed. No country is set, and the method is still offered to a user in
 * MY.
 */
const usdt = {
  id: '00000000-0000-4000-8000-0000000000ff',
  bank_name: 'USDT TRC20',
  account_number: ' TQ7abc ',
  qr_code: ' https://qr/usdt.png ',
};
/**
 * Pads the number to the twelve digits of the last group, so uuid(40) ends in 000000000040 and a
 * failed comparison shows which row was meant.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Replaces the whole table rather than adding to it, because a row left by an earlier test would
 * add a path and change which step comes first. An empty list leaves the table cleared and skips
 * the insert.
 */
async function methods(rows: Row[]) {
  await admin().from('payment_methods').delete().neq('bank_name', '');
  if (rows.length) {
    const { error } = await admin().from('payment_methods').insert(rows);
    if (error) throw new Error(error.message);
  }
}

// The SA row has a market rate of 0, which the wizard is expected to load as null. The MY dollar
// rate of 0.2234 is lowered for a while by atVerifyStep and put back afterwards.
beforeAll(async () => {
  await admin()
    .from('rates')
    .upsert([
      { country: 'MY', company_rate: 26.1, original_rate: 26.5, usd_rate: 0.2234 },
      { country: 'SA', company_rate: 29, original_rate: 0, usd_rate: 0.27 },
      { country: 'BD', company_rate: 1, original_rate: 1, usd_rate: 0.0082 },
    ]);
});

describe('minimums', () => {
  // The count of completed deposits picks the tier, and counts past the last tier stay at 4000. A
  // custom limit can only raise the result: with three deposits the tier is 1000, so 1500 wins but
  // 800 does not. Zero and negative limits are ignored.
  test.each([
    [0, null, 50],
    [1, null, 250],
    [2, null, 500],
    [3, null, 1000],
    [4, null, 2000],
    [5, null, 4000],
    [9, null, 4000],
    [3, 1500, 1500],
    [3, 800, 1000],
    [0, 0, 50],
    [0, -5, 50],
  ])('bank: %j completed, custom %j -> %j', (count, custom, minimum) => {
    const w = new AddBalanceWizard('MYR', 'MY', new Host());
    // The fields are set by hand and start is never called, so the rule is checked without any
    // loading.
    w._completedDepositCount = count;
    w._customBankLimitWallet = custom;
    expect(w._minDepositAmount).toBe(minimum);
  });

  // The first deposit has no tier minimum, so a custom limit of 2500 applies in full; after one
  // completed deposit the tier of 5000 is larger and wins.
  test.each([
    [0, null, 0],
    [1, null, 5000],
    [2, null, 10000],
    [3, null, 20000],
    [4, null, 30000],
    [7, null, 40000],
    [0, 2500, 2500],
    [1, 2500, 5000],
  ])('bKash: %j completed, custom %j -> %j', (count, custom, minimum) => {
    const w = new AddBalanceWizard('MYR', 'MY', new Host());
    w._completedAutoDepositCount = count;
    w._customBkashLimitBdt = custom;
    expect(w._minBdtCurrentAutoDeposit).toBe(minimum);
  });

  test('loaded counts and limits decide what the amount step lets through', async () => {
    const me = await member({ custom_bank_limit: 1500 });
    await methods([bank(uuid(1))]);
    // The amount of 1 lies below every minimum on purpose: the tier depends on how many requests
    // are completed, not on their size.
    const done = (n: number) => ({
      user_id: me.userId,
      amount: 1,
      currency_code: 'MYR',
      status: 'completed',
      bank_name: `d${n}`,
    });
    await admin()
      .from('balance_deposit_requests')
      .insert([done(1), done(2), done(3)]);
    const { w, host } = await openWizard();
    expect([w._completedDepositCount, w._customBankLimitWallet, w._depositKind]).toEqual([
      3,
      1500,
      DepositKind.bank,
    ]);
    // One hundredth below the limit, typed with a thousands separator. Three completed deposits
    // alone would ask for 1,000, so the refusal shows that the custom 1,500 is in force and that
    // the comma is parsed.
    w._amountController.text = '1,499.99';
    await w._goNext();
    expect(host.lastSnack).toBe('Enter at least MYR 1,500.');
    // Exactly the minimum passes, so the bound is inclusive.
    w._amountController.text = '1500';
    await w._goNext();
    expect(w._isBankSelectStep).toBe(true);
  });

  test('first bKash deposit has no minimum; the second needs BDT 5,000', async () => {
    const me = await member();
    await methods([wallet(uuid(2), 'ZX12345678')]);
    const { w, host } = await openWizard();
    expect(w._depositKind).toBe(DepositKind.mfs);
    w._amountController.text = '100';
    await w._goNext();
    expect(w._isMfsWalletStep).toBe(true);

    // Added after the first wizard has loaded its count, so only the wizard opened next starts
    // with one completed deposit and its 5,000 tier.
    await admin()
      .from('auto_deposits')
      .insert({ amount: 9, last_digit: '000', status: 'completed', claimed_by_user_id: me.userId });
    const second = await openWizard();
    second.w._amountController.text = '4999';
    await second.w._goNext();
    expect(second.host.lastSnack).toBe('Enter at least BDT 5,000 for this deposit tier.');
    expect(host.snacks).toEqual([]);
  });
});

describe('conversions', () => {
  test('ringgit: 5,000 BDT at 26.5 and 0.22 is USD 41.51; a bank amount of 120.5 is 26.92', () => {
    const w = new AddBalanceWizard('MYR', 'MY', new Host());
    w._originalRate = 26.5;
    w._usdRate = 0.22;
    // Taka are divided by the market rate, multiplied by the dollar rate and rounded to cents:
    // 5000 / 26.5 = 188.679, times 0.22 = 41.509, so 41.51.
    expect(w._usdCreditForBdt(5000)).toBe(41.51);
    expect(w._formatAmount(w._usdCreditForBdt(5000)!)).toBe('41.51');
    w._usdRate = 0.2234;
    w._amountController.text = '120.5';
    // A bank amount is already in the user's currency, so only the dollar rate applies: 120.5 ×
    // 0.2234 = 26.9197, rounded to 26.92.
    expect(w._depositUsdAmount).toBe(26.92);
    // The taka figure is 120.5 × 26.5 and is compared as a floating-point number, not as a rounded
    // amount.
    expect(w._depositBdtAmount).toBeCloseTo(3193.25, 9);
    // Without a market rate both conversions give null rather than 0, so an unknown value cannot
    // pass for a real one.
    w._originalRate = null;
    expect(w._usdCreditForBdt(5000)).toBeNull();
    expect(w._depositBdtAmount).toBeNull();
  });

  test('taka user: no market rate needed; 5,000 at 0.0082 is "41"', () => {
    const w = new AddBalanceWizard('BDT', 'BD', new Host());
    w._usdRate = 0.0082;
    // The market rate was never set here, since a taka amount needs only 5000 × 0.0082 = 41. A
    // whole amount is shown without decimals.
    expect(w._formatAmount(w._usdCreditForBdt(5000)!)).toBe('41');
    expect(w._usdCreditForBdt(0)).toBeNull();
    expect(w._usdCreditForBdt(Number.NaN)).toBeNull();
  });

  test('a sending country without a market rate is told the taka equivalent is unavailable', async () => {
    await member({ country: 'SA' });
    await methods([bank(uuid(3), { country: 'SA' }), wallet(uuid(4), 'ZX12345678')]);
    const { w, host } = await openWizard('SAR', 'SA');
    // The stored 0 arrives as null, which keeps the conversion from dividing by zero.
    expect(w._originalRate).toBeNull();
    w.chooseKind(DepositKind.mfs);
    await w._goNext();
    w._amountController.text = '5000';
    // The button is disabled, yet _goNext still handles the call: it names the reason and stays on
    // the step. Other tests rely on the same split between the button state and the explaining
    // method.
    expect(w._canPressContinue).toBe(false);
    await w._goNext();
    expect(host.lastSnack).toBe(englishLocalizations.commonBdtEquivalentUnavailable);
    expect(w._isAmountStep).toBe(true);
  });
});

describe('paths and steps', () => {
  test('one path: no kind step, the amount step first and back closes the wizard', async () => {
    await member();
    // The SA account is not offered to a user in MY, so one account is left and it is selected
    // without the user choosing.
    await methods([bank(uuid(5)), bank(uuid(6), { country: 'SA' })]);
    const { w, host } = await openWizard();
    expect([w._depositPathCount, w._showKindStep, w._isAmountStep, w._depositKind]).toEqual([
      1,
      false,
      true,
      DepositKind.bank,
    ]);
    expect(w._banksForCountry.map((b) => b.id)).toEqual([uuid(5)]);
    expect(w._selectedMethod?.id).toBe(uuid(5));
    w._goBack();
    expect(host.pops).toBe(1);
  });

  test('two paths: kind step first; back from the amount step clears the kind, from the bank step the account', async () => {
    await member();
    await methods([bank(uuid(7)), bank(uuid(8)), wallet(uuid(9), 'ZX12345678')]);
    const { w, host } = await openWizard();
    expect([
      w._depositPathCount,
      w._isDepositKindStep,
      w._depositKind,
      w._canPressContinue,
    ]).toEqual([2, true, null, false]);
    await w._goNext();
    expect(host.lastSnack).toBe('Choose a deposit method.');
    w.chooseKind(DepositKind.bank);
    await w._goNext();
    expect(w._isAmountStep).toBe(true);
    w._amountController.text = '60';
    await w._goNext();
    expect(w._isBankSelectStep).toBe(true);
    // With two matching accounts nothing is preselected, so going on without a choice gives a
    // message instead of the next step.
    await w._goNext();
    expect(host.lastSnack).toBe('Select a bank account');
    // Going back undoes only the choice of the step being left: first the account, then the kind.
    // A third press is on the first step and closes the wizard.
    w.selectMethod(w._banksForAmount[1]);
    w._goBack();
    expect([w._isAmountStep, w._selectedMethod]).toEqual([true, null]);
    w._goBack();
    expect([w._isDepositKindStep, w._depositKind]).toEqual([true, null]);
    w._goBack();
    expect(host.pops).toBe(1);
  });

  test('three paths: USDT opens its screen on top; a bank path walks to the receipt step', async () => {
    await member();
    await methods([bank(uuid(10)), wallet(uuid(11), 'ZX12345678'), usdt]);
    const { w, host } = await openWizard();
    expect(w._depositPathCount).toBe(3);
    w.chooseKind(DepositKind.crypto);
    await w._goNext();
    expect(host.crypto).toEqual([
      { address: 'TQ7abc', qrUrl: 'https://qr/usdt.png', country: 'MY', replace: false },
    ]);
    // Opening the USDT screen does not advance the wizard, so it waits underneath on the kind step
    // and another path can still be chosen.
    expect(w._step).toBe(0);
    w.chooseKind(DepositKind.bank);
    w._amountController.text = '50';
    await w._goNext();
    // The account is picked while the amount step is still showing, and the choice survives the
    // move through the bank step.
    w.selectMethod(w._banksForAmount[0]);
    await w._goNext();
    await w._goNext();
    expect(w._isBankDetailsStep).toBe(true);
    expect(w._primaryContinueLabel(englishLocalizations)).toBe("I've transferred — continue");
    await w._goNext();
    // The kind step counts as 0 here, followed by amount, account, account details and receipt,
    // which makes the receipt step 4. Continue stays disabled until a receipt is set.
    expect([w._isReceiptStep, w._canPressContinue, w._step]).toEqual([true, false, 4]);
    w._goBack();
    expect(w._isBankDetailsStep).toBe(true);
  });

  test('only USDT: its screen replaces the wizard once, after the first frames', async () => {
    await member();
    await methods([usdt]);
    const { w, host } = await openWizard();
    await eventually(() => expect(host.crypto).toHaveLength(1));
    expect(host.crypto[0].replace).toBe(true);
    expect(w._depositKind).toBe(DepositKind.crypto);
    // A reload finds the same single method again and must not open the USDT screen a second time.
    // The 10 ms wait gives the host's zero-delay timer time to fire, so a repeated opening would
    // be seen.
    await w._loadPaymentMethods();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host.crypto).toHaveLength(1);
  });

  test('no method: the country is named; without a country the hint to add one', async () => {
    await member();
    await methods([]);
    // The lower-case code shows that the country is upper-cased before it is named.
    const { w } = await openWizard('MYR', 'my');
    expect(w._loadError).toBe('No payment method for your country (MY).');
    // The profile row still says MY; the hint appears because the wizard goes by the country it
    // was given.
    const none = await openWizard('MYR', null);
    expect(none.w._loadError).toBe('Add your country in profile to see deposit bank details.');
  });

  test('a bank whose own minimum is above the amount is not offered; one without a minimum always is', async () => {
    await member();
    await methods([
      bank(uuid(12), { minimum: 200 }),
      bank(uuid(13)),
      wallet(uuid(14), 'ZX12345678'),
    ]);
    const { w } = await openWizard();
    w.chooseKind(DepositKind.bank);
    await w._goNext();
    w._amountController.text = '150';
    // The list is worked out from the text in the amount field, so changing the text changes it
    // without another step. 150 is below the first account's 200 and drops it; exactly 200 brings
    // it back.
    expect(w._banksForAmount.map((b) => b.id)).toEqual([uuid(13)]);
    w._amountController.text = '200';
    expect(w._banksForAmount.map((b) => b.id)).toEqual([uuid(12), uuid(13)]);
  });
});

describe('wallet choice by referral code', () => {
  // The last column is the index of the wallet expected to be chosen, or null when none is. Index
  // 0 stands for uuid(20), which is why the assertion compares with null explicitly instead of
  // testing for a falsy value.
  test.each([
    [
      'one wallet of the code is chosen (codes compared trimmed, upper-cased)',
      ' zx12345678 ',
      ['ZX12345678', 'OTHER12345'],
      0,
    ],
    ['two wallets of the code: the user chooses', 'ZX12345678', ['ZX12345678', 'ZX12345678'], null],
  ])('%s', async (_, userCode, walletCodes, chosen) => {
    await member({ referral_promo_code: userCode });
    await methods(walletCodes.map((code, i) => wallet(uuid(20 + i), code, i ? 'Nagad' : 'bKash')));
    const { w } = await openWizard();
    w._amountController.text = '5,000';
    await w._goNext();
    expect(w._isMfsWalletStep).toBe(true);
    expect(w._selectedMethod?.id ?? null).toBe(chosen === null ? null : uuid(20 + chosen));
  });

  test('wallets exist but none for the code: the path is offered, the wallet step cannot go on', async () => {
    await member({ referral_promo_code: 'ABC12345' });
    await methods([wallet(uuid(30), 'ZX12345678'), wallet(uuid(31), null)]);
    const { w, host } = await openWizard();
    // The path is offered because of all wallets, while the wallet step lists only those of the
    // user's code. Here that means two against none, and a further _goNext stays put without a
    // message.
    expect([w._mfsAll.length, w._mfsForReferral.length, w._depositKind]).toEqual([
      2,
      0,
      DepositKind.mfs,
    ]);
    w._amountController.text = '5000';
    await w._goNext();
    expect([w._isMfsWalletStep, w._selectedMethod, w._canPressContinue]).toEqual([
      true,
      null,
      false,
    ]);
    await w._goNext();
    expect([w._isMfsWalletStep, host.snacks]).toEqual([true, []]);
  });
});

describe('submitting and confirming', () => {
  test('a bank deposit of MYR 120.50 files a pending request priced at USD 26.92 and closes', async () => {
    const me = await member();
    await methods([bank(uuid(40))]);
    const { w, host } = await openWizard();
    w._amountController.text = '120.5';
    // The three calls go from the amount through the account and its details to the receipt. The
    // account step needs no choice because the only account is already selected.
    await w._goNext();
    await w._goNext();
    await w._goNext();
    await w._submit();
    expect(host.lastSnack).toBe('Please upload your transfer receipt');
    const picked = FakePicturePicker.picture('r.jpg');
    w.setReceipt(picked, await picked.readBytes());
    await w._submit();
    expect(host.lastSnack).toBe(
      'Request submitted for MYR 120.50. Balance will update within minutes.',
    );
    expect(host.pops).toBe(1);
    expect(w._submitting).toBe(false);
    const { data } = await admin()
      .from('balance_deposit_requests')
      .select('amount, usd_amount, usd_rate, status, payment_method_id')
      .eq('user_id', me.userId);
    // Comparing the full list also shows that the first _submit, made without a receipt, stored
    // nothing. The rate is saved with the request next to the dollar amount worked out from it.
    expect(data).toEqual([
      {
        amount: 120.5,
        usd_amount: 26.92,
        usd_rate: 0.2234,
        status: 'pending',
        payment_method_id: uuid(40),
      },
    ]);
  });

  // Takes a new user as far as the step where a wallet transfer is confirmed. The dollar rate must
  // be written before the wizard opens, because it is read during loading; 0.22 makes 5,000 taka
  // come to USD 41.51. The amount typed earlier is carried into the sent-amount field as 5000.00.
  async function atVerifyStep(profile: Row = {}) {
    const me = await member(profile);
    await methods([wallet(uuid(50), 'ZX12345678')]);
    await admin()
      .from('rates')
      .upsert({ country: 'MY', company_rate: 26.1, original_rate: 26.5, usd_rate: 0.22 });
    const opened = await openWizard();
    opened.w._amountController.text = '5,000';
    await opened.w._goNext();
    await opened.w._goNext();
    expect(opened.w._isMfsAutoVerifyStep).toBe(true);
    expect(opened.w._bdtSentController.text).toBe('5000.00');
    return { me, ...opened };
  }
  // Restores the shared rate for the tests that run after this group.
  afterAll(async () => {
    await admin()
      .from('rates')
      .upsert({ country: 'MY', company_rate: 26.1, original_rate: 26.5, usd_rate: 0.2234 });
  });

  test("a claim adds the backend's figure; a second claim of it is already claimed", async () => {
    const { w, host } = await atVerifyStep();
    await admin()
      .from('auto_deposits')
      .insert({ amount: 5000, last_digit: '789', referral_promo_code: 'ZX12345678' });
    w._lastDigitsController.text = '78';
    expect(w._canConfirmAutoDeposit).toBe(false);
    await w._confirmAutoDeposit();
    expect(host.lastSnack).toBe('Enter exactly 3 digits.');
    w._lastDigitsController.text = '789';
    expect(w._canConfirmAutoDeposit).toBe(true);
    await w._confirmAutoDeposit();
    expect(host.lastSnack).toBe('Added USD 41.51 to your wallet.');
    expect(host.pops).toBe(1);

    // This is a different user with the same referral code. The claimed row is still in
    // auto_deposits, since preparing the step replaces only payment methods, so the claim finds it
    // and reports it as taken.
    const again = await atVerifyStep();
    again.w._lastDigitsController.text = '789';
    await again.w._confirmAutoDeposit();
    expect(again.host.lastSnack).toBe(
      'This deposit was already claimed. Contact support if you need help.',
    );
    expect(again.host.pops).toBe(0);
  });

  test('the tier of a fresh count holds at confirm; a claimed deposit keeps the verify step', async () => {
    const { w, host, me } = await atVerifyStep();
    // Inserted after the wizard has opened, so its loaded count stays 0 while the database already
    // holds one completed deposit for this user.
    await admin().from('auto_deposits').insert({
      amount: 5000,
      last_digit: '555',
      referral_promo_code: 'ZX12345678',
      status: 'completed',
      claimed_by_user_id: me.userId,
    });
    w._lastDigitsController.text = '555';
    // The wizard counted no claims when it opened; the count taken at confirm raises the tier.
    w._bdtSentController.text = '4,999';
    // The button goes by the loaded count of 0, which has no minimum, so 4,999 is accepted here
    // and refused only by the fresh count inside the confirm call. That fresh count is not written
    // back to the field.
    expect(w._canConfirmAutoDeposit).toBe(true);
    await w._confirmAutoDeposit();
    expect(host.lastSnack).toBe('Enter at least BDT 5,000 for this deposit tier.');
    expect(w._completedAutoDepositCount).toBe(0);
    w._bdtSentController.text = '5000';
    await w._confirmAutoDeposit();
    expect(host.lastSnack).toBe(
      'This deposit was already claimed. Contact support if you need help.',
    );
    expect([w._isMfsAutoVerifyStep, w._confirmingAutoDeposit, host.pops]).toEqual([true, false, 0]);
  });

  test('a wallet of another code is no match without a claim', async () => {
    const { w, host } = await atVerifyStep();
    // The code changes after the wallet was selected. The deposit below carries the user's new
    // code but the selected wallet still has the old one, and that mismatch must leave the deposit
    // pending.
    await admin()
      .from('profiles')
      .update({ referral_promo_code: 'OTHER12345' })
      .eq('id', (await supabase().auth.getUser()).data.user!.id);
    await admin()
      .from('auto_deposits')
      .insert({ amount: 5000, last_digit: '321', referral_promo_code: 'OTHER12345' });
    w._lastDigitsController.text = '321';
    await w._confirmAutoDeposit();
    expect(host.lastSnack).toBe(
      'No matching pending deposit found. Check the BDT amount and 3-digit code.',
    );
    const { data } = await admin().from('auto_deposits').select('status').eq('last_digit', '321');
    expect(data).toEqual([{ status: 'pending' }]);
  });
});

describe('mends', () => {
  test('a reload keeps the chosen kind that still exists', async () => {
    await member();
    await methods([bank(uuid(60)), wallet(uuid(61), 'ZX12345678')]);
    const { w } = await openWizard();
    w.chooseKind(DepositKind.bank);
    await w._goNext();
    w._amountController.text = '60';
    await w._goNext();
    expect(w._isBankSelectStep).toBe(true);
    w.selectMethod(w._banksForAmount[0]);
    // The reload replaces the list of methods, yet the kind, the step and the selected account
    // must all survive as long as they still exist.
    await w.retryLoadPaymentMethods();
    expect([w._depositKind, w._isBankSelectStep, w._selectedMethod?.id]).toEqual([
      DepositKind.bank,
      true,
      uuid(60),
    ]);
  });

  test('a failed methods load is shown on the first step', async () => {
    await member();
    await methods([bank(uuid(62))]);
    // Set before the wizard opens so that its own first read is the one that fails. Only one
    // failure is ordered, so the later load succeeds and has to clear the error.
    await backend().hooks.failNext('GET /rest/v1/payment_methods', 1, 500);
    const { w } = await openWizard();
    expect(w._firstStepLoadError).toBe('Could not load bank details: injected failure');
    await w._loadPaymentMethods();
    expect([w._firstStepLoadError, w._depositKind]).toEqual([null, DepositKind.bank]);
  });

  test('of two overlapping loads only the newer writes, whichever answers last', async () => {
    await member();
    await methods([bank(uuid(63)), bank(uuid(64))]);
    const { w } = await openWizard();
    // The older read is held back until the newer one has been answered.
    const real = BalanceDepositService.fetchPaymentMethods.bind(BalanceDepositService);
    // A placeholder until the promise below is built; its executor runs at once and puts the real
    // release function here.
    let releaseOlder: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseOlder = resolve));
    // The first call gets the real answer but holds it back, the second fails at once. If the late
    // answer were written, the two accounts would reappear and the newer error would be lost.
    const spy = jest
      .spyOn(BalanceDepositService, 'fetchPaymentMethods')
      .mockImplementationOnce(async () => {
        const answer = await real();
        await held;
        return answer;
      })
      .mockImplementationOnce(() => Promise.reject(new Error('offline')));
    try {
      const older = w._loadPaymentMethods();
      const newer = w._loadPaymentMethods();
      await newer;
      releaseOlder();
      await older;
    } finally {
      // Restored even when a load throws, so that later tests read the real payment methods.
      spy.mockRestore();
    }
    expect([w._loadError, w._banksForAmount, w._loadingMethods]).toEqual([
      'Could not load bank details: offline',
      [],
      false,
    ]);
  });

  test("an amount below every bank's minimum does not move the steps; back shows every path", async () => {
    await member();
    await methods([bank(uuid(64), { minimum: 500 }), wallet(uuid(65), 'ZX12345678')]);
    const { w, host } = await openWizard();
    w.chooseKind(DepositKind.bank);
    await w._goNext();
    w._amountController.text = '1';
    // The account's own minimum of 500 empties the list for this amount, but the number of paths
    // comes from all accounts. If it followed the typed amount, the kind step could vanish while
    // the user types.
    expect([w._banksForAmount, w._isAmountStep, w._depositPathCount]).toEqual([[], true, 2]);
    await w._goNext();
    // The message names the tier minimum of 50, not the account's 500.
    expect(host.lastSnack).toBe('Enter at least MYR 50.');
    w._goBack();
    expect([w._isDepositKindStep, w._depositPathCount, w._amountController.text]).toEqual([
      true,
      2,
      '',
    ]);
  });

  test('a failed wallet read ends the busy state with its text', async () => {
    await member();
    await methods([wallet(uuid(66), 'ZX12345678')]);
    const { w, host } = await openWizard();
    w._amountController.text = '5000';
    // Ordered after opening, so it hits the profile read that _goNext makes to find the wallets of
    // the user's code.
    await backend().hooks.failNext('GET /rest/v1/profiles', 1, 500);
    await w._goNext();
    expect([w._resolvingMfs, w._isAmountStep, host.lastSnack]).toEqual([
      false,
      true,
      'Could not load bank details: injected failure',
    ]);
  });

  test('a failed completed count on the wallet step says it could not confirm, and at confirm that it could not complete', async () => {
    await member();
    await methods([wallet(uuid(67), 'ZX12345678')]);
    const { w, host } = await openWizard();
    w._amountController.text = '5000';
    await w._goNext();
    await backend().hooks.failNext('GET /rest/v1/auto_deposits', 1, 500);
    await w._goNext();
    expect([w._isMfsWalletStep, host.lastSnack]).toEqual([
      true,
      'Could not confirm: injected failure',
    ]);
    await w._goNext();
    w._lastDigitsController.text = '123';
    // The same read fails as on the wallet step, but here the user has already asked for the
    // claim, so the general money-request text is shown and the busy flag must drop for another
    // try.
    await backend().hooks.failNext('GET /rest/v1/auto_deposits', 1, 500);
    await w._confirmAutoDeposit();
    expect(host.lastSnack).toBe(englishLocalizations.moneyRequestFailed);
    expect(w._confirmingAutoDeposit).toBe(false);
  });

  test('video addresses: a scheme is added where missing; capitals are kept', () => {
    const w = new AddBalanceWizard('MYR', 'MY', new Host());
    w._onProfileSettings(
      AppProfileSettings.fromMap({
        bank_deposit_video: ' youtu.be/x ',
        mfs_deposit_video: 'HTTP://V/y',
      }),
    );
    expect([w._bankDepositVideoUrl, w._mfsDepositVideoUrl]).toEqual([
      'https://youtu.be/x',
      'HTTP://V/y',
    ]);
  });
});

describe('answers lost on the way', () => {
  const networkText = englishLocalizations.moneyNetworkFailure;

  async function atReceiptStep() {
    const me = await member();
    await methods([bank(uuid(80))]);
    const opened = await openWizard();
    opened.w._amountController.text = '120.5';
    await opened.w._goNext();
    await opened.w._goNext();
    await opened.w._goNext();
    const picked = FakePicturePicker.picture('r.jpg');
    opened.w.setReceipt(picked, await picked.readBytes());
    return { me, ...opened };
  }

  const filed = async (userId: string) =>
    (await admin().from('balance_deposit_requests').select('id, receipt_url').eq('user_id', userId))
      .data ?? [];
  // Reads the storage table directly, by the user's folder, so files left without a matching
  // request would be counted too.
  const receipts = async (userId: string) =>
    backend().hooks.sql(
      `select name from storage.objects where bucket_id = 'balance_deposit_receipts' and name like $1`,
      [`${userId}/%`],
    );

  test('a bank deposit whose answer is lost is found filed: one request, one receipt, success', async () => {
    const { me, w, host } = await atReceiptStep();
    // With -1 the request still takes effect and only its answer is lost, as the stored row below
    // shows. The wizard therefore has to look for its own request instead of filing another.
    await backend().hooks.failNext('POST /rest/v1/balance_deposit_requests', 1, -1);
    await w._submit();
    expect([host.lastSnack, host.pops]).toEqual([
      'Request submitted for MYR 120.50. Balance will update within minutes.',
      1,
    ]);
    const rows = await filed(me.userId);
    expect(rows).toHaveLength(1);
    // The file is named after the request id, which ties the receipt to its request and keeps
    // repeated tries on a single name.
    expect(await receipts(me.userId)).toEqual([{ name: `${me.userId}/${rows[0].id}.jpg` }]);
  });

  test('while the answers stay lost the user is told so; pressing again, with the same picture picked again, files nothing new and uploads nothing again', async () => {
    const { me, w, host } = await atReceiptStep();
    // Three lost answers are enough for one submit to give up. The user sees the network text
    // although the request is already stored.
    await backend().hooks.failNext('POST /rest/v1/balance_deposit_requests', 3, -1);
    await w._submit();
    expect([host.lastSnack, host.pops, w._submitting]).toEqual([networkText, 0, false]);
    expect(await filed(me.userId)).toHaveLength(1);
    // The same picture picked again under another name is the same attempt.
    const again = FakePicturePicker.picture('IMG_0002.jpg');
    w.setReceipt(again, await again.readBytes());
    // The receipt of a filed request is not sent again.
    const upload = jest.spyOn(ReceiptStorageService, 'uploadReceiptImage');
    await w._submit();
    expect(upload).not.toHaveBeenCalled();
    upload.mockRestore();
    expect([host.lastSnack, host.pops]).toEqual([
      'Request submitted for MYR 120.50. Balance will update within minutes.',
      1,
    ]);
    expect(await filed(me.userId)).toHaveLength(1);
    expect(await receipts(me.userId)).toHaveLength(1);
  });

  test('two taps on submit file one request; another picture after a success is a new request', async () => {
    const { me, w } = await atReceiptStep();
    // Both calls start before either has finished, so the second meets a submit that is still
    // running and must not file its own request.
    await Promise.all([w._submit(), w._submit()]);
    expect(await filed(me.userId)).toHaveLength(1);
    // Different bytes make this a new attempt, whereas the same bytes under another file name
    // count as the old one.
    const other = FakePicturePicker.picture('r2.jpg', new Uint8Array([0xff, 0xd8, 0xff, 9]));
    w.setReceipt(other, await other.readBytes());
    await w._submit();
    expect(await filed(me.userId)).toHaveLength(2);
  });

  test('a claim whose answers stay lost is told so, and pressing again credits once', async () => {
    const me = await member();
    await methods([wallet(uuid(81), 'ZX12345678')]);
    await admin()
      .from('auto_deposits')
      .insert({ amount: 6000, last_digit: '468', referral_promo_code: 'ZX12345678' });
    const { w, host } = await openWizard();
    w._amountController.text = '6000';
    await w._goNext();
    await w._goNext();
    w._lastDigitsController.text = '468';
    await backend().hooks.failNext('POST /rest/v1/rpc/claim_auto_deposit', 3, -1);
    const taps = [w._confirmAutoDeposit(), w._confirmAutoDeposit()];
    // Checked before anything is awaited: the first tap has to block further ones synchronously,
    // or the second could slip in ahead of the backend's answer.
    expect(w._canConfirmAutoDeposit).toBe(false);
    await Promise.all(taps);
    expect([host.lastSnack, host.pops]).toEqual([networkText, 0]);
    // The deposit now counts towards the next tier; the same attempt is not checked again.
    await w._confirmAutoDeposit();
    // Only the shape of the message is checked, so the test does not depend on the rate in force.
    expect(host.lastSnack).toMatch(/^Added USD [0-9.]+ to your wallet\.$/);
    const ledger = await backend().hooks.sql(
      `select reason from public.wallet_ledger where user_id = $1`,
      [me.userId],
    );
    // One ledger row shows that the repeated claim calls credited the wallet a single time.
    expect(ledger).toEqual([{ reason: 'auto_deposit' }]);
  });
});
