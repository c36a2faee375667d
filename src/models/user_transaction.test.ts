import { UserTransaction, amountBdtOf, commissionOf } from './user_transaction';

describe('UserTransaction factories', () => {
  // The keys are tried in the order claimed_at, claimedAt, created_at, createdAt, and the first
  // readable one wins. Months of Date.UTC count from 0, so 11 is December. Midnight of 2 December
  // at +03:00 is 21:00 UTC on the 1st, hence the expected day 1, hour 21.
  test.each([
    [
      'claimed_at before created_at',
      { claimed_at: '2026-12-16T21:30:00Z', created_at: '2026-12-01T00:00:00Z' },
      Date.UTC(2026, 11, 16, 21, 30),
    ],
    [
      'an empty claimed_at falls through to created_at',
      { claimed_at: '', created_at: '2026-12-01T08:00:00Z' },
      Date.UTC(2026, 11, 1, 8),
    ],
    [
      'an unreadable claimed_at falls through to the twin',
      { claimed_at: 'soon', claimedAt: '2026-12-02T00:00:00+03:00' },
      Date.UTC(2026, 11, 1, 21),
    ],
    ['only created_at', { created_at: '2026-12-03T10:00:00+00:00' }, Date.UTC(2026, 11, 3, 10)],
    [
      'a value of another type is skipped',
      { claimed_at: 1765900000, createdAt: '2026-12-04T00:00:00Z' },
      Date.UTC(2026, 11, 4),
    ],
    ['no time at all', { claimed_at: null }, null],
  ])('auto deposit dated by %s', (_, row, expected) => {
    const entry = UserTransaction.fromAutoDeposit(row);
    // Compares epoch milliseconds because toBe on two Date objects would compare identity; an
    // absent date becomes null for the last case.
    expect(entry.createdAt?.getTime() ?? null).toBe(expected);
  });

  test('a time text without a zone is local time', () => {
    const entry = UserTransaction.fromBankTransfer({ created_at: '2026-12-17T00:30:00' });
    // The expected value is built from local parts, so the test holds in whatever zone the machine
    // runs.
    expect(entry.createdAt?.getTime()).toBe(new Date(2026, 11, 17, 0, 30).getTime());
  });

  // A value that does not read as a number in full gives 0, never a partial number: "1,000" is
  // neither 1 nor 1000.
  test.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    [40, 40],
    ['abc', 0],
    [true, 0],
    ['1,000', 0],
    [null, 0],
    [undefined, 0],
  ])('the number column %p reads %p', (value, expected) => {
    expect(UserTransaction.fromWalletTransfer({ amount: value }).amount).toBe(expected);
  });

  // " 12-34 5 " loses its non-digits to become "12345", then keeps "345". The digits stay text, so
  // "07" keeps its zero.
  test.each([
    [' 12-34 5 ', '345'],
    ['07', '07'],
    ['12345', '345'],
    ['1', '1'],
    ['--', null],
    ['   ', null],
    [null, null],
  ])('last_pin %p shows as %p', (lastPin, expected) => {
    expect(UserTransaction.fromMobileBanking({ last_pin: lastPin }).mbPinLastThree).toBe(expected);
  });

  test('the twin lastPin is read when last_pin is absent; other kinds never show a PIN', () => {
    expect(UserTransaction.fromMobileBanking({ lastPin: '9876' }).mbPinLastThree).toBe('876');
    expect(UserTransaction.fromBankTransfer({ last_pin: '123' })).not.toHaveProperty(
      'mbPinLastThree',
    );
  });

  test('each factory fills its fields from its columns, twins after the snake_case column', () => {
    const bank = UserTransaction.fromBankTransfer({
      id: 42,
      amountWallet: '150',
      currency_code: 'USD',
      amount_bdt: 15000,
      commission: '3.75',
      bank_id: 'sonali',
      bankName: 'Sonali Bank',
      beneficiary_account: null,
      beneficiaryAccount: '0123',
      beneficiary_name: 'Amina',
      beneficiaryName: 'ignored',
      status: ' Completed ',
    });
    expect(bank).toMatchObject({
      kind: 'bankTransfer',
      id: '42',
      amount: 150,
      currencyCode: 'USD',
      amountBdt: 15000,
      commission: 3.75,
      bankId: 'sonali',
      bankName: 'Sonali Bank',
      accountNumber: '0123',
      recipientName: 'Amina',
      status: ' Completed ',
    });
    expect(bank).not.toHaveProperty('mfs');

    const auto = UserTransaction.fromAutoDeposit({
      id: 'a',
      walletCreditAmount: 25,
      amount: '3050',
      lastDigit: ' 482 ',
    });
    expect(auto).toMatchObject({
      kind: 'autoDeposit',
      amount: 25,
      currencyCode: 'USD',
      amountBdt: 3050,
      lastDigits: '482',
    });
    expect(auto).not.toHaveProperty('commission');

    const recharge = UserTransaction.fromMobileRecharge({
      amount_wallet_deduct: 2,
      operator_id: 'gp',
      operatorName: 'Grameenphone',
      recharge_phone_number: '   ',
      rechargePhoneNumber: '01711',
    });
    // A blank number is not absent as a value, so the twin is not read; the field is absent.
    expect(recharge).toMatchObject({
      amount: 2,
      operatorId: 'gp',
      operatorName: 'Grameenphone',
      rechargePhoneNumber: null,
    });

    const deposit = UserTransaction.fromBalanceDeposit({
      amount: 1000,
      currencyCode: 'MYR',
      bank_name: 'Maybank',
      commission: 9,
    });
    expect(deposit).toMatchObject({
      kind: 'addBalance',
      id: '',
      currencyCode: 'MYR',
      bankName: 'Maybank',
    });
    expect(commissionOf(deposit)).toBeNull();
    expect(amountBdtOf(deposit)).toBeNull();

    const transfer = UserTransaction.fromWalletTransfer({
      recipientAccountNumber: '4821',
      recipient_name: 'Karim',
      Amount: 5,
    });
    expect(transfer).toMatchObject({
      accountNumber: '4821',
      recipientName: 'Karim',
      amount: 0,
      currencyCode: '',
    });
  });

  test('a payout without a taka amount or commission reads 0 for both, not absent', () => {
    // The factories are called detached from the class, which works only while they do not use
    // this.
    for (const parse of [
      UserTransaction.fromBankTransfer,
      UserTransaction.fromMobileBanking,
      UserTransaction.fromMobileRecharge,
    ]) {
      expect(parse({})).toMatchObject({
        amountBdt: 0,
        commission: 0,
        id: '',
        currencyCode: '',
        status: null,
        createdAt: null,
      });
    }
  });
});
