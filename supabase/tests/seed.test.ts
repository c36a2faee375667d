import { createTestClient } from '../../server/testing';
import { errorMessage, expectLedgerConsistent, seededBackend } from './fixtures';

const backend = seededBackend();

test('the demo accounts sign in with the listed PINs and can walk the money roads', async () => {
  const accounts = (await backend().hooks.sql(
    'select phone, pin from public.demo_accounts order by phone',
  )) as {
    phone: string;
    pin: string;
  }[];
  expect(accounts).toHaveLength(2);
  const [rahim, karim] = await Promise.all(
    ['+60123456789', '+966512345678'].map(async (phone) => {
      const client = createTestClient(backend());
      const pin = accounts.find((a) => a.phone === phone)!.pin;
      expect(
        errorMessage(await client.auth.signInWithPassword({ phone, password: pin })),
      ).toBeNull();
      return client;
    }),
  );
  const profile = (
    await rahim.from('profiles').select('country, usd_balance, total_rewards, is_verified').single()
  ).data as Record<string, unknown>;
  expect(profile).toEqual({
    country: 'MY',
    usd_balance: 250,
    total_rewards: 75,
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
  expect(
    errorMessage(await rahim.rpc('transfer_rewards_to_usd_balance', { p_amount: 50 })),
  ).toBeNull();
  const after = (await rahim.from('profiles').select('usd_balance').single()).data as {
    usd_balance: number;
  };
  expect(after.usd_balance).toBeCloseTo(250 + credit - 10 + 50, 9);
  await expectLedgerConsistent(backend());
});
