/*
 * Runs the grouped history against the tables of the test backend: rows go in through the service
 * client and come out through the signed-in user's live stream. Beside one row per kind that
 * belongs to the user stand two that must stay out, a received transfer and an unclaimed deposit,
 * so a wrong filter shows as a count other than 1. An update then has to arrive over the same
 * subscription, and unsubscribing has to leave no channel open.
 */
import { createTestUser } from '../../server/testing';
import { eventually, serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { UserTransactionsService, type GroupedTransactions } from './user_transactions_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

test('the live history of the signed-in user: own rows of the six tables, changes followed, a received transfer not listed', async () => {
  const admin = serviceClient(backend());
  const me = await signInAsNewUser();
  const other = await createTestUser(backend());
  const profiles = await admin.from('profiles').insert([
    { id: me.userId, name: 'Rahim', mobile_number: me.phone, account_number: '4821739056142300' },
    {
      id: other.userId,
      name: 'Karim',
      mobile_number: other.phone,
      account_number: '7350182946621000',
    },
  ]);
  expect(profiles.error).toBeNull();
  const at = '2026-12-16T21:30:00Z';
  // The inserts run side by side in no fixed order, which is harmless here because each kind ends
  // with a single entry.
  const inserts = await Promise.all([
    admin.from('balance_deposit_requests').insert({
      user_id: me.userId,
      amount: 1000,
      currency_code: 'MYR',
      bank_name: 'Maybank',
      created_at: at,
    }),
    admin.from('wallet_transfers').insert([
      {
        sender_id: me.userId,
        recipient_id: other.userId,
        amount: 10,
        recipient_account_number: '7350182946621000',
        recipient_name: 'Karim',
      },
      {
        sender_id: other.userId,
        recipient_id: me.userId,
        amount: 99,
        recipient_account_number: '4821739056142300',
        recipient_name: 'Rahim',
      },
    ]),
    admin.from('mobile_banking_requests').insert({
      user_id: me.userId,
      amount_wallet: 1,
      amount_bdt: 122.5,
      mfs: 'bkash',
      account_type: 'personal',
      wallet_number: '01711000000',
      last_pin: '12-34 5',
    }),
    admin.from('bank_transfer_requests').insert({
      user_id: me.userId,
      amount_wallet: 150,
      amount_bdt: 15000,
      commission: 3.75,
      bank_id: 'sonali',
      bank_name: 'Sonali Bank',
      beneficiary_account: '0123',
      beneficiary_name: 'Amina',
    }),
    admin.from('mobile_recharge_requests').insert({
      user_id: me.userId,
      amount_bdt: 100,
      amount_wallet_deduct: 0.8,
      operator_id: 'gp',
      operator_name: 'Grameenphone',
      recharge_phone_number: '01711000001',
    }),
    admin.from('auto_deposits').insert([
      {
        amount: 3050,
        last_digit: '482',
        claimed_by_user_id: me.userId,
        claimed_at: at,
        wallet_credit_amount: 25,
        status: 'completed',
      },
      {
        amount: 3050,
        last_digit: '483',
        claimed_by_user_id: null,
        claimed_at: null,
        wallet_credit_amount: null,
        status: 'pending',
      },
    ]),
  ]);
  // A refused insert is reported in `error` instead of rejecting; unchecked, it would show only
  // later as a kind that stays empty.
  for (const r of inserts) expect(r.error).toBeNull();

  let latest: GroupedTransactions | null = null;
  const sub = UserTransactionsService.watchGrouped(me.userId).subscribe((m) => (latest = m));
  try {
    // The tables answer one by one, so the first maps still hold empty kinds, and before the first
    // map `latest` is null.
    await eventually(() => {
      const m = latest!;
      expect(Object.fromEntries([...m].map(([k, v]) => [k, v.length]))).toEqual({
        addBalance: 1,
        autoDeposit: 1,
        calindroTransfer: 1,
        mobileBanking: 1,
        bankTransfer: 1,
        mobileRecharge: 1,
      });
    });
    const m = latest!;
    // The amount tells the two transfers apart: 10 was sent by this user, 99 was received.
    expect(m.get('calindroTransfer')![0]).toMatchObject({
      amount: 10,
      recipientName: 'Karim',
      currencyCode: 'USD',
      status: 'completed',
    });
    expect(m.get('bankTransfer')![0]).toMatchObject({
      amount: 150,
      amountBdt: 15000,
      commission: 3.75,
      status: 'pending',
    });
    // Separators do not count: '12-34 5' holds the digits 12345, which end in 345, while its last
    // three characters would be '4 5'.
    expect(m.get('mobileBanking')![0]).toMatchObject({ mbPinLastThree: '345' });
    // `amount` is the wallet credit of 25; the 3050 of the row's own `amount` column becomes
    // `amountBdt`.
    expect(m.get('autoDeposit')![0]).toMatchObject({
      amount: 25,
      amountBdt: 3050,
      lastDigits: '482',
    });
    // The entry is dated by `claimed_at`, the only time this insert gives.
    expect(m.get('autoDeposit')![0].createdAt?.getTime()).toBe(Date.parse(at));

    const id = m.get('bankTransfer')![0].id;
    await admin.from('bank_transfer_requests').update({ status: 'completed' }).eq('id', id);
    await eventually(() => expect(latest!.get('bankTransfer')![0].status).toBe('completed'));
  } finally {
    sub.unsubscribe();
  }
  // Channels are removed asynchronously after the last listener has gone, hence the repeated
  // check.
  await eventually(() => expect(supabase().getChannels()).toHaveLength(0));
});
