/*
 * Checks the sending-country table and the three lookups that rest on it: ISO code to country,
 * profile country to deposit currency, and currency code to shown label. Inputs and expected
 * results stand in tables, so a changed row or fallback fails under its own case name.
 */
import {
  currencyCodeForUserCountry,
  currencyDisplayLabel,
  lookupSendCountryByIso,
  sendFromCountries,
} from './send_from_countries';

describe('sending countries', () => {
  test('22 rows, Malaysia first, flags made of the ISO code', () => {
    expect(sendFromCountries).toHaveLength(22);
    // The flag is computed from the ISO code: M is 0x1f1e6 + 77 - 65 = 0x1f1f2 and Y is 0x1f1fe, a
    // pair shown as one flag.
    expect(sendFromCountries[0]).toMatchObject({
      name: 'Malaysia',
      currencyCode: 'MYR',
      isoCode: 'MY',
      flag: '🇲🇾',
    });
    expect(sendFromCountries.map((c) => c.isoCode).join(' ')).toBe(
      'MY SA SG US CA AU AE QA KW BH BD OM JO EG TR MV KG IQ ZA LY BN MU',
    );
    // The lookup returns the first match, so a repeated code would hide the later row.
    expect(new Set(sendFromCountries.map((c) => c.isoCode)).size).toBe(22);
  });

  test.each([
    [' my ', 'Malaysia'],
    ['ca', 'Canada'],
    ['GB', null],
    ['UK', null],
    ['', null],
    [null, null],
  ])('lookupSendCountryByIso(%j)', (iso, name) =>
    expect(lookupSendCountryByIso(iso)?.name ?? null).toBe(name),
  );

  // IN and PK have no row but keep their own currency; FR is a real code without one and gets USD,
  // while blank, null and UNKNOWN get BDT.
  test.each([
    ['my', 'MYR'],
    ['IN', 'INR'],
    [' pk ', 'PKR'],
    ['BD', 'BDT'],
    ['UNKNOWN', 'BDT'],
    ['', 'BDT'],
    [null, 'BDT'],
    ['FR', 'USD'],
  ])('currencyCodeForUserCountry(%j) = %s', (country, code) =>
    expect(currencyCodeForUserCountry(country)).toBe(code),
  );

  // The currency code is trimmed and upper-cased, but the language must be exactly bn, so BN shows
  // the plain code; SGD has no Bengali word.
  test.each([
    ['myr', 'bn', 'রিংগিত'],
    ['MYR', 'en', 'MYR'],
    ['MYR', 'hi', 'MYR'],
    [' bdt ', 'bn', 'টাকা'],
    ['SAR', 'bn', 'রিয়াল'],
    ['AED', 'bn', 'দিরহাম'],
    ['SGD', 'bn', 'SGD'],
    ['BDT', 'BN', 'BDT'],
  ])('currencyDisplayLabel(%j, %s) = %s', (code, lang, label) =>
    expect(currencyDisplayLabel(code, lang)).toBe(label),
  );
});
