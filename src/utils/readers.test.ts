/*
 * Exercises the tolerant row readers on plain in-memory values, with no backend and no state
 * shared between cases. The cases climb from key names and number texts to the readers that walk a
 * row's keys in order and keep the first value that is not null, then turn to timestamps. There
 * both the instant and the UTC flag are checked, since two texts can name the same moment and
 * still have to be shown differently.
 */
import {
  BackendDateTime,
  camelTwin,
  dateTimeIsUtc,
  parseDecimal,
  parseSupabaseTimestamp,
  readInt,
  readNum,
  readText,
  readTimestamp,
} from './readers';

describe('readers', () => {
  test.each([
    ['usd_to_bdt_rate', 'usdToBdtRate'],
    ['id', 'id'],
    ['selfie_photo_url', 'selfiePhotoUrl'],
  ])('camelTwin(%s) = %s', (key, twin) => expect(camelTwin(key)).toBe(twin));

  // The pattern is tested before Number runs; Number alone would turn '0x10' into 16 and '' into
  // 0.
  test.each([
    ['118.50', 118.5],
    [' -3 ', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.2.3', null],
    ['12abc', null],
    ['0x10', null],
    ['', null],
    ['Infinity', null],
    ['1,000', null],
  ])('parseDecimal(%j) = %j', (text, expected) => expect(parseDecimal(text)).toBe(expected));

  test('readText: snake key, then its camelCase twin; blank text is absent; numbers as text', () => {
    expect(readText({ full_name: '  ', fullName: ' Rahim ' }, 'full_name')).toBe('Rahim');
    expect(readText({ amount: 12.5 }, 'amount')).toBe('12.5');
    expect(readText({ amount: { x: 1 } }, 'amount')).toBeNull();
    expect(readText(null, 'amount')).toBeNull();
    // An explicit list is tried as given, without twins.
    expect(readText({ bB: 'x' }, ['b_b'])).toBeNull();
  });

  test('readNum: numbers and whole numeric texts only; commas only when asked; accept moves on', () => {
    expect(readNum({ v: true }, 'v')).toBeNull();
    expect(readNum({ v: '12abc' }, 'v')).toBeNull();
    expect(readNum({ v: '118,50' }, 'v')).toBeNull();
    // The comma is removed, not taken as a decimal point, so '118,50' becomes '11850'.
    expect(readNum({ v: '118,50' }, 'v', { dropCommas: true })).toBe(11850);
    // The 0 under a fails accept and counts as missing, so b is tried; without accept, 0 is a
    // value like any other and ends the search.
    expect(readNum({ a: 0, b: '7' }, ['a', 'b'], { accept: (n) => n > 0 })).toBe(7);
    expect(readNum({ a: 0, b: '7' }, ['a', 'b'])).toBe(0);
  });

  test('readInt refuses fractions', () => {
    expect(readInt({ n: '2.5' }, 'n')).toBeNull();
    expect(readInt({ n: 2.5 }, 'n')).toBeNull();
    expect(readInt({ n: ' 42 ' }, 'n')).toBe(42);
  });
});

describe('parseSupabaseTimestamp', () => {
  // An offset is subtracted from the written time: 00:30 at +03:00 is 21:30 the day before, and
  // 18:00 at -0530 is 23:30. Fraction digits after the third are cut, so .123456 gives 123 ms.
  test.each([
    ['2026-12-16T21:30:00+00:00', Date.UTC(2026, 11, 16, 21, 30)],
    ['2026-12-16T21:30:00.123456Z', Date.UTC(2026, 11, 16, 21, 30, 0, 123)],
    ['2026-12-17T00:30:00+03:00', Date.UTC(2026, 11, 16, 21, 30)],
    ['2026-12-16 18:00:00-0530', Date.UTC(2026, 11, 16, 23, 30)],
    ['2026-12-16T21:30Z', Date.UTC(2026, 11, 16, 21, 30)],
  ])('zoned %s is that instant, flagged UTC', (text, ms) => {
    const t = parseSupabaseTimestamp(text);
    expect(t?.getTime()).toBe(ms);
    expect(dateTimeIsUtc(t!)).toBe(true);
  });

  test('a text without a zone is a local date-time', () => {
    const t = parseSupabaseTimestamp('2026-12-16T21:30:05');
    expect(t).not.toBeNull();
    // Local getters read back the fields that were set locally, so the expectation does not depend
    // on the machine's time zone.
    expect([
      t!.getFullYear(),
      t!.getMonth(),
      t!.getDate(),
      t!.getHours(),
      t!.getMinutes(),
      t!.getSeconds(),
    ]).toEqual([2026, 11, 16, 21, 30, 5]);
    expect(dateTimeIsUtc(t!)).toBe(false);
    expect(parseSupabaseTimestamp('2026-12-16')?.getHours()).toBe(0);
  });

  // '2026-02-30' fits the pattern but fails the check against the month's 28 days; a plain Date
  // would roll it over into March.
  test.each([['not a date'], [''], ['2026-02-30'], ['2026-13-01'], ['2026-12-16T25:00:00Z']])(
    'unreadable %j is none',
    (text) => expect(parseSupabaseTimestamp(text)).toBeNull(),
  );

  test('a date-time value is answered unchanged; other kinds are none', () => {
    const d = new Date();
    // toBe compares identity: the very same object comes back, which also keeps its UTC flag.
    expect(parseSupabaseTimestamp(d)).toBe(d);
    const utc = new BackendDateTime(0, true);
    expect(parseSupabaseTimestamp(utc)).toBe(utc);
    expect(parseSupabaseTimestamp(1700000000)).toBeNull();
    expect(parseSupabaseTimestamp(null)).toBeNull();
  });

  test('readTimestamp skips unreadable keys', () => {
    const t = readTimestamp({ created_at: 'x', createdAt: '2026-01-01T00:00:00Z' }, 'created_at');
    expect(t?.getTime()).toBe(Date.UTC(2026, 0, 1));
  });
});
