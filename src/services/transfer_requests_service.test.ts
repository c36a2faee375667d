/*
 * Runs the payout service against a test backend and checks both sides of each request: what the
 * client sends, and what the database holds afterwards. Before each test a new user signs in and
 * gets a profile, so balances and rows start empty. Tests credit the wallet through SQL, submit
 * through small builders, then read rows and balance back through SQL, past the service. Where the
 * order or absence of calls matters, the recorder must be installed after the credit and before
 * the submission.
 */
import { BackendError, CodeError } from '../utils/errors';
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import type { Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';
import { TransferRequestsService } from './transfer_requests_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

/**
 * Taka per dollar, used to derive wallet amounts: 20,000 / 122.5 = 163.26530612244898, and 245 /
 * 122.5 = 2.
 */
const RATE = 122.5;
const admin = () => serviceClient(backend());
let me: TestUser;

async function sql(text: string, params: unknown[] = []): Promise<Row[]> {
  return backend().hooks.sql(text, params);
}

async function setBalance(amount: number): Promise<void> {
  // This adds a credit and does not overwrite, so the balance equals `amount` only because the
  // user is new and this runs once per test.
  await sql(`select private.apply_wallet_delta($1::uuid, $2::numeric, 'test_credit', null)`, [
    me.userId,
    amount,
  ]);
}

async function balance(): Promise<number> {
  const [row] = await sql('select usd_balance::float8 as b from public.profiles where id = $1', [
    me.userId,
  ]);
  return Number(row.b);
}

async function rowsOf(table: string): Promise<Row[]> {
  // A table name cannot be a bound parameter, so it is spliced into the text; pass only literal
  // names here.
  return sql(`select * from public.${table} where user_id = $1 order by created_at`, [me.userId]);
}

/** What the app client sends: the procedure calls and the inserted rows, in order. */
function recordCalls() {
  const client = supabase();
  const calls: { kind: 'rpc' | 'insert'; name: string; body: unknown }[] = [];
  // The real methods are taken before the spies go in, otherwise each mock would call itself;
  // `bind` keeps `this` as the client.
  const realRpc = client.rpc.bind(client);
  const realFrom = client.from.bind(client);
  jest.spyOn(client, 'rpc').mockImplementation(((fn: string, params?: object) => {
    // Recorded before the request goes out, so a call that the backend then refuses is still in
    // the list.
    calls.push({ kind: 'rpc', name: fn, body: params });
    return realRpc(fn, params);
  }) as typeof client.rpc);
  // Only inserts are recorded. The service's read of `profiles` passes through unseen, so an empty
  // list means no deduction and no row, not an absence of traffic.
  jest.spyOn(client, 'from').mockImplementation(((table: string) => {
    const builder = realFrom(table);
    const realInsert = builder.insert.bind(builder);
    builder.insert = ((values: unknown, options?: object) => {
      calls.push({ kind: 'insert', name: table, body: values });
      return realInsert(values as never, options as never);
    }) as typeof builder.insert;
    return builder;
  }) as typeof client.from);
  return calls;
}

/**
 * The second argument overrides the converted amount, which lets a test send a wallet amount that
 * does not match the taka. The padded lower-case country should be stored as "MY".
 */
const bank = (amountBdt: number, amountWallet = amountBdt / RATE) =>
  TransferRequestsService.submitBankTransferRequest({
    bankId: 'sonali',
    bankName: 'Sonali Bank',
    beneficiaryAccount: '0123456789',
    beneficiaryName: 'Amina Begum',
    country: ' my ',
    amountBdt,
    amountWallet,
  });

const mobile = (amountBdt: number, amountWallet = amountBdt / RATE) =>
  TransferRequestsService.submitMobileBankingRequest({
    accountType: 'personal',
    mfs: 'bkash',
    country: null,
    walletNumber: '01712345678',
    amountBdt,
    amountWallet,
  });

beforeAll(async () => {
  const { error } = await admin().from('app_settings').upsert({ id: 1, usd_to_bdt_rate: RATE });
  expect(error).toBeNull();
});

beforeEach(async () => {
  me = await signInAsNewUser();
  // The padding around the promo code is deliberate: the filed row must carry it trimmed, with its
  // case unchanged.
  const { error } = await admin().from('profiles').insert({
    id: me.userId,
    name: 'Payer',
    mobile_number: me.phone,
    referral_promo_code: ' ab12cd34 ',
  });
  expect(error).toBeNull();
});

afterEach(() => {
  // Takes the spies off the client, so the next test's recorder does not wrap this one's.
  jest.restoreAllMocks();
});

describe('TransferRequestsService against the stand-in', () => {
  test('a bank payout of 20,000 taka deducts the unrounded wallet amount, then files the row', async () => {
    await setBalance(200);
    const calls = recordCalls();
    const id = await bank(20000);

    expect(calls.map((c) => `${c.kind} ${c.name}`)).toEqual([
      'rpc deduct_profile_usd_balance',
      'insert bank_transfer_requests',
    ]);
    // 20000 / 122.5 at full precision; rounding to cents would send 163.27. The commission below
    // is 2.5% of the same figure, 4.081632653061225.
    expect(calls[0].body).toEqual({ p_amount: 163.26530612244898 });
    expect(calls[1].body).toEqual({
      user_id: me.userId,
      referral_promo_code: 'ab12cd34',
      currency_code: 'USD',
      user_country: 'MY',
      amount_wallet: 163.26530612244898,
      amount_bdt: 20000,
      commission: 4.081632653061225,
      bank_id: 'sonali',
      bank_name: 'Sonali Bank',
      beneficiary_account: '0123456789',
      beneficiary_name: 'Amina Begum',
      status: 'pending',
    });
    const [row] = await rowsOf('bank_transfer_requests');
    // `funded` is not among the columns the client sent, so its value comes from the backend
    // matching the row to the deduction.
    expect(row).toMatchObject({ id, status: 'pending', funded: true });
    expect(await balance()).toBeCloseTo(200 - 163.26530612244898, 9);
    await expect(TransferRequestsService.currentWalletBalance()).resolves.toBeCloseTo(
      36.73469387755102,
      9,
    );
  });

  test('a recharge files its own columns, with the plan; an absent country is written empty', async () => {
    await setBalance(10);
    const id = await TransferRequestsService.submitMobileRechargeRequest({
      operatorId: 'robi',
      operatorName: 'Robi',
      rechargePhoneNumber: '01812345678',
      amountBdt: 245,
      amountWalletDeduct: 2,
      plan: 'postpaid',
    });
    const [row] = await rowsOf('mobile_recharge_requests');
    expect(row).toMatchObject({
      id,
      user_country: '',
      operator_id: 'robi',
      recharge_phone_number: '01812345678',
      plan: 'postpaid',
      funded: true,
    });
    expect(Number(row.amount_wallet_deduct)).toBe(2);
    expect(await balance()).toBeCloseTo(8, 9);
  });

  // The phone-side check allows 1e-9; the backend's deduction itself is exact.
  test.each([
    ['equal to the balance', 0, 'filed'],
    ['the balance + 1e-9', 1e-9, 'refused by the deduction'],
    ['the balance + 2e-9', 2e-9, 'refused before any call'],
  ])('a wallet amount %s', async (_case, over, outcome) => {
    await setBalance(100);
    const calls = recordCalls();
    // With 100 in the wallet, 100 + 1e-9 is not greater than balance plus tolerance and goes on to
    // the backend, while 100 + 2e-9 is stopped in the client.
    const result = mobile((100 + over) * RATE, 100 + over);
    if (outcome === 'filed') {
      await expect(result).resolves.toEqual(expect.any(String));
      expect(await balance()).toBe(0);
    } else if (outcome === 'refused by the deduction') {
      // `toThrow` with an error object compares messages, and both refusals carry the same code;
      // the recorded deduction is what shows that the backend refused this one.
      await expect(result).rejects.toThrow(new BackendError('insufficient_balance', 'backend'));
      expect(calls.map((c) => c.name)).toEqual(['deduct_profile_usd_balance']);
    } else {
      await expect(result).rejects.toEqual(new CodeError('insufficient_balance'));
      expect(calls).toEqual([]);
    }
    if (outcome !== 'filed') expect(await balance()).toBe(100);
  });

  // NaN and -1 would pass both `amount > 0` conditions and file a row without paying, so they need
  // their own check ahead of the balance comparison.
  test.each([
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['a negative amount', -1],
  ])('%s is refused as invalid_amount with no call and no row', async (_case, amount) => {
    await setBalance(100);
    const calls = recordCalls();
    // 12,250 taka is a valid 100 dollars, covered by the balance, which leaves the wallet amount
    // as the only reason to refuse.
    await expect(mobile(12250, amount)).rejects.toEqual(new CodeError('invalid_amount'));
    expect(calls).toEqual([]);
    expect(await rowsOf('mobile_banking_requests')).toEqual([]);
  });

  test('a zero wallet amount makes no deduction and files an unpaid row with no commission', async () => {
    const calls = recordCalls();
    await expect(bank(20000, 0)).resolves.toEqual(expect.any(String));
    expect(calls.map((c) => c.kind)).toEqual(['insert']);
    expect(calls[0].body).toMatchObject({ amount_wallet: 0, commission: 0 });
    const [row] = await rowsOf('bank_transfer_requests');
    expect(row).toMatchObject({ funded: false });
    expect(await balance()).toBe(0);
  });

  test('payouts sent at once from one wallet: exactly the affordable ones are filed', async () => {
    await setBalance(10);
    // All five may read a balance of 10 before any deduction lands, so the client's check cannot
    // limit them. The backend's deduction must: three at 3 dollars take 9, leave 1, and the other
    // two fail.
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => mobile(3 * RATE, 3)));
    const filed = results.filter((r) => r.status === 'fulfilled');
    expect(filed).toHaveLength(3);
    for (const r of results) {
      if (r.status === 'rejected')
        expect(String((r.reason as Error).message)).toBe('insufficient_balance');
    }
    expect(await rowsOf('mobile_banking_requests')).toHaveLength(3);
    expect(await balance()).toBeCloseTo(1, 9);
    // The final balance could hide a dip below zero in between, so the lowest balance the ledger
    // ever recorded is checked as well.
    const [low] = await sql(
      'select min(balance_after)::float8 as m from public.wallet_ledger where user_id = $1',
      [me.userId],
    );
    expect(Number(low.m)).toBeGreaterThanOrEqual(0);
  });

  test('without a session every operation is refused before any call', async () => {
    // Ends the session for this client only. It comes before the recorder, so the list covers just
    // the refused operations.
    await supabase().auth.signOut({ scope: 'local' });
    const calls = recordCalls();
    await expect(bank(20000)).rejects.toEqual(new CodeError('not_signed_in'));
    await expect(TransferRequestsService.currentWalletBalance()).rejects.toEqual(
      new CodeError('not_signed_in'),
    );
    expect(calls).toEqual([]);
  });

  // Last: it moves the stand-in's clock.
  test('an insert that fails after the deduction passes its error on; the hold comes back', async () => {
    await setBalance(200);
    await backend().hooks.failNext('POST /rest/v1/bank_transfer_requests', 1, 500);
    // The promise is kept so that two assertions can inspect one failure; calling `bank` again
    // would deduct a second time.
    const failure = bank(20000);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.not.toBeInstanceOf(CodeError);
    expect(await rowsOf('bank_transfer_requests')).toEqual([]);
    // Right after the failure the money is still held: 200 - 163.265… = 36.734…. It returns only
    // once the clock has moved on.
    expect(await balance()).toBeCloseTo(200 - 163.26530612244898, 9);
    await backend().hooks.advanceClock(11 * 60 * 1000);
    expect(await balance()).toBe(200);
  });
});

describe('error-code errors', () => {
  test('read as "Bad state: " and the code', () => {
    // The prefix is part of the string form, so anything comparing the whole text must expect it
    // and not the bare code.
    expect(String(new CodeError('insufficient_balance'))).toBe('Bad state: insufficient_balance');
  });
});
