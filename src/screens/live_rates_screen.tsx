// Live rates: the USDT P2P prices with a live candle chart, and the remittance quote comparison
// for 1,000 US dollars sent to Bangladesh. The chart's candles are made here, once a second,
// from the P2P mid price; one sample every 300 seconds goes to the backend's stored history.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import {
  AppState,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { englishLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { useStillShown } from '../hooks/use_still_shown';
import { useAppLocalizations } from '../l10n/locale_provider';
import type { BinanceUsdtRate, LiveRateQuote, LiveRatesResult } from '../models/live_rates';
import { UsdtCandle } from '../models/usdt_candle';
import { AppSettingsService } from '../services/app_settings_service';
import { BinanceRatesService, LiveRatesService } from '../services/live_rates_service';
import { UsdtCandleService } from '../services/usdt_candle_service';
import { BrandColors } from '../theme/colors';
import { formatDatePattern, formatGroupedAmount } from '../utils/formatting';
import { clampSize } from '../utils/layout';
import { dateTimeIsUtc } from '../utils/readers';
import { AppButton } from '../widgets/app_button';
import { AppText } from '../widgets/app_text';
import { CountryFlagIcon } from '../widgets/country_flag_icon';
import { PageTitleBar } from '../widgets/page_title_bar';
import type { UsdtCandlestickChartProps } from '../widgets/usdt_candlestick_chart';
import { AppIcon } from '../widgets/app_icon';
import { AppSpinner } from '../widgets/app_spinner';

/**
 * The bundler resolves these at build time, so the paths have to stay literal strings.
 */
const logoImage = require('../../assets/images/logo.png') as ImageSourcePropType;
const usdtImage = require('../../assets/images/usdt.png') as ImageSourcePropType;

/**
 * Width of a live candle. Stored candles are keyed with the same width, which lets a live one
 * replace a stored one of the same start.
 */
const bucketMs = 3_000;
/**
 * How far back candles are kept, counted from the start of their bucket.
 */
const dayMs = 86_400_000;
/**
 * At this pace a full bucket is built from three ticks.
 */
const tickMs = 1_000;
const refreshMs = 300_000;
/** At most one recorded sample per open page in this time. */
const recordEveryMs = 300_000;
/**
 * Shared by the chart and its loading box, so the card does not change height when the chart
 * appears.
 */
const chartHeight = 220;
/**
 * Shown in place of a price or fee that is zero or below.
 */
const noValue = '—';

const red = BrandColors.logoutRed;
const lightRed = '#FDECEA';
const green = BrandColors.success;
const lightGreen = BrandColors.successPale;
const grey = BrandColors.grey;
const lightGrey = BrandColors.divider;
const pageGrey = BrandColors.surfaceMuted;

// ── What the page computes ───────────────────────────────────────────────────────────────

/** The start, in milliseconds since the epoch, of the 3-second bucket of a time. */
export function bucketKeyOf(time: Date): number {
  // Buckets are aligned to the epoch and not to the first tick, so they start at :00, :03, :06 and
  // so on; 10:00:02.999 still belongs to 10:00:00.
  return Math.floor(time.getTime() / bucketMs) * bucketMs;
}

/**
 * Folds one live price into its bucket's candle and drops candles older than a day. Answers
 * the map it was given.
 */
export function foldLiveTick(
  candles: Map<number, UsdtCandle>,
  now: Date,
  price: number,
): Map<number, UsdtCandle> {
  const key = bucketKeyOf(now);
  const current = candles.get(key);
  // Puts a new candle in the map and leaves the old one unchanged, so lists already handed to the
  // chart keep their values. The open price stays that of the first tick and the close is always
  // the latest: 121.4, 121.9, 121.2 end as open 121.4, high 121.9, low 121.2, close 121.2.
  candles.set(
    key,
    current
      ? new UsdtCandle(
          new Date(key),
          current.open,
          Math.max(current.high, price),
          Math.min(current.low, price),
          price,
        )
      : new UsdtCandle(new Date(key), price, price, price, price),
  );
  // Cleaning up with each tick keeps the map bounded on a page left open, at about 28,800 candles
  // for a day of 3-second buckets.
  dropOlderThanADay(candles, now);
  return candles;
}

/** Drops the candles that began more than a day before now. */
export function dropOlderThanADay(candles: Map<number, UsdtCandle>, now: Date): void {
  // The comparison below is strict, so a candle that began exactly a day ago survives.
  const oldest = now.getTime() - dayMs;
  // Relies on the map being keyed by bucket start. The keys are copied first, so the loop does not
  // walk a map it is deleting from.
  for (const k of [...candles.keys()]) if (k < oldest) candles.delete(k);
}

/**
 * The empty state at first and after a change of currency. One object serves both, hence the
 * readonly lists.
 */
const noCandles: { threeSecond: readonly UsdtCandle[]; hourly: readonly UsdtCandle[] } = {
  threeSecond: [],
  hourly: [],
};

/**
 * The candles the chart draws, by time: the live 3-second candles alone, or, hourly, the
 * stored candles and the live ones (in place of a stored one of the same start) merged into
 * hours. Stored candles span longer buckets; among the 3-second ones they would read as candles
 * of uneven times at even spacing.
 */
export function displayCandles(
  stored: ReadonlyMap<number, UsdtCandle>,
  live: ReadonlyMap<number, UsdtCandle>,
  hourly: boolean,
): UsdtCandle[] {
  // Maps keep insertion order, which need not be time order once stored candles have been merged
  // in, so the list is copied and sorted by start.
  const byStart = (candles: Iterable<UsdtCandle>) =>
    [...candles].sort((a, b) => a.bucketStart.getTime() - b.bucketStart.getTime());
  // The stored candles are left out here altogether, even those that fall within the live period.
  if (!hourly) return byStart(live.values());
  // Live entries are spread last, so on an equal key they win over the stored ones. Sorting comes
  // after the merge, because a replaced key keeps its old place in the map.
  return UsdtCandleService.aggregateHourly(byStart(new Map([...stored, ...live]).values()));
}

/** "Updated just now / n min ago / n hr ago", or the date itself from a day on. */
export function liveRateAgeLine(l10n: AppLocalizations, time: Date, now: Date): string {
  // Cutting toward zero gives 1 for 90 seconds. A time in the future gives zero or a negative
  // number and so falls under the first case below.
  const minutes = Math.trunc((now.getTime() - time.getTime()) / 60_000);
  if (minutes < 2) return l10n.liveRateUpdatedJustNow;
  if (minutes < 60) return l10n.liveRateUpdatedMinutes(String(minutes));
  // Works from whole minutes, so 23 hours 59 minutes is still 23 hours and 119 minutes is 1 hour.
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return l10n.liveRateUpdatedHours(String(hours));
  // Each time is written in the zone it was given in: one marked as UTC prints its UTC hour on any
  // device, any other prints in local time.
  return formatDatePattern(time, 'd MMM, h:mm a', { utc: dateTimeIsUtc(time) });
}

function amountWithCode(value: number, code: string): string {
  // Prices keep both decimals, so 1234.5 reads 1,234.50 followed by the code.
  return `${formatGroupedAmount(value, 2)} ${code}`;
}

export function usdtBuyLabel(rate: BinanceUsdtRate): string {
  return rate.buy > 0 ? amountWithCode(rate.buy, rate.fiat) : noValue;
}

/** Taka are sold at our own rate when there is one; other currencies at the P2P price. */
export function usdtSellLabel(rate: BinanceUsdtRate, companyRate: number | null): string {
  // A company rate that is missing or not positive falls through to the P2P price, so taka still
  // show a figure when the setting could not be read.
  if (rate.fiat === 'BDT' && companyRate !== null && companyRate > 0)
    return amountWithCode(companyRate, 'BDT');
  return rate.sell > 0 ? amountWithCode(rate.sell, rate.fiat) : noValue;
}

export function transferFeeLabel(fee: number, currency: string): string {
  // With optional decimals 12 stays 12 and 4.5 stays 4.5, while 1500.257 is rounded to 1,500.26.
  return fee > 0
    ? `${formatGroupedAmount(fee, 2, { optionalDecimals: true })} ${currency}`
    : noValue;
}

// ── The page ─────────────────────────────────────────────────────────────────────────────

type ChartView = ComponentType<UsdtCandlestickChartProps>;

/**
 * The tab looks at loading first, then at error, then at result, so a result kept from an earlier
 * load stays hidden while either of the others applies.
 */
interface ComparisonState {
  result: LiveRatesResult | null;
  loading: boolean;
  error: string | null;
}

/**
 * The error is only a marker that the load failed or found no rate; the tab shows its own fixed
 * text and not this string.
 */
interface UsdtState {
  rates: readonly BinanceUsdtRate[];
  loading: boolean;
  error: string | null;
}

function errorText(error: unknown): string {
  // An Error with an empty message falls back to its string form, so the text is not blank for it.
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** True while the app is in the foreground. */
function useAppActive(): boolean {
  // Before the first change event a state that is neither background nor inactive counts as
  // active, so the timers are not held back while the platform has yet to report one.
  const [active, setActive] = useState(
    AppState.currentState !== 'background' && AppState.currentState !== 'inactive',
  );
  useEffect(() => {
    // From here on only active counts, so the brief inactive state also stops the timers.
    const sub = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => sub.remove();
  }, []);
  return active;
}

/**
 * Data reaches the screen by two routes. The loads put rates and quotes straight into state, while
 * prices and candles live in refs that the timers change, and redraw copies them into state. The
 * country may be null and is passed on as it is to the rates service.
 */
export function LiveRatesScreen({ country = null }: { country?: string | null }) {
  const l10n = useAppLocalizations();
  // The USDT tab takes its texts from the English set whatever the app's language; the comparison
  // tab uses l10n.
  const en = englishLocalizations;
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const focused = useIsFocused();
  // Asked after each await before state is set, because an answer may arrive when the page has
  // gone.
  const stillShown = useStillShown();
  const appActive = useAppActive();

  const [tab, setTab] = useState<'binance' | 'comparison'>('binance');
  // Starts as loading, so the first render shows the spinner before the effect has begun the load.
  const [comparison, setComparison] = useState<ComparisonState>({
    result: null,
    loading: true,
    error: null,
  });
  const [usdt, setUsdt] = useState<UsdtState>({ rates: [], loading: true, error: null });
  // Takes positive values only, so a later answer of null or zero leaves the last good rate
  // standing.
  const [companyRate, setCompanyRate] = useState<number | null>(null);
  // The currency as rendered. It is changed together with currencyRef, which the timers and the
  // seeding read.
  const [candleCurrency, setCandleCurrency] = useState('BDT');
  const [candlesLoading, setCandlesLoading] = useState(true);
  const [hourly, setHourly] = useState(false);
  const [chart, setChart] = useState<ChartView | null>(null);
  // The live candles by time, and the time the age lines are written for (set at each redraw).
  const [candleLists, setCandleLists] = useState(noCandles);
  const [now, setNow] = useState(() => new Date());

  // What the timers read as it stands at each second.
  const currencyRef = useRef('BDT');
  // While this is null no tick does anything, so the chart stays without live candles and nothing
  // is recorded.
  const midPrice = useRef<number | null>(null);
  // Changed in place by the ticks without causing a render; only redraw makes the changes visible.
  const liveCandles = useRef(new Map<number, UsdtCandle>());
  // Filled by seedCandles and keyed by 3-second bucket like the live ones.
  const storedCandles = useRef(new Map<number, UsdtCandle>());
  // Zero means nothing has been recorded yet, so the first tick passes the interval test. The
  // value survives a stay in the background but not a new mount.
  const lastRecorded = useRef(0);

  // Builds both views each time, so a tap on a time-frame chip only chooses between finished
  // lists. It also moves the clock of the age lines, which is why they advance with the ticks.
  const redraw = useCallback(() => {
    setCandleLists({
      threeSecond: displayCandles(storedCandles.current, liveCandles.current, false),
      hourly: displayCandles(storedCandles.current, liveCandles.current, true),
    });
    setNow(new Date());
  }, []);

  const seedCandles = useCallback(async () => {
    // Remembers which currency was asked for, as loadUsdt may switch the chart while the answer is
    // on its way.
    const currency = currencyRef.current;
    try {
      const stored = await UsdtCandleService.fetchCandles(currency);
      // A seeding for a currency the chart has left would mix two price scales.
      if (!stillShown() || currency !== currencyRef.current) return;
      // Setting by key makes repeated seeding harmless: a candle fetched again replaces itself
      // instead of appearing twice.
      for (const candle of stored)
        storedCandles.current.set(bucketKeyOf(candle.bucketStart), candle);
    } catch {
      // A failure for the current currency goes on to end the loading state, so the chart can show
      // live candles alone. A failure for a currency already left must not end the loading of the
      // new one.
      if (!stillShown() || currency !== currencyRef.current) return;
    }
    // Reached after success and after failure alike.
    setCandlesLoading(false);
    redraw();
  }, [redraw, stillShown]);

  const loadComparison = useCallback(async () => {
    setComparison((s) => ({ ...s, loading: true, error: null }));
    try {
      const result = await LiveRatesService.fetch(country);
      if (!stillShown()) return;
      setComparison({ result, loading: false, error: null });
      // Sets the clock to the moment of arrival, as there may be no ticks to move it when no USDT
      // price is known.
      setNow(new Date());
    } catch (error) {
      // The earlier result is kept in state, but the error view is shown in its place.
      if (stillShown()) setComparison((s) => ({ ...s, loading: false, error: errorText(error) }));
    }
  }, [country, stillShown]);

  const loadUsdt = useCallback(async () => {
    setUsdt((s) => ({ ...s, loading: true, error: null }));
    try {
      // Stands inside the try, so a failure to resolve the country ends as an error on the tab and
      // not as an endless spinner.
      const sendCountry = LiveRatesService.resolveSendCountry(country);
      // Normalised so that the comparison with BDT holds whatever the case or spacing of the code.
      const local = sendCountry.currencyCode.trim().toUpperCase();
      // Taka come first and are not asked for twice: a sender in Malaysia gives BDT and MYR, one
      // in Bangladesh or with an empty code gives BDT alone.
      const fiats = ['BDT', ...(local && local !== 'BDT' ? [local] : [])];
      // The requests run side by side. One that rejects fails the whole load, whereas a null
      // answer only leaves out that currency.
      const [answers, settings] = await Promise.all([
        Promise.all(fiats.map((fiat) => BinanceRatesService.fetchUsdtRate(fiat))),
        AppSettingsService.fetchUsdToBdtRate(),
      ]);
      const rates = answers.filter((r): r is BinanceUsdtRate => r !== null);
      if (!stillShown()) return;
      // The chart prefers taka and otherwise takes the first rate found. With only SAR answering
      // for a sender in Saudi Arabia, it becomes a SAR chart.
      const primary = rates.find((r) => r.fiat === 'BDT') ?? rates[0] ?? null;
      const mid = primary?.midPrice ?? null;
      setUsdt({ rates, loading: false, error: rates.length === 0 ? 'unavailable' : null });
      setNow(new Date());
      if (settings !== null && settings > 0) setCompanyRate(settings);
      // With no rate at all the chart keeps its currency and its candles.
      if (primary !== null && primary.fiat !== currencyRef.current) {
        // Candles of another currency lie on another price scale: start the chart afresh.
        currencyRef.current = primary.fiat;
        // The ref has already changed at this point, so a seeding still under way for the old
        // currency sees the mismatch and cannot refill these maps.
        liveCandles.current.clear();
        storedCandles.current.clear();
        setCandleLists(noCandles);
        setCandleCurrency(primary.fiat);
        // Brings the spinner back until the candles of the new currency have been seeded.
        setCandlesLoading(true);
      }
      if (mid !== null) {
        // When a mid price came, nothing is awaited between the switch above and this line, so no
        // tick can pair the new currency with the old price.
        midPrice.current = mid;
        await seedCandles();
      }
    } catch (error) {
      if (stillShown()) setUsdt((s) => ({ ...s, loading: false, error: errorText(error) }));
    }
  }, [country, seedCandles, stillShown]);

  // The periodic update works quietly, without a spinner or an error view, and asks only for the
  // currency the chart stands on.
  const refresh = useCallback(async () => {
    try {
      const [rate, settings] = await Promise.all([
        BinanceRatesService.fetchUsdtRate(currencyRef.current),
        AppSettingsService.fetchUsdToBdtRate(),
      ]);
      if (!stillShown()) return;
      if (settings !== null && settings > 0) setCompanyRate(settings);
      const mid = rate?.midPrice ?? null;
      // Without a new price the ticks go on from the last known one.
      if (mid !== null) midPrice.current = mid;
      redraw();
      // Fetches the stored history again, so samples saved since the last seeding can appear in
      // the hourly view.
      await seedCandles();
    } catch {
      // The next refresh comes in 300 seconds.
    }
  }, [redraw, seedCandles, stillShown]);

  const tick = useCallback(() => {
    const mid = midPrice.current;
    if (mid === null || !stillShown()) return;
    // The price is the last mid price plus an offset from 1 up to but not including 2: a mid price
    // of 120 and a draw of 0.4 give 121.4. Between refreshes only the draw changes.
    const price = mid + 1.0 + Math.random();
    // One reading of the clock serves the bucket, the cutoff and the recording interval, so they
    // cannot disagree within a tick.
    const now = new Date();
    foldLiveTick(liveCandles.current, now, price);
    // foldLiveTick cleans only the map it is given, so the stored candles need their own pass.
    dropOlderThanADay(storedCandles.current, now);
    redraw();
    if (now.getTime() - lastRecorded.current >= recordEveryMs) {
      // Set before the call and without waiting for its outcome, so the next second does not send
      // another sample while this one is under way.
      lastRecorded.current = now.getTime();
      void UsdtCandleService.recordPrice(currencyRef.current, price);
    }
  }, [redraw, stillShown]);

  // First show: the loads in this order, without waiting.
  useEffect(() => {
    // Each of these handles its own failures, which is why they can be started without being
    // awaited.
    void loadComparison();
    void loadUsdt();
    // Starts on BDT before the rates are known, so the usual chart need not wait for them. If
    // loadUsdt then settles on BDT too, it seeds again over the same keys; if it switches, this
    // answer is dropped.
    void seedCandles();
    // Once per page; the country does not change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The chart is heavy and only this page needs it.
  useEffect(() => {
    // The component is wrapped in a function because a state setter calls any function it
    // receives; given the component itself, React would run it as an updater. If the import fails,
    // the loading box stays and the rest of the page works on.
    void import('../widgets/usdt_candlestick_chart').then(
      (m) => stillShown() && setChart(() => m.UsdtCandlestickChart),
      () => undefined,
    );
  }, [stillShown]);

  // The timers run only while the page is in front and the app is in the foreground.
  const running = focused && appActive;
  // Leaving the page or the app clears both timers, and returning starts them from zero: the first
  // tick comes after one second, the first refresh after 300.
  useEffect(() => {
    if (!running) return;
    // Created before the tick timer, so when both fall due together the refresh starts first.
    const refreshTimer = setInterval(() => void refresh(), refreshMs);
    const tickTimer = setInterval(tick, tickMs);
    return () => {
      clearInterval(refreshTimer);
      clearInterval(tickTimer);
    };
  }, [running, refresh, tick]);

  const padding = clampSize(width, 0.05, 16, 24);
  // JSX takes a lower-case name for a built-in element, so the component needs a capitalised one.
  const Chart = chart;

  // Called as a plain function and not used as a component. It is created anew on each render, so
  // as a component it would be a new type each second and its whole subtree, chart included, would
  // be remounted.
  const binanceTab = () => {
    // Comes first, so a reload replaces the cards with the spinner, also when the user pulled to
    // refresh.
    if (usdt.loading) return <Loading />;
    if (usdt.error !== null) {
      return (
        <ErrorView
          icon="wifi-off"
          text={en.liveRateUsdtUnavailable}
          retry={l10n.liveRateRetry}
          onRetry={() => void loadUsdt()}
          testID="live-rates-usdt-error"
        />
      );
    }
    // The chart is told to show at most 24 candles in the hourly view, which is a day, and 15 in
    // the other, which is 45 seconds.
    const candles = hourly ? candleLists.hourly : candleLists.threeSecond;
    return (
      <View style={{ paddingHorizontal: padding }}>
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>{en.liveRateUsdtTitle}</AppText>
          <AppText style={styles.subtitle}>{en.liveRateUsdtSubtitle}</AppText>
        </View>
        <View style={styles.card} testID="live-rates-candle-card">
          <View style={styles.row}>
            <View style={styles.grow}>
              <AppText style={styles.cardTitle}>{`USDT / ${candleCurrency}`}</AppText>
              <AppText style={styles.subtitle}>
                {hourly ? en.liveRateHourlyCandles : en.liveRateThreeSecondCandles}
              </AppText>
            </View>
            <View style={styles.chips} accessibilityRole="tablist">
              <View style={styles.chipsTrack} />
              <Chip
                label={en.liveRateTimeframe3s}
                selected={!hourly}
                onPress={() => setHourly(false)}
                testID="live-rates-timeframe-3s"
              />
              <Chip
                label={en.liveRateTimeframe1h}
                selected={hourly}
                onPress={() => setHourly(true)}
                testID="live-rates-timeframe-1h"
              />
            </View>
          </View>
          <View style={styles.chartBox}>
            {candlesLoading || Chart === null ? (
              <View
                style={[styles.centred, { height: chartHeight }]}
                testID="live-rates-chart-loading"
              >
                <AppSpinner color={red} />
              </View>
            ) : (
              <Chart
                candles={candles}
                currency={candleCurrency}
                hourly={hourly}
                height={chartHeight}
                maxVisible={hourly ? 24 : 15}
              />
            )}
          </View>
        </View>
        {usdt.rates.map((rate) => (
          <UsdtRateCard
            key={rate.fiat}
            rate={rate}
            sell={usdtSellLabel(rate, companyRate)}
            age={liveRateAgeLine(l10n, rate.updatedAt, now)}
          />
        ))}
        <AppText style={styles.footnote}>{en.liveRateUsdtFootnote}</AppText>
      </View>
    );
  };

  const comparisonTab = () => {
    if (comparison.loading) return <Loading />;
    if (comparison.error !== null) {
      return (
        <ErrorView
          icon="wifi-off"
          text={l10n.liveRateLoadError}
          retry={l10n.liveRateRetry}
          onRetry={() => void loadComparison()}
          testID="live-rates-comparison-error"
        />
      );
    }
    const result = comparison.result;
    // Covers the type only in practice: a load that ends without an error has set a result.
    if (result === null) return null;
    // For a sender in the destination country the note takes the place of the header and the
    // quotes.
    if (result.isDomestic) {
      return (
        <View
          style={[styles.message, { paddingHorizontal: padding }]}
          testID="live-rates-scope-note"
        >
          <AppIcon name="info-outline" size={44} color={grey} />
          <AppText style={styles.messageText}>{l10n.liveRateComparisonScopeNote}</AppText>
        </View>
      );
    }
    // Rates and fees are labelled in this currency, while the amounts received are in BDT.
    const currency = result.sendCountry.currencyCode;
    return (
      <View style={{ paddingHorizontal: padding }}>
        <View style={styles.card} testID="live-rates-header-card">
          <View style={styles.row}>
            <CountryFlagIcon
              countryCode={result.sendCountry.isoCode}
              height={28}
              borderRadius={4}
            />
            <AppText style={[styles.cardTitle, styles.grow, styles.flagGap]}>
              {result.sendCountry.name}
            </AppText>
            <AppText style={styles.code}>{currency}</AppText>
          </View>
          <AppText style={styles.subtitle}>
            {l10n.liveRateSendAmount(formatGroupedAmount(result.sendAmount, 2), currency)}
          </AppText>
          <AppText style={styles.subtitle}>{l10n.liveRateDestination}</AppText>
        </View>
        {result.quotes.length === 0 ? (
          <View style={styles.message} testID="live-rates-no-rates">
            <AppIcon name="compare-arrows" size={44} color={grey} />
            <AppText style={styles.messageText}>{l10n.liveRateNoRates}</AppText>
          </View>
        ) : (
          <>
            <AppText style={styles.sectionTitle}>{l10n.liveRateComparisonTitle}</AppText>
            {result.quotes.map((quote, i) => (
              <QuoteCard
                key={`${quote.name}-${i}`}
                quote={quote}
                index={i}
                currency={currency}
                age={quote.dateCollected ? liveRateAgeLine(l10n, quote.dateCollected, now) : null}
                l10n={l10n}
              />
            ))}
            <AppText style={styles.footnote}>
              {result.isEstimated ? l10n.liveRateEstimatedNote : l10n.liveRateDisclaimer}
            </AppText>
          </>
        )}
      </View>
    );
  };

  // The tab is the scroll view's key, so switching mounts a new list that begins at the top. The
  // pull-to-refresh indicator is held at false because the loading view inside the tab shows the
  // progress, and the pull reloads only the tab in view.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="live-rates-screen">
      <PageTitleBar
        layout="inline"
        style={styles.topBar}
        title={l10n.liveRateTitle}
        titleStyle={styles.title}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        backTestID="live-rates-back"
        backStyle={styles.back}
        backColor={BrandColors.textCharcoal}
      />
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton
          label={en.liveRateTabBinance}
          selected={tab === 'binance'}
          onPress={() => setTab('binance')}
          testID="live-rates-tab-binance"
        />
        <TabButton
          label={en.liveRateTabComparison}
          selected={tab === 'comparison'}
          onPress={() => setTab('comparison')}
          testID="live-rates-tab-comparison"
        />
      </View>
      <ScrollView
        key={tab}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID={tab === 'binance' ? 'live-rates-binance-list' : 'live-rates-comparison-list'}
        refreshControl={
          <RefreshControl
            refreshing={false}
            colors={[red]}
            tintColor={red}
            onRefresh={() => void (tab === 'binance' ? loadUsdt() : loadComparison())}
          />
        }
      >
        {tab === 'binance' ? binanceTab() : comparisonTab()}
      </ScrollView>
    </SafeAreaView>
  );
}

// ── Pieces ───────────────────────────────────────────────────────────────────────────────

function Loading() {
  return (
    <View style={styles.loading} testID="live-rates-loading">
      <AppSpinner size="large" color={red} />
    </View>
  );
}

function ErrorView({
  icon,
  text,
  retry,
  onRetry,
  testID,
}: {
  icon: 'wifi-off';
  text: string;
  retry: string;
  onRetry: () => void;
  testID: string;
}) {
  const { height } = useWindowDimensions();
  // Half the window as a minimum height lets the centred message sit well inside the list and not
  // against its top edge. The retry button derives its test id from that of the view.
  return (
    <View style={[styles.errorView, { minHeight: height / 2 }]} testID={testID}>
      <AppIcon name={icon} size={48} color={grey} />
      <AppText style={styles.messageText}>{text}</AppText>
      <AppButton label={retry} onPress={onRetry} style={styles.retry} testID={`${testID}-retry`} />
    </View>
  );
}

function TabButton({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The selected tab can still be pressed; that sets the value it already has, so the list keeps
  // its place.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <AppText style={[styles.tabText, selected && styles.tabTextSelected]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The pressable is larger than the pill drawn inside it, which gives a small label a full-size
  // touch target.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      // The chosen one does nothing when tapped again.
      onPress={selected ? undefined : onPress}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected && styles.chipSelected]}>
        <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</AppText>
      </View>
    </Pressable>
  );
}

function LetterTile({ text, size, testID }: { text: string; size: number; testID?: string }) {
  return (
    <View style={[styles.letterTile, { width: size, height: size }]} testID={testID}>
      <AppText style={styles.letter}>{text}</AppText>
    </View>
  );
}

/** A picture, or the letter tile while it cannot be shown. */
function Picture({
  source,
  letter,
  testID,
}: {
  /**
   * Null means there is no picture to try, and the letter is shown at once.
   */
  source: ImageSourcePropType | null;
  letter: string;
  testID: string;
}) {
  // Stays set for as long as this instance is mounted, so a picture that failed once is not tried
  // again on the redraw of each second.
  const [failed, setFailed] = useState(false);
  if (source === null || failed)
    return <LetterTile text={letter} size={44} testID={`${testID}-letter`} />;
  return (
    <Image source={source} style={styles.logo} onError={() => setFailed(true)} testID={testID} />
  );
}

/**
 * The sell figure and the age arrive as finished text because they depend on the company rate and
 * on the page's clock; the buy figure needs the rate alone and is made here.
 */
function UsdtRateCard({ rate, sell, age }: { rate: BinanceUsdtRate; sell: string; age: string }) {
  const en = englishLocalizations;
  return (
    <View style={styles.card} testID={`live-rates-usdt-card-${rate.fiat}`}>
      <View style={styles.row}>
        <Picture source={usdtImage} letter="U" testID="live-rates-usdt-coin" />
        <View style={[styles.grow, styles.flagGap]}>
          <AppText style={styles.cardTitle}>{`USDT / ${rate.fiat}`}</AppText>
          <AppText style={styles.subtitle}>{en.liveRateBinanceSource}</AppText>
        </View>
        <View style={[styles.badge, { backgroundColor: lightGreen }]}>
          <AppText style={[styles.badgeText, { color: green }]}>{en.liveRateLiveBadge}</AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.grow}>
          <AppText style={styles.figureLabel}>{en.liveRateBuyUsdt}</AppText>
          <AppText style={styles.figure} testID={`live-rates-buy-${rate.fiat}`}>
            {usdtBuyLabel(rate)}
          </AppText>
        </View>
        <View style={[styles.grow, styles.right]}>
          <AppText style={styles.figureLabel}>{en.liveRateSellUsdt}</AppText>
          <AppText style={styles.figure} testID={`live-rates-sell-${rate.fiat}`}>
            {sell}
          </AppText>
        </View>
      </View>
      <AppText style={styles.age}>{age}</AppText>
    </View>
  );
}

function QuoteCard({
  quote,
  index,
  currency,
  age,
  l10n,
}: {
  quote: LiveRateQuote;
  index: number;
  currency: string;
  /**
   * Null for a quote without a collection time; the line is then left out.
   */
  age: string | null;
  l10n: AppLocalizations;
}) {
  // Relies on the order of the list: the first quote is presented as the best, and nothing here
  // compares amounts.
  const framed = index === 0 || quote.isOwnQuote;
  // Our own quote is settled first, then ordinary providers go by their name. Mid-market quotes
  // get a translated label, and which of the two depends on an exact match of the name, so a
  // change to that text would select the other label.
  const label = quote.isOwnQuote
    ? 'Zuvra'
    : !quote.isMidMarket
      ? quote.name
      : quote.name === 'Market reference'
        ? l10n.liveRateMarketReference
        : l10n.liveRateMidMarketRate;
  // The first match wins, so an estimate in first place carries the best-rate badge and not the
  // indicative one. A quote further down that is neither an estimate nor mid-market has no badge.
  const badge =
    index === 0
      ? { text: l10n.liveRateBestRate, colour: red, background: lightRed }
      : quote.isEstimate
        ? { text: l10n.liveRateIndicative, colour: grey, background: BrandColors.surfaceChip }
        : quote.isMidMarket
          ? { text: l10n.liveRateMidMarket, colour: green, background: lightGreen }
          : null;
  // A missing or blank address becomes null, which makes Picture show the letter tile without
  // attempting a download.
  const logo: ImageSourcePropType | null = quote.isOwnQuote
    ? logoImage
    : quote.pngUrl?.trim()
      ? { uri: quote.pngUrl.trim() }
      : null;
  // The tile's letter is taken through Array.from, which splits by code point, so a character
  // outside the basic range is not cut in half; an empty name gives a question mark. The rate has
  // four decimals because small differences matter there, the amounts two.
  return (
    <View
      style={[styles.card, framed ? styles.framed : styles.plainFrame]}
      testID={`live-rates-quote-${index}`}
    >
      <View style={styles.row}>
        <Picture
          source={logo}
          letter={quote.name ? Array.from(quote.name)[0].toUpperCase() : '?'}
          testID={`live-rates-quote-${index}-logo`}
        />
        <View style={[styles.grow, styles.flagGap]}>
          <AppText style={styles.cardTitle} numberOfLines={2}>
            {label}
          </AppText>
          {badge ? (
            <View style={[styles.badge, styles.badgeUnder, { backgroundColor: badge.background }]}>
              <AppText style={[styles.badgeText, { color: badge.colour }]}>{badge.text}</AppText>
            </View>
          ) : null}
        </View>
        <View style={styles.right}>
          <AppText
            style={styles.amount}
          >{`${formatGroupedAmount(quote.receivedAmount, 2)} BDT`}</AppText>
          <AppText style={styles.figureLabel}>{l10n.liveRateRecipientGets}</AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.wide}>
          <AppText style={styles.figureLabel}>{l10n.liveRateExchangeRate}</AppText>
          <AppText
            style={styles.figure}
          >{`1 ${currency} = ${formatGroupedAmount(quote.rate, 4)} BDT`}</AppText>
        </View>
        <View style={[styles.narrow, styles.right]}>
          <AppText style={styles.figureLabel} numberOfLines={1}>
            {l10n.liveRateTransferFee}
          </AppText>
          <AppText style={styles.figure}>{transferFeeLabel(quote.fee, currency)}</AppText>
        </View>
      </View>
      {age !== null ? <AppText style={styles.age}>{age}</AppText> : null}
    </View>
  );
}

/**
 * Some styles depend on their place in a style array: framed and plainFrame follow card and
 * override its border, and the selected variants follow their base. The weights 3 and 2 of wide
 * and narrow split a quote's lower row 60 to 40. The chip track is inset by 7 at top and bottom,
 * which leaves a band 30 high behind chips of 44.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageGrey },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    paddingRight: 16,
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', margin: 4 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: BrandColors.textCharcoal },
  tabs: {
    flexDirection: 'row',
    backgroundColor: BrandColors.white,
    borderBottomWidth: 1,
    borderBottomColor: lightGrey,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: red },
  tabText: { fontSize: 14, fontWeight: '500', color: grey },
  tabTextSelected: { color: red, fontWeight: '600' },
  list: { flex: 1 },
  listContent: { paddingTop: 12, paddingBottom: 32 },
  loading: { paddingTop: 180, alignItems: 'center' },
  errorView: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { alignItems: 'center', paddingTop: 40, paddingBottom: 24 },
  messageText: {
    marginTop: 12,
    fontSize: 14,
    color: BrandColors.textBody,
    textAlign: 'center',
    lineHeight: 20,
  },
  retry: { marginTop: 16, minWidth: 140 },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: BrandColors.dividerLight,
  },
  framed: { borderColor: red, borderWidth: 1.5 },
  plainFrame: { borderColor: lightGrey, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  // The rate line is the longer figure: it gets the room to stay on one line at 360 points.
  wide: { flex: 3 },
  narrow: { flex: 2 },
  right: { alignItems: 'flex-end' },
  flagGap: { marginLeft: 10, marginRight: 8 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: BrandColors.textCharcoal },
  subtitle: { marginTop: 3, fontSize: 12.5, color: grey, lineHeight: 18 },
  sectionTitle: {
    fontSize: 14,
    fontWeight: '600',
    color: BrandColors.textCharcoal,
    marginBottom: 10,
    marginTop: 4,
  },
  code: { fontSize: 14, fontWeight: '600', color: grey },
  // Each chip's box is 44 px high for the tap; the pill is drawn behind them at its own height.
  chips: { flexDirection: 'row', paddingHorizontal: 2 },
  chipsTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 7,
    bottom: 7,
    backgroundColor: BrandColors.surfaceChip,
    borderRadius: 16,
  },
  chipTarget: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 14, alignItems: 'center' },
  chipSelected: { backgroundColor: red },
  chipText: { fontSize: 12, fontWeight: '600', color: grey },
  chipTextSelected: { color: BrandColors.white },
  chartBox: { marginTop: 12 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 44, height: 44, borderRadius: 10 },
  letterTile: {
    borderRadius: 10,
    backgroundColor: lightRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 18, fontWeight: '700', color: red },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeUnder: { marginTop: 4 },
  badgeText: { fontSize: 11, fontWeight: '600' },
  divider: { height: 1, backgroundColor: BrandColors.dividerLight, marginVertical: 12 },
  figureLabel: { fontSize: 11.5, color: grey },
  figure: { marginTop: 2, fontSize: 14, fontWeight: '600', color: BrandColors.textCharcoal },
  amount: { fontSize: 15, fontWeight: '700', color: BrandColors.textCharcoal },
  age: { marginTop: 10, fontSize: 11.5, color: BrandColors.textCoolGrey },
  footnote: {
    marginTop: 4,
    fontSize: 11.5,
    color: BrandColors.textCoolGrey,
    textAlign: 'center',
    lineHeight: 17,
  },
});
