/*
 * Checks the readiness rule as a plain function, then the two rate reads against the `rates` table
 * of the test backend. The rows go in once through the service client, while the reads run as a
 * signed-in user. The tests share that table, and each row holds a different mix of usable, zero,
 * negative and absent rates.
 */
import { RateQuote } from '../models/rate_quote';
import { serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { RatesService } from './rates_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

describe('RatesService.isExchangeRateReady', () => {
  // The first row is ready while loading and without a rate, because taka is decided before the
  // other arguments are looked at. The rows with 0 and -1 pin the rule that a rate must be above
  // zero.
  test.each([
    [' bdt ', true, null, true],
    ['MYR', false, 25.6, true],
    ['MYR', true, 25.6, false],
    ['MYR', false, null, false],
    ['MYR', false, 0, false],
    ['MYR', false, -1, false],
  ])('%j loading=%s rate=%j -> %s', (code, loading, rate, ready) =>
    expect(RatesService.isExchangeRateReady(code, loading, rate)).toBe(ready),
  );
});

describe('RatesService against the rates table', () => {
  const admin = () => serviceClient(backend());
  beforeAll(async () => {
    await signInAsNewUser();
    const { error } = await admin()
      .from('rates')
      .insert([
        { country: 'UK', company_rate: 150.5, original_rate: 155, usd_rate: 1.27 },
        { country: 'MY', company_rate: 0, original_rate: 26, usd_rate: 0.21 },
        { country: 'SA', company_rate: 29.3, original_rate: 0, usd_rate: 0 },
        { country: 'AE', company_rate: 29.9, original_rate: -1 },
        { country: 'QA', company_rate: 30.2, original_rate: 31 },
      ]);
    // The client hands back a failed insert as a value instead of throwing. Unchecked, it would
    // surface later as null quotes, which several cases expect anyway.
    expect(error).toBeNull();
  });

  test('"gb" finds the row stored as "UK"; a "GB" row, once there, wins', async () => {
    await expect(RatesService.fetchRateForCountry(' gb ')).resolves.toEqual(
      new RateQuote(150.5, 155),
    );
    await expect(RatesService.fetchUsdRateForCountry('GB')).resolves.toBe(1.27);
    // The "UK" fallback has to be checked before this insert, since "UK" is read only when no "GB"
    // row is found. The new row has no original rate, so the null below also shows that 155 is not
    // borrowed from the "UK" row.
    await admin().from('rates').insert({ country: 'GB', company_rate: 151, usd_rate: 1.3 });
    await expect(RatesService.fetchRateForCountry('gb')).resolves.toEqual(new RateQuote(151, null));
    await expect(RatesService.fetchUsdRateForCountry('gb')).resolves.toBe(1.3);
  });

  test.each([
    ['MY', null], // a company rate of 0 gives no quote
    ['SA', new RateQuote(29.3, null)], // an original rate of 0 is dropped
    ['AE', new RateQuote(29.9, null)], // so is a negative one
    ['qa', new RateQuote(30.2, 31)],
    ['FR', null],
    ['', null],
    [null, null],
  ])('fetchRateForCountry(%j)', async (iso, quote) => {
    // An empty or null code returns before any request, while "FR" is looked up and finds no row;
    // both end as null.
    await expect(RatesService.fetchRateForCountry(iso)).resolves.toEqual(quote);
  });

  test('a US-dollar rate of 0 or none is no rate; a failed read is no rate', async () => {
    await expect(RatesService.fetchUsdRateForCountry('SA')).resolves.toBeNull();
    await expect(RatesService.fetchUsdRateForCountry('AE')).resolves.toBeNull();
    // QA has a usable row, so null here can come only from the injected failure.
    await backend().hooks.failNext('GET /rest/v1/rates', 1, 500);
    await expect(RatesService.fetchRateForCountry('QA')).resolves.toBeNull();
  });
});
