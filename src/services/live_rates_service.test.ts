/*
 * Checks the money transfer quotes and the USDT price lookup against a local HTTP stub, with the
 * app backend supplying the settings row. A test arranges the stub's answers and, where it
 * matters, the settings rate, calls the service, and then compares the result or the requests the
 * stub recorded. The stub and the source addresses are reset before each test, so answers must be
 * arranged inside the test; a rate set in a `beforeAll` serves its whole group.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startRateStub, type RateStub } from '../../server/rate_stub';
import { buildSettings } from '../config';
import type { LiveRateQuote } from '../models/live_rates';
import { serviceClient, withAppBackend } from '../testing/app_backend';
import { AppSettingsService } from './app_settings_service';
import { BinanceRatesService, LiveRatesService } from './live_rates_service';

const backend = withAppBackend();
// Sixty seconds for each test and hook, in place of Jest's default of five.
jest.setTimeout(60_000);

// The build settings are plain values read at each call: point them at the local stub.
const settings = buildSettings as Record<keyof typeof buildSettings, string | null>;

let stub: RateStub;
beforeAll(async () => {
  stub = await startRateStub();
});
afterAll(() => stub.stop());
// Removes the spy `setSettingsRate` may have placed, so a mocked rate does not reach the next
// test.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  stub.reset();
  // Written again before each test because some tests point an address at a dead port or set it to
  // null. The Binance address ends in a slash on purpose: the exact path expected further down
  // shows that the service does not double it.
  Object.assign(settings, {
    wiseApiUrl: stub.url,
    exchangeRateApiUrl: stub.url,
    binanceP2pUrl: `${stub.url}/`,
  });
});

/** The settings row's rate; the table refuses one that is not positive, so those are answered directly. */
async function setSettingsRate(rate: number | null) {
  const admin = serviceClient(backend());
  // Deleting first makes null mean "no settings row" and keeps the insert of id 1 from colliding
  // with an earlier one.
  await admin.from('app_settings').delete().eq('id', 1);
  if (rate !== null && rate <= 0) {
    // This spy is gone after the current test, so a rate of zero or less has to be set inside the
    // test, not in a `beforeAll`.
    jest.spyOn(AppSettingsService, 'fetchUsdToBdtRate').mockResolvedValue(rate);
  } else if (rate !== null) {
    const { error } = await admin.from('app_settings').insert({ id: 1, usd_to_bdt_rate: rate });
    // The client returns a refused insert as a value instead of throwing; without this check the
    // test would carry on with no rate set.
    expect(error).toBeNull();
  }
}

/**
 * Wraps a single quote in the provider shape. `extra` is spread last, so it can add fields such as
 * logos or override the others.
 */
function provider(name: unknown, quote: unknown, extra: Record<string, unknown> = {}) {
  return { name, quotes: [quote], ...extra };
}
/**
 * Called without arguments, it answers with an empty provider list, which leaves the comparison
 * without quotes.
 */
function wiseAnswers(...providers: unknown[]) {
  stub.answers.comparison = () => ({ json: { providers } });
}
/**
 * Refuses the mid-market source, so only the comparison and our own quote can supply results.
 */
const noFallback = () => (stub.answers.exchangeRate = () => ({ status: 503, json: {} }));

const summary = (q: LiveRateQuote) => [q.name, q.rate, q.receivedAmount];

const wisePath = '/gateway/v4/comparisons';
/**
 * Compared as part of a whole URL, so the order of the parameters and the spelling "1000.0" are
 * fixed by the test as well.
 */
const wiseQuery = 'sourceCurrency=USD&targetCurrency=BDT&sendAmount=1000.0&targetCountry=BD';

describe('LiveRatesService.fetch: the sending country', () => {
  beforeAll(() => setSettingsRate(null));

  test('Bangladesh compares nothing and asks no one', async () => {
    const result = await LiveRatesService.fetch('BD');
    expect(result).toMatchObject({
      isDomestic: true,
      isEstimated: false,
      quotes: [],
      sendAmount: 1000,
    });
    expect(result.sendCountry.currencyCode).toBe('BDT');
    // Shows that the domestic case returns before any source is contacted.
    expect(stub.requests).toEqual([]);
  });

  // An empty, blank or "IN" country falls back to Malaysia, while " sa " is trimmed and
  // upper-cased to SA.
  test.each([
    ['', 'MY', 'Malaysia'],
    ['IN', 'MY', 'Malaysia'],
    ['  ', 'MY', 'Malaysia'],
    [' sa ', 'SA', 'Saudi Arabia'],
  ])('profile country %j asks from %s and shows %s in dollars', async (country, code, name) => {
    const result = await LiveRatesService.fetch(country);
    const wise = stub.requests.filter((r) => r.path === wisePath);
    expect(wise.map((r) => r.url)).toEqual([`${wisePath}?${wiseQuery}&sourceCountry=${code}`]);
    expect(wise[0].headers.accept).toBe('application/json');
    // All other traffic must be this one mid-market request, made even though the comparison is
    // asked too.
    expect(
      stub.requests.filter((r) => r.path !== wisePath).map((r) => `${r.method} ${r.url}`),
    ).toEqual(['GET /v6/latest/USD']);
    expect(result.sendCountry).toMatchObject({ name, isoCode: code, currencyCode: 'USD' });
    expect(result.isDomestic).toBe(false);
  });
});

describe('LiveRatesService.fetch: the quotes', () => {
  test('providers without a usable first quote or name are skipped; fields read tolerantly', async () => {
    await setSettingsRate(null);
    noFallback();
    // The first three providers are usable and each carries one odd field; the rest each break one
    // requirement: a name, a positive rate, an amount, an object as quote, a first quote, or being
    // an object at all.
    wiseAnswers(
      provider(
        ' Padma Remit ',
        {
          rate: '121.5',
          receivedAmount: 121_000,
          fee: '4.5',
          dateCollected: '2026-03-01T10:00:00Z',
        },
        { logos: { normal: { pngUrl: 'https://logos.example/padma.png' } } },
      ),
      provider('Meghna', {
        rate: 120,
        receivedAmount: '120000',
        fee: 'free',
        isConsideredMidMarketRate: 'true',
      }),
      provider('Market', {
        rate: 122,
        receivedAmount: 122_000,
        isConsideredMidMarketRate: true,
        dateCollected: 'soon',
      }),
      provider('   ', { rate: 130, receivedAmount: 130_000 }),
      provider(null, { rate: 130, receivedAmount: 130_000 }),
      provider('No rate', { rate: 0, receivedAmount: 130_000 }),
      provider('No amount', { rate: 130 }),
      provider('Text quote', 'rate 130'),
      { name: 'No quotes', quotes: [] },
      'not a provider',
    );
    const { quotes, isEstimated } = await LiveRatesService.fetch('MY');
    expect(isEstimated).toBe(false);
    // Ordered by received amount, highest first (122,000, 121,000, 120,000), not in the order
    // sent.
    expect(quotes.map((q) => q.name)).toEqual(['Market', 'Padma Remit', 'Meghna']);
    const [market, padma, meghna] = quotes;
    // Numbers sent as text are parsed, and the padded name was trimmed.
    expect(padma).toMatchObject({
      rate: 121.5,
      fee: 4.5,
      pngUrl: 'https://logos.example/padma.png',
      isMidMarket: false,
    });
    expect(padma.dateCollected?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // A fee that is not a number reads as 0, and the text "true" does not count as the mid-market
    // flag; only the boolean does.
    expect(meghna).toMatchObject({
      receivedAmount: 120_000,
      fee: 0,
      pngUrl: null,
      isMidMarket: false,
    });
    // A date that cannot be parsed becomes null and the quote is kept.
    expect(market).toMatchObject({
      isMidMarket: true,
      dateCollected: null,
      isOwnQuote: false,
      isEstimate: false,
    });
  });

  // Each arrangement is a function because the stub is reset before every test; an answer set
  // while the table is built would be lost.
  test.each([
    ['no usable provider', () => wiseAnswers(provider('Zero', { rate: 0, receivedAmount: 0 }))],
    ['a refusal', () => (stub.answers.comparison = () => ({ status: 429, text: 'slow down' }))],
    ['a list instead of an object', () => (stub.answers.comparison = () => ({ json: [] }))],
  ])(
    'with %s from the comparison, the mid-market rate gives the quotes',
    async (_name, arrange) => {
      await setSettingsRate(null);
      arrange();
      stub.answers.exchangeRate = () => ({
        json: { result: 'success', rates: { BDT: '120' }, time_last_update_unix: 1_772_000_000 },
      });
      const sa = await LiveRatesService.fetch('SA');
      expect(sa.isEstimated).toBe(true);
      // The expected values are written as products because `toEqual` compares floating-point
      // numbers exactly. STC Pay, for example, is 120 × 0.965, about 115.8 taka per dollar and
      // 115,800 for the 1000 sent.
      expect(sa.quotes.map(summary)).toEqual([
        ['Mid-market rate', 120, 120_000],
        ['STC Pay', 120 * 0.965, 120 * 0.965 * 1000],
        ['Al Rajhi Bank', 120 * 0.955, 120 * 0.955 * 1000],
        ['Saudi National Bank', 120 * 0.945, 120 * 0.945 * 1000],
        ['Riyad Bank', 120 * 0.94, 120 * 0.94 * 1000],
        ['Alinma Bank', 120 * 0.935, 120 * 0.935 * 1000],
        ['Enjaz', 120 * 0.93, 120 * 0.93 * 1000],
      ]);
      expect(sa.quotes[0]).toMatchObject({
        isMidMarket: true,
        isEstimate: false,
        fee: 0,
        pngUrl: null,
      });
      expect(sa.quotes.slice(1).every((q) => q.isEstimate && !q.isMidMarket)).toBe(true);
      // The source gives its update time in seconds; the quotes carry it in milliseconds, hence
      // the three extra zeros.
      expect(sa.quotes.every((q) => q.dateCollected?.getTime() === 1_772_000_000_000)).toBe(true);

      // With the same answers, Malaysia gets no estimated providers, so the mid-market quote
      // stands alone.
      const my = await LiveRatesService.fetch('MY');
      expect(my.quotes.map((q) => q.name)).toEqual(['Mid-market rate']);
    },
  );

  test.each([
    ['a result other than "success"', { result: 'error', rates: { BDT: 120 } }],
    ['no taka rate', { result: 'success', rates: { USD: 1 } }],
    ['a taka rate of 0', { result: 'success', rates: { BDT: 0 } }],
  ])('with %s there is no fallback either', async (_name, json) => {
    await setSettingsRate(null);
    wiseAnswers();
    stub.answers.exchangeRate = () => ({ json });
    // With no quotes at all, the result is not marked as estimated either.
    expect(await LiveRatesService.fetch('AE')).toMatchObject({
      quotes: [],
      isEstimated: false,
      isDomestic: false,
    });
  });

  test('a missing update time of the mid-market rate reads as now', async () => {
    await setSettingsRate(null);
    wiseAnswers();
    stub.answers.exchangeRate = () => ({ json: { result: 'success', rates: { BDT: 120 } } });
    const before = Date.now();
    const [mid] = (await LiveRatesService.fetch('MY')).quotes;
    // Only a lower bound is checked, since the time is taken somewhere during the fetch.
    expect(mid.dateCollected!.getTime()).toBeGreaterThanOrEqual(before);
  });

  test.each([
    [125, ['Zuvra', 'Padma']],
    [0, ['ZUVRA', 'Padma']],
    [-3, ['ZUVRA', 'Padma']],
    [null, ['ZUVRA', 'Padma']],
  ])(
    'settings rate %j: a provider under our name is replaced only by an own quote',
    async (rate, names) => {
      await setSettingsRate(rate);
      noFallback();
      // The padded, upper-case name still matches ours. At a rate of 125 the provider's 130,000
      // gives way to our 125,000; without a positive rate it stays, trimmed but in its own
      // capitals.
      wiseAnswers(
        provider(' ZUVRA ', { rate: 130, receivedAmount: 130_000 }),
        provider('Padma', { rate: 121, receivedAmount: 121_000 }),
      );
      const { quotes } = await LiveRatesService.fetch('MY');
      expect(quotes.map((q) => q.name)).toEqual(names);
      const own = quotes.filter((q) => q.isOwnQuote);
      if (rate !== null && rate > 0) {
        expect(own).toHaveLength(1);
        expect(own[0]).toMatchObject({
          rate: 125,
          receivedAmount: 125_000,
          fee: 0,
          isMidMarket: false,
        });
        expect(own[0].dateCollected).not.toBeNull();
      } else {
        expect(own).toEqual([]);
      }
    },
  );

  test('equal amounts: our own quote first, then names by character code', async () => {
    await setSettingsRate(121);
    noFallback();
    wiseAnswers(
      provider('alpha', { rate: 121, receivedAmount: 121_000 }),
      provider('Zeta', { rate: 121, receivedAmount: 121_000 }),
      provider('Best', { rate: 122, receivedAmount: 121_500 }),
      provider('Beta', { rate: 121, receivedAmount: 121_000 }),
    );
    const { quotes } = await LiveRatesService.fetch('MY');
    // Best leads with 121,500. The other four tie at 121,000, ours being 121 × 1000, so our quote
    // comes first and capitals sort before lower case: Beta, Zeta, alpha.
    expect(quotes.map((q) => q.name)).toEqual(['Best', 'Zuvra', 'Beta', 'Zeta', 'alpha']);
  });
});

describe('LiveRatesService.fetch: failures', () => {
  // A positive rate is a real row rather than a spy, so it outlives the mock cleanup between these
  // tests.
  beforeAll(() => setSettingsRate(121));

  test('a comparison body that is not JSON fails the whole fetch', async () => {
    // Unlike a refusal such as 429, which leads to the mid-market quotes, an unreadable body with
    // a success status rejects the fetch.
    stub.answers.comparison = () => ({ text: '<html>maintenance</html>' });
    await expect(LiveRatesService.fetch('MY')).rejects.toThrow(SyntaxError);
  });

  test('an exchange-rate body that is not JSON fails it too', async () => {
    stub.answers.exchangeRate = () => ({ text: 'oops' });
    await expect(LiveRatesService.fetch('MY')).rejects.toThrow(SyntaxError);
  });

  test('an unreachable source fails the fetch', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. Closing the server again, and waiting for that,
    // leaves an address where nothing listens.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    settings.exchangeRateApiUrl = `http://127.0.0.1:${port}`;
    await expect(LiveRatesService.fetch('MY')).rejects.toThrow();
  });

  test('a failed settings read fails the fetch', async () => {
    // A missing row merely means no quote of our own; a read that fails must reject instead.
    await backend().hooks.failNext('GET /rest/v1/app_settings', 1, 500);
    await expect(LiveRatesService.fetch('MY')).rejects.toThrow();
  });

  test('sources without an address contribute nothing', async () => {
    // Our own quote needs only the settings rate, so it remains when both outside sources are
    // switched off.
    Object.assign(settings, { wiseApiUrl: null, exchangeRateApiUrl: null });
    const { quotes } = await LiveRatesService.fetch('MY');
    expect(quotes.map((q) => q.name)).toEqual(['Zuvra']);
    expect(stub.requests).toEqual([]);
  });
});

describe('BinanceRatesService.fetchUsdtRate', () => {
  type Side = { status?: number; json?: unknown; text?: string };
  function adverts(buy: Side, sell: Side) {
    // Picks the answer by trade side, so the two searches may arrive in either order.
    stub.answers.advertSearch = (_fiat, tradeType) => (tradeType === 'BUY' ? buy : sell);
  }
  const prices = (...p: unknown[]) => ({ json: { data: p.map((price) => ({ adv: { price } })) } });

  test('asks for both sides with the fixed body and averages the positive prices', async () => {
    // Buying averages 120 and 121 to 120.5, leaving out the zero, the text and the negative price.
    // Selling keeps just 119, as the null advert and the bare string are skipped.
    adverts(prices('120', 121, 0, 'n/a', -3), {
      json: { data: [{ adv: { price: 119 } }, { adv: null }, 'x'] },
    });
    const before = Date.now();
    const rate = await BinanceRatesService.fetchUsdtRate(' bdt ');
    expect(rate).toMatchObject({ fiat: 'BDT', buy: 120.5, sell: 119 });
    expect(rate!.updatedAt.getTime()).toBeGreaterThanOrEqual(before);
    const searches = stub.requests.filter((r) => r.path === '/bapi/c2c/v2/friendly/c2c/adv/search');
    expect(searches).toHaveLength(2);
    for (const r of searches) {
      expect(r.method).toBe('POST');
      expect(r.headers['content-type']).toBe('application/json');
      expect(r.headers.accept).toBe('application/json');
    }
    // Sorting removes any dependence on which search arrives first, while comparing the serialized
    // text fixes the key order of the body.
    expect(searches.map((r) => JSON.stringify(r.body)).sort()).toEqual(
      ['BUY', 'SELL'].map(
        (side) =>
          `{"asset":"USDT","fiat":"BDT","tradeType":"${side}","page":1,"rows":5,"payTypes":[],"publisherType":null}`,
      ),
    );
  });

  // A side without a usable price counts as 0, and the result is null only when both sides have
  // none or a body cannot be parsed. The refused search carries a price of 9 to show that its body
  // is ignored; the two sell prices average (3.7 + 3.8) / 2 = 3.75.
  test.each([
    ['only sell adverts', prices(), prices(3.7, '3.8'), { buy: 0, sell: 3.75 }],
    [
      'a refused buy search',
      { status: 500, json: { data: [{ adv: { price: 9 } }] } },
      prices(3.7),
      { buy: 0, sell: 3.7 },
    ],
    ['only buy adverts', prices(120), { json: { data: 'none' } }, { buy: 120, sell: 0 }],
    ['no positive price anywhere', prices(0, '-1'), prices('x'), null],
    ['a body that is not JSON', { text: 'busy' }, prices(3.7), null],
  ])('%s', async (_name, buy, sell, expected) => {
    adverts(buy, sell);
    const rate = await BinanceRatesService.fetchUsdtRate('SAR');
    if (expected === null) expect(rate).toBeNull();
    else expect(rate).toMatchObject({ fiat: 'SAR', ...expected });
  });

  test('a blank fiat asks nothing; an unreachable host gives none', async () => {
    await expect(BinanceRatesService.fetchUsdtRate('  ')).resolves.toBeNull();
    expect(stub.requests).toEqual([]);
    // Here a failed connection resolves to null, whereas `LiveRatesService.fetch` rejects in that
    // case.
    settings.binanceP2pUrl = 'http://127.0.0.1:9';
    await expect(BinanceRatesService.fetchUsdtRate('BDT')).resolves.toBeNull();
  });
});
