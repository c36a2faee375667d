// Live rates from public outside services: what a recipient in Bangladesh gets for 1,000 US
// dollars from remittance providers (with our own quote among them), and the P2P price of USDT.
// Nothing is written or kept between calls.
import { buildSettings } from '../config';
import {
  defaultSendFromCountry,
  lookupSendCountryByIso,
  SendFromCountry,
  sendFromCountries,
} from '../data/send_from_countries';
import { BinanceUsdtRate, LiveRateQuote, LiveRatesResult } from '../models/live_rates';
import { isJsonObject, joinUrl, requestJsonObject, type JsonObject } from '../utils/http_get';
import { numberOf, parseSupabaseTimestamp, textOf } from '../utils/readers';
import { AppSettingsService } from './app_settings_service';

const requestTimeoutMs = 20_000;
const sampleSendAmount = 1000;
const brandName = 'Zuvra';
const midMarketName = 'Mid-market rate';

interface EstimatedProvider {
  readonly name: string;
  readonly factor: number;
}

// Banks and exchange houses of the Gulf corridors, as a share of the mid-market rate: used
// only when the comparison has no provider quotes.
const estimatedProviders: Readonly<Record<string, readonly EstimatedProvider[]>> = {
  SA: [
    { name: 'Al Rajhi Bank', factor: 0.955 },
    { name: 'Saudi National Bank', factor: 0.945 },
    { name: 'Riyad Bank', factor: 0.94 },
    { name: 'Alinma Bank', factor: 0.935 },
    { name: 'STC Pay', factor: 0.965 },
    { name: 'Enjaz', factor: 0.93 },
  ],
  AE: [
    { name: 'Emirates NBD', factor: 0.945 },
    { name: 'ADCB', factor: 0.94 },
    { name: 'FAB', factor: 0.938 },
    { name: 'Lulu Exchange', factor: 0.95 },
    { name: 'Al Ansari Exchange', factor: 0.935 },
  ],
  QA: [
    { name: 'QNB', factor: 0.94 },
    { name: 'Commercial Bank of Qatar', factor: 0.935 },
    { name: 'Al Zaman Exchange', factor: 0.945 },
  ],
  KW: [
    { name: 'NBK', factor: 0.94 },
    { name: 'KFH', factor: 0.935 },
    { name: 'Boubyan Bank', factor: 0.93 },
  ],
  BH: [
    { name: 'NBB', factor: 0.94 },
    { name: 'BBK', factor: 0.935 },
    { name: 'Travelex', factor: 0.945 },
  ],
  OM: [
    { name: 'Bank Muscat', factor: 0.94 },
    { name: 'NBO', factor: 0.935 },
    { name: 'Oman Exchange', factor: 0.945 },
  ],
};

/** A number or a numeric text (no thousands separators); none otherwise. */
function parseDouble(value: unknown): number | null {
  return numberOf(value);
}

function positive(value: unknown): number | null {
  const n = parseDouble(value);
  return n !== null && n > 0 ? n : null;
}

/** The answer of a source whose address is set; an unset source answers nothing. */
function ask(base: string | null, path: string, init: RequestInit): Promise<JsonObject | null> {
  if (!base) return Promise.resolve(null);
  return requestJsonObject(joinUrl(base, path), init, requestTimeoutMs);
}

function providerQuote(provider: unknown): LiveRateQuote | null {
  if (!isJsonObject(provider)) return null;
  const name = textOf(provider.name)?.trim();
  if (!name) return null;
  const quotes = provider.quotes;
  if (!Array.isArray(quotes) || quotes.length === 0 || !isJsonObject(quotes[0])) return null;
  const quote = quotes[0];
  const rate = positive(quote.rate);
  const receivedAmount = positive(quote.receivedAmount);
  if (rate === null || receivedAmount === null) return null;
  const logos = provider.logos;
  const normal = isJsonObject(logos) ? logos.normal : null;
  const pngUrl = isJsonObject(normal) ? textOf(normal.pngUrl) : null;
  return new LiveRateQuote(
    name,
    pngUrl,
    rate,
    parseDouble(quote.fee) ?? 0,
    receivedAmount,
    parseSupabaseTimestamp(quote.dateCollected),
    false,
    quote.isConsideredMidMarketRate === true,
    false,
  );
}

async function fetchWiseQuotes(sourceCountry: string): Promise<LiveRateQuote[]> {
  const query = new URLSearchParams({
    sourceCurrency: 'USD',
    targetCurrency: 'BDT',
    sendAmount: '1000.0',
    targetCountry: 'BD',
  });
  const code = sourceCountry.trim().toUpperCase();
  if (code.length === 2) query.append('sourceCountry', code);
  const answer = await ask(
    buildSettings.wiseApiUrl,
    `/gateway/v4/comparisons?${query.toString()}`,
    {
      headers: { Accept: 'application/json' },
    },
  );
  const providers = answer?.providers;
  if (!Array.isArray(providers)) return [];
  return providers.map(providerQuote).filter((q): q is LiveRateQuote => q !== null);
}

interface MidMarketRate {
  rate: number;
  updated: Date;
}

async function fetchMidMarketRate(): Promise<MidMarketRate | null> {
  const answer = await ask(buildSettings.exchangeRateApiUrl, '/v6/latest/USD', {});
  if (answer === null || textOf(answer.result) !== 'success' || !isJsonObject(answer.rates))
    return null;
  const rate = positive(answer.rates.BDT);
  if (rate === null) return null;
  const seconds = parseDouble(answer.time_last_update_unix);
  const updated = seconds === null ? null : new Date(Math.trunc(seconds) * 1000);
  return {
    rate,
    updated: updated === null || Number.isNaN(updated.getTime()) ? new Date() : updated,
  };
}

function midMarketQuote({ rate, updated }: MidMarketRate): LiveRateQuote {
  return new LiveRateQuote(
    midMarketName,
    null,
    rate,
    0,
    rate * sampleSendAmount,
    updated,
    false,
    true,
    false,
  );
}

function estimatedQuotes({ rate, updated }: MidMarketRate, country: string): LiveRateQuote[] {
  const providers = estimatedProviders[country.trim().toUpperCase()] ?? [];
  return providers.map(
    (p) =>
      new LiveRateQuote(
        p.name,
        null,
        rate * p.factor,
        0,
        rate * p.factor * sampleSendAmount,
        updated,
        false,
        false,
        true,
      ),
  );
}

function ownQuote(rate: number): LiveRateQuote | null {
  if (!(rate > 0)) return null;
  return new LiveRateQuote(
    brandName,
    null,
    rate,
    0,
    rate * sampleSendAmount,
    new Date(),
    true,
    false,
    false,
  );
}

function isBrandName(name: string): boolean {
  return name.trim().toLowerCase() === brandName.toLowerCase();
}

/** Best first: the larger amount; on a tie our own quote, then the name by character code. */
export function compareLiveRateQuotes(a: LiveRateQuote, b: LiveRateQuote): number {
  if (a.receivedAmount !== b.receivedAmount) return b.receivedAmount - a.receivedAmount;
  if (a.isOwnQuote !== b.isOwnQuote) return a.isOwnQuote ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

export class LiveRatesService {
  /** The table row of the code, else Malaysia. */
  static resolveSendCountry(country: string | null | undefined): SendFromCountry {
    return (
      lookupSendCountryByIso(country) ??
      sendFromCountries.find((c) => c.currencyCode === 'MYR') ??
      defaultSendFromCountry
    );
  }

  /**
   * The comparison for 1,000 US dollars sent from the country. Fails when a source cannot be
   * reached, answers 200 with a body that is not JSON, or the settings cannot be read; a source
   * that refuses or answers another shape only contributes nothing.
   */
  static async fetch(country: string | null | undefined): Promise<LiveRatesResult> {
    const sendCountry = LiveRatesService.resolveSendCountry(country);
    if (sendCountry.currencyCode === 'BDT') {
      return new LiveRatesResult(sendCountry, sampleSendAmount, [], true, false);
    }
    const asDollars = new SendFromCountry(
      sendCountry.name,
      'USD',
      sendCountry.flag,
      sendCountry.dialCode,
      sendCountry.isoCode,
      sendCountry.bdtPerUnit,
    );
    const code = sendCountry.isoCode.toUpperCase();
    const [wise, settingsRate, midMarket] = await Promise.all([
      fetchWiseQuotes(code),
      AppSettingsService.fetchUsdToBdtRate(),
      fetchMidMarketRate(),
    ]);
    const quotes = [...wise];
    let isEstimated = false;
    if (quotes.length === 0 && midMarket !== null) {
      quotes.push(midMarketQuote(midMarket), ...estimatedQuotes(midMarket, code));
      isEstimated = true;
    }
    const own = settingsRate === null ? null : ownQuote(settingsRate);
    if (own !== null) {
      // A provider under our own name is replaced by the quote at our own rate.
      const kept = quotes.filter((q) => !isBrandName(q.name));
      quotes.length = 0;
      quotes.push(...kept, own);
    }
    quotes.sort(compareLiveRateQuotes);
    return new LiveRatesResult(asDollars, sampleSendAmount, quotes, false, isEstimated);
  }
}

async function averageAdvertPrice(fiat: string, tradeType: 'BUY' | 'SELL'): Promise<number | null> {
  const body = {
    asset: 'USDT',
    fiat,
    tradeType,
    page: 1,
    rows: 5,
    payTypes: [],
    publisherType: null,
  };
  const answer = await ask(buildSettings.binanceP2pUrl, '/bapi/c2c/v2/friendly/c2c/adv/search', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body),
  });
  const data = answer?.data;
  if (!Array.isArray(data) || data.length === 0) return null;
  const prices = data
    .map((element) =>
      isJsonObject(element) && isJsonObject(element.adv) ? positive(element.adv.price) : null,
    )
    .filter((p): p is number => p !== null);
  if (prices.length === 0) return null;
  return prices.reduce((sum, p) => sum + p, 0) / prices.length;
}

export class BinanceRatesService {
  /** Mean buy and sell prices of the first adverts; none when neither side has one. Never fails. */
  static async fetchUsdtRate(fiat: string | null | undefined): Promise<BinanceUsdtRate | null> {
    const code = fiat?.trim().toUpperCase() ?? '';
    if (!code) return null;
    try {
      const [buy, sell] = await Promise.all([
        averageAdvertPrice(code, 'BUY'),
        averageAdvertPrice(code, 'SELL'),
      ]);
      if (buy === null && sell === null) return null;
      return new BinanceUsdtRate(code, buy ?? 0, sell ?? 0, new Date());
    } catch {
      return null;
    }
  }
}
