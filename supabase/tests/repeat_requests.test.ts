/*
 * Sends the money procedures the same request again, in turn or in parallel, and compares answers,
 * balances and ledger entries. A payout takes two steps under one key: the deduction opens a hold,
 * then inserting a request row whose id is that key consumes it, while a release gives an open
 * hold back. Members are made per test, but rates and settings are shared, so a test that changes
 * them restores them in a finally block. After each test the ledger is checked against the
 * balances.
 */
import crypto from 'node:crypto';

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

// A request sent again with its attempt's key, because its answer was lost or the user tapped
// twice, moves money once and answers as the first one did.

const backend = seededBackend();
/**
 * Payout rows are priced with this rate and the settings are put back to it, so it has to agree
 * with the seed.
 */
const RATE = 122.5; // taka per dollar in the seeded settings

// Runs after each test, so a case whose own checks pass still fails if it leaves the ledger
// inconsistent.
afterEach(async () => {
  await expectLedgerConsistent(backend());
});

const key = () => crypto.randomUUID();

/**
 * Reads the ledger by direct SQL, not through a member's client. Ordering by id lets the tests
 * compare entries as a sequence, and the casts turn amounts into plain numbers.
 */
async function ledgerOf(userId: string): Promise<{ delta: number; reason: string }[]> {
  const rows = await backend().hooks.sql(
    'select delta::float8 as delta, reason from public.wallet_ledger where user_id = $1 order by id',
    [userId],
  );
  return rows.map((r) => ({ delta: Number(r.delta), reason: String(r.reason) }));
}

/**
 * Leaves out the entries booked as test_credit, so only what the procedures themselves booked is
 * compared.
 */
const moneyEntries = async (userId: string) =>
  (await ledgerOf(userId)).filter((e) => e.reason !== 'test_credit');

/**
 * Builds a payout row whose derived amounts agree with each other: a wallet amount of 40 gives
 * 4900 taka at 122.5 and a commission of 1 at 2.5%. The id must be the key used for the deduction,
 * because that is how the row finds its hold.
 */
function walletRow(m: Member, id: string, wallet: number) {
  return {
    id,
    user_id: m.userId,
    referral_promo_code: 'ZUVRA2024',
    currency_code: 'USD',
    user_country: 'MY',
    amount_wallet: wallet,
    amount_bdt: wallet * RATE,
    commission: wallet * 0.025,
    mfs: 'bkash',
    account_type: 'personal',
    wallet_number: '01712345678',
    status: 'pending',
  };
}

/**
 * Answers the balance left after the deduction. A null request id makes a hold that belongs to no
 * keyed attempt.
 */
const deduct = async (m: Member, amount: number, requestId: string | null) => {
  const answer = await m.client.rpc('deduct_profile_usd_balance', {
    p_amount: amount,
    p_request_id: requestId,
  });
  return { error: answer.error, data: answer.data as number | null };
};

const fileWallet = (m: Member, id: string, wallet: number) =>
  m.client
    .from('mobile_banking_requests')
    .insert(walletRow(m, id, wallet))
    .select('id')
    .single();

describe('payouts with a request id', () => {
  let m: Member;
  // Each test starts with a new member holding 100, so the expected balances can be written as
  // fixed numbers.
  beforeEach(async () => {
    m = await createMember(backend());
    await credit(backend(), m.userId, 100);
  });

  test('a deduction and an insert each sent twice take the money once and file one funded row', async () => {
    const id = key();
    const first = await deduct(m, 40, id);
    const again = await deduct(m, 40, id);
    expect(first.error).toBeNull();
    // The repeat must answer 60 again; a second deduction would have answered 20.
    expect(again).toMatchObject({ error: null, data: first.data });
    expect(Number(first.data)).toBe(60);

    expect((await fileWallet(m, id, 40)).error).toBeNull();
    // Sent again after it was filed, and after a rate change that the first one did not meet.
    await serviceClient(backend())
      .from('app_settings')
      .update({ usd_to_bdt_rate: 130 })
      .eq('id', 1);
    try {
      const repeat = await fileWallet(m, id, 40);
      // 23505 is PostgreSQL's code for a unique violation. At 130 the 40 dollars would be 5200
      // taka and not the 4900 in the row, so this code shows that the repeat is recognised before
      // the changed rate can refuse it.
      expect(repeat.error?.code).toBe('23505');
      // The deduction repeated once more still answers as the first time.
      expect((await deduct(m, 40, id)).data).toBe(first.data);
    } finally {
      // Restored even when a check above fails, because later payout rows are still priced at
      // RATE.
      await serviceClient(backend())
        .from('app_settings')
        .update({ usd_to_bdt_rate: RATE })
        .eq('id', 1);
    }

    const rows = await m.client.from('mobile_banking_requests').select('id, funded');
    // The row was sent without the funded field, so the true found here was set by the backend
    // when the hold paid for it.
    expect(rows.data).toEqual([{ id, funded: true }]);
    expect(await balanceOf(backend(), m.userId)).toBe(60);
    // A single entry of -40 means that the deduction books the money and that neither the insert
    // nor the repeats add to it.
    expect(await moneyEntries(m.userId)).toEqual([{ delta: -40, reason: 'payout_hold' }]);
  });

  test("an insert is paid by its own attempt's hold, not by another open hold of the same amount", async () => {
    const mine = key();
    // Two open holds of 10 make the amount useless for telling them apart; only the key can pick
    // the right one.
    await deduct(m, 10, null);
    await deduct(m, 10, mine);
    expect((await fileWallet(m, mine, 10)).error).toBeNull();
    const holds = await backend().hooks.sql(
      `select request_id::text as request_id, consumed_at is not null as consumed
       from public.wallet_holds where user_id = $1 order by created_at, request_id nulls first`,
      [m.userId],
    );
    // Compared without regard to order. The hold without a key has to stay open, available to an
    // insert of its own.
    expect(holds).toEqual(
      expect.arrayContaining([
        { request_id: null, consumed: false },
        { request_id: mine, consumed: true },
      ]),
    );
  });

  test('one key sent with another amount is refused and moves nothing', async () => {
    const id = key();
    await deduct(m, 10, id);
    expect(errorMessage(await deduct(m, 20, id))).toBe('request_mismatch');
    // Only the first deduction counts, 100 - 10 = 90, and the refused one leaves no trace in the
    // balance.
    expect(await balanceOf(backend(), m.userId)).toBe(90);
  });

  test('the same key from another user is that user own attempt', async () => {
    const other = await createMember(backend());
    await credit(backend(), other.userId, 100);
    const id = key();
    await deduct(m, 10, id);
    await deduct(other, 10, id);
    // A key is only unique within one user. If it were shared between users, the second deduction
    // would be taken for a repeat and the other member would still have 100.
    expect([
      await balanceOf(backend(), m.userId),
      await balanceOf(backend(), other.userId),
    ]).toEqual([90, 90]);
  });
});

describe('giving a hold back', () => {
  let m: Member;
  // A release names the hold by its key alone, without an amount, and answers the balance
  // afterwards.
  const release = (requestId: string) =>
    m.client.rpc('release_wallet_hold', { p_request_id: requestId });

  beforeEach(async () => {
    m = await createMember(backend());
    await credit(backend(), m.userId, 100);
  });

  test('an open hold comes back once, however often it is released', async () => {
    const id = key();
    await deduct(m, 30, id);
    expect((await release(id)).data).toBe(100);
    // 100 - 30 + 30 is 100, and the second release must repeat that instead of answering 130.
    expect((await release(id)).data).toBe(100);
    // Giving back books an opposite entry and keeps the original one, so the two add up to zero.
    expect(await moneyEntries(m.userId)).toEqual([
      { delta: -30, reason: 'payout_hold' },
      { delta: 30, reason: 'payout_hold_released' },
    ]);
    // Filing the released attempt finds nothing to pay it.
    expect(errorMessage(await fileWallet(m, id, 30))).toBe('payment_missing');
  });

  test('a consumed hold and an unknown one are not given back; each answers the balance', async () => {
    const id = key();
    await deduct(m, 30, id);
    expect((await fileWallet(m, id, 30)).error).toBeNull();
    // The hold has already paid for a filed row, so giving it back would fund that payout for
    // nothing. The balance stays at 70 and there is no separate error to look for.
    expect((await release(id)).data).toBe(70);
    expect((await release(key())).data).toBe(70);
    expect(await balanceOf(backend(), m.userId)).toBe(70);
  });

  test('the same attempt tried again after its hold came back pays once more and files', async () => {
    const id = key();
    await deduct(m, 30, id);
    await release(id);
    // A key whose hold is still open only repeats its answer, but after a release it has to take
    // the money anew. The balance goes 100, 70, 100, 70, and the insert then finds an open hold.
    expect((await deduct(m, 30, id)).data).toBe(70);
    expect((await fileWallet(m, id, 30)).error).toBeNull();
    expect(await balanceOf(backend(), m.userId)).toBe(70);
  });

  test('another user cannot give my hold back', async () => {
    const id = key();
    await deduct(m, 30, id);
    const other = await createMember(backend());
    await other.client.rpc('release_wallet_hold', { p_request_id: id });
    // The other member's answer is not looked at; what counts is that neither balance moved.
    expect(await balanceOf(backend(), m.userId)).toBe(70);
    expect(await balanceOf(backend(), other.userId)).toBe(0);
  });
});

describe('deposit requests with a request id', () => {
  test('a request sent again is refused as filed, even after the rate moved; one row stands', async () => {
    const m = await createMember(backend());
    const id = key();
    // The amounts agree at the rate given in the row: 120.5 * 0.20898 is 25.182, rounded to 25.18.
    const row = {
      id,
      user_id: m.userId,
      status: 'pending',
      amount: 120.5,
      currency_code: 'MYR',
      usd_amount: 25.18,
      usd_rate: 0.20898,
    };
    const file = () => m.client.from('balance_deposit_requests').insert(row);
    expect((await file()).error).toBeNull();
    // At 0.3 the same deposit would be worth 36.15 and no longer 25.18. The repeat must still be
    // answered as a duplicate, not refused for its amount.
    await serviceClient(backend()).from('rates').update({ usd_rate: 0.3 }).eq('country', 'MY');
    try {
      expect((await file()).error?.code).toBe('23505');
    } finally {
      // Put back even when the check fails, since later tests in this file compute their credits
      // from this row.
      await serviceClient(backend())
        .from('rates')
        .update({ usd_rate: 0.20898 })
        .eq('country', 'MY');
    }
    const { data } = await m.client.from('balance_deposit_requests').select('id');
    expect(data).toEqual([{ id }]);
  });
});

describe('wallet transfers with a request id', () => {
  test('sent twice with one key: one transfer, the same answer; a new key is a new transfer', async () => {
    const a = await createMember(backend());
    const b = await createMember(backend());
    await credit(backend(), a.userId, 50);
    const send = (requestId: string) =>
      a.client.rpc('transfer_wallet_to_account_usd', {
        p_recipient_account_number: b.accountNumber,
        p_amount: 5,
        p_currency_code: 'USD',
        p_request_id: requestId,
      });
    const id = key();
    const first = await send(id);
    const again = await send(id);
    expect(first.error).toBeNull();
    expect(again.data).toEqual(first.data);
    expect(await balanceOf(backend(), a.userId)).toBe(45);
    // Recipient and amount are the same as before and only the key differs, which is enough to
    // make it a new transfer. The sender goes from 45 to 40 and the recipient holds 10.
    expect((await send(key())).error).toBeNull();
    expect([await balanceOf(backend(), a.userId), await balanceOf(backend(), b.userId)]).toEqual([
      40, 10,
    ]);
    const { data } = await a.client.from('wallet_transfers').select('id');
    expect(data).toHaveLength(2);
  });
});

describe('auto-deposit claims', () => {
  // Works out the credit from the rates stored at that moment: taka divided by original_rate,
  // times usd_rate, rounded to cents. Reading the table keeps the tests independent of the seeded
  // figures.
  async function expectedCredit(bdt: number): Promise<number> {
    const { data } = await serviceClient(backend())
      .from('rates')
      .select('original_rate, usd_rate')
      .eq('country', 'MY')
      .single();
    return Math.round((bdt / Number(data!.original_rate)) * Number(data!.usd_rate) * 100) / 100;
  }

  // Records an incoming deposit as the service, to be claimed by amount, digits and reseller code.
  // A failed insert throws, so a broken setup is not mistaken for a missed claim.
  async function recordDeposit(amount: number, lastDigit: string, code = 'ZUVRA2024') {
    const { data, error } = await serviceClient(backend())
      .from('auto_deposits')
      .insert({ amount, last_digit: lastDigit, referral_promo_code: code, mfs: 'bkash' })
      .select('id')
      .single<{ id: string }>();
    if (error) throw new Error(error.message);
    return data.id;
  }

  // The caller sends the credit it computed itself and the backend compares it with its own.
  // Without a request id a repeated claim cannot be recognised as a repeat.
  const claim = (
    m: Member,
    bdt: number,
    lastDigit: string,
    credit: number,
    requestId: string | null = null,
    code = 'ZUVRA2024',
  ) =>
    m.client.rpc('claim_auto_deposit', {
      p_bdt_amount: bdt,
      p_last_digit: lastDigit,
      p_wallet_credit_amount: credit,
      p_currency_code: 'USD',
      p_referral_promo_code: code,
      p_request_id: requestId,
    });

  const statusOf = async (id: string) =>
    (
      await serviceClient(backend())
        .from('auto_deposits')
        .select('status')
        .eq('id', id)
        .single<{ status: string }>()
    ).data?.status;

  test('a claim repeated with its key answers the same credit, credits once and is never counted', async () => {
    const amount = 1818;
    const deposit = await recordDeposit(amount, '818');
    const m = await createMember(backend());
    const due = await expectedCredit(amount);
    const id = key();
    const first = await claim(m, amount, '818', due, id);
    expect(first).toMatchObject({
      error: null,
      data: { auto_deposit_id: deposit, wallet_credit_amount: due },
    });
    // Twelve repeats: more than the hourly limit of misses, none of them one.
    for (let i = 0; i < 12; i += 1) {
      expect((await claim(m, amount, '818', due, id)).data).toEqual(first.data);
    }
    expect(await balanceOf(backend(), m.userId)).toBe(due);
    expect(await moneyEntries(m.userId)).toEqual([{ delta: due, reason: 'auto_deposit' }]);
    // Without its key the same claim is a second one and is told so.
    expect(errorMessage(await claim(m, amount, '818', due))).toBe('not_pending');
  });

  // For a credit of 10.00 the claim passes at 10.01 but not at 10.02 or 9.98, so the allowed
  // difference lies between one and two cents.
  test.each<[string, (due: number) => number, string | null]>([
    ['two cents above', (due) => due + 0.02, 'no_match'],
    ['two cents below', (due) => due - 0.02, 'no_match'],
    ['a cent above (rounding)', (due) => due + 0.01, null],
  ])('a device credit %s the backend one: %p', async (_case, sent, answer) => {
    const amount = 2727;
    await recordDeposit(amount, '272');
    const m = await createMember(backend());
    // Adding cents in floating point can leave a tail of digits; rounding to two places keeps the
    // difference at the exact cents named by the case.
    const credit = Number(sent(await expectedCredit(amount)).toFixed(2));
    expect(errorMessage(await claim(m, amount, '272', credit))).toBe(answer);
  });

  test("a deposit to another reseller's wallet is a miss, whichever code the claim sends", async () => {
    const amount = 3939;
    const deposit = await recordDeposit(amount, '393', 'OTHER12345');
    const m = await createMember(backend());
    const due = await expectedCredit(amount);
    // The member's stored code decides. Sending the deposit's code fails because it is not the
    // member's, and sending the member's own fails because the deposit has another.
    expect(errorMessage(await claim(m, amount, '393', due, null, 'OTHER12345'))).toBe('no_match');
    expect(errorMessage(await claim(m, amount, '393', due, null, 'ZUVRA2024'))).toBe('no_match');
    expect(await statusOf(deposit)).toBe('pending');
    // The reseller's own customer claims it.
    const customer = await createMember(backend(), { referral_promo_code: 'OTHER12345' });
    // The code is sent in lower case with spaces around it and still matches, so it is normalised
    // before the comparison.
    expect(
      errorMessage(await claim(customer, amount, '393', due, null, ' other12345 ')),
    ).toBeNull();
  });

  test('a sent code other than the stored one counts as a miss towards the hourly limit', async () => {
    const amount = 4848;
    await recordDeposit(amount, '484');
    const m = await createMember(backend());
    const due = await expectedCredit(amount);
    for (let i = 0; i < 10; i += 1) {
      expect(errorMessage(await claim(m, amount, '484', due, null, 'OTHER12345'))).toBe('no_match');
    }
    // This claim has the right code and a deposit waiting, yet ten misses have used up the limit,
    // so the eleventh call is refused before it can match.
    expect(errorMessage(await claim(m, amount, '484', due))).toBe('too_many_attempts');
  });
});

describe('rewards with a request id', () => {
  test('sent twice with one key: moved once, the same answer', async () => {
    const m = await createMember(backend());
    await serviceClient(backend())
      .from('profiles')
      .update({ total_rewards: 75 })
      .eq('id', m.userId);
    // The key is read only when move runs, so it may be declared on a later line. Both calls send
    // the same one.
    const move = () =>
      m.client.rpc('transfer_rewards_to_usd_balance', { p_amount: 50, p_request_id: id });
    const id = key();
    const first = await move();
    expect(first).toMatchObject({ error: null, data: 50 });
    expect(await move()).toMatchObject({ error: null, data: 50 });
    const { data } = await m.client.from('profiles').select('usd_balance, total_rewards').single();
    // 75 - 50 leaves 25 in rewards.
    expect(data).toEqual({ usd_balance: 50, total_rewards: 25 });
  });
});

// On PostgreSQL the two calls really run at once; the embedded database takes them in turn.
describe('two calls with one key at once', () => {
  // The last column is the balance expected when one of the two calls takes effect, starting from
  // 100: 75 after a deduction or transfer of 25, 160 after moving 60 of rewards, and 100 after a
  // hold of 25 returns. Taking effect twice would give 50 for the deduction and 125 for the hold.
  test.each<[string, (m: Member, other: Member, id: string) => PromiseLike<unknown>, number]>([
    ['a deduction', (m, _o, id) => deduct(m, 25, id), 75],
    [
      'a wallet transfer',
      (m, other, id) =>
        m.client.rpc('transfer_wallet_to_account_usd', {
          p_recipient_account_number: other.accountNumber,
          p_amount: 25,
          p_currency_code: 'USD',
          p_request_id: id,
        }),
      75,
    ],
    [
      'a rewards transfer',
      (m, _o, id) =>
        m.client.rpc('transfer_rewards_to_usd_balance', { p_amount: 60, p_request_id: id }),
      160,
    ],
    [
      'a hold given back',
      async (m, _o, id) => m.client.rpc('release_wallet_hold', { p_request_id: id }),
      100,
    ],
  ])('%s moves money once', async (name, call, balance) => {
    const m = await createMember(backend());
    const other = await createMember(backend());
    await credit(backend(), m.userId, 100);
    await serviceClient(backend())
      .from('profiles')
      .update({ total_rewards: 100 })
      .eq('id', m.userId);
    const id = key();
    // Only this case needs an open hold under the key beforehand. It is picked by its title, so
    // renaming the case means changing this line too.
    if (name === 'a hold given back') await deduct(m, 25, id);
    const answers = (await Promise.all([call(m, other, id), call(m, other, id)])) as {
      error: unknown;
      data: unknown;
    }[];
    expect(answers.map((a) => a.error)).toEqual([null, null]);
    // Both callers must get the same answer; the later one may not see an error or a different
    // balance.
    expect(answers[1].data).toEqual(answers[0].data);
    expect(await balanceOf(backend(), m.userId)).toBe(balance);
  });

  test('a claim credits once', async () => {
    const amount = 5959;
    await serviceClient(backend())
      .from('auto_deposits')
      .insert({ amount, last_digit: '595', referral_promo_code: 'ZUVRA2024', mfs: 'nagad' });
    const m = await createMember(backend());
    const { data: rate } = await serviceClient(backend())
      .from('rates')
      .select('original_rate, usd_rate')
      .eq('country', 'MY')
      .single();
    // The same sum as expectedCredit, which is local to the claims group above.
    const due =
      Math.round((amount / Number(rate!.original_rate)) * Number(rate!.usd_rate) * 100) / 100;
    const id = key();
    const call = () =>
      m.client.rpc('claim_auto_deposit', {
        p_bdt_amount: amount,
        p_last_digit: '595',
        p_wallet_credit_amount: due,
        p_currency_code: 'USD',
        p_referral_promo_code: 'ZUVRA2024',
        p_request_id: id,
      });
    const answers = await Promise.all([call(), call()]);
    // A claim without a key would be told not_pending the second time; with the shared key both
    // calls succeed.
    expect(answers.map((a) => a.error)).toEqual([null, null]);
    expect(answers[1].data).toEqual(answers[0].data);
    expect(await balanceOf(backend(), m.userId)).toBe(due);
  });

  test('a payout row filed twice at once is filed and paid once', async () => {
    const m = await createMember(backend());
    await credit(backend(), m.userId, 100);
    const id = key();
    await deduct(m, 40, id);
    const answers = await Promise.all([fileWallet(m, id, 40), fileWallet(m, id, 40)]);
    // Either insert may come first, so both sides are sorted before comparing. Unlike the
    // procedures, a repeated insert answers with the duplicate code and not with the first result.
    expect(answers.map((a) => a.error?.code ?? null).sort()).toEqual(['23505', null].sort());
    expect(await balanceOf(backend(), m.userId)).toBe(60);
    const { data } = await m.client.from('mobile_banking_requests').select('id');
    expect(data).toEqual([{ id }]);
  });
});
