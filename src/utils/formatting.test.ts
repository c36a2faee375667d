/*
 * Pins the exact text of the number, date and phone formatters with tables of input and expected
 * output. The rows concentrate on the edges: rounding at a half, dropped decimals, group sizes by
 * language, twelve-hour times and input that must come back unchanged.
 */
import {
  formatBangladeshNumber,
  formatDatePattern,
  formatDecimalPattern,
  formatGroupedAmount,
  formatLocaleInteger,
} from './formatting';

describe('formatting', () => {
  // 999.995 is rounded before grouping, so the carry to 1000.00 still gets its comma.
  test.each([
    [1234567.891, 2, '1,234,567.89'],
    [-1234.5, 2, '-1,234.50'],
    [999.995, 2, '1,000.00'],
    // Plain toFixed gives "2.67" and "-2.67": the double below 2.675 is rounded half away from zero.
    [2.675, 2, '2.68'],
    [-2.675, 2, '-2.68'],
    [20000, 0, '20,000'],
    [0, 2, '0.00'],
  ])('formatGroupedAmount(%d, %d) = %s', (v, d, s) => expect(formatGroupedAmount(v, d)).toBe(s));

  // 0.004 rounds to 0.00; with its zeros stripped no fraction remains, so the point is dropped as
  // well.
  test.each([
    [4.5, '4.5'],
    [4, '4'],
    [1234.5, '1,234.5'],
    [0.004, '0'],
    [-2.1, '-2.1'],
  ])('with optional decimals %d = %s', (v, s) =>
    expect(formatGroupedAmount(v, 2, { optionalDecimals: true })).toBe(s),
  );

  // Months count from 0, so 11 is December; the date is built and read in local time, which keeps
  // the results independent of the zone.
  const t = new Date(2026, 11, 6, 15, 5, 9);
  test.each([
    ['h:mm a', '3:05 PM'],
    ['d MMM', '6 Dec'],
    ['MMM d, y', 'Dec 6, 2026'],
    ['d MMM, h:mm a', '6 Dec, 3:05 PM'],
    ['HH:mm:ss', '15:05:09'],
    ['ha', '3PM'],
    ['EEE dd/MM/yyyy', 'Sun 06/12/2026'],
    ["h 'o''clock'", "3 o'clock"],
  ])('formatDatePattern(%s)', (pattern, out) => expect(formatDatePattern(t, pattern)).toBe(out));

  test('midnight and noon in twelve-hour form; UTC fields on request', () => {
    expect(formatDatePattern(new Date(2026, 0, 1, 0, 7), 'h:mm a')).toBe('12:07 AM');
    expect(formatDatePattern(new Date(2026, 0, 1, 12, 7), 'h:mm a')).toBe('12:07 PM');
    // 23:00 UTC on 5 January is already 6 January at UTC+1 and further east, where reading local
    // fields would give the wrong day.
    expect(
      formatDatePattern(new Date(Date.UTC(2026, 0, 5, 23, 0)), 'MMM d, y', { utc: true }),
    ).toBe('Jan 5, 2026');
  });

  // For 1234567 in Hindi the last three digits are set apart and 1234 is split in twos, giving
  // 12,34,567.
  test.each([
    [20000, 'en', '20,000'],
    [300000, 'en', '300,000'],
    [300000, 'hi', '3,00,000'],
    [300000, 'bn', '৩,০০,০০০'],
    [100, 'bn', '১০০'],
    [1234567, 'hi', '12,34,567'],
  ])('formatLocaleInteger(%d, %s) = %s', (v, locale, s) =>
    expect(formatLocaleInteger(v, locale)).toBe(s),
  );

  // The last three rows have ten digits, no leading 0 and no text, so none matches the 11-digit
  // form.
  test.each([
    ['01712345678', '+880 17 1234 5678'],
    ['0171234567', '0171234567'],
    ['11712345678', '11712345678'],
    ['', ''],
  ])('formatBangladeshNumber(%j) = %j', (text, out) =>
    expect(formatBangladeshNumber(text)).toBe(out),
  );
});

describe('formatDecimalPattern', () => {
  // At most three decimals are kept: 1234567.0005 rounds up to .001, while 26.92 loses its padded
  // zero.
  test.each([
    [1000, 'en', '1,000'],
    [41, 'en', '41'],
    [41.509, 'en', '41.509'],
    [26.92, 'en', '26.92'],
    [1234567.0005, 'en', '1,234,567.001'],
    [-2.5, 'en', '-2.5'],
    [1234567.5, 'hi', '12,34,567.5'],
    [1234567.5, 'bn', '১২,৩৪,৫৬৭.৫'],
    [999, 'hi', '999'],
    [0, 'bn', '০'],
  ])('%j in %s is %s', (value, language, text) => {
    expect(formatDecimalPattern(value, language)).toBe(text);
  });
});
