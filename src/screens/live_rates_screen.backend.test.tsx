/*
 * Runs the live rates page inside the signed-in app against a local backend, with one stub server
 * answering for the outside rate sources. Before each test the stub is reset and a user from
 * Malaysia is signed in; the test then sets our own rate in the database, changes stub answers if
 * it needs to, and opens the page. That order matters, because the page loads its rates once it is
 * opened. The first group covers the comparison tab, the second the USDT prices.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startRateStub, type RateStub } from '../../server/rate_stub';
import { buildSettings } from '../config';
import { eventually, renderInApp, signedInAppFixture, signInUser } from '../testing/signed_in_app';
import { LiveRatesScreen } from './live_rates_screen';

// The page against the stand-in and the local stub of the outside rate sources.
const app = signedInAppFixture();
// Long enough for hooks and tests that wait for local servers on the real clock.
jest.setTimeout(60_000);

/**
 * The same object under a looser type, not a copy, so what beforeAll assigns here also reaches the
 * page's code that reads buildSettings.
 */
const settings = buildSettings as Record<keyof typeof buildSettings, string | null>;
let stub: RateStub;

beforeAll(async () => {
  stub = await startRateStub();
  // All three sources point at the one stub, which must be listening first, as its url is known
  // only then.
  Object.assign(settings, {
    wiseApiUrl: stub.url,
    exchangeRateApiUrl: stub.url,
    binanceP2pUrl: stub.url,
  });
});
afterAll(() => stub.stop());
beforeEach(async () => {
  // Brings back the stub's usual answers, so an outage set up by one test does not reach the next.
  stub.reset();
  await signInUser(app.backend(), app.admin(), { profile: { name: 'Rahim Uddin', country: 'MY' } });
});

/**
 * Our own rate sits in the row with id 1. Deleting it first lets the insert work whether or not a
 * row was there; null leaves the table without that row, which means no rate of our own.
 */
async function setSettingsRate(rate: number | null) {
  await app.admin().from('app_settings').delete().eq('id', 1);
  if (rate !== null)
    await app.admin().from('app_settings').insert({ id: 1, usd_to_bdt_rate: rate });
}

/**
 * Reads the raw children of the element, so toBe compares the whole text, number and currency
 * together.
 */
const textOf = (testID: string) =>
  (screen.getByTestId(testID) as unknown as { props: { children: unknown } }).props.children;
/**
 * Merges a style array into one object, with later entries winning, so the tests see the frame as
 * it is drawn.
 */
const frameOf = (testID: string) =>
  StyleSheet.flatten(
    (screen.getByTestId(testID) as unknown as { props: { style: object } }).props.style,
  ) as {
    borderColor?: string;
    borderWidth?: number;
  };
/**
 * The expected frame colour as a literal, so a different colour on the page fails the tests.
 */
const red = '#CC2A21';

/**
 * The page starts on the USDT tab, hence the press. The vanished loading sign does not say whether
 * quotes, a note or an error came, so each test goes on to wait for its own result.
 */
async function openComparison(country: string | null) {
  renderInApp(() => <LiveRatesScreen country={country} />);
  fireEvent.press(screen.getByTestId('live-rates-tab-comparison'));
  await eventually(() => expect(screen.queryByTestId('live-rates-loading')).toBeNull());
}

describe('LiveRatesScreen: rate comparison', () => {
  test('from Malaysia: our own quote first among the providers, in dollars', async () => {
    // Above the other rates, such as 121.35 from Padma Remit, so our quote takes index 0. For the
    // sample of 1,000 USD it pays 1,000 × 122.5 = 122,500.00 BDT.
    await setSettingsRate(122.5);
    await openComparison('MY');
    await eventually(() => expect(screen.getByTestId('live-rates-quote-0')).toBeTruthy());
    const header = within(screen.getByTestId('live-rates-header-card'));
    expect(header.getByText('Malaysia')).toBeTruthy();
    expect(header.getByText('USD')).toBeTruthy();
    expect(header.getByText('Sample send amount: 1,000.00 USD')).toBeTruthy();
    expect(header.getByText('Destination: Bangladesh (BDT)')).toBeTruthy();
    expect(screen.getByText('Compare remittance exchange rates to Bangladesh')).toBeTruthy();

    const own = within(screen.getByTestId('live-rates-quote-0'));
    expect(own.getByText('Zuvra')).toBeTruthy();
    expect(own.getByText('Best rate')).toBeTruthy();
    expect(own.getByText('122,500.00 BDT')).toBeTruthy();
    expect(own.getByText('1 USD = 122.5000 BDT')).toBeTruthy();
    expect(own.getByText('Updated just now')).toBeTruthy();

    // The demo comparison: a mid-market reference and three providers, collected 5 minutes ago.
    const market = within(screen.getByTestId('live-rates-quote-1'));
    expect(market.getByText('Market reference')).toBeTruthy();
    expect(market.getByText('Mid-market')).toBeTruthy();
    expect(market.getByText('Updated 5 min ago')).toBeTruthy();
    const padma = within(screen.getByTestId('live-rates-quote-2'));
    expect(padma.getByText('Padma Remit')).toBeTruthy();
    expect(padma.getByText('4.5 USD')).toBeTruthy();
    expect(padma.getByText('1 USD = 121.3500 BDT')).toBeTruthy();
    expect(within(screen.getByTestId('live-rates-quote-3')).getByText('—')).toBeTruthy();
    // Our quote is marked by a red frame of 1.5, a provider's has a width of 1. The next test
    // shows that this belongs to the quote and not to first place.
    expect(frameOf('live-rates-quote-0')).toMatchObject({ borderColor: red, borderWidth: 1.5 });
    expect(frameOf('live-rates-quote-2')).toMatchObject({ borderWidth: 1 });
    expect(
      screen.getByText(
        'Rates are indicative from public sources and may differ when you send money.',
      ),
    ).toBeTruthy();
  });

  test('our own quote below the best keeps its frame, without a badge', async () => {
    // Below the 121.35 of Padma Remit, so our quote moves from index 0 to index 3 and the badge
    // goes to another one.
    await setSettingsRate(120);
    await openComparison('MY');
    await eventually(() => expect(screen.getByTestId('live-rates-quote-3')).toBeTruthy());
    expect(within(screen.getByTestId('live-rates-quote-0')).getByText('Best rate')).toBeTruthy();
    const own = within(screen.getByTestId('live-rates-quote-3'));
    expect(own.getByText('Zuvra')).toBeTruthy();
    expect(own.queryByText('Best rate')).toBeNull();
    expect(frameOf('live-rates-quote-3')).toMatchObject({ borderColor: red, borderWidth: 1.5 });
  });

  test('without provider quotes: the mid-market rate is the best and the banks are estimates', async () => {
    // Without our own rate and with an empty provider list, only the mid-market rate and figures
    // estimated from it are left.
    await setSettingsRate(null);
    stub.answers.comparison = () => ({ json: { providers: [] } });
    await openComparison('SA');
    // Index 6 is the last of seven quotes expected here: the mid-market rate at 0 and six
    // estimates after it, which match the six "Indicative" labels below.
    await eventually(() => expect(screen.getByTestId('live-rates-quote-6')).toBeTruthy());
    const best = within(screen.getByTestId('live-rates-quote-0'));
    expect(best.getByText('Mid-market rate')).toBeTruthy();
    expect(best.getByText('Best rate')).toBeTruthy();
    // The sample of 1,000 USD at a mid-market rate of 121.9.
    expect(best.getByText('121,900.00 BDT')).toBeTruthy();
    expect(within(screen.getByTestId('live-rates-quote-1')).getByText('STC Pay')).toBeTruthy();
    expect(screen.getAllByText('Indicative')).toHaveLength(6);
    expect(
      screen.getByText(
        'Bank rates for this corridor are estimated from live mid-market FX. Compare before sending.',
      ),
    ).toBeTruthy();
  });

  test('nothing from any source: the header and the empty note', async () => {
    await setSettingsRate(null);
    // Both sources answer 503 and there is no rate of our own. The page treats this as having no
    // quotes, so it shows the empty note and keeps the header.
    stub.answers.comparison = () => ({ status: 503, json: {} });
    stub.answers.exchangeRate = () => ({ status: 503, json: {} });
    await openComparison('MY');
    await eventually(() =>
      expect(screen.getByText('No live rates found for your country right now.')).toBeTruthy(),
    );
    expect(screen.getByTestId('live-rates-header-card')).toBeTruthy();
    expect(screen.queryByTestId('live-rates-quote-0')).toBeNull();
  });

  test('a failed comparison shows the error; Retry loads it again', async () => {
    await setSettingsRate(122.5);
    // A body that is not JSON counts as a failed load, unlike the 503 of the test before. The
    // error appears even though our own rate is set.
    stub.answers.comparison = () => ({ text: '<html>down</html>' });
    await openComparison('MY');
    await eventually(() =>
      expect(
        screen.getByText('Could not load live rates. Check your connection and try again.'),
      ).toBeTruthy(),
    );
    // The usual answers must be back before the press, or Retry would meet the same broken body.
    stub.reset();
    fireEvent.press(screen.getByTestId('live-rates-comparison-error-retry'));
    await eventually(() => expect(screen.getByTestId('live-rates-quote-0')).toBeTruthy());
  });

  test('from Bangladesh only the scope note; the USDT tab has the taka card alone', async () => {
    await setSettingsRate(122.5);
    renderInApp(() => <LiveRatesScreen country="BD" />);
    await eventually(() => expect(screen.getByTestId('live-rates-usdt-card-BDT')).toBeTruthy());
    // The pattern matches a card of any currency, so a second card beside the taka one would fail
    // here.
    expect(screen.queryAllByTestId(/^live-rates-usdt-card-/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('live-rates-tab-comparison'));
    await eventually(() =>
      expect(
        screen.getByText('Live rate comparison is for sending money to Bangladesh from abroad.'),
      ).toBeTruthy(),
    );
    expect(screen.queryByTestId('live-rates-header-card')).toBeNull();
    // Looks at what the stub was asked: even with the comparison tab open, nothing under /gateway
    // was requested, so the scope note needs no answer from there.
    expect(stub.requests.filter((r) => r.path.startsWith('/gateway'))).toEqual([]);
  });
});

describe('LiveRatesScreen: USDT prices', () => {
  test('an unlisted country shows taka and ringgit; taka is sold at our own rate', async () => {
    // Differs from the advert prices near 122.8, so the 121.50 expected below can only come from
    // our own rate.
    await setSettingsRate(121.5);
    renderInApp(() => <LiveRatesScreen country="IN" />);
    await eventually(() => expect(screen.getByTestId('live-rates-usdt-card-MYR')).toBeTruthy());
    expect(screen.getByText('Live USDT price')).toBeTruthy();
    expect(textOf('live-rates-sell-BDT')).toBe('121.50 BDT');
    // The stub's adverts: 5 prices around 122.8 and 4.72, a little above for buyers and below for sellers.
    expect(textOf('live-rates-buy-BDT')).toBe('123.17 BDT');
    // Ringgit has no rate of our own here, so its selling price comes from the adverts, just below
    // 4.72.
    expect(textOf('live-rates-sell-MYR')).toBe('4.71 MYR');
    // One for the taka card and one for the ringgit card.
    expect(screen.getAllByText('Updated just now')).toHaveLength(2);
    expect(
      within(screen.getByTestId('live-rates-candle-card')).getByText('USDT / BDT'),
    ).toBeTruthy();
  });

  test('no P2P rate at all: unavailable with Retry', async () => {
    await setSettingsRate(121.5);
    // An empty advert list is a valid answer without a price. Our own rate is set, but it does not
    // fill the tab by itself, so the page reports the rates as unavailable.
    stub.answers.advertSearch = () => ({ json: { data: [] } });
    renderInApp(() => <LiveRatesScreen country="MY" />);
    await eventually(() =>
      expect(screen.getByText('Live Binance USDT rates are unavailable right now.')).toBeTruthy(),
    );
    // With the adverts back, the press has to load the prices again without opening the page anew.
    stub.reset();
    fireEvent.press(screen.getByTestId('live-rates-usdt-error-retry'));
    await eventually(() => expect(screen.getByTestId('live-rates-usdt-card-BDT')).toBeTruthy());
  });
});
