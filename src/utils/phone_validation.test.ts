import type { CountryCode } from 'libphonenumber-js/core';

import { sendFromCountries } from '../data/send_from_countries';
import {
  e164FromNationalPhone,
  maxNationalInputDigits,
  maxNationalMobileInputDigitCap,
  NationalPhoneDigitLimitFormatter,
  normalizeNationalPhoneInput,
  phoneValidationEmpty as empty,
  phoneValidationInvalid as invalid,
  sendPhoneFromE164,
  validateNationalPhone,
} from './phone_validation';

describe('validateNationalPhone', () => {
  test.each([
    // valid mobiles, with and without the national prefix, with pasted separators
    ['MY', '012-345 6789', null, '+60123456789'],
    ['MY', '123456789', null, '+60123456789'],
    ['SA', '0501234567', null, '+966501234567'],
    ['SA', '50 123 4567', null, '+966501234567'],
    ['AE', '050-123-4567', null, '+971501234567'],
    ['QA', '3312 3456', null, '+97433123456'],
    ['SG', '8123 4567', null, '+6581234567'],
    ['BD', '01712-345678', null, '+8801712345678'],
    ['BD', '1712345678', null, '+8801712345678'],
    // North American numbers are typed "fixed line or mobile" by the library: accepted
    ['US', '(201) 555-0123', null, '+12015550123'],
    ['CA', '506-234-5678', null, '+15062345678'],
    // fixed lines are refused where they can be told from mobiles
    ['MY', '03-2161 2345', invalid, null],
    ['SA', '011 234 5678', invalid, null],
    ['AE', '04 234 5678', invalid, null],
    ['QA', '4412 3456', invalid, null],
    ['SG', '6123 4567', invalid, null],
    ['BD', '02-9123456', invalid, null],
    // too short, too long, letters, blank
    ['MY', '01234', invalid, null],
    ['US', '201555012', invalid, null],
    ['SG', '812345678', invalid, null],
    ['MY', 'abcdefgh', invalid, null],
    ['BD', '0171234567x', invalid, null],
    ['QA', '   ', empty, null],
    // a number counts only in its own country's field, even where the calling code is shared
    ['US', '613-555-0123', invalid, null],
    ['CA', '613-555-0123', null, '+16135550123'],
    ['CA', '(201) 555-0123', invalid, null],
    // another country's number typed with its prefix never becomes an E.164 text
    ['MY', '008801712345678', invalid, null],
    ['MY', '+8801712345678', invalid, null],
    ['MY', '8801712345678', invalid, null],
    ['BD', '0060123456789', invalid, null],
  ])('%s %j', (iso, text, message, e164) => {
    expect(validateNationalPhone(iso, text)).toBe(message);
    expect(e164FromNationalPhone(iso, ` ${text} `)).toBe(e164);
  });
});

describe('normalizeNationalPhoneInput', () => {
  // Putting the 0 back also removes the separators, so 12-345 6789 becomes 0123456789, while text
  // that already has its 0 keeps them.
  test.each([
    ['MY', ' 123456789 ', '0123456789'], // nine digits without the 0 get it back
    ['MY', '12-345 6789', '0123456789'],
    ['MY', '0123456789', '0123456789'], // already with 0: as typed
    ['MY', '012-345 6789', '012-345 6789'],
    ['MY', '1234567', '1234567'], // seven digits: as typed
    ['MY', '123456789012345', '123456789012345'], // fifteen digits: as typed
    ['QA', '33123456', '33123456'], // no "0" prefix in Qatar
    ['US', '2015550123', '2015550123'],
    ['MY', '  ', ''],
  ])('%s %j -> %j', (iso, text, out) => expect(normalizeNationalPhoneInput(iso, text)).toBe(out));
});

describe('digit caps', () => {
  // The two limits are separate: Singapore's longest input is 11 digits, yet its field stops at 8.
  test.each([
    ['MY', 11, 11],
    ['BD', 11, 11],
    ['SG', 11, 8],
    ['QA', 11, 8],
    ['US', 10, 10],
  ])('%s: longest %d, field cap %d', (iso, longest, cap) => {
    expect(maxNationalInputDigits(iso)).toBe(longest);
    expect(maxNationalMobileInputDigitCap(iso)).toBe(cap);
  });

  test('an unknown country falls back to the clamped default', () => {
    expect(maxNationalInputDigits('XX')).toBe(17);
    expect(maxNationalMobileInputDigitCap('XX')).toBe(15);
  });

  test('the formatter counts digits only and keeps the old text when a paste has one too many', () => {
    // With a limit of 11, the text ending in 90 has exactly 11 digits and the one ending in 901
    // has 12. `toBe` asks for the very object passed in, not a copy.
    const f = new NationalPhoneDigitLimitFormatter(11);
    const old = { text: '0123' };
    const ok = { text: '012-345 678 90' };
    const tooMany = { text: '012-345 678 901' };
    expect(f.formatEditUpdate(old, ok)).toBe(ok);
    expect(f.formatEditUpdate(old, tooMany)).toBe(old);
  });
});

describe('the bundled phone data', () => {
  // The parser's full set, which the bundled data is cut from.
  const full = jest.requireActual<typeof import('libphonenumber-js/max')>('libphonenumber-js/max');
  // One mobile number per country, written without the calling code. `requireActual` gets the real
  // module even where a mock is registered.
  const examples = jest.requireActual<Record<string, string>>(
    'libphonenumber-js/examples.mobile.json',
  );
  const fullMetadata = jest.requireActual<{
    country_calling_codes: Record<string, string[]>;
    countries: Record<string, unknown>;
  }>('libphonenumber-js/metadata.max.json');
  // The metadata lists calling codes without the plus sign, so "+60" is looked up as "60".
  const sharedCodes = new Set(sendFromCountries.map((c) => c.dialCode.slice(1)));
  // Every country reachable by a sending country's calling code (NANP members, the islands
  // that share Australia's, ...).
  const reachable = Object.entries(fullMetadata.country_calling_codes)
    .filter(([code]) => sharedCodes.has(code))
    .flatMap(([, isos]) => isos)
    .filter((iso) => examples[iso]);

  test("holds the full data of every country that a sending country's calling code reaches", () => {
    const bundled = jest.requireActual<typeof fullMetadata>('../data/phone_metadata.json');
    const expected = Object.fromEntries(
      Object.entries(fullMetadata.country_calling_codes).filter(([code]) => sharedCodes.has(code)),
    );
    // An exact match: a calling code too many in the bundled data fails as well as a missing one.
    expect(bundled.country_calling_codes).toEqual(expected);
    for (const iso of Object.values(expected).flat())
      expect(bundled.countries[iso]).toEqual(fullMetadata.countries[iso]);
  });

  test.each(sendFromCountries.map((c) => c.isoCode))(
    "%s: a mobile number passes and gives the full set's E.164 text",
    (iso) => {
      const mobile = examples[iso];
      expect(validateNationalPhone(iso, mobile)).toBeNull();
      expect(e164FromNationalPhone(iso, mobile)).toBe(
        full.parsePhoneNumberWithError(mobile, iso as CountryCode).number,
      );
    },
  );

  test.each(reachable)(
    'a mobile number of %s is read as the full set reads it, under each country of its code',
    (iso) => {
      const number = full.parsePhoneNumberWithError(examples[iso], iso as CountryCode);
      const home = sendFromCountries.find((c) => c.isoCode === number.country);
      expect(sendPhoneFromE164(number.number)).toEqual(
        home ? { country: home, nationalPhone: number.nationalNumber } : null,
      );
      for (const sender of sendFromCountries.filter(
        (c) => c.dialCode === `+${number.countryCallingCode}`,
      )) {
        const byFull = full.parsePhoneNumberFromString(number.formatNational(), {
          defaultCountry: sender.isoCode as CountryCode,
        });
        const fullAnswer =
          byFull?.isValid() &&
          byFull.country === sender.isoCode &&
          ['MOBILE', 'FIXED_LINE_OR_MOBILE'].includes(byFull.getType() ?? '')
            ? null
            : invalid;
        expect(validateNationalPhone(sender.isoCode, number.formatNational())).toBe(fullAnswer);
      }
    },
  );

  // The second row has no plus sign and is still read as Malaysian; "+9" is too short to be a
  // number.
  test.each([
    ['+447911123456', null], // a calling code of no sending country
    ['60123456789', 'MY'],
    ['+18765550123', null], // Jamaica shares the code but is no sending country
    ['+12015550123', 'US'],
    ['+9', null],
  ])('%s is a phone of %s', (text, iso) => {
    // `?? null` turns the undefined of a missing phone into the null that the table holds.
    expect(sendPhoneFromE164(text)?.country.isoCode ?? null).toBe(iso);
  });
});
