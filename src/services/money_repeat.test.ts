// Payouts and wallet transfers sent again with their attempt's request id, against the stand-in:
// a lost answer, a drop between the deduction and the row, a refused row.
import crypto from 'node:crypto';

import { serviceClient, signInAsNewMember, withAppBackend } from '../testing/app_backend';
import { loseAnswers } from '../testing/lost_answers';
import { BackendError } from '../utils/errors';
import type { Row } from '../utils/readers';
import { newRequestId } from '../utils/repeat_safe';
import { TransferRequestsService, type PayoutAttempt } from './transfer_requests_service';
import { WalletTransferService } from './wallet_transfer_service';

/**
 * The handle is a function, so the backend is reached only when a hook or test calls it, not while
 * the file loads.
 */
const backend = withAppBackend();
jest.setTimeout(60_000);

/**
 * Taka per dollar, used both for the stored setting and for each payout's dollars, so the two
 * sides agree: 1,225 / 122.5 = 10 dollars.
 */
const RATE = 122.5;
const admin = () => serviceClient(backend());

const sql = (text: string, params: unknown[] = []): Promise<Row[]> =>
  backend().hooks.sql(text, params);

/**
 * The cast to float8 gives a binary float, so callers compare with toBeCloseTo rather than for
 * equality.
 */
async function balanceOf(userId: string): Promise<number> {
  const [row] = await sql('select usd_balance::float8 as b from public.profiles where id = $1', [
    userId,
  ]);
  return Number(row.b);
}

/**
 * Reasons come back in the order they were written. Rows marked test_credit are left out, so the
 * expected lists hold only what the calls under test caused.
 */
async function ledgerOf(userId: string): Promise<string[]> {
  const rows = await sql(
    `select reason from public.wallet_ledger where user_id = $1 and reason <> 'test_credit'
     order by id`,
    [userId],
  );
  return rows.map((r) => String(r.reason));
}

/**
 * Each entry's bdt must equal the amountBdt inside its submit, because the tests fund the member
 * from bdt. The attempt is spread last, so the request id and the repeat flag come from the test.
 */
const payouts = {
  bank: {
    table: 'bank_transfer_requests',
    bdt: 20000,
    submit: (attempt: PayoutAttempt) =>
      TransferRequestsService.submitBankTransferRequest({
        bankId: 'sonali',
        bankName: 'Sonali Bank',
        beneficiaryAccount: '0123456789',
        beneficiaryName: 'Amina Begum',
        country: 'MY',
        amountBdt: 20000,
        amountWallet: 20000 / RATE,
        ...attempt,
      }),
  },
  'mobile wallet': {
    table: 'mobile_banking_requests',
    bdt: 1225,
    submit: (attempt: PayoutAttempt) =>
      TransferRequestsService.submitMobileBankingRequest({
        accountType: 'personal',
        mfs: 'bkash',
        country: 'MY',
        walletNumber: '01712345678',
        amountBdt: 1225,
        amountWallet: 1225 / RATE,
        ...attempt,
      }),
  },
  recharge: {
    table: 'mobile_recharge_requests',
    bdt: 500,
    submit: (attempt: PayoutAttempt) =>
      TransferRequestsService.submitMobileRechargeRequest({
        operatorId: 'gp',
        operatorName: 'Grameenphone',
        rechargePhoneNumber: '01712345678',
        country: 'MY',
        amountBdt: 500,
        amountWalletDeduct: 500 / RATE,
        ...attempt,
      }),
  },
};
const roads = Object.entries(payouts);

// Written before each test because the refused-row test raises the stored rate to 123.5, which
// would make the next payout's dollars disagree with it.
beforeEach(async () => {
  const { error } = await admin().from('app_settings').upsert({ id: 1, usd_to_bdt_rate: RATE });
  expect(error).toBeNull();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(roads)('a %s payout sent again with its request id', (_, road) => {
  // The exact price in dollars, for example 500 / 122.5, about 4.08. A member given this much can
  // pay for one deduction and no more.
  const wallet = road.bdt / RATE;

  test.each([
    ['the row was filed but its answer was lost', 'POST /rest/v1/' + road.table],
    // The whole balance is held by the first try: a second deduction could not be paid for.
    ['the deduction was made but its answer was lost', 'POST /rest/v1/rpc/deduct_profile'],
  ])('%s: the retry finishes the first try', async (_case, lost) => {
    const me = await signInAsNewMember(wallet);
    const requestId = newRequestId();
    loseAnswers(lost);
    // The catch turns a rejection into a value to inspect. If the call succeeded, first would be
    // the id text and the next check would fail.
    const first = await road.submit({ requestId }).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(BackendError);
    expect((first as BackendError).kind).toBe('network');

    await expect(road.submit({ requestId, repeat: true })).resolves.toBe(requestId);
    // One funded row under the same id, one hold in the ledger and an empty balance together show
    // that the retry neither filed nor charged twice.
    const rows = await sql(`select id, funded from public.${road.table} where user_id = $1`, [me]);
    expect(rows).toEqual([{ id: requestId, funded: true }]);
    expect(await ledgerOf(me)).toEqual(['payout_hold']);
    expect(await balanceOf(me)).toBeCloseTo(0, 9);
  });

  test('two tries of one attempt at once file one row and take the money once', async () => {
    const me = await signInAsNewMember(wallet);
    const requestId = newRequestId();
    // Both calls start before either is awaited, and only one carries the repeat flag.
    const tries = await Promise.all([
      road.submit({ requestId }),
      road.submit({ requestId, repeat: true }),
    ]);
    expect(tries).toEqual([requestId, requestId]);
    expect(await sql(`select id from public.${road.table} where user_id = $1`, [me])).toEqual([
      { id: requestId },
    ]);
    expect(await balanceOf(me)).toBeCloseTo(0, 9);
  });

  test('a row refused after the deduction gives the money back at once', async () => {
    // 200 dollars covers the dearest payout, 20,000 / 122.5 or about 163.27, so the refusal cannot
    // come from a short balance.
    const me = await signInAsNewMember(200);
    // The operators change the rate after the page worked out its dollars.
    await admin()
      .from('app_settings')
      .upsert({ id: 1, usd_to_bdt_rate: RATE + 1 });
    const refused = await road.submit({ requestId: newRequestId() }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ kind: 'backend', message: 'rate_mismatch' });
    expect(await balanceOf(me)).toBeCloseTo(200, 9);
    // The balance alone would look the same had nothing been deducted. The two ledger entries show
    // that the money was held and then released.
    expect(await ledgerOf(me)).toEqual(['payout_hold', 'payout_hold_released']);
    expect(await sql(`select 1 from public.${road.table} where user_id = $1`, [me])).toEqual([]);
  });
});

test('a wallet transfer whose answer was lost moves the money once when sent again', async () => {
  // Sixteen random digits. The upper bound of randomInt is exclusive, so the first digit is 1 to 9
  // and the number never starts with zero.
  const recipientAccount =
    String(crypto.randomInt(1, 10)) +
    Array.from({ length: 15 }, () => crypto.randomInt(0, 10)).join('');
  const recipient = await signInAsNewMember(0, recipientAccount);
  // The sender signs in last because the transfer call names only the recipient, and the final
  // query expects this member as sender_id.
  const me = await signInAsNewMember(5);
  const requestId = newRequestId();
  loseAnswers('POST /rest/v1/rpc/transfer_wallet_to_account_usd');
  await expect(
    WalletTransferService.transferToAccount(recipientAccount, 5, requestId),
  ).rejects.toMatchObject({ kind: 'network' });

  // The same id and amount go out again. The sender held only 5 dollars, so balances of 0 and 5
  // mean one movement.
  await WalletTransferService.transferToAccount(recipientAccount, 5, requestId);
  expect(await balanceOf(me)).toBeCloseTo(0, 9);
  expect(await balanceOf(recipient)).toBeCloseTo(5, 9);
  const transfers = await sql(
    'select request_id from public.wallet_transfers where sender_id = $1',
    [me],
  );
  expect(transfers).toEqual([{ request_id: requestId }]);
});
