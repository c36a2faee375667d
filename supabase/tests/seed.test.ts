/*
 * Checks that the seeded demo accounts add up and can be used: balances against the ledger,
 * rewards against commissions, completed requests against their bookings, then sign-in, transfers
 * and the community chat. All tests share one backend and the third one moves money, so the two
 * that compare seeded amounts have to run before it. Direct SQL covers both accounts at once,
 * while the later tests see only what a signed-in client may read.
 */
import { createTestClient } from '../../server/testing';
import { errorMessage, expectLedgerConsistent, seededBackend } from './fixtures';

const backend = seededBackend();

test('every demo balance is the sum of its ledger, with each completed deposit and payout in it', async () => {
  const sql = (text: string) => backend().hooks.sql(text);
  // A subquery reused in the conditions below. The demo accounts are listed by phone, so the
  // profile ids have to be found through the mobile number.
  const demo = `(select p.id from public.profiles p join public.demo_accounts d on d.phone = p.mobile_number)`;
  // The coalesce makes a profile without entries count as 0; a bare sum over no rows would be null
  // and never equal a balance.
  const balances = await sql(
    `select p.mobile_number, p.usd_balance::float8 as balance, p.total_rewards::float8 as rewards,
       (select coalesce(sum(l.delta), 0)::float8 from public.wallet_ledger l where l.user_id = p.id) as ledger
     from public.profiles p where p.id in ${demo} order by p.mobile_number`,
  );
  expect(balances).toEqual([
    { mobile_number: '+60123456789', balance: 250, rewards: 55, ledger: 250 },
    { mobile_number: '+966512345678', balance: 120, rewards: 0, ledger: 120 },
  ]);
  // A completed deposit was credited by its completion; a completed payout consumed a hold of
  // its amount whose deduction is in the ledger.
  const unbooked = await sql(
    `select d.id from public.balance_deposit_requests d
     where d.user_id in ${demo} and d.status = 'completed' and not exists (
       select 1 from public.wallet_ledger l
       where l.user_id = d.user_id and l.reason = 'deposit' and l.reference = d.id::text and l.delta = d.usd_amount)
     union all
     select r.id from (
       select id, user_id, amount_wallet as amount, hold_id, status, 'bank_transfer_requests' as t from public.bank_transfer_requests
       union all select id, user_id, amount_wallet, hold_id, status, 'mobile_banking_requests' from public.mobile_banking_requests
       union all select id, user_id, amount_wallet_deduct, hold_id, status, 'mobile_recharge_requests' from public.mobile_recharge_requests
     ) r
     where r.user_id in ${demo} and r.status = 'completed' and not exists (
       select 1 from public.wallet_holds h join public.wallet_ledger l
         on l.reason = 'payout_hold' and l.reference = h.id::text and l.delta = -h.amount
       where h.id = r.hold_id and h.user_id = r.user_id and h.amount = r.amount
         and h.consumed_by = r.t || ':' || r.id::text and h.released_at is null)`,
  );
  // An empty result means no completed request lacks its booking. For a payout the hold must have
  // the same user and amount, must not be released, and must name its consumer as table name,
  // colon and row id, which is why each part of the union carries its table's name.
  expect(unbooked).toEqual([]);
  const completed = await sql(
    `select count(*)::int as n from public.bank_transfer_requests where user_id in ${demo} and status = 'completed'`,
  );
  // Without any completed payout the check above would pass on nothing, so at least one completed
  // bank transfer has to exist.
  expect(completed[0].n).toBeGreaterThan(0);
  await expectLedgerConsistent(backend());
});

// Before the money roads below move rewards to the balance.
test('the rewards are the commissions earned, and the printed details hold no balance', async () => {
  const sql = (text: string) => backend().hooks.sql(text);
  // Adds up commissions over the three payout tables, counting completed requests only; a pending
  // one has earned nothing yet.
  const rewards = await sql(
    `select p.mobile_number, p.total_rewards::float8 as rewards,
       (select coalesce(sum(r.commission), 0)::float8 from (
          select user_id, commission, status from public.bank_transfer_requests
          union all select user_id, commission, status from public.mobile_banking_requests
          union all select user_id, commission, status from public.mobile_recharge_requests) r
        where r.user_id = p.id and r.status = 'completed') as earned
     from public.profiles p join public.demo_accounts d on d.phone = p.mobile_number
     order by p.mobile_number`,
  );
  expect(rewards.map((r) => r.rewards)).toEqual(rewards.map((r) => r.earned));
  // Keeps the comparison from passing as 0 against 0 for everyone: the first account by phone must
  // really have earned something.
  expect(rewards[0].rewards).toBeGreaterThan(0);
  const notes = (await sql('select note from public.demo_accounts')).map((r) => String(r.note));
  for (const note of notes) expect(note).not.toMatch(/USD|reward/i);
});

test('the demo accounts sign in with the listed PINs and can walk the money roads', async () => {
  const accounts = (await backend().hooks.sql(
    'select phone, pin from public.demo_accounts order by phone',
  )) as {
    phone: string;
    pin: string;
  }[];
  expect(accounts).toHaveLength(2);
  // Promise.all keeps the order of the phone list, so the two names get the right clients
  // whichever sign-in finishes first.
  const [rahim, karim] = await Promise.all(
    ['+60123456789', '+966512345678'].map(async (phone) => {
      const client = createTestClient(backend());
      // The PIN comes from the table, so the listed one itself has to work as the password.
      const pin = accounts.find((a) => a.phone === phone)!.pin;
      expect(
        errorMessage(await client.auth.signInWithPassword({ phone, password: pin })),
      ).toBeNull();
      return client;
    }),
  );
  // There is no filter, so single succeeds only if the access rules show this client exactly one
  // profile.
  const profile = (
    await rahim.from('profiles').select('country, usd_balance, total_rewards, is_verified').single()
  ).data as Record<string, unknown>;
  expect(profile).toEqual({
    country: 'MY',
    usd_balance: 250,
    total_rewards: 55,
    is_verified: true,
  });

  // A seeded bKash deposit, with the credit the deposit wizard computes from the seeded rates.
  const rate = (
    await rahim.from('rates').select('original_rate, usd_rate').eq('country', 'MY').single()
  ).data as {
    original_rate: number;
    usd_rate: number;
  };
  const credit = Math.round((5000 / rate.original_rate) * rate.usd_rate * 100) / 100;
  // None of the three money calls in this test sends a request id, so the procedures must also
  // work with that parameter left out.
  const claim = await rahim.rpc('claim_auto_deposit', {
    p_bdt_amount: 5000,
    p_last_digit: '123',
    p_wallet_credit_amount: credit,
    p_currency_code: 'USD',
    p_referral_promo_code: 'ZUVRA2024',
  });
  expect(errorMessage(claim)).toBeNull();

  const karimAccount = (await karim.from('profiles').select('account_number').single()).data as {
    account_number: string;
  };
  const transfer = await rahim.rpc('transfer_wallet_to_account_usd', {
    p_recipient_account_number: karimAccount.account_number,
    p_amount: 10,
    p_currency_code: 'USD',
  });
  expect(errorMessage(transfer)).toBeNull();
  // The account has 55 in rewards, enough for a move of 50.
  expect(
    errorMessage(await rahim.rpc('transfer_rewards_to_usd_balance', { p_amount: 50 })),
  ).toBeNull();
  const after = (await rahim.from('profiles').select('usd_balance').single()).data as {
    usd_balance: number;
  };
  // The claim adds its credit, the transfer takes 10 and the rewards add 50. Nine decimal places
  // allow for floating point error but not for a missing cent.
  expect(after.usd_balance).toBeCloseTo(250 + credit - 10 + 50, 9);
  await expectLedgerConsistent(backend());
});

test('each demo user sees the approved conversation of both in the community', async () => {
  const signedIn = async (phone: string, pin: string) => {
    const client = createTestClient(backend());
    // Checked inside the helper, so a failed sign-in shows up as such and not as an empty
    // conversation later.
    expect(errorMessage(await client.auth.signInWithPassword({ phone, password: pin }))).toBeNull();
    return client;
  };
  for (const [phone, pin] of [
    ['+60123456789', '123456'],
    ['+966512345678', '654321'],
  ]) {
    const client = await signedIn(phone, pin);
    const { data, error } = await client
      .from('group_chat')
      .select('name, approved, reply_to_id')
      .order('created_at');
    expect(error).toBeNull();
    const rows = (data ?? []) as { name: string; approved: boolean; reply_to_id: string | null }[];
    // Ordered by creation time, the three messages must read the same for both users, so each also
    // sees what the other wrote.
    expect(rows.map((r) => r.name)).toEqual(['Rahim Uddin', 'Karim Hossain', 'Rahim Uddin']);
    expect(rows.every((r) => r.approved)).toBe(true);
    // Two of the three messages are replies, so the seed has to keep the links between them.
    expect(rows.filter((r) => r.reply_to_id !== null)).toHaveLength(2);
  }
});
