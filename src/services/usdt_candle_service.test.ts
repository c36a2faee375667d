/*
 * Checks how USDT price candles are folded into hours, parsed from rows, read from the backend and
 * sampled into it. The folding and parsing tests work on values alone; the rest use a signed-in
 * user, with candles seeded through the service client. Failures are treated differently by
 * direction: a failed read must reach the caller, while a failed price sample must vanish
 * silently. Spies on the shared client therefore show whether a request was made at all.
 */
import { UsdtCandle } from '../models/usdt_candle';
import { serviceClient, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import { supabase } from '../utils/supabase_client';
import { UsdtCandleService } from './usdt_candle_service';

const backend = withAppBackend();
jest.setTimeout(60_000);

/**
 * Prices left out fall back to `open`, so `at(iso, 2)` is a flat candle with all four prices at 2.
 */
const at = (iso: string, open: number, high = open, low = open, close = open) =>
  new UsdtCandle(new Date(iso), open, high, low, close);
/**
 * Flattens a candle to start, open, high, low, close; the ISO text is in UTC, so results do not
 * depend on the machine's time zone.
 */
const plain = (c: UsdtCandle) => [c.bucketStart.toISOString(), c.open, c.high, c.low, c.close];

afterEach(() => jest.restoreAllMocks());

describe('UsdtCandleService.aggregateHourly', () => {
  test('candles fold into one per UTC hour, in any input order', () => {
    // The input is out of order on purpose. For 10:00 the open, 120.5, must come from 10:00:03 and
    // the close, 121.1, from 10:59:57, although the latter is listed first; 11:00:00 exactly
    // belongs to the next hour.
    const candles = [
      at('2026-03-01T11:00:00Z', 121.3, 121.6, 121.1, 121.5),
      at('2026-03-01T10:59:57Z', 121.0, 121.2, 120.7, 121.1),
      at('2026-03-01T10:00:03Z', 120.5, 120.9, 120.4, 120.8),
      at('2026-03-01T10:30:00Z', 120.8, 122.0, 120.6, 121.0),
    ];
    expect(UsdtCandleService.aggregateHourly(candles).map(plain)).toEqual([
      ['2026-03-01T10:00:00.000Z', 120.5, 122.0, 120.4, 121.1],
      ['2026-03-01T11:00:00.000Z', 121.3, 121.6, 121.1, 121.5],
    ]);
  });

  test('the same hour on different days stays apart; nothing gives nothing', () => {
    // Grouping by hour of day alone would merge these two, so the date has to be part of the
    // bucket.
    const hours = UsdtCandleService.aggregateHourly([
      at('2026-03-02T10:15:00Z', 2),
      at('2026-03-01T10:15:00Z', 1),
    ]);
    expect(hours.map(plain)).toEqual([
      ['2026-03-01T10:00:00.000Z', 1, 1, 1, 1],
      ['2026-03-02T10:00:00.000Z', 2, 2, 2, 2],
    ]);
    expect(UsdtCandleService.aggregateHourly([])).toEqual([]);
  });
});

describe('UsdtCandle.fromRow', () => {
  // An unreadable price becomes 0 and the candle survives, even for "1,2", whose comma is not
  // dropped. An unreadable or missing start gives null, since the candle would have no place in
  // time.
  test.each([
    [
      {
        bucket_start: '2026-03-01T10:00:00+06:00',
        open: '120.5',
        high: 121,
        low: 120,
        close: 120.7,
      },
      ['2026-03-01T04:00:00.000Z', 120.5, 121, 120, 120.7],
    ],
    [
      { bucket_start: '2026-03-01T10:00:00Z', open: 'abc', high: null, low: '1,2', close: 3 },
      ['2026-03-01T10:00:00.000Z', 0, 0, 0, 3],
    ],
    [{ bucket_start: 'yesterday', open: 1, high: 1, low: 1, close: 1 }, null],
    [{ open: 1, high: 1, low: 1, close: 1 }, null],
  ])('%j', (row, expected) => {
    const candle = UsdtCandle.fromRow(row);
    expect(candle === null ? null : plain(candle)).toEqual(expected);
  });
});

describe('UsdtCandleService against the backend', () => {
  const admin = () => serviceClient(backend());
  const hoursAgo = (h: number) => {
    const d = new Date(Date.now() - h * 3_600_000);
    // Cuts back to the start of the UTC hour: at 14:25, `hoursAgo(3)` is 11:00. The result is thus
    // up to an hour older than `h`, which keeps 26 outside the 24-hour window and 3 inside it.
    d.setUTCMinutes(0, 0, 0);
    return d.toISOString();
  };

  beforeAll(async () => {
    await signInAsNewUser();
    // Seeded out of time order, with one candle too old and one in another currency, so the read
    // has to sort and filter by both.
    const { error } = await admin()
      .from('usdt_candles')
      .insert([
        { fiat: 'BDT', bucket_start: hoursAgo(1), open: 122, high: 123, low: 121.5, close: 122.5 },
        { fiat: 'BDT', bucket_start: hoursAgo(26), open: 100, high: 100, low: 100, close: 100 },
        { fiat: 'BDT', bucket_start: hoursAgo(3), open: 120, high: 121, low: 119, close: 120.5 },
        { fiat: 'MYR', bucket_start: hoursAgo(2), open: 4.7, high: 4.8, low: 4.6, close: 4.75 },
      ]);
    expect(error).toBeNull();
  });

  test('the last 24 hours of the fiat, oldest first', async () => {
    const candles = await UsdtCandleService.fetchCandles(' bdt ');
    expect(candles.map(plain)).toEqual([
      [hoursAgo(3), 120, 121, 119, 120.5],
      [hoursAgo(1), 122, 123, 121.5, 122.5],
    ]);
  });

  test('a blank fiat asks nothing; a failed read reaches the caller', async () => {
    const from = jest.spyOn(supabase(), 'from');
    await expect(UsdtCandleService.fetchCandles('  ')).resolves.toEqual([]);
    expect(from).not.toHaveBeenCalled();
    // Fails just the next read, which must reject and not look like an empty list.
    await backend().hooks.failNext('GET /rest/v1/usdt_candles', 1, 500);
    await expect(UsdtCandleService.fetchCandles('BDT')).rejects.toThrow();
  });

  test('a sample goes to the backend under the upper-cased fiat; refusals are swallowed', async () => {
    // The spy still calls through, so the refusals below are the backend's real answers.
    const rpc = jest.spyOn(supabase(), 'rpc');
    await expect(UsdtCandleService.recordPrice(' myr ', 4.75)).resolves.toBeUndefined();
    // Too soon after the first, and an unknown currency: both refused by the backend.
    await expect(UsdtCandleService.recordPrice('MYR', 4.76)).resolves.toBeUndefined();
    await expect(UsdtCandleService.recordPrice('XYZ', 1)).resolves.toBeUndefined();
    // All three samples were sent, which shows that the refused ones were not dropped by the
    // client.
    expect(rpc.mock.calls).toEqual([
      ['record_usdt_price', { p_fiat: 'MYR', p_price: 4.75 }],
      ['record_usdt_price', { p_fiat: 'MYR', p_price: 4.76 }],
      ['record_usdt_price', { p_fiat: 'XYZ', p_price: 1 }],
    ]);
    await backend().hooks.failNext('POST /rest/v1/rpc/record_usdt_price', 1, 500);
    await expect(UsdtCandleService.recordPrice('BDT', 122)).resolves.toBeUndefined();
  });

  test.each([
    ['BDT', 0],
    ['BDT', -1],
    ['BDT', Number.NaN],
    ['  ', 122],
  ])('recordPrice(%j, %j) calls nothing', async (fiat, value) => {
    // `recordPrice` resolves the same way whether it sent, failed or skipped, so only the spy can
    // tell that nothing was sent.
    const rpc = jest.spyOn(supabase(), 'rpc');
    await UsdtCandleService.recordPrice(fiat, value);
    expect(rpc).not.toHaveBeenCalled();
  });
});
