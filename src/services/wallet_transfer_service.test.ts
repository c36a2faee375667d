import crypto from 'node:crypto';

import { WalletRecipientPreview } from '../models/wallet_recipient_preview';
import { BackendError, CodeError } from '../utils/errors';
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { WalletTransferService } from './wallet_transfer_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

const admin = () => serviceClient(backend());
/**
 * The upper bound of randomInt is exclusive: the first digit is 1 to 9 and the other fifteen are 0
 * to 9, so the number has 16 digits and no leading zero.
 */
const newAccountNumber = () =>
  String(crypto.randomInt(1, 10)) +
  Array.from({ length: 15 }, () => crypto.randomInt(0, 10)).join('');

interface Member extends TestUser {
  accountNumber: string;
}

async function member(name: string, balance: number): Promise<Member> {
  const user = await signInAsNewUser();
  const accountNumber = newAccountNumber();
  // The row is written by the service client, which bypasses row security, and not by the user
  // just signed in.
  const { error } = await admin()
    .from('profiles')
    .insert({ id: user.userId, name, mobile_number: user.phone, account_number: accountNumber });
  expect(error).toBeNull();
  // With 0 no credit is booked, and the profile keeps the balance it was inserted with.
  if (balance > 0) {
    await backend().hooks.sql(
      `select private.apply_wallet_delta($1::uuid, $2::numeric, 'test_credit', null)`,
      [user.userId, balance],
    );
  }
  return { ...user, accountNumber };
}

async function balanceOf(userId: string): Promise<number> {
  // The balance is read as a float, so fractions are compared with toBeCloseTo. An id without a
  // profile gives no row, and reading its balance then throws.
  const [row] = await backend().hooks.sql(
    'select usd_balance::float8 as b from public.profiles where id = $1',
    [userId],
  );
  return Number(row.b);
}

let rahim: Member;
let me: Member;

beforeEach(async () => {
  // The blanks around the name are for the lookup test, which expects them gone from the preview.
  rahim = await member('  Rahim Uddin ', 0);
  me = await member('Sender', 5);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('WalletTransferService.lookupRecipient', () => {
  test('finds a whole account number, typed with blanks and dashes', async () => {
    // A blank goes in after each group of four digits that has a digit behind it, then the first
    // blank alone becomes a dash: 1234567890123456 is typed as "1234-5678 9012 3456".
    const typed = rahim.accountNumber.replace(/(\d{4})(?=\d)/g, '$1 ').replace(' ', '-');
    await expect(WalletTransferService.lookupRecipient(typed)).resolves.toEqual(
      new WalletRecipientPreview(rahim.userId, 'Rahim Uddin', rahim.accountNumber),
    );
  });

  test('answers nothing to parts of a number or to a caller without a session', async () => {
    // The first eight digits, the last twelve and the number with one digit too many all pass the
    // four-digit minimum, so each null here is the backend's answer and not the early return.
    for (const part of [
      rahim.accountNumber.slice(0, 8),
      rahim.accountNumber.slice(4),
      `${rahim.accountNumber}0`,
    ]) {
      await expect(WalletTransferService.lookupRecipient(part)).resolves.toBeNull();
    }
    await supabase().auth.signOut({ scope: 'local' });
    // Unlike transferToAccount, the lookup does not check for a session itself; the error comes
    // out of callRpc.
    await expect(WalletTransferService.lookupRecipient(rahim.accountNumber)).rejects.toBeInstanceOf(
      BackendError,
    );
  });

  // Each row gives the typed text, the stubbed answer, the number expected in the request (null
  // when no request may be made) and the expected preview.
  test.each([
    ['fewer than four digits ask nothing', '1 2-3', undefined, null, null],
    ['blanks are removed before the call', '12 34', [], '1234', null],
    [
      'the first record with an id, its id as text and its texts trimmed',
      '1234567890123456',
      [
        { recipient_name: 'Nobody' },
        { recipient_id: 42, recipient_name: '  Rahim ', account_number: '1234567890123456' },
      ],
      '1234567890123456',
      new WalletRecipientPreview('42', 'Rahim', '1234567890123456'),
    ],
    [
      'a single record',
      '5555',
      { recipient_id: 'u-1', recipient_name: null, account_number: '5555' },
      '5555',
      new WalletRecipientPreview('u-1', '', '5555'),
    ],
    ['a record with an empty id', '5555', { recipient_id: '', recipient_name: 'X' }, '5555', null],
    ['no answer', '5555', null, '5555', null],
    [
      'a record without an account number stands for the number looked up',
      '1234 5678',
      [{ recipient_id: 'u-2', recipient_name: 'Karim' }],
      '12345678',
      new WalletRecipientPreview('u-2', 'Karim', '12345678'),
    ],
  ])('%s', async (_case, typed, answer, sent, expected) => {
    // Just the client's rpc is replaced, so callRpc and the reading of records still run. The cast
    // lets a plain promise stand where the types ask for a query builder.
    const rpc = jest
      .spyOn(supabase(), 'rpc')
      .mockImplementation((() => Promise.resolve({ data: answer, error: null })) as never);
    await expect(WalletTransferService.lookupRecipient(typed)).resolves.toEqual(expected);
    if (sent === null) expect(rpc).not.toHaveBeenCalled();
    else expect(rpc).toHaveBeenCalledWith('lookup_wallet_recipient', { p_account_number: sent });
  });
});

describe('WalletTransferService.transferToAccount', () => {
  // The first row breaks both rules at once, amount and digits, and so pins down which check comes
  // first. The session check comes before both, so these cases need the signed-in sender.
  test.each([
    [
      'an amount of 0 is refused before the account number is looked at',
      '12-3',
      0,
      'invalid_amount',
    ],
    ['a negative amount', '1234', -1, 'invalid_amount'],
    ['NaN', '1234', Number.NaN, 'invalid_amount'],
    ['fewer than four digits', '12-3', 1, 'invalid_account_number'],
  ])('%s', async (_case, account, amount, code) => {
    const rpc = jest.spyOn(supabase(), 'rpc');
    await expect(WalletTransferService.transferToAccount(account, amount)).rejects.toEqual(
      new CodeError(code),
    );
    expect(rpc).not.toHaveBeenCalled();
  });

  test('moves the amount from one wallet to the other', async () => {
    // The service returns text and turns any other answer into JSON, hence the search for the key
    // inside a string.
    await expect(
      WalletTransferService.transferToAccount(rahim.accountNumber, 1.25),
    ).resolves.toMatch(/transfer_id/);
    expect(await balanceOf(me.userId)).toBeCloseTo(3.75, 9);
    expect(await balanceOf(rahim.userId)).toBeCloseTo(1.25, 9);
  });

  test('repeats sent at once move the money only as often as the balance allows', async () => {
    // All four start before any is awaited. The first to succeed leaves 5 - 4 = 1, too little for
    // another 4. Waiting with allSettled lets every attempt finish before the balances are read,
    // where Promise.all would stop at the first refusal.
    const results = await Promise.allSettled(
      Array.from({ length: 4 }, () =>
        WalletTransferService.transferToAccount(rahim.accountNumber, 4),
      ),
    );
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    for (const r of results) {
      if (r.status === 'rejected') expect(r.reason).toEqual(new CodeError('insufficient_balance'));
    }
    expect(await balanceOf(me.userId)).toBeCloseTo(1, 9);
    expect(await balanceOf(rahim.userId)).toBeCloseTo(4, 9);
    // The sender is new in this test, so the count covers these four attempts alone and shows that
    // the refused ones left no row.
    const transfers = await backend().hooks.sql(
      'select count(*)::int as n from public.wallet_transfers where sender_id = $1',
      [me.userId],
    );
    expect(transfers[0].n).toBe(1);
  });

  // The account numbers are functions because the table is built before beforeEach has assigned
  // the two members. Rows without a fourth value send 1, which the balance of 5 covers.
  test.each([
    ['oneself', () => me.accountNumber, 'cannot_transfer_to_self'],
    ['an unknown number', () => '9999000099990000', 'recipient_not_found'],
    ['more than the balance', () => rahim.accountNumber, 'insufficient_balance', 6],
  ])(
    'a transfer to %s is refused with its code and moves nothing',
    async (_case, account, code, amount = 1) => {
      await expect(WalletTransferService.transferToAccount(account(), amount)).rejects.toEqual(
        new CodeError(code),
      );
      expect(await balanceOf(me.userId)).toBe(5);
    },
  );

  test('a flagged sender is refused with profile_modified', async () => {
    await backend().hooks.sql('update public.profiles set is_modified = true where id = $1', [
      me.userId,
    ]);
    // The service knows nothing of the flag: the code is the message of the backend's refusal,
    // wrapped in a CodeError. An amount of 1 rules out a short balance as the cause.
    await expect(WalletTransferService.transferToAccount(rahim.accountNumber, 1)).rejects.toEqual(
      new CodeError('profile_modified'),
    );
    expect(await balanceOf(me.userId)).toBe(5);
  });

  test('a request that gets no answer passes through as it is', async () => {
    await backend().hooks.failNext('POST /rest/v1/rpc/transfer_wallet_to_account_usd', 1, 0);
    // One promise is checked twice, since a second call would be a new request. The kind 'network'
    // is the case that transferToAccount rethrows and does not turn into a code.
    const failure = WalletTransferService.transferToAccount(rahim.accountNumber, 1);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ kind: 'network' });
  });
});
