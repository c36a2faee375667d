/*
 * Checks the price chart at two levels: the pure functions that fit the axis, place the labels and
 * choose between a glide and an immediate redraw, and the rendered component with its labels,
 * candle bodies and spoken summary. The axis tests feed each state into the next sync, as the
 * component does between redraws, so the order of the lists matters. Rendered candles are counted
 * and measured through their svg Rect elements, one per candle. The glide test runs on a fake
 * clock, because the animation measures its progress by time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { LocaleController } from '../l10n/locale_controller';
import { UsdtCandle } from '../models/usdt_candle';
import { MemoryPreferences } from '../testing/platform_doubles';
import { TestProviders } from '../testing/test_providers';
import {
  initialChartAxis,
  priceGrid,
  priceRangeOf,
  syncChartAxis,
  timeLabelPositions,
  UsdtCandlestickChart,
  type ChartAxisState,
} from './usdt_candlestick_chart';

/**
 * All four prices are equal, so the range has no span of its own and priceRangeOf must supply one.
 * Candles are 3 seconds apart.
 */
const flat = (price: number, n = 3) =>
  Array.from(
    { length: n },
    (_, i) => new UsdtCandle(new Date(i * 3000), price, price, price, price),
  );

describe('price axis', () => {
  test.each([
    // span 0 → |120.5| × 0.01 + 1 = 2.205, margin 0.2646
    ['flat at 120.5', flat(120.5), 120.2354, 120.7646, ['120.37', '120.50', '120.63']],
    // a currency worth more than the taka: 4 decimals
    ['flat at 3.67', flat(3.67), 3.5456, 3.7944, ['3.6078', '3.6700', '3.7322']],
    [
      'from 119 to 122',
      [
        new UsdtCandle(new Date(0), 120, 121, 119, 120.5),
        new UsdtCandle(new Date(3000), 120.5, 122, 120, 121),
      ],
      118.64,
      122.36,
      ['119.57', '120.50', '121.43'],
    ],
  ])('%s: axis and labels inside it only', (_name, candles, min, max, labels) => {
    // For the row from 119 to 122 the span is 3 and the margin 0.36, giving 118.64 to 122.36; a
    // quarter of that is 0.93, so the labels are 119.57, 120.50 and 121.43.
    const range = priceRangeOf(candles);
    expect(range.min).toBeCloseTo(min, 4);
    expect(range.max).toBeCloseTo(max, 4);
    expect(priceGrid(range).map((l) => l.label)).toEqual(labels);
  });

  // The step is n / 4 rounded up: 5 candles give 2, 15 give 4 and 24 give 6. With 2 or 3 candles
  // the step is 1 and each one is labelled.
  test.each([
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [5, [0, 2, 4]],
    [15, [0, 4, 8, 12]],
    [24, [0, 6, 12, 18]],
  ])('%d candles: time labels at %j', (n, positions) => {
    expect(timeLabelPositions(n)).toEqual(positions);
  });
});

describe('syncChartAxis', () => {
  const candle = (second: number, open: number, high: number, low: number, close: number) =>
    new UsdtCandle(new Date(second * 1000), open, high, low, close);
  // Low 120.5 and high 121.5 give a span of 1 and a margin of 0.12, so the first axis runs from
  // 120.38 to 121.62.
  const base = [candle(0, 121, 121.5, 120.5, 121.2), candle(3, 121.2, 121.2, 121.1, 121.1)];

  // Plays a series of redraws and returns the state after each. Only the first is forced, as when
  // the component mounts, and at most the newest three candles are visible.
  function drawings(...lists: UsdtCandle[][]): ChartAxisState[] {
    const states: ChartAxisState[] = [];
    let state = initialChartAxis;
    lists.forEach((list, i) => {
      state = syncChartAxis(state, list, list.slice(-3), i === 0);
      states.push(state);
    });
    return states;
  }

  test('the axis stays while the newest candle moves inside it, and is refitted otherwise', () => {
    // The count and newest bucket are unchanged and the high of 121.3 is below 121.62, so the axis
    // is kept.
    const inside = [base[0], candle(3, 121.2, 121.3, 121.1, 121.3)];
    // The same bucket, but its high of 122.5 lies above the axis end of 121.62.
    const breaksOut = [base[0], candle(3, 121.2, 122.5, 121.1, 122.5)];
    const added = [...breaksOut, candle(6, 122.5, 122.5, 122.5, 122.5)];
    // Three candles again, ending at second 9 instead of 6, so only the newest bucket reveals the
    // change.
    const movedOn = [...added.slice(1), candle(9, 122.4, 122.4, 122.4, 122.4)];
    const [first, glide, refit, grown, shifted] = drawings(base, inside, breaksOut, added, movedOn);
    expect(first.animationMs).toBe(0);
    expect(glide).toMatchObject({ animationMs: 950, range: first.range });
    expect(refit.animationMs).toBe(0);
    // Low 120.5 and high 122.5 make a span of 2, so the upper end is 122.5 + 0.24 = 122.74.
    expect(refit.range.max).toBeCloseTo(122.5 + 2 * 0.12, 6);
    expect(grown.animationMs).toBe(0);
    // Same count of visible candles, but the window moved on.
    expect(shifted.lastCount).toBe(grown.lastCount);
    expect(shifted.animationMs).toBe(0);
    // The candle with the low of 120.5 has left the window; the lowest price is now 121.1 and the
    // fitted range is narrower.
    expect(shifted.range).not.toEqual(grown.range);
  });

  test('fewer than two candles leave the axis as it was', () => {
    // Even a forced sync fits no axis to a single candle. The count and bucket are still recorded,
    // and bucket 0 is a real time, distinct from the null that means none yet.
    const [one] = drawings([base[0]]);
    expect(one).toMatchObject({ range: { min: 0, max: 1 }, lastCount: 1, lastBucket: 0 });
  });
});

type Shown = { props: { children?: unknown; height?: unknown } };
const timeLabels = () =>
  screen.getAllByTestId('usdt-chart-time-label').map((l) => (l as unknown as Shown).props.children);
/**
 * Uses the query form because an empty result is a valid answer here: no bodies are drawn while
 * the collecting text is up.
 */
const bodies = () => screen.UNSAFE_queryAllByType(Rect) as unknown as Shown[];

describe('UsdtCandlestickChart', () => {
  // Supplies defaults so that a test names only what it varies, and returns the element so that it
  // suits both render and rerender.
  const draw = (props: {
    candles: UsdtCandle[];
    hourly?: boolean;
    maxVisible?: number;
    controller?: LocaleController;
  }) => (
    <TestProviders controller={props.controller}>
      <UsdtCandlestickChart
        candles={props.candles}
        currency="BDT"
        hourly={props.hourly ?? false}
        height={220}
        maxVisible={props.maxVisible ?? 15}
      />
    </TestProviders>
  );

  test('one candle: the collecting text and no axis', () => {
    render(draw({ candles: flat(120.5, 1) }));
    expect(
      screen.getByText('Collecting live data…\nA new candle forms every 3 seconds.'),
    ).toBeTruthy();
    expect(bodies()).toHaveLength(0);
    // 120.50 would be the middle label of an axis fitted to a flat price of 120.5, so its absence
    // shows that no axis was drawn.
    expect(screen.queryByText('120.50')).toBeNull();
  });

  test('40 hourly candles: the newest 24, labelled every 6th hour', () => {
    // Local hours, as the labels show them.
    const candles = Array.from(
      { length: 40 },
      (_, i) => new UsdtCandle(new Date(2026, 2, 1, i), 120 + i / 10, 121, 119, 120.5),
    );
    // Positions 0, 6, 12 and 18 of the visible 24 fall on hours 16, 22, 28 and 34 of the series,
    // the last two being 4 and 10 o'clock on the next day.
    render(draw({ candles, hourly: true, maxVisible: 24 }));
    expect(bodies()).toHaveLength(24);
    // The visible ones start at hour 16 of the first day.
    expect(timeLabels()).toEqual(['4PM', '10PM', '4AM', '10AM']);
  });

  test('3-second candles are labelled with seconds', () => {
    const candles = [0, 3, 6].map(
      (s) => new UsdtCandle(new Date(2026, 2, 1, 14, 5, s), 121, 121.5, 120.5, 121.2),
    );
    render(draw({ candles }));
    expect(timeLabels()).toEqual(['14:05:00', '14:05:03', '14:05:06']);
  });

  const chartProps = () =>
    (screen.getByTestId('usdt-chart') as unknown as { props: Record<string, unknown> }).props;
  // The high of 1222.75 is large enough to need a thousands separator and, being at least 100,
  // selects two decimals.
  const hourlyCandles = [
    new UsdtCandle(new Date(2026, 2, 1, 9), 121, 121.4, 120.2, 121.3),
    new UsdtCandle(new Date(2026, 2, 1, 10), 121.3, 1222.75, 121.1, 1221.9),
  ];
  test.each([
    [
      'en',
      false,
      'USDT price in BDT, 3-second candles: latest 1,221.90, lowest 120.20, highest 1,222.75.',
    ],
    [
      'en',
      true,
      'USDT price in BDT, hourly candles: latest 1,221.90, lowest 120.20, highest 1,222.75.',
    ],
    [
      'bn',
      true,
      'BDT-এ USDT দাম, ঘণ্টাভিত্তিক ক্যান্ডেল: সর্বশেষ 1,221.90, সর্বনিম্ন 120.20, সর্বোচ্চ 1,222.75।',
    ],
    [
      'hi',
      false,
      'BDT में USDT का भाव, 3 सेकंड की कैंडल: नवीनतम 1,221.90, न्यूनतम 120.20, अधिकतम 1,222.75।',
    ],
  ] as const)(
    'in %s (hourly %s) the chart is one picture named by its newest price and range',
    async (locale, hourly, summary) => {
      const controller = new LocaleController(new MemoryPreferences());
      // Awaited before the render, so the first drawing already uses the chosen language.
      await controller.setLocale(locale);
      render(draw({ candles: hourlyCandles, hourly, controller }));
      expect(chartProps()).toMatchObject({
        accessible: true,
        role: 'img',
        accessibilityLabel: summary,
      });
    },
  );

  test('the summary covers only the candles shown and follows a new candle', () => {
    // Older candles outside the window would widen the range if they were counted.
    const old = new UsdtCandle(new Date(0), 50, 200, 10, 60);
    // The highs are 121.5, 122.5 and 123.5 and the closes 121.2, 122.2 and 123.2, over a shared
    // low of 120.5.
    const shown = [0, 3, 6].map(
      (s, i) => new UsdtCandle(new Date(3000 + s * 1000), 121, 121.5 + i, 120.5, 121.2 + i),
    );
    const { rerender } = render(draw({ candles: [old, ...shown], maxVisible: 3 }));
    const label = () => chartProps().accessibilityLabel;
    expect(label()).toBe(
      'USDT price in BDT, 3-second candles: latest 123.20, lowest 120.50, highest 123.50.',
    );
    // Pushes the first of the three out of the window; its own low, high and close then supply all
    // three prices in the summary.
    const next = new UsdtCandle(new Date(12_000), 123.2, 124.1, 119.9, 124);
    rerender(draw({ candles: [old, ...shown, next], maxVisible: 3 }));
    expect(label()).toBe(
      'USDT price in BDT, 3-second candles: latest 124.00, lowest 119.90, highest 124.10.',
    );
  });

  describe('with a fake clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('the newest candle glides to a change inside the axis, and a new one appears at once', () => {
      // Low 119.5 and high 121.5 fit an axis from 119.26 to 121.74, which holds each value the
      // moving candle takes, so no refit interrupts the glide.
      const first = new UsdtCandle(new Date(0), 120, 121.5, 119.5, 120.5);
      const moving = (close: number) => new UsdtCandle(new Date(3000), 121, 121.4, 120.9, close);
      const { rerender } = render(draw({ candles: [first, moving(121.1)] }));
      // Index 1 is the moving candle; it stays there when a third one is added after it.
      const bodyHeight = () => bodies()[1].props.height as number;
      const before = bodyHeight();
      rerender(draw({ candles: [first, moving(121.3)] }));
      // The target has changed but no frame has run yet, so the old height is still drawn.
      expect(bodyHeight()).toBeCloseTo(before, 6);
      // Half of the 950 ms glide: the body should be near 0.2 of a price unit, twice its start.
      // The bounds of 1.6 and 2.4 leave room for frame timing.
      act(() => jest.advanceTimersByTime(475));
      const halfway = bodyHeight();
      // 475 + 600 ms is past 950, so the glide has reached its target.
      act(() => jest.advanceTimersByTime(600));
      const after = bodyHeight();
      // The body grows from 0.1 to 0.3 of a price unit on an axis that did not move.
      expect(after).toBeCloseTo(before * 3, 1);
      expect(halfway).toBeGreaterThan(before * 1.6);
      expect(halfway).toBeLessThan(before * 2.4);

      const added = new UsdtCandle(new Date(6000), 121.3, 121.3, 121.3, 121.3);
      rerender(draw({ candles: [first, moving(121.3), added] }));
      // The clock is not advanced: the changed count sets the duration to 0 and the new target is
      // drawn directly.
      expect(bodies()).toHaveLength(3);
    });
  });
});
