/*
 * Checks own codes, catalogue lookups and the saving of a referrer's code against the `profiles`
 * and `promos` tables of the test backend. The catalogue is filled once, while each test gets a
 * new user with a profile row, so changes to a profile do not carry over. The service runs as that
 * user, and rows are prepared and read back through the service client.
 */
import { PromoLookupResult } from '../models/promo_lookup_result';
import {
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import { ReferralService } from './referral_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

const admin = () => serviceClient(backend());
let me: TestUser;

/**
 * Reads the row of whichever user `me` holds at the time of the call. `single()` reports an error
 * unless exactly one row matches, so a missing profile fails here and not in a later comparison.
 */
async function profile(): Promise<Record<string, unknown>> {
  const result = await admin().from('profiles').select('*').eq('id', me.userId).single();
  if (result.error) throw result.error;
  return result.data as Record<string, unknown>;
}

beforeAll(async () => {
  // The padded name, the null name and the inactive row let the lookup tests tell a trimmed name,
  // an empty name and no promo apart.
  const { error } = await admin()
    .from('promos')
    .insert([
      { code: 'ZUVRA123', active: true, name: '  Dhaka Reseller ' },
      { code: 'NONAME01', active: true, name: null },
      { code: 'OLDCODE9', active: false, name: 'Gone' },
    ]);
  expect(error).toBeNull();
});

beforeEach(async () => {
  me = await signInAsNewUser();
  // The old `updated_at` is a baseline: tests that expect a write ask for a time more than a day
  // later, which this value cannot meet.
  await admin().from('profiles').insert({
    id: me.userId,
    name: 'Test',
    mobile_number: me.phone,
    updated_at: '2026-01-01T00:00:00Z',
  });
});

describe('ReferralService against the backend', () => {
  test('an own code held in lower case is answered upper-cased, without a write', async () => {
    await admin().from('profiles').update({ my_promo_code: ' ab12cd34ef ' }).eq('id', me.userId);
    const before = await profile();
    await expect(ReferralService.ensureMyPromoCode(me.userId)).resolves.toBe('AB12CD34EF');
    // Comparing the whole row also covers `updated_at`, and shows that the padded lower-case code
    // stays stored as it was.
    expect(await profile()).toEqual(before);
  });

  // None of these passes as an own code: the first has eight characters, the second is absent, and
  // the third has ten letters but no digit.
  test.each([['ZUVRA123'], [null], ['ABCDEFGHIJ']])(
    'a held code %j is replaced by a new own code',
    async (held) => {
      await admin().from('profiles').update({ my_promo_code: held }).eq('id', me.userId);
      const code = await ReferralService.ensureMyPromoCode(me.userId);
      expect(ReferralService.isValidMyPromoCode(code)).toBe(true);
      const row = await profile();
      // Ties the answer to the table: a code that was returned but not saved would fail here.
      expect(row.my_promo_code).toBe(code);
      expect(new Date(String(row.updated_at)).getTime()).toBeGreaterThan(
        Date.parse('2026-01-02T00:00:00Z'),
      );
    },
  );

  test('the catalogue checks: active codes only; the lookup answers the trimmed name', async () => {
    await expect(ReferralService.isPromoActiveInCatalog('ZUVRA123')).resolves.toBe(true);
    await expect(ReferralService.isPromoActiveInCatalog('OLDCODE9')).resolves.toBe(false);
    await expect(ReferralService.isPromoActiveInCatalog('NOTTHERE')).resolves.toBe(false);
    await expect(ReferralService.isPromoActiveInCatalog('ZU')).resolves.toBe(false);
    await expect(ReferralService.lookupActivePromo(' zuvra123 ')).resolves.toEqual(
      new PromoLookupResult('Dhaka Reseller'),
    );
    // An active promo without a name still gives a result, with an empty name, so callers can tell
    // it from the null of an unknown or inactive code.
    await expect(ReferralService.lookupActivePromo('NONAME01')).resolves.toEqual(
      new PromoLookupResult(''),
    );
    await expect(ReferralService.lookupActivePromo('OLDCODE9')).resolves.toBeNull();
    await expect(ReferralService.lookupActivePromo('  ')).resolves.toBeNull();
    // This code was found earlier in the test, so null now comes from the injected failure. A
    // failed read thus looks the same to the caller as an unknown code.
    await backend().hooks.failNext('GET /rest/v1/promos', 1, 500);
    await expect(ReferralService.lookupActivePromo('ZUVRA123')).resolves.toBeNull();
  });

  test('savePromoCode stores the normalised code and the time of the change', async () => {
    await ReferralService.savePromoCode(' zuvra123 ', me.userId);
    const row = await profile();
    expect(row.referral_promo_code).toBe('ZUVRA123');
    expect(new Date(String(row.updated_at)).getTime()).toBeGreaterThan(
      Date.parse('2026-01-02T00:00:00Z'),
    );
    expect(ReferralService.promoCodeFromUserData(row)).toBe('ZUVRA123');
  });
});
