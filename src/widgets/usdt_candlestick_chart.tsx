// The USDT price candles of the live-rates page: only the newest ones, on a price axis fitted
// to them with a margin. The axis holds still while the newest candle moves inside it (the
// candle glides to its new values) and is refitted at once when a candle is added, the window
// moves on, or the newest candle leaves the axis. Loaded with the live-rates page only.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect } from 'react-native-svg';

import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { UsdtCandle } from '../models/usdt_candle';
import { BrandColors } from '../theme/colors';
import { formatDatePattern, formatGroupedAmount } from '../utils/formatting';
import { AppText } from './app_text';

export interface UsdtCandlestickChartProps {
  /** All candles, oldest first. */
  candles: readonly UsdtCandle[];
  /** The fiat currency the prices are in. */
  currency: string;
  /** Hourly candles (time labels as hours). */
  hourly: boolean;
  height: number;
  /** How many of the newest candles are shown. */
  maxVisible: number;
}

const glideMs = 950;
const priceLabelWidth = 52;
const timeLabelHeight = 22;
const labelGap = 6;
const labelGrey = BrandColors.textFaint;
const gridColour = '#ECEAE7';
const rising = BrandColors.success;
const falling = BrandColors.logoutRed;

export function visibleCandles(
  candles: readonly UsdtCandle[],
  maxVisible: number,
): readonly UsdtCandle[] {
  return candles.length > maxVisible ? candles.slice(candles.length - maxVisible) : candles;
}

export interface PriceRange {
  min: number;
  max: number;
}

/** The visible candles' range with a margin of 12 % of its span; a flat range gets a span of its own. */
export function priceRangeOf(visible: readonly UsdtCandle[]): PriceRange {
  const low = Math.min(...visible.map((c) => c.low));
  const high = Math.max(...visible.map((c) => c.high));
  let span = high - low;
  if (!(span > 0)) span = Math.abs(high) * 0.01 + 1;
  const margin = span * 0.12;
  return { min: low - margin, max: high + margin };
}

/** Grid lines every quarter of the axis; a label on each inner one, none at the ends. */
export function priceGrid(range: PriceRange): { value: number; label: string }[] {
  const interval = Math.max((range.max - range.min) / 4, 0.0001);
  const decimals = range.max >= 100 ? 2 : 4;
  const lines: { value: number; label: string }[] = [];
  // A little slack, so that rounding does not put a label on the upper end.
  for (let k = 1; range.min + k * interval < range.max - interval * 1e-6; k++) {
    const value = range.min + k * interval;
    lines.push({ value, label: value.toFixed(decimals) });
  }
  return lines;
}

/** The chart in words: the newest close and the lowest and highest price of the visible candles. */
export function chartSummaryOf(
  l10n: AppLocalizations,
  visible: readonly UsdtCandle[],
  currency: string,
  hourly: boolean,
): string {
  const low = Math.min(...visible.map((c) => c.low));
  const high = Math.max(...visible.map((c) => c.high));
  // As many decimals as the axis labels.
  const price = (value: number) => formatGroupedAmount(value, high >= 100 ? 2 : 4);
  const latest = price(visible[visible.length - 1].close);
  return (hourly ? l10n.liveRateChartSummaryHourly : l10n.liveRateChartSummaryThreeSecond)(
    currency,
    latest,
    price(low),
    price(high),
  );
}

/** Positions that get a time label: every ⌈n / 4⌉-th candle from the oldest. */
export function timeLabelPositions(n: number): number[] {
  const step = Math.min(n, Math.max(1, Math.ceil(n / 4)));
  const positions: number[] = [];
  for (let i = 0; i < n; i += step) positions.push(i);
  return positions;
}

export function timeLabelOf(bucketStart: Date, hourly: boolean): string {
  return formatDatePattern(bucketStart, hourly ? 'ha' : 'HH:mm:ss');
}

export function bodyWidthFor(n: number): number {
  return Math.min(14, Math.max(2, 170 / n));
}

/** What the chart remembers between drawings. */
export interface ChartAxisState {
  range: PriceRange;
  /** How long the next change of the drawing glides; 0 draws it at once. */
  animationMs: number;
  lastBucket: number | null;
  lastCount: number;
  /** The list the state was made from. */
  input: readonly UsdtCandle[] | null;
}

export const initialChartAxis: ChartAxisState = {
  range: { min: 0, max: 1 },
  animationMs: 0,
  lastBucket: null,
  lastCount: 0,
  input: null,
};

/**
 * The axis after a drawing of `visible` (taken from `input`): refitted when a candle is added,
 * the window moves on or the newest candle breaks out; otherwise kept, and the change glides.
 */
export function syncChartAxis(
  state: ChartAxisState,
  input: readonly UsdtCandle[],
  visible: readonly UsdtCandle[],
  forced: boolean,
): ChartAxisState {
  const n = visible.length;
  const last = n > 0 ? visible[n - 1] : null;
  let { range, animationMs } = state;
  if (n >= 2 && last) {
    const newest = last.bucketStart.getTime();
    const changed =
      forced || n !== state.lastCount || state.lastBucket === null || newest !== state.lastBucket;
    const breaksOut = last.high > range.max || last.low < range.min;
    if (changed || breaksOut) {
      range = priceRangeOf(visible);
      animationMs = 0;
    } else {
      animationMs = glideMs;
    }
  }
  return {
    range,
    animationMs,
    lastBucket: last ? last.bucketStart.getTime() : null,
    lastCount: n,
    input,
  };
}

interface Drawn {
  open: number;
  high: number;
  low: number;
  close: number;
}

const drawnOf = (c: UsdtCandle): Drawn => ({
  open: c.open,
  high: c.high,
  low: c.low,
  close: c.close,
});

function between(a: Drawn, b: Drawn, p: number): Drawn {
  const mix = (x: number, y: number) => x + (y - x) * p;
  return {
    open: mix(a.open, b.open),
    high: mix(a.high, b.high),
    low: mix(a.low, b.low),
    close: mix(a.close, b.close),
  };
}

/** The candles as drawn: the target at once, or a linear glide to it over `durationMs`. */
function useGlide(target: readonly Drawn[], durationMs: number): readonly Drawn[] {
  const [drawn, setDrawn] = useState(target);
  // What is on screen, for the next glide to start from.
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (durationMs <= 0 || from.length !== target.length) {
      current.current = target;
      setDrawn(target);
      return;
    }
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const p = Math.min(1, (Date.now() - started) / durationMs);
      const next = target.map((t, i) => between(from[i], t, p));
      current.current = next;
      setDrawn(next);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return durationMs <= 0 || drawn.length !== target.length ? target : drawn;
}

export function UsdtCandlestickChart({
  candles,
  currency,
  hourly,
  height,
  maxVisible,
}: UsdtCandlestickChartProps) {
  const l10n = useAppLocalizations();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const visible = visibleCandles(candles, maxVisible);
  const [axisState, setAxisState] = useState(() =>
    syncChartAxis(initialChartAxis, candles, visible, true),
  );
  // Every redraw of the page hands a new list: that is when the axis is looked at again.
  let axis = axisState;
  if (axisState.input !== candles) {
    axis = syncChartAxis(axisState, candles, visible, false);
    setAxisState(axis);
  }
  const { range, animationMs } = axis;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `visible` follows from these two
  const target = useMemo(() => visible.map(drawnOf), [candles, maxVisible]);
  const drawn = useGlide(target, animationMs);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  if (visible.length < 2) {
    return (
      <View
        style={[styles.collecting, { height }]}
        testID="usdt-chart-collecting"
        onLayout={onLayout}
      >
        <AppText style={styles.collectingText}>{englishLocalizations.usdtChartCollecting}</AppText>
      </View>
    );
  }

  const n = visible.length;
  const totalWidth = width ?? window.width;
  const plotWidth = Math.max(1, totalWidth - priceLabelWidth);
  const plotHeight = Math.max(1, height - timeLabelHeight);
  const span = range.max - range.min;
  const y = (price: number) => ((range.max - price) / span) * plotHeight;
  const x = (position: number) => ((position + 0.5) / n) * plotWidth;
  const body = bodyWidthFor(n);

  return (
    // One picture to a screen reader, named by what it shows; its axis labels are not read one by one.
    <View
      style={{ height }}
      testID="usdt-chart"
      onLayout={onLayout}
      accessible
      role="img"
      accessibilityLabel={chartSummaryOf(l10n, visible, currency, hourly)}
    >
      <Svg width={plotWidth} height={plotHeight} style={styles.plot}>
        {priceGrid(range).map((line, k) => (
          <Line
            key={`grid-${k}`}
            x1={0}
            x2={plotWidth}
            y1={y(line.value)}
            y2={y(line.value)}
            stroke={gridColour}
            strokeWidth={1}
          />
        ))}
        {drawn.map((c, i) => {
          const colour = c.close >= c.open ? rising : falling;
          const top = y(Math.max(c.open, c.close));
          const bottom = y(Math.min(c.open, c.close));
          return (
            <G key={visible[i].bucketStart.getTime()}>
              <Line
                x1={x(i)}
                x2={x(i)}
                y1={y(c.high)}
                y2={y(c.low)}
                stroke={colour}
                strokeWidth={1.4}
              />
              <Rect
                x={x(i) - body / 2}
                y={top}
                width={body}
                height={Math.max(bottom - top, 0.5)}
                rx={1.5}
                ry={1.5}
                fill={colour}
                stroke={colour}
                strokeWidth={1}
              />
            </G>
          );
        })}
      </Svg>
      {priceGrid(range).map((line, k) => (
        <AppText
          key={`price-${k}`}
          style={[
            styles.label,
            styles.priceLabel,
            { top: y(line.value) - 7, left: plotWidth + labelGap },
          ]}
        >
          {line.label}
        </AppText>
      ))}
      {timeLabelPositions(n).map((position) => {
        const centre = x(position);
        const left = Math.min(Math.max(0, centre - timeLabelBox / 2), plotWidth - timeLabelBox);
        return (
          <AppText
            key={`time-${position}`}
            testID="usdt-chart-time-label"
            style={[styles.label, styles.timeLabel, { top: plotHeight + labelGap, left }]}
          >
            {timeLabelOf(visible[position].bucketStart, hourly)}
          </AppText>
        );
      })}
    </View>
  );
}

const timeLabelBox = 56;

const styles = StyleSheet.create({
  collecting: { alignItems: 'center', justifyContent: 'center' },
  collectingText: {
    fontSize: 13,
    color: labelGrey,
    fontWeight: '500',
    lineHeight: 13 * 1.4,
    textAlign: 'center',
  },
  plot: { position: 'absolute', left: 0, top: 0 },
  label: {
    position: 'absolute',
    fontSize: 9.5,
    color: labelGrey,
    fontWeight: '500',
    lineHeight: 9.5 * 1.4,
  },
  priceLabel: { width: priceLabelWidth - labelGap },
  timeLabel: { width: timeLabelBox, textAlign: 'center' },
});
