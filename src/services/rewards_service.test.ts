/**
 * The device is in Dubai (UTC+4), so that a payout late in the UTC evening is on the next
 * local day.
 * @jest-environment ./src/testing/time_zone_environment.ts
 * @jest-environment-options {"timeZone": "Asia/Dubai"}
 */
import { createTestUser } from '../../server/testing';
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { BackendError } from '../utils/errors';
import { supabase } from '../utils/supabase_client';
import { RewardsService } from './rewards_service';

/**
 * A function and not the backend itself: the helpers and tests call `backend()` when they run.
 */
const backend = withAppBackend();
jest.setTimeout(60_000);

/**
 * Acts as the service role, so the tests can write and check rows without going through the
 * signed-in user's session.
 */
const admin = () => serviceClient(backend());
let me: TestUser;

/**
 * The client reports a failed insert in its answer and does not throw. The check stops the test
 * here, before a missing profile could show up as wrong figures.
 */
async function addProfile(userId: string, phone: string) {
  const { error } = await admin()
    .from('profiles')
    .insert({ id: userId, name: 'Rahim', mobile_number: phone });
  expect(error).toBeNull();
}

/**
 * The profile must exist already: an update that matches no row raises no error. `usdBalance` is a
 * change applied to the wallet, so it equals the final balance only for a profile that stands at
 * 0.
 */
async function setRewards(userId: string, totalRewards: number, usdBalance = 0) {
  await backend().hooks.sql('update public.profiles set total_rewards = $2 where id = $1', [
    userId,
    totalRewards,
  ]);
  // With 0 the wallet procedure is not called at all, which leaves the balance as the new profile
  // has it.
  if (usdBalance !== 0) {
    await backend().hooks.sql(
      "select private.apply_wallet_delta($1::uuid, $2::numeric, 'test', null)",
      [userId, usdBalance],
    );
  }
}

/**
 * The three columns that the reward figures are read from. Whatever else a table requires is
 * filled in by `payoutRows`.
 */
type Payout = { commission: number; status: string; created_at: string };

// The backend fills the rows that operators complete; here they are written as the service
// role, which the payout checks leave as given.
const payoutRows = {
  // The spread comes last in each of these builders, after the fixed column values. The fixed
  // amounts play no part in the expected figures, since only `commission` is summed.
  mobile_banking_requests: (p: Payout) => ({
    amount_wallet: 10,
    amount_bdt: 1225,
    mfs: 'bkash',
    account_type: 'personal',
    wallet_number: '01711000000',
    ...p,
  }),
  bank_transfer_requests: (p: Payout) => ({
    amount_wallet: 200,
    amount_bdt: 24500,
    bank_id: 'sonali',
    ...p,
  }),
  mobile_recharge_requests: (p: Payout) => ({
    amount_bdt: 100,
    amount_wallet_deduct: 0.82,
    operator_id: 'gp',
    recharge_phone_number: '01711000000',
    ...p,
  }),
};

/**
 * `table` picks both the target and the matching row builder, so the columns fit the table. All
 * rows go in as one insert.
 */
async function addPayouts(userId: string, table: keyof typeof payoutRows, payouts: Payout[]) {
  const { error } = await admin()
    .from(table)
    .insert(payouts.map((p) => ({ user_id: userId, ...payoutRows[table](p) })));
  expect(error).toBeNull();
}

// A new user for each test keeps payouts of earlier tests out of the sums without any clean-up.
// The sign-in comes first because the profile needs its id and phone.
beforeEach(async () => {
  me = await signInAsNewUser();
  await addProfile(me.userId, me.phone);
});

describe('RewardsService.fetchStats', () => {
  // 09:00 on 1 April in Dubai.
  const now = new Date('2026-04-01T05:00:00Z');

  test('counts the commissions of completed payouts only, in the local day and month', async () => {
    // The offset is in minutes and negative east of UTC: 4 hours ahead gives -240. If the time
    // zone were not in force, this line would fail before the day and month figures mislead.
    expect(now.getTimezoneOffset()).toBe(-240);
    await setRewards(me.userId, 61.5);
    await addPayouts(me.userId, 'mobile_banking_requests', [
      // 00:30 on 1 April in Dubai: today and this month, though still 31 March in UTC.
      { commission: 1.25, status: 'completed', created_at: '2026-03-31T20:30:00Z' },
      { commission: 0, status: 'completed', created_at: '2026-04-01T01:00:00Z' },
      { commission: 4, status: 'pending', created_at: '2026-04-01T01:00:00Z' },
    ]);
    await addPayouts(me.userId, 'bank_transfer_requests', [
      // 23:30 on 31 March in Dubai: last month.
      { commission: 2.5, status: 'completed', created_at: '2026-03-31T19:30:00Z' },
      { commission: 5, status: 'failed', created_at: '2026-04-01T01:00:00Z' },
      { commission: 5, status: 'rejected', created_at: '2026-04-01T01:00:00Z' },
    ]);
    await addPayouts(me.userId, 'mobile_recharge_requests', [
      { commission: 0.75, status: 'completed', created_at: '2026-04-01T04:00:00Z' },
      { commission: 3, status: 'cancelled', created_at: '2026-04-01T01:00:00Z' },
    ]);
    // A second user's completed payout of 50 on the same day. Every total below would be off by 50
    // if the read were not limited to the signed-in user.
    const other = await createTestUser(backend());
    await addProfile(other.userId, other.phone);
    await addPayouts(other.userId, 'bank_transfer_requests', [
      { commission: 50, status: 'completed', created_at: '2026-04-01T01:00:00Z' },
    ]);

    const stats = await RewardsService.fetchStats({ now });
    expect(stats.availableRewards).toBe(61.5);
    // Newest first across the three tables: 04:00 UTC, then 20:30 and 19:30 UTC of the day before.
    // The completed payout with commission 0 gives no entry.
    expect(stats.entries.map((e) => [e.kind, e.amount])).toEqual([
      ['mobileRecharge', 0.75],
      ['mobileBanking', 1.25],
      ['bankTransfer', 2.5],
    ]);
    // 0.75 + 1.25 + 2.5; the pending, failed, rejected and cancelled rows add nothing.
    expect(stats.lifetimeEarned).toBe(4.5);
    // 0.75 + 1.25. Counted by UTC days, the 1.25 would fall on 31 March and leave 0.75.
    expect(stats.earnedToday).toBe(2);
    expect(stats.earnedThisMonth).toBe(2);
    expect(
      (['mobileBanking', 'bankTransfer', 'mobileRecharge'] as const).map((k) => [
        stats.countByKind(k),
        stats.byKind(k),
      ]),
    ).toEqual([
      [1, 1.25],
      [1, 2.5],
      [1, 0.75],
    ]);
  });

  // The rows lie 1 to 1205 seconds before `now`, so the oldest is from 08:39:55 local time. All
  // are on the same local day, which makes today's sum equal the lifetime sum of 3012.5.
  test('counts every completed payout when they are more than one answer of the backend holds', async () => {
    await backend().hooks.sql(
      `insert into public.bank_transfer_requests
         (user_id, amount_wallet, amount_bdt, bank_id, commission, status, created_at)
       select $1, 100, 12250, 'sonali', 2.5, 'completed', $2::timestamptz - make_interval(secs => n)
       from generate_series(1, 1205) as n`,
      [me.userId, now.toISOString()],
    );
    const stats = await RewardsService.fetchStats({ now });
    expect(stats.countByKind('bankTransfer')).toBe(1205);
    expect(stats.lifetimeEarned).toBeCloseTo(1205 * 2.5, 9);
    expect(stats.earnedToday).toBeCloseTo(1205 * 2.5, 9);
  });

  // The new sign-in replaces the one from `beforeEach`, and no profile is added for it. The
  // profile read then finds no row, which must not count as a failure.
  test('without a profile row the balance reads 0', async () => {
    const stranger = await signInAsNewUser();
    expect(stranger.userId).not.toBe(me.userId);
    const stats = await RewardsService.fetchStats({ now });
    expect(stats.availableRewards).toBe(0);
    expect(stats.entries).toEqual([]);
  });

  test('without a signed-in user it answers the empty figures without asking the backend', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    // Armed after the sign-out: a profile read by `fetchStats` would use up this failure and get
    // the 500.
    await backend().hooks.failNext('GET /rest/v1/profiles', 1, 500);
    const stats = await RewardsService.fetchStats({ now });
    expect(stats.availableRewards).toBe(0);
    expect(stats.entries).toEqual([]);
    // The armed failure is still waiting for a request.
    await expect(admin().from('profiles').select('id').limit(1)).resolves.toMatchObject({
      status: 500,
    });
  });

  test('a failed payout read fails the whole call', async () => {
    // The profile and the other two payout tables still answer, so the rejection shows that
    // partial figures are not returned.
    await backend().hooks.failNext('GET /rest/v1/mobile_recharge_requests', 1, 500);
    await expect(RewardsService.fetchStats({ now })).rejects.toBeInstanceOf(BackendError);
  });
});

describe('RewardsService.transferToUsdBalance', () => {
  test('moves the amount from the rewards into the wallet balance', async () => {
    await setRewards(me.userId, 75.5, 10);
    await RewardsService.transferToUsdBalance(50);
    const { data } = await admin()
      .from('profiles')
      .select('total_rewards, usd_balance')
      .eq('id', me.userId)
      .single();
    // 75.5 - 50 and 10 + 50: both balances change by the same amount.
    expect(data).toEqual({ total_rewards: 25.5, usd_balance: 60 });
  });

  // 49.999 lies just below the 50 that the test above moves, and 75.51 is one cent more than the
  // balance of 75.5.
  test.each([
    ['under the minimum', 49.999, 'below_minimum'],
    ['above the reward balance', 75.51, 'insufficient_rewards'],
  ])('an amount %s (%d) is refused with a message holding %s', async (_, amount, code) => {
    await setRewards(me.userId, 75.5);
    // The promise is kept so that one call can be checked twice, for its class and for its
    // message.
    const refusal = RewardsService.transferToUsdBalance(amount);
    await expect(refusal).rejects.toBeInstanceOf(BackendError);
    await expect(refusal).rejects.toThrow(code);
    const { data } = await admin()
      .from('profiles')
      .select('total_rewards, usd_balance')
      .eq('id', me.userId)
      .single();
    // A refusal must leave both balances as they were.
    expect(data).toEqual({ total_rewards: 75.5, usd_balance: 0 });
  });
});
