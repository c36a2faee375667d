/*
 * Exercises the money rules of the backend through the same client calls a member makes: payouts,
 * wallet transfers, auto-deposit claims, reward transfers and deposit requests. Members are
 * created and credited for a test, act through their own client, and the outcome is read back as a
 * balance, a stored row or an error code. The service client plays the operator, changing statuses
 * and reading rows. All tests share one seeded backend, so they rely on fresh members and distinct
 * deposit amounts rather than on an empty database. The last group needs real parallel
 * transactions and runs only when DATABASE_URL is set.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestUser } from '../../server/testing';

import {
  balanceOf,
  createMember,
  credit,
  errorMessage,
  expectLedgerConsistent,
  seededBackend,
  serviceClient,
  type Member,
} from './fixtures';

/**
 * This is a function, called wherever the backend is needed inside hooks and tests, not a backend
 * object.
 */
const backend = seededBackend();
const RATE = 122.5; // taka per dollar in the seeded settings

// Being at the top level, this hook runs after each test in every group below, so a test whose own
// assertions pass still fails if the ledger no longer adds up.
afterEach(async () => {
  await expectLedgerConsistent(backend());
});

/**
 * The values are table names, passed straight to from(), and they also choose the row shape in
 * payoutRow.
 */
type Kind = 'bank_transfer_requests' | 'mobile_banking_requests' | 'mobile_recharge_requests';

/** The payout row the app writes for a kind, with the wallet amount under that kind's column. */
function payoutRow(
  kind: Kind,
  userId: string,
  wallet: number,
  bdt: number,
): Record<string, unknown> {
  // These columns are the same in all three tables. No hold or payment reference is among them, so
  // the client never tells the backend which deduction pays for the row.
  const common = {
    user_id: userId,
    referral_promo_code: 'ZUVRA2024',
    currency_code: 'USD',
    user_country: 'MY',
  };
  // The client's own figure is 2.5 percent of the wallet amount: 100 dollars give 2.5. The backend
  // computes the commission itself, so this value does not decide what is stored.
  const commission = wallet * 0.025;
  if (kind === 'bank_transfer_requests') {
    return {
      ...common,
      amount_wallet: wallet,
      amount_bdt: bdt,
      commission,
      bank_id: 'sonali',
      bank_name: 'Sonali Bank',
      beneficiary_account: '0123456789',
      beneficiary_name: 'Amina',
      status: 'pending',
    };
  }
  if (kind === 'mobile_banking_requests') {
    return {
      ...common,
      amount_wallet: wallet,
      amount_bdt: bdt,
      commission,
      mfs: 'bkash',
      account_type: 'personal',
      wallet_number: '01712345678',
      status: 'pending',
    };
  }
  // What remains is the recharge table, whose wallet column is amount_wallet_deduct instead of
  // amount_wallet. A new Kind without a branch of its own would silently get this shape.
  return {
    ...common,
    amount_bdt: bdt,
    amount_wallet_deduct: wallet,
    commission,
    operator_id: 'gp',
    operator_name: 'Grameenphone',
    recharge_phone_number: '01712345678',
    status: 'pending',
  };
}

/** The app's two calls: deduct, then insert the row and read back its id. */
async function payout(
  client: SupabaseClient,
  kind: Kind,
  userId: string,
  bdt: number,
  wallet = bdt / RATE,
) {
  // A zero wallet amount skips the deduction, which would refuse it with invalid_amount, and goes
  // straight to the insert. With the default wallet, 12250 taka become 12250 / 122.5 = 100
  // dollars.
  if (wallet > 0) {
    const deducted = await client.rpc('deduct_profile_usd_balance', { p_amount: wallet });
    // A failed deduction ends the payout before any row is written. Failures are returned with
    // their step instead of thrown, so that tests can compare the message and count outcomes.
    if (deducted.error) return { step: 'deduct', message: deducted.error.message };
  }
  const inserted = await client
    .from(kind)
    .insert(payoutRow(kind, userId, wallet, bdt))
    .select('id')
    .single<{ id: string }>();
  // When the insert is refused after a successful deduction, nothing is undone here; the amount
  // stays deducted until its hold expires.
  if (inserted.error) return { step: 'insert', message: inserted.error.message };
  return { step: 'done', id: inserted.data.id };
}

describe('payouts', () => {
  let m: Member;
  beforeEach(async () => {
    // A new member with 1000 dollars for each test keeps the balance arithmetic below independent
    // of the other tests.
    m = await createMember(backend());
    await credit(backend(), m.userId, 1000);
  });

  test.each<[Kind, number]>([
    ['bank_transfer_requests', 20000],
    ['mobile_banking_requests', 5000],
    ['mobile_recharge_requests', 1000],
  ])('%s: the deduction pays for the row, the commission is the backend own', async (kind, bdt) => {
    const result = await payout(m.client, kind, m.userId, bdt);
    expect(result.step).toBe('done');
    expect(typeof result.id).toBe('string');
    // The row is read with the service client, by the id that the member's own insert returned.
    const { data } = await serviceClient(backend())
      .from(kind)
      .select('funded, commission, hold_id')
      .eq('id', result.id)
      .single();
    expect(data).toMatchObject({ funded: true });
    // For 20000 taka the wallet amount is about 163.27 dollars and the commission about 4.08. The
    // division does not come out even, so the comparison allows for rounding beyond the ninth
    // decimal.
    expect(Number(data!.commission)).toBeCloseTo((bdt / RATE) * 0.025, 9);
    // Only the wallet amount leaves the balance; the commission is not charged on top. For 20000
    // taka about 836.73 dollars remain.
    expect(await balanceOf(backend(), m.userId)).toBeCloseTo(1000 - bdt / RATE, 9);
  });

  test.each<[string, Kind, number, number]>([
    [
      'the bank range exactly at 20,000 less the slack',
      'bank_transfer_requests',
      20000 - 5e-10,
      (20000 - 5e-10) / RATE,
    ],
    [
      'a wallet amount worth 0.009 taka more',
      'mobile_banking_requests',
      12250,
      (12250 + 0.009) / RATE,
    ],
  ])('accepted within the tolerances: %s', async (_case, kind, bdt, wallet) => {
    // Both cases sit just inside a limit. The second pays 12250.009 / 122.5 dollars for 12250
    // taka; its counterpart with 0.011 taka is refused in the table further down, so the accepted
    // difference ends between the two.
    expect((await payout(m.client, kind, m.userId, bdt, wallet)).step).toBe('done');
  });

  test("a row sent again under an existing row's id, duplicates ignored, is refused as filed and takes no hold", async () => {
    // 12250 taka cost 100 dollars, so this first payout uses up its own hold. The second deduction
    // of 100 opens another hold that would fit the repeated row exactly.
    const first = await payout(m.client, 'mobile_banking_requests', m.userId, 12250);
    await m.client.rpc('deduct_profile_usd_balance', { p_amount: 100 });
    const again = await m.client
      .from('mobile_banking_requests')
      .upsert(
        { ...payoutRow('mobile_banking_requests', m.userId, 100, 12250), id: first.id },
        { ignoreDuplicates: true },
      );
    // 23505 is PostgreSQL's unique violation. An upsert that ignores duplicates would normally
    // skip the row without an error, and the client could then take the second payment as filed.
    expect(again.error?.code).toBe('23505');
    const { count } = await m.client
      .from('mobile_banking_requests')
      .select('id', { count: 'exact', head: true })
      .eq('funded', true);
    expect(count).toBe(1);
    const open = await backend().hooks.sql(
      'select count(*)::int as n from public.wallet_holds where user_id = $1 and consumed_at is null',
      [m.userId],
    );
    // The hold of the second deduction must still be open. Had the refused row consumed it, the
    // member would have lost 100 dollars with no payout to show for it.
    expect(open[0]?.n).toBe(1);
  });

  test('a row whose commission the client inflated stores the computed one', async () => {
    await m.client.rpc('deduct_profile_usd_balance', { p_amount: 100 });
    // The wallet amount is 100, so the right commission is 100 * 0.025 = 2.5. The 500 sent must be
    // replaced without an error, since a refusal would also strand the deduction.
    const row = { ...payoutRow('mobile_banking_requests', m.userId, 100, 12250), commission: 500 };
    const { data, error } = await m.client
      .from('mobile_banking_requests')
      .insert(row)
      .select('id, commission')
      .single();
    expect(error).toBeNull();
    expect(Number(data!.commission)).toBe(2.5);
  });

  test.each<[string, Kind, number, number | null, number, string]>([
    // case, table, wallet amount inserted, amount deducted before (null: none), taka, refusal
    ['no deduction at all', 'mobile_banking_requests', 100, null, 12250, 'payment_missing'],
    ['a deduction of another amount', 'mobile_banking_requests', 100, 90, 12250, 'payment_missing'],
    [
      'a bank payout under 20,000 taka',
      'bank_transfer_requests',
      19999 / RATE,
      19999 / RATE,
      19999,
      'amount_out_of_range',
    ],
    [
      'a mobile-banking payout over 100,000',
      'mobile_banking_requests',
      100001 / RATE,
      100001 / RATE,
      100001,
      'amount_out_of_range',
    ],
    [
      'a recharge of 1,000.5 taka (exact range)',
      'mobile_recharge_requests',
      1000.5 / RATE,
      1000.5 / RATE,
      1000.5,
      'amount_out_of_range',
    ],
    [
      // The recharge range has none of the other ranges' 1e-9 slack.
      'a recharge a hair over 1,000 taka (exact range)',
      'mobile_recharge_requests',
      1000.0000000005 / RATE,
      1000.0000000005 / RATE,
      1000.0000000005,
      'amount_out_of_range',
    ],
    [
      'a wallet amount worth 0.011 taka more than the taka amount',
      'mobile_banking_requests',
      (12250 + 0.011) / RATE,
      (12250 + 0.011) / RATE,
      12250,
      'rate_mismatch',
    ],
    [
      'a wallet amount at another rate',
      'mobile_banking_requests',
      100,
      100,
      20000,
      'rate_mismatch',
    ],
    ['a negative wallet amount', 'mobile_banking_requests', -5, null, 12250, 'invalid_amount'],
  ])('refused: %s', async (_case, kind, wallet, deducted, bdt, code) => {
    // The deduction and the insert are made separately here, not through payout, because some
    // cases need them to differ: 90 deducted for a row of 100, or nothing deducted at all. The
    // deduction itself must succeed, so that the refusal checked below comes from the insert.
    if (deducted !== null)
      expect(
        errorMessage(await m.client.rpc('deduct_profile_usd_balance', { p_amount: deducted })),
      ).toBeNull();
    const { error } = await m.client
      .from(kind)
      .insert(payoutRow(kind, m.userId, wallet, bdt))
      .select('id')
      .single();
    // Each amount_out_of_range case has a matching deduction and a wallet amount at the right
    // rate, so the range is the only rule broken. In the last rate_mismatch case 100 dollars are
    // worth 12250 taka, not the 20000 claimed.
    expect(error?.message).toBe(code);
  });

  test('a zero wallet amount inserts without a deduction and is never marked paid for', async () => {
    // One taka is far below the 20,000 minimum for bank payouts, yet the row is accepted, so a
    // zero wallet amount is not held to the range.
    const result = await payout(m.client, 'bank_transfer_requests', m.userId, 1, 0);
    expect(result.step).toBe('done');
    const { data } = await serviceClient(backend())
      .from('bank_transfer_requests')
      .select('funded, commission')
      .eq('id', result.id)
      .single();
    // The funded flag is what separates this row from a paid one. Marking it funded would let a
    // payout nobody paid for look like a real one to whoever completes it.
    expect(data).toMatchObject({ funded: false });
    expect(Number(data!.commission)).toBe(0);
    expect(await balanceOf(backend(), m.userId)).toBe(1000);
  });

  test('a deduction whose insert never comes is given back once, after its hold expires', async () => {
    expect(
      errorMessage(await m.client.rpc('deduct_profile_usd_balance', { p_amount: 40 })),
    ).toBeNull();
    // Two deductions are now made, 40 with no row and 500 / 122.5, about 4.08, with one. That
    // leaves about 955.92 dollars.
    const paid = await payout(m.client, 'mobile_recharge_requests', m.userId, 500);
    expect(paid.step).toBe('done');
    expect(await balanceOf(backend(), m.userId)).toBeCloseTo(960 - 500 / RATE, 9);

    // The expiry jobs run while the hold is still fresh and must leave it alone, or a slow client
    // would lose its payment between the deduction and the insert.
    await backend().hooks.runExpiryJobs();
    expect(await balanceOf(backend(), m.userId)).toBeCloseTo(960 - 500 / RATE, 9);

    // The clock moves 11 minutes twice: the first step takes the hold past its expiry, and the
    // second gives a repeated refund the chance to show. The balance ends near 995.92, not
    // 1035.92.
    await backend().hooks.advanceClock(11 * 60 * 1000);
    await backend().hooks.advanceClock(11 * 60 * 1000);
    // Only the orphan deduction comes back, and only once; the paid-for one stays spent.
    expect(await balanceOf(backend(), m.userId)).toBeCloseTo(1000 - 500 / RATE, 9);
  });

  test.each<[string, unknown, string]>([
    ['zero', 0, 'invalid_amount'],
    ['negative', -1, 'invalid_amount'],
    ['more than the balance', 1000.01, 'insufficient_balance'],
  ])('deduct refuses %s', async (_case, amount, code) => {
    // 1000.01 is one cent over the balance of 1000. The check after this one makes sure that a
    // refused deduction takes nothing, not even the part that was covered.
    expect(
      errorMessage(await m.client.rpc('deduct_profile_usd_balance', { p_amount: amount })),
    ).toBe(code);
    expect(await balanceOf(backend(), m.userId)).toBe(1000);
  });
});

describe('wallet transfers', () => {
  let a: Member;
  let b: Member;
  beforeEach(async () => {
    // Only the sender gets money, so whatever the receiver holds later came from the transfer.
    a = await createMember(backend(), { name: 'Sender' });
    b = await createMember(backend(), { name: 'Receiver' });
    await credit(backend(), a.userId, 100);
  });

  test('moves the amount and records the transfer for the sender only', async () => {
    // The lookup runs as the sender, who sees the receiver's id, name and account number and no
    // other column. The exact comparison fails if a field such as the balance is ever added.
    const lookup = await a.client.rpc('lookup_wallet_recipient', {
      p_account_number: b.accountNumber,
    });
    expect(lookup.data).toEqual([
      { recipient_id: b.userId, recipient_name: 'Receiver', account_number: b.accountNumber },
    ]);

    expect(
      errorMessage(
        await a.client.rpc('transfer_wallet_to_account_usd', {
          p_recipient_account_number: b.accountNumber,
          p_amount: 30.25,
          p_currency_code: 'USD',
        }),
      ),
    ).toBeNull();
    // 100 - 30.25 = 69.75. Both results are exact in binary floating point, so toBe can be used
    // instead of a tolerance.
    expect(await balanceOf(backend(), a.userId)).toBe(69.75);
    expect(await balanceOf(backend(), b.userId)).toBe(30.25);
    // There is no filter on the sender: the query asks for every transfer the member may read, so
    // a foreign row would show up as an extra element.
    const sent = await a.client
      .from('wallet_transfers')
      .select('sender_id, amount, recipient_account_number, recipient_name, status');
    expect(sent.data).toEqual([
      {
        sender_id: a.userId,
        amount: 30.25,
        recipient_account_number: b.accountNumber,
        recipient_name: 'Receiver',
        status: 'completed',
      },
    ]);
    // The receiver gets an empty list, not an error. They learn of the money through their balance
    // and not through this table.
    expect((await b.client.from('wallet_transfers').select('id')).data).toEqual([]);
  });

  test.each<[string, (x: { a: Member; b: Member }) => Record<string, unknown>, string]>([
    [
      'to oneself',
      ({ a }) => ({ p_recipient_account_number: a.accountNumber, p_amount: 1 }),
      'cannot_transfer_to_self',
    ],
    [
      'to an unknown account',
      () => ({ p_recipient_account_number: '1111222233334444', p_amount: 1 }),
      'recipient_not_found',
    ],
    [
      'more than the balance',
      ({ b }) => ({ p_recipient_account_number: b.accountNumber, p_amount: 100.01 }),
      'insufficient_balance',
    ],
    [
      'a zero amount',
      ({ b }) => ({ p_recipient_account_number: b.accountNumber, p_amount: 0 }),
      'invalid_amount',
    ],
  ])('refuses a transfer %s', async (_case, args, code) => {
    // The cases are functions because the table is built before beforeEach has created the
    // members. Their account numbers exist only once the test runs.
    const result = await a.client.rpc('transfer_wallet_to_account_usd', {
      p_currency_code: 'USD',
      ...args({ a, b }),
    });
    expect(errorMessage(result)).toBe(code);
    expect(await balanceOf(backend(), a.userId)).toBe(100);
  });

  test('refuses a sender whose profile is flagged as modified', async () => {
    // The flag is set through the service client. The sender still has 100 dollars and sends 1 to
    // a valid account, so the flag alone must cause the refusal.
    await serviceClient(backend())
      .from('profiles')
      .update({ is_modified: true })
      .eq('id', a.userId);
    const result = await a.client.rpc('transfer_wallet_to_account_usd', {
      p_recipient_account_number: b.accountNumber,
      p_amount: 1,
      p_currency_code: 'USD',
    });
    expect(errorMessage(result)).toBe('profile_modified');
  });
});

describe('auto-deposit claims', () => {
  // A seeded Malaysian user's credit for a taka amount: taka to ringgit at the market rate, then dollars.
  async function expectedCredit(bdt: number): Promise<number> {
    const { data } = await serviceClient(backend())
      .from('rates')
      .select('original_rate, usd_rate')
      .eq('country', 'MY')
      .single();
    // The result is rounded once, at the end, to whole cents. With example rates of 25 and 0.2,
    // 4321.5 taka give 172.86 ringgit, then 34.572 dollars, so 34.57. Rounding the ringgit first
    // could shift the result by a cent and make claims fail with no_match.
    return Math.round((bdt / Number(data!.original_rate)) * Number(data!.usd_rate) * 100) / 100;
  }

  async function recordDeposit(amount: number, lastDigit: string): Promise<string> {
    // No status is given, so the row starts with the table's default, pending, which a claim
    // requires. Each test uses its own amount, because the backend is shared and a claim finds its
    // deposit by amount and digits.
    const { data, error } = await serviceClient(backend())
      .from('auto_deposits')
      .insert({ amount, last_digit: lastDigit, referral_promo_code: 'ZUVRA2024', mfs: 'bkash' })
      .select('id')
      .single<{ id: string }>();
    if (error) throw new Error(error.message);
    return data.id;
  }

  // Only the client is required of the claimant, so that an account without a profile, which is
  // not a full Member, can be passed too.
  const claim = (m: Pick<Member, 'client'>, bdt: number, lastDigit: string, credit: number) =>
    m.client.rpc('claim_auto_deposit', {
      p_bdt_amount: bdt,
      p_last_digit: lastDigit,
      p_wallet_credit_amount: credit,
      p_currency_code: 'USD',
      p_referral_promo_code: 'ZUVRA2024',
    });

  test('credits the computed amount once; a second claim answers not_pending', async () => {
    const amount = 4321.5;
    const id = await recordDeposit(amount, '042');
    const first = await createMember(backend());
    const second = await createMember(backend());
    const due = await expectedCredit(amount);

    // Before the claim the member cannot see the pending deposit; afterwards they can read it as
    // their own. If pending rows were readable, their digits could be looked up instead of known.
    expect((await first.client.from('auto_deposits').select('id')).data).toEqual([]);
    expect(errorMessage(await claim(first, amount, '042', due))).toBeNull();
    expect(await balanceOf(backend(), first.userId)).toBe(due);
    const mine = await first.client
      .from('auto_deposits')
      .select('id, status, claimed_by_user_id, wallet_credit_amount');
    expect(mine.data).toEqual([
      { id, status: 'completed', claimed_by_user_id: first.userId, wallet_credit_amount: due },
    ]);

    // The second member sends exactly what succeeded before, so only the changed status can be the
    // reason for the refusal.
    expect(errorMessage(await claim(second, amount, '042', due))).toBe('not_pending');
    expect(await balanceOf(backend(), second.userId)).toBe(0);
  });

  test('the same deposit claimed by two users at once is credited once', async () => {
    const amount = 777.77;
    await recordDeposit(amount, '777');
    const users = [await createMember(backend()), await createMember(backend())];
    const due = await expectedCredit(amount);
    const answers = await Promise.all(users.map((u) => claim(u, amount, '777', due)));
    // Either user may win, so both sides are sorted and compared without regard to order. The
    // default sort compares values as text, null included, which is enough here because both lists
    // go through the same sort.
    expect(answers.map(errorMessage).sort()).toEqual([null, 'not_pending'].sort());
    const balances = await Promise.all(users.map((u) => balanceOf(backend(), u.userId)));
    // One balance is the full credit and the other is zero. This also catches a double credit that
    // the answers alone would not reveal.
    expect(balances.sort()).toEqual([0, due].sort());
  });

  test('a credit the device computed wrongly is refused and the deposit stays claimable', async () => {
    const amount = 2222;
    await recordDeposit(amount, '222');
    const m = await createMember(backend());
    // The digits and the amount are right and only the credit of 1000 is wrong. The claim that
    // follows, with the proper credit, shows that the failed one did not use up the deposit.
    expect(errorMessage(await claim(m, amount, '222', 1000))).toBe('no_match');
    expect(errorMessage(await claim(m, amount, '222', await expectedCredit(amount)))).toBeNull();
  });

  test('guessing the digits is stopped after ten failures in an hour', async () => {
    const amount = 3333;
    await recordDeposit(amount, '333');
    const m = await createMember(backend());
    const due = await expectedCredit(amount);
    // The guesses are 100 to 109, none of them 333, so all ten fail and are counted. A refused
    // claim must therefore leave a lasting record of the attempt, even though it changes no money.
    for (let i = 0; i < 10; i += 1) {
      expect(errorMessage(await claim(m, amount, String(100 + i), due))).toBe('no_match');
    }
    // The eleventh attempt has the right digits and is still refused. Answering it differently
    // from a wrong guess would tell the guesser that the digits were found.
    expect(errorMessage(await claim(m, amount, '333', due))).toBe('too_many_attempts');
    expect(await balanceOf(backend(), m.userId)).toBe(0);
  });

  // Who cannot claim must not learn either whether the amount and digits were right.
  test.each<[string, () => Promise<Pick<Member, 'client'>>, (due: number) => number]>([
    ['an account without a profile', () => createTestUser(backend()), (due) => due],
    [
      'a member of a country we hold no rate for',
      () => createMember(backend(), { country: 'ZZ' }),
      (due) => due,
    ],
    [
      'a member whose device computed another credit',
      () => createMember(backend()),
      (due) => due + 5,
    ],
  ])('%s gets the same answer for the right digits as for wrong ones', async (_case, who, sent) => {
    const amount = 5151;
    const id = await recordDeposit(amount, '515');
    const claimant = await who();
    // The credit sent depends on the case: the correct one, or the correct one plus 5 for the
    // member whose device computed another figure.
    const credit = sent(await expectedCredit(amount));
    const right = errorMessage(await claim(claimant, amount, '515', credit));
    const wrong = errorMessage(await claim(claimant, amount, '516', credit));
    // Both answers are compared together, so a distinct code for a missing profile, a missing rate
    // or a wrong credit would fail the test as soon as it appeared for the right digits only.
    expect([right, wrong]).toEqual(['no_match', 'no_match']);
    const { data } = await serviceClient(backend())
      .from('auto_deposits')
      .select('status')
      .eq('id', id)
      .single();
    // The attempt with the right digits must not consume the deposit either, or its rightful owner
    // could no longer claim it.
    expect(data).toEqual({ status: 'pending' });
  });

  test('an account without a profile is stopped after ten guesses in an hour too', async () => {
    const amount = 6262;
    await recordDeposit(amount, '626');
    // This account has no profile row, so the count of failures cannot depend on one. Otherwise
    // such accounts could guess without limit.
    const u = await createTestUser(backend());
    const due = await expectedCredit(amount);
    for (let i = 0; i < 10; i += 1) {
      expect(errorMessage(await claim(u, amount, String(100 + i), due))).toBe('no_match');
    }
    expect(errorMessage(await claim(u, amount, '626', due))).toBe('too_many_attempts');
  });

  test.each<[string, number, string, string]>([
    ['digits that are not three', 100, '12', 'invalid_last_digit'],
    ['a zero amount', 0, '123', 'invalid_amount'],
    ['an amount that rounds to zero', 0.004, '123', 'invalid_amount'],
  ])('refuses %s', async (_case, bdt, digits, code) => {
    const m = await createMember(backend());
    // Malformed input gets a code of its own instead of no_match. The amount 0.004 is positive but
    // becomes 0.00 at two decimals, so the check has to look at the rounded value.
    expect(errorMessage(await claim(m, bdt, digits, 1))).toBe(code);
  });
});

describe('reward transfers', () => {
  let m: Member;
  beforeEach(async () => {
    m = await createMember(backend());
    // Rewards are set directly to 75 while the wallet stays at 0, so the two columns after a
    // transfer show exactly what moved.
    await serviceClient(backend())
      .from('profiles')
      .update({ total_rewards: 75 })
      .eq('id', m.userId);
  });

  test.each<[number, string | null, number, number]>([
    // amount, refusal, wallet after, rewards after
    [49.999, 'below_minimum', 0, 75],
    [75.01, 'insufficient_rewards', 0, 75],
    [60, null, 60, 15],
  ])('moving %p answers %p', async (amount, code, wallet, rewards) => {
    expect(
      errorMessage(await m.client.rpc('transfer_rewards_to_usd_balance', { p_amount: amount })),
    ).toBe(code);
    const { data } = await m.client.from('profiles').select('usd_balance, total_rewards').single();
    // Rewards move to the wallet one to one: 60 of 75 leaves 15. A refused amount changes neither
    // column, and 75.01 is refused whole instead of being cut down to the 75 available.
    expect(data).toEqual({ usd_balance: wallet, total_rewards: rewards });
  });
});

describe('deposit requests', () => {
  const MY_USD_RATE = 0.20898; // dollars per ringgit in the seeded rates

  // The row's fields are spread last, so a case can add figures or leave them out, and could even
  // override the user or the status.
  const file = (m: Member, row: Record<string, unknown>) =>
    m.client
      .from('balance_deposit_requests')
      .insert({ user_id: m.userId, status: 'pending', ...row })
      .select('id')
      .single<{ id: string }>();

  // Only the two dollar figures are returned, so a case can compare them in one step with what the
  // backend chose to keep.
  const stored = async (id: string) =>
    (
      await serviceClient(backend())
        .from('balance_deposit_requests')
        .select('usd_amount, usd_rate')
        .eq('id', id)
        .single()
    ).data;

  test.each<[string, Record<string, unknown>]>([
    [
      'a dollar figure far above the amount',
      { amount: 10, currency_code: 'MYR', usd_amount: 1_000_000, usd_rate: MY_USD_RATE },
    ],
    ['a rate of its own', { amount: 10, currency_code: 'MYR', usd_amount: 50, usd_rate: 5 }],
    [
      'a figure a few cents off',
      { amount: 120.5, currency_code: 'MYR', usd_amount: 25.2, usd_rate: MY_USD_RATE },
    ],
    [
      'USDT worth more than a dollar each',
      { amount: 10, currency_code: 'USDT', usd_amount: 1000, usd_rate: 100 },
    ],
  ])('a request with %s is refused', async (_case, row) => {
    const m = await createMember(backend());
    // At the seeded rate 10 ringgit are worth 2.09 dollars, and 120.5 are worth 25.18, so 25.2 is
    // two cents too high. The second case agrees with itself, 10 * 5 = 50, and is refused because
    // its rate is not the backend's.
    expect(errorMessage(await file(m, row))).toBe('rate_mismatch');
  });

  test.each<
    [string, Record<string, unknown>, { usd_amount: number | null; usd_rate: number | null }]
  >([
    [
      'the figures of our rate',
      { amount: 120.5, currency_code: 'MYR', usd_amount: 25.18, usd_rate: MY_USD_RATE },
      { usd_amount: 25.18, usd_rate: MY_USD_RATE },
    ],
    [
      'no figures',
      { amount: 120.5, currency_code: 'MYR' },
      { usd_amount: 25.18, usd_rate: MY_USD_RATE },
    ],
    [
      'USDT',
      { amount: 10.123, currency_code: 'USDT', usd_amount: 10.123, usd_rate: 1 },
      { usd_amount: 10.12, usd_rate: 1 },
    ],
    // Nothing to check it against: filed without one, for the operators to set.
    [
      'a currency we hold no rate for',
      { amount: 100, currency_code: 'INR', usd_amount: 900, usd_rate: 9 },
      { usd_amount: null, usd_rate: null },
    ],
  ])('a request with %s is filed with the figures of our rate', async (_case, row, figures) => {
    const m = await createMember(backend());
    const filed = await file(m, row);
    expect(filed.error).toBeNull();
    // The stored figures are the backend's, rounded to cents: 120.5 * 0.20898 = 25.18209 becomes
    // 25.18, and 10.123 USDT becomes 10.12 although 10.123 was sent and accepted. For INR the
    // client's 900 is dropped, not kept unchecked.
    expect(await stored(filed.data!.id)).toEqual(figures);
  });

  test('a completed deposit credits the stored dollar figure once', async () => {
    const m = await createMember(backend());
    const filed = await file(m, { amount: 120.5, currency_code: 'MYR', usd_amount: 25.18 });
    expect(filed.error).toBeNull();
    // This is a function so that the same update can be sent twice.
    const complete = () =>
      serviceClient(backend())
        .from('balance_deposit_requests')
        .update({ status: 'completed' })
        .eq('id', filed.data!.id);
    expect(errorMessage(await complete())).toBeNull();
    // Repeating the completed status is not an error, unlike moving the request to another status,
    // but it must not credit again. The balance stays at 25.18 instead of reaching 50.36.
    expect(errorMessage(await complete())).toBeNull();
    expect(await balanceOf(backend(), m.userId)).toBe(25.18);
  });
});

describe('operators completing requests', () => {
  test('a completed payout that was paid for adds its commission to the rewards; an unpaid one adds nothing', async () => {
    const m = await createMember(backend());
    await credit(backend(), m.userId, 200);
    // 24500 / 122.5 = 200, so this payout uses the whole balance. The second has a wallet amount
    // of 0 and therefore needs no deduction.
    const paid = await payout(m.client, 'bank_transfer_requests', m.userId, 24500);
    const unpaid = await payout(m.client, 'bank_transfer_requests', m.userId, 24500, 0);
    for (const r of [paid, unpaid]) {
      await serviceClient(backend())
        .from('bank_transfer_requests')
        .update({ status: 'completed' })
        .eq('id', r.id!);
    }
    const { data } = await m.client
      .from('profiles')
      .select('total_rewards')
      .single<{ total_rewards: number }>();
    // The paid row brings 200 * 0.025 = 5, and the unpaid one for the same taka amount brings
    // nothing. A commission derived from the taka column would give 10.
    expect(data!.total_rewards).toBe(5);
  });
});

describe('a completed request stays completed', () => {
  test.each<[string, 'balance_deposit_requests' | Kind, string[], number, number]>([
    ['a deposit completed again', 'balance_deposit_requests', ['pending', 'completed'], 225.18, 0],
    ['a payout completed again', 'bank_transfer_requests', ['pending', 'completed'], 0, 5],
    ['a paid payout turned down', 'bank_transfer_requests', ['pending', 'rejected'], 0, 5],
  ])('%s moves no more money', async (_case, table, after, balance, rewards) => {
    const m = await createMember(backend());
    await credit(backend(), m.userId, 200);
    // The deposit is filed without dollar figures, so the backend fills in 25.18. The payout goes
    // through both steps and spends the 200 dollars credited above.
    const id =
      table === 'balance_deposit_requests'
        ? (
            await m.client
              .from(table)
              .insert({
                user_id: m.userId,
                amount: 120.5,
                currency_code: 'MYR',
              })
              .select('id')
              .single<{ id: string }>()
          ).data!.id
        : (await payout(m.client, table, m.userId, 24500)).id!;
    const setStatus = (status: string) =>
      serviceClient(backend()).from(table).update({ status }).eq('id', id);
    expect(errorMessage(await setStatus('completed'))).toBeNull();
    const answers: (string | null)[] = [];
    // The statuses are tried in order on a request that is already completed. Going through
    // pending first tests the detour by which a second completion or a refund could otherwise be
    // triggered.
    for (const status of after) answers.push(errorMessage(await setStatus(status)));
    // The step back to pending must be refused. The answer to the second status is not checked by
    // itself; the balance and the rewards below show whether it moved money.
    expect(answers[0]).toBe('request_completed');
    // A completed deposit leaves 200 + 25.18 = 225.18 and no rewards. A completed payout leaves 0
    // and its commission of 5, and turning it down later must not bring the 200 back.
    expect(await balanceOf(backend(), m.userId)).toBeCloseTo(balance, 9);
    const { data } = await m.client
      .from('profiles')
      .select('total_rewards')
      .single<{ total_rewards: number }>();
    expect(data!.total_rewards).toBeCloseTo(rewards, 9);
  });
});

describe('operators turning a payout down', () => {
  test.each([['rejected'], ['failed'], ['cancelled']])(
    'a paid-for payout %s gives its amount back once',
    async (status) => {
      const m = await createMember(backend());
      await credit(backend(), m.userId, 300);
      // rows below is filled in the same order as kinds, since the loop uses the index of a row to
      // find its table.
      const kinds: Kind[] = ['bank_transfer_requests', 'mobile_recharge_requests'];
      const rows = [
        await payout(m.client, kinds[0], m.userId, 24500),
        await payout(m.client, kinds[1], m.userId, 490),
      ];
      expect(rows.map((r) => r.step)).toEqual(['done', 'done']);
      // The payouts cost 24500 / 122.5 = 200 and 490 / 122.5 = 4, which leaves 96 of 300. The two
      // tables name their wallet column differently, so both refund paths are covered.
      expect(await balanceOf(backend(), m.userId)).toBeCloseTo(96, 9);
      for (const [i, r] of rows.entries()) {
        // Each row is turned down, set back to pending and turned down again. A refund tied only
        // to the change of status would pay twice and end at 504 instead of 300.
        for (const next of [status, 'pending', status]) {
          await serviceClient(backend()).from(kinds[i]).update({ status: next }).eq('id', r.id!);
        }
      }
      expect(await balanceOf(backend(), m.userId)).toBeCloseTo(300, 9);
    },
  );

  test('an unpaid zero-amount payout turned down gives nothing', async () => {
    const m = await createMember(backend());
    await credit(backend(), m.userId, 10);
    const r = await payout(m.client, 'bank_transfer_requests', m.userId, 24500, 0);
    await serviceClient(backend())
      .from('bank_transfer_requests')
      .update({ status: 'rejected' })
      .eq('id', r.id!);
    // The row names 24500 taka but has a wallet amount of 0. A refund worked out from the taka
    // amount would hand out 200 dollars that were never paid.
    expect(await balanceOf(backend(), m.userId)).toBe(10);
  });
});

// Real parallel transactions need PostgreSQL; on the embedded database jest lists these as skipped.
const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('money under real concurrency (PostgreSQL only: set DATABASE_URL)', () => {
  test('200 payouts against a balance that covers 100: exactly 100 are paid', async () => {
    const m = await createMember(backend());
    // The value is about 0.408 and does not come out even. Multiplying it by 100 in JavaScript
    // could round to slightly less than a hundred deductions, and the last payout would then fail.
    const wallet = 50 / RATE;
    // The balance is exactly 100 of those amounts, computed by the database from the same number text.
    await backend().hooks.sql(
      `select private.apply_wallet_delta($1::uuid, $2::numeric * 100, 'test_credit', null)`,
      [m.userId, String(wallet)],
    );
    const results = await Promise.all(
      Array.from({ length: 200 }, () => payout(m.client, 'mobile_recharge_requests', m.userId, 50)),
    );
    expect(results.filter((r) => r.step === 'done')).toHaveLength(100);
    // Each payout that is not done must have failed for lack of money. A deadlock, a timeout or a
    // refused insert would show up here as another message.
    expect(results.filter((r) => r.step !== 'done').map((r) => r.message)).toEqual(
      Array.from({ length: 100 }, () => 'insufficient_balance'),
    );
    // Exactly zero is expected, with no tolerance: a balance below it means overspending, and one
    // above it means a payout was wrongly refused.
    expect(await balanceOf(backend(), m.userId)).toBe(0);
    const { count } = await serviceClient(backend())
      .from('mobile_recharge_requests')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', m.userId)
      .eq('funded', true);
    expect(count).toBe(100);
  }, 60_000);

  test('digit guesses sent all at once still stop after ten', async () => {
    const m = await createMember(backend());
    // The 40 guesses run from 100 to 139 and no deposit is recorded for this amount, so none is
    // meant to succeed. If the attempts were counted without locking, many calls could read the
    // same low count and get past the limit together.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        m.client.rpc('claim_auto_deposit', {
          p_bdt_amount: 4444,
          p_last_digit: String(100 + i),
          p_wallet_credit_amount: 1,
          p_currency_code: 'USD',
          p_referral_promo_code: 'ZUVRA2024',
        }),
      ),
    );
    const messages = answers.map(errorMessage);
    // The limit is checked as an upper bound, and every other answer must be too_many_attempts, so
    // an unexpected database error fails the test too.
    expect(messages.filter((e) => e === 'no_match').length).toBeLessThanOrEqual(10);
    expect(messages.filter((e) => e !== 'no_match').every((e) => e === 'too_many_attempts')).toBe(
      true,
    );
  }, 60_000);

  test('opposite transfers between two users at once all finish', async () => {
    const a = await createMember(backend());
    const b = await createMember(backend());
    await credit(backend(), a.userId, 100);
    await credit(backend(), b.userId, 100);
    const send = (from: Member, to: Member) =>
      from.client.rpc('transfer_wallet_to_account_usd', {
        p_recipient_account_number: to.accountNumber,
        p_amount: 1,
        p_currency_code: 'USD',
      });
    // Even calls go from a to b and odd ones back, 15 each way. Transactions that lock the two
    // wallets in opposite order can deadlock, and PostgreSQL then aborts one of them, which would
    // appear below as an error instead of null.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => (i % 2 === 0 ? send(a, b) : send(b, a))),
    );
    expect(answers.map(errorMessage)).toEqual(Array.from({ length: 30 }, () => null));
    // Each member sends at most 15 of their 100 dollars, so no transfer can run short. The sum is
    // compared because transfers may only move money, never create or lose it.
    expect((await balanceOf(backend(), a.userId)) + (await balanceOf(backend(), b.userId))).toBe(
      200,
    );
  }, 60_000);
});
