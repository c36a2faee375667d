// English texts: the live-rates page and its USDT chart.

export const liveRatesEn = {
  liveRateTitle: 'Live Rates',
  liveRateLoadError: 'Could not load live rates. Check your connection and try again.',
  liveRateRetry: 'Retry',
  liveRateComparisonScopeNote:
    'Live rate comparison is for sending money to Bangladesh from abroad.',
  liveRateNoRates: 'No live rates found for your country right now.',
  liveRateComparisonTitle: 'Compare remittance exchange rates to Bangladesh',
  liveRateEstimatedNote:
    'Bank rates for this corridor are estimated from live mid-market FX. Compare before sending.',
  liveRateDisclaimer:
    'Rates are indicative from public sources and may differ when you send money.',
  liveRateSendAmount: (amount: string, currency: string) =>
    `Sample send amount: ${amount} ${currency}`,
  liveRateDestination: 'Destination: Bangladesh (BDT)',
  liveRateRecipientGets: 'Recipient gets',
  liveRateExchangeRate: 'Exchange rate',
  liveRateTransferFee: 'Transfer fee',
  liveRateBestRate: 'Best rate',
  liveRateIndicative: 'Indicative',
  liveRateMidMarket: 'Mid-market',
  liveRateMarketReference: 'Market reference',
  liveRateMidMarketRate: 'Mid-market rate',
  liveRateUpdatedJustNow: 'Updated just now',
  liveRateUpdatedMinutes: (minutes: string) => `Updated ${minutes} min ago`,
  liveRateUpdatedHours: (hours: string) => `Updated ${hours} hr ago`,
  /** What a screen reader says for the USDT chart: its newest price and the range it shows. */
  liveRateChartSummaryThreeSecond: (currency: string, latest: string, low: string, high: string) =>
    `USDT price in ${currency}, 3-second candles: latest ${latest}, lowest ${low}, highest ${high}.`,
  liveRateChartSummaryHourly: (currency: string, latest: string, low: string, high: string) =>
    `USDT price in ${currency}, hourly candles: latest ${latest}, lowest ${low}, highest ${high}.`,
};

/** Shown in English in every language: the USDT tab and the chart. */
export const liveRatesEnglishOnly = {
  liveRateTabBinance: 'Binance USDT',
  liveRateTabComparison: 'Rate comparison',
  liveRateUsdtTitle: 'Live USDT price',
  liveRateUsdtSubtitle: 'Real-time USDT buy & sell prices from Binance P2P.',
  liveRateUsdtUnavailable: 'Live Binance USDT rates are unavailable right now.',
  liveRateUsdtFootnote:
    'Prices are the average of the top Binance P2P ads and may differ from the amount you finally trade.',
  liveRateBinanceSource: 'Binance P2P',
  liveRateLiveBadge: 'Live',
  liveRateBuyUsdt: 'Buy USDT',
  liveRateSellUsdt: 'Sell USDT',
  liveRateHourlyCandles: 'Hourly candles',
  liveRateThreeSecondCandles: '3-second candles',
  liveRateTimeframe3s: '3s',
  liveRateTimeframe1h: '1H',
  usdtChartCollecting: 'Collecting live data…\nA new candle forms every 3 seconds.',
};
