import crypto from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  createTestUser,
  // Not a React hook, whatever its name says: it registers the file's start and stop.
  useTestBackend as sharedTestBackend,
  type TestBackend,
  type TestBackendOptions,
  type TestUser,
} from '../../server/testing';

export interface Member extends TestUser {
  accountNumber: string;
}

/** One stand-in with the demo seed for the whole test file. */
export const seededBackend = (opts: Omit<TestBackendOptions, 'seed'> = {}): (() => TestBackend) =>
  sharedTestBackend({ ...opts, seed: true });

export function serviceClient(backend: TestBackend): SupabaseClient {
  return createTestClient(backend, backend.serviceKey);
}

export const newAccountNumber = () =>
  String(crypto.randomInt(1, 10)) +
  Array.from({ length: 15 }, () => crypto.randomInt(0, 10)).join('');

/** A user signed up with a proof of its number, and the profile the sign-up writes. */
export async function createMember(
  backend: TestBackend,
  profile: Record<string, unknown> = {},
): Promise<Member> {
  const user = await createTestUser(backend);
  const accountNumber = newAccountNumber();
  const { error } = await user.client.from('profiles').insert({
    id: user.userId,
    name: 'Test Member',
    email: '',
    country: 'MY',
    mobile_number: user.phone,
    referral_promo_code: 'ZUVRA2024',
    account_number: accountNumber,
    ...profile,
  });
  if (error) throw new Error(`profile insert failed: ${error.message}`);
  return { ...user, accountNumber };
}

/** Credits a wallet the way every money path does, through the one ledger-writing function. */
export async function credit(backend: TestBackend, userId: string, amount: number): Promise<void> {
  await backend.hooks.sql(
    `select private.apply_wallet_delta($1::uuid, $2::numeric, 'test_credit', null)`,
    [userId, amount],
  );
}

export async function balanceOf(backend: TestBackend, userId: string): Promise<number> {
  const rows = await backend.hooks.sql(
    'select usd_balance::float8 as b from public.profiles where id = $1',
    [userId],
  );
  return Number(rows[0]?.b);
}

/** Every wallet equals the sum of its ledger, and the last entry tells the same balance; none is negative. */
export async function expectLedgerConsistent(backend: TestBackend): Promise<void> {
  const broken = await backend.hooks.sql(`
    select p.id, p.usd_balance, coalesce(sum(l.delta), 0) as ledger_sum,
      (select l2.balance_after from public.wallet_ledger l2 where l2.user_id = p.id order by l2.id desc limit 1) as last_after
    from public.profiles p left join public.wallet_ledger l on l.user_id = p.id
    group by p.id, p.usd_balance
    having p.usd_balance <> coalesce(sum(l.delta), 0)
      or p.usd_balance < 0
      or p.usd_balance is distinct from coalesce(
        (select l2.balance_after from public.wallet_ledger l2 where l2.user_id = p.id order by l2.id desc limit 1), 0)`);
  expect(broken).toEqual([]);
}

/** The message of a supabase-js error answer, or null when the call succeeded. */
export function errorMessage(result: { error: { message: string } | null }): string | null {
  return result.error ? result.error.message : null;
}
