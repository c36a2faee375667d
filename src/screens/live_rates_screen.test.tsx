/*
 * Checks the live rates page at two levels: first its pure helpers for candles, age lines and
 * figures, then the rendered page driven by a fake clock. For the page tests, beforeEach mocks the
 * services so that they answer from a shared sources object, collects recorded samples in a list
 * and captures the app-state listeners. A test fills sources before it renders, then moves time
 * with pass, which also lets pending promises settle, and reads the results from the screen or
 * from the chart's props. Timing matters throughout, because ticks, refreshes and samples are all
 * counted from the moment of mounting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { lookupSendCountryByIso } from '../data/send_from_countries';
import { englishLocalizations } from '../l10n/app_localizations';
import { BinanceUsdtRate, LiveRatesResult } from '../models/live_rates';
import { UsdtCandle } from '../models/usdt_candle';
import { AppSettingsService } from '../services/app_settings_service';
import { BinanceRatesService, LiveRatesService } from '../services/live_rates_service';
import { UsdtCandleService } from '../services/usdt_candle_service';
import { TestProviders } from '../testing/test_providers';
import { parseSupabaseTimestamp } from '../utils/readers';
import { UsdtCandlestickChart } from '../widgets/usdt_candlestick_chart';
import {
  foldLiveTick,
  liveRateAgeLine,
  LiveRatesScreen,
  transferFeeLabel,
  usdtBuyLabel,
  usdtSellLabel,
} from './live_rates_screen';

const en = englishLocalizations;
/**
 * Gives the prices in the order open, high, low, close, which is also the order of the
 * constructor's price arguments.
 */
const ohlc = (c: UsdtCandle) => [c.open, c.high, c.low, c.close];

describe('live candles', () => {
  test('ticks of one 3-second bucket make one candle; the next bucket starts another', () => {
    const candles = new Map<number, UsdtCandle>();
    // A full minute in UTC is a multiple of 3 seconds since the epoch, so t0 is itself a bucket
    // start and the offsets below can be read directly.
    const t0 = Date.UTC(2026, 2, 1, 10, 0, 0);
    foldLiveTick(candles, new Date(t0 + 100), 121.4);
    foldLiveTick(candles, new Date(t0 + 1100), 121.9);
    foldLiveTick(candles, new Date(t0 + 2999), 121.2);
    // 2999 ms still rounds down to bucket 0, while 3000 ms is the first instant of the next one.
    foldLiveTick(candles, new Date(t0 + 3000), 121.6);
    expect(
      [...candles.entries()].map(([k, c]) => [k - t0, c.bucketStart.getTime() - t0, ...ohlc(c)]),
    ).toEqual([
      [0, 0, 121.4, 121.9, 121.2, 121.2],
      [3000, 3000, 121.6, 121.6, 121.6, 121.6],
    ]);
  });

  test('candles older than a day are dropped, one exactly a day old is kept', () => {
    // Both now and a day are multiples of 3000 ms, so the keys in the map are true bucket starts
    // and the cutoff falls exactly on the second one.
    const now = Date.UTC(2026, 2, 2, 10, 0, 0);
    const day = 86_400_000;
    const candles = new Map<number, UsdtCandle>([
      [now - day - 3000, new UsdtCandle(new Date(now - day - 3000), 1, 1, 1, 1)],
      [now - day, new UsdtCandle(new Date(now - day), 2, 2, 2, 2)],
    ]);
    foldLiveTick(candles, new Date(now), 3);
    // The candle 86,403 seconds old is gone. The one at 86,400 stays because only keys strictly
    // below the cutoff are deleted.
    expect([...candles.keys()].map((k) => (k - now) / 1000)).toEqual([-86_400, 0]);
  });
});

describe('age lines', () => {
  const now = new Date(Date.UTC(2026, 2, 2, 12, 0, 0));
  // A negative argument gives a time after now, as a device clock that runs behind would see.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const minute = 60_000;
  // The rows sit on the edges of the steps: minutes and hours are cut, not rounded, so 59 min 59 s
  // stays 59 min, and 90 s counts as one minute, which is still under the two-minute limit.
  test.each([
    ['90 seconds', ago(90_000), 'Updated just now'],
    ['a time in the future', ago(-5 * minute), 'Updated just now'],
    ['2 minutes', ago(2 * minute), 'Updated 2 min ago'],
    ['59 minutes 59 seconds', ago(60 * minute - 1000), 'Updated 59 min ago'],
    ['an hour', ago(60 * minute), 'Updated 1 hr ago'],
    ['23 hours 59 minutes', ago(24 * 60 * minute - minute), 'Updated 23 hr ago'],
    // Wise times are UTC and are written in UTC.
    ['24 hours, a UTC time', parseSupabaseTimestamp('2026-03-01T12:00:00Z')!, '1 Mar, 12:00 PM'],
    ['two days, a local time', new Date(2026, 1, 28, 15, 5), '28 Feb, 3:05 PM'],
  ])('%s', (_name, time, line) => expect(liveRateAgeLine(en, time, now)).toBe(line));
});

describe('figures', () => {
  const rate = (fiat: string, buy: number, sell: number) =>
    new BinanceUsdtRate(fiat, buy, sell, new Date());
  // The company rate replaces the sell price for BDT only, and only when it is above zero; MYR
  // ignores the 121.5 it is given. A price of zero reads as a dash.
  test.each([
    ['BDT', rate('BDT', 112.45, 123.1), 121.5, '112.45 BDT', '121.50 BDT'],
    ['BDT', rate('BDT', 0, 123.1), null, '—', '123.10 BDT'],
    ['BDT', rate('BDT', 1234.5, 0), 0, '1,234.50 BDT', '—'],
    ['MYR', rate('MYR', 4.7, 4.65), 121.5, '4.70 MYR', '4.65 MYR'],
  ])('%s at company rate %j: buy %s, sell %s', (_fiat, r, company, buy, sell) => {
    expect(usdtBuyLabel(r)).toBe(buy);
    expect(usdtSellLabel(r, company)).toBe(sell);
  });

  // Unlike the prices, fees drop decimals they do not need, and amounts of zero or below read as a
  // dash.
  test.each([
    [4.5, '4.5 USD'],
    [12, '12 USD'],
    [1500.257, '1,500.26 USD'],
    [0, '—'],
    [-1, '—'],
  ])('fee %d reads %s', (fee, text) => expect(transferFeeLabel(fee, 'USD')).toBe(text));
});

// ── The page on a fake clock, its services answered here ──────────────────────────────────

const Stack = createNativeStackNavigator();

/**
 * The page calls useNavigation and useIsFocused, so it has to be rendered as a screen inside a
 * navigator.
 */
function page(country: string | null) {
  return (
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="LiveRates">
            {() => <LiveRatesScreen country={country} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </TestProviders>
  );
}

/**
 * The mocks read this at the time of each call, so a test can change an answer between two
 * refreshes.
 */
interface Sources {
  /** P2P rates by fiat; a promise holds the answer back until the test resolves it. */
  usdt: Record<string, BinanceUsdtRate | null>;
  /**
   * Stored candles by fiat, either at once or as a promise that the test settles later to delay
   * the seeding.
   */
  stored: Record<string, UsdtCandle[] | Promise<UsdtCandle[]>>;
}

describe('LiveRatesScreen on a fake clock', () => {
  let sources: Sources;
  let recorded: [string, number][];
  // Holds the page's app-state handlers, so that a test can send it to the background and back.
  let appStateListeners: ((state: AppStateStatus) => void)[];
  let usdtReads: jest.SpyInstance;
  // Half a second before the hour, so the ticks fall at :00.5, :01.5 and :02.5, well inside one
  // bucket and away from its edges.
  const start = new Date('2026-03-01T09:59:59.500Z');

  beforeEach(() => {
    // The fake clock must be in place before the page renders; otherwise its intervals and dates
    // would follow real time.
    jest.useFakeTimers({ now: start });
    sources = { usdt: {}, stored: {} };
    recorded = [];
    appStateListeners = [];
    // A fiat the test has not listed answers null, the same as a currency without a rate.
    usdtReads = jest
      .spyOn(BinanceRatesService, 'fetchUsdtRate')
      .mockImplementation((fiat) => Promise.resolve(sources.usdt[fiat ?? ''] ?? null));
    jest.spyOn(AppSettingsService, 'fetchUsdToBdtRate').mockResolvedValue(121.5);
    jest
      .spyOn(LiveRatesService, 'fetch')
      .mockResolvedValue(new LiveRatesResult(lookupSendCountryByIso('BD')!, 1000, [], true, false));
    jest
      .spyOn(UsdtCandleService, 'fetchCandles')
      .mockImplementation((fiat) => Promise.resolve(sources.stored[fiat ?? ''] ?? []));
    // Notes the sample synchronously, so recorded is up to date as soon as the tick has run.
    jest.spyOn(UsdtCandleService, 'recordPrice').mockImplementation((fiat, price) => {
      recorded.push([fiat ?? '', price]);
      return Promise.resolve();
    });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => undefined };
    });
  });
  afterEach(() => {
    // Also undoes the Math.random spy that one of the tests sets up.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  /** Lets the clock run, with the answers that fall due on the way. */
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const rate = (fiat: string, buy: number, sell: number) =>
    new BinanceUsdtRate(fiat, buy, sell, new Date());
  // Reads props straight from a rendered element, for values that are not visible as text.
  const propsOf = (element: unknown) => (element as { props: Record<string, unknown> }).props;
  const candleTitle = () =>
    propsOf(within(screen.getByTestId('live-rates-candle-card')).getAllByText(/^USDT \//)[0])
      .children;
  // Finds the chart only after its lazy import has resolved and the candle loading state has
  // ended.
  const chartProps = () => propsOf(screen.UNSAFE_getByType(UsdtCandlestickChart));
  const chartCandles = () => chartProps().candles as UsdtCandle[];

  test('ticks fold into 3-second candles; the first records at once, the next 300 seconds later', async () => {
    // With no sell price the mid price is 120, so a tick is 121 plus the random draw.
    sources.usdt = { BDT: rate('BDT', 120, 0) };
    const view = render(page('BD'));
    await pass(0);
    expect(candleTitle()).toBe('USDT / BDT');
    // From here on the only draws are the ticks'.
    const random = jest.spyOn(Math, 'random');
    // These three draws make 121.4, 121.9 and 121.2; later ticks draw 0.5 and make 121.5.
    [0.4, 0.9, 0.2].forEach((r) => random.mockReturnValueOnce(r));
    random.mockReturnValue(0.5);
    expect(recorded).toEqual([]);

    // Ticks at :00.5, :01.5 and :02.5 share the bucket that starts at 10:00:00.
    await pass(3000);

    expect(chartCandles().map((c) => [c.bucketStart.toISOString(), ...ohlc(c)])).toEqual([
      ['2026-03-01T10:00:00.000Z', 121.4, 121.9, 121.2, 121.2],
    ]);
    expect(recorded).toEqual([['BDT', 121.4]]);

    await pass(297_000); // the clock reads 10:05:00.5: 299 seconds after the first sample
    expect(recorded).toHaveLength(1);
    // The tick 300 seconds after the first sample is the first one to satisfy the recording
    // interval.
    await pass(1000);
    expect(recorded).toEqual([
      ['BDT', 121.4],
      ['BDT', 121.5],
    ]);

    // Closed: no more ticks, samples or refreshes.
    const reads = usdtReads.mock.calls.length;
    view.unmount();
    await pass(900_000);
    expect(recorded).toHaveLength(2);
    expect(usdtReads).toHaveBeenCalledTimes(reads);

    // Opened again, it records again at its first tick.
    render(page('BD'));
    // The time of the last sample lives in a ref of the mounted page, so a new mount starts from
    // zero.
    await pass(1000);
    expect(recorded).toHaveLength(3);
  });

  test('without a mid price nothing ticks; the refresh that finds one starts the ticks', async () => {
    render(page('BD'));
    await pass(10_000);
    expect(screen.getByText('Live Binance USDT rates are unavailable right now.')).toBeTruthy();
    expect(recorded).toEqual([]);

    // Only the sell side has a price here, and the mid price is then 118, which puts ticks from
    // 119 up to 120.
    sources.usdt = { BDT: rate('BDT', 0, 118) };
    await pass(289_000);
    expect(recorded).toEqual([]);
    // The refresh at 300 seconds finds the price, and the tick of that second records.
    await pass(1000);
    // The refresh timer is created before the tick timer and the async clock lets promises settle
    // between timers, so the tick of the same second already sees the new price.
    expect(recorded).toHaveLength(1);
    expect(recorded[0][1]).toBeGreaterThanOrEqual(119);
    expect(recorded[0][1]).toBeLessThan(120);
  });

  test.each([
    ['before', false],
    ['after', true],
  ])(
    'the chart leaves taka for the only currency with a rate, stored taka candles arriving %s the switch',
    async (_when, late) => {
      // Does nothing by default, so the call below is harmless in the case where the candles
      // arrived early.
      let releaseTaka: (candles: UsdtCandle[]) => void = () => undefined;
      const taka = [
        new UsdtCandle(new Date('2026-03-01T09:00:00Z'), 120, 120.4, 119.8, 120.2),
        new UsdtCandle(new Date('2026-03-01T09:15:00Z'), 120.2, 120.6, 120.1, 120.5),
      ];
      // The promise executor runs at once, so releaseTaka is the real resolver before the page
      // renders.
      sources.stored.BDT = late ? new Promise((resolve) => (releaseTaka = resolve)) : taka;
      sources.stored.SAR = [new UsdtCandle(new Date('2026-03-01T09:30:00Z'), 4.7, 4.8, 4.7, 4.75)];
      sources.usdt = { SAR: rate('SAR', 3.76, 3.74) };
      render(page('SA'));
      await pass(0);
      // In the late case this answer belongs to BDT while the chart already stands on SAR, so the
      // seeding has to discard it.
      releaseTaka(taka);
      await pass(2000);
      expect(candleTitle()).toBe('USDT / SAR');
      expect(screen.queryByTestId('live-rates-usdt-card-BDT')).toBeNull();
      expect(screen.getByTestId('live-rates-usdt-card-SAR')).toBeTruthy();
      // Two ticks have run, at :00.5 and :01.5, and they share one bucket.
      expect(chartCandles()).toHaveLength(1);
      // The hours hold the stored riyal candle and the live one, and no taka candle.
      fireEvent.press(screen.getByTestId('live-rates-timeframe-1h'));
      const prices = chartCandles().flatMap(ohlc);
      expect(chartCandles()).toHaveLength(2);
      // Taka candles lie near 120, the riyal ticks between 4.75 and 5.75.
      expect(Math.max(...prices)).toBeLessThan(6);
      // No BDT sample can appear, because ticks wait for a mid price and the first one comes
      // together with the switch to SAR.
      expect(recorded.map(([fiat]) => fiat)).toEqual(['SAR']);
    },
  );

  test('the timers stop in the background and run again in the foreground', async () => {
    sources.usdt = { BDT: rate('BDT', 120, 121) };
    render(page('BD'));
    await pass(1000);
    expect(recorded).toHaveLength(1);
    const reads = usdtReads.mock.calls.length;

    act(() => appStateListeners.forEach((l) => l('background')));
    await pass(900_000);
    expect(recorded).toHaveLength(1);
    expect(usdtReads).toHaveBeenCalledTimes(reads);

    // Returning starts fresh intervals, so the next tick comes one second later; by then more than
    // 300 seconds have passed since the last sample and it records.
    act(() => appStateListeners.forEach((l) => l('active')));
    await pass(1000);
    expect(recorded).toHaveLength(2);
  });

  test('age lines move on with the ticks; the time-frame chips switch the chart', async () => {
    sources.usdt = { BDT: rate('BDT', 120, 121), MYR: rate('MYR', 4.7, 4.65) };
    sources.stored.BDT = [new UsdtCandle(new Date('2026-03-01T09:30:00Z'), 121, 121, 121, 121)];
    render(page('MY'));
    await pass(0);
    expect(screen.getAllByText('Updated just now')).toHaveLength(2);
    // The BDT figure is the company rate of 121.5, not the P2P sell price of 121; MYR shows its
    // own P2P price.
    expect(propsOf(screen.getByTestId('live-rates-sell-BDT')).children).toBe('121.50 BDT');
    expect(propsOf(screen.getByTestId('live-rates-sell-MYR')).children).toBe('4.65 MYR');
    // The rates were stamped at the start time, and the tick at 120 seconds moves the age lines to
    // exactly two minutes.
    await pass(120_000);
    expect(screen.getAllByText('Updated 2 min ago')).toHaveLength(2);

    expect(screen.getByText('3-second candles')).toBeTruthy();
    // Only the live candles, 3 seconds apart: the stored one belongs to the hourly view.
    const starts = chartCandles().map((c) => c.bucketStart.getTime());
    expect(starts.length).toBeGreaterThan(1);
    // One tick a second leaves no bucket empty, so neighbouring starts differ by exactly 3000 ms.
    expect(starts.slice(1).map((t, i) => t - starts[i])).toEqual(starts.slice(1).map(() => 3000));
    fireEvent.press(screen.getByTestId('live-rates-timeframe-1h'));
    expect(screen.getByText('Hourly candles')).toBeTruthy();
    expect(chartProps()).toMatchObject({
      currency: 'BDT',
      hourly: true,
      maxVisible: 24,
      height: 220,
    });
    // The stored candle's hour and the hour of the ticks.
    expect(chartCandles().map((c) => c.bucketStart.toISOString())).toEqual([
      '2026-03-01T09:00:00.000Z',
      '2026-03-01T10:00:00.000Z',
    ]);
    // Pressing the chip that is already chosen must not switch back to the other view.
    fireEvent.press(screen.getByTestId('live-rates-timeframe-1h'));
    expect(screen.getByText('Hourly candles')).toBeTruthy();
  });
});
