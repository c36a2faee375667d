import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo user of the seed works in Malaysia; the build asks the local rate stub.
const demo = { phone: '+60123456789', pin: '123456' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The live rates page of the signed-in demo user, on a 360-point-wide phone. */
async function openLiveRates(language) {
  const opened = await openApp(browser, appUrl, { language });
  const { page } = opened;
  await page.setViewportSize({ width: 360, height: 800 });
  await signInPage(page, appUrl, demo);
  await page.getByTestId('pin-keypad-unlock-view').waitFor();
  for (const digit of demo.pin) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('home-tile-live-rate').click();
  await page.getByTestId('live-rates-screen').waitFor();
  return opened;
}

/** Nothing of the page reaches past the right edge of a 360-point screen. */
async function fitsWidth(page) {
  const widest = await page.evaluate(() =>
    Math.max(
      ...Array.from(
        document.querySelectorAll('[data-testid="live-rates-screen"] *'),
        (e) => e.getBoundingClientRect().right,
      ),
    ),
  );
  assert.ok(widest <= 361, `the page reaches ${widest}`);
}

for (const [language, title, comparisonTab] of [
  ['en', 'Live Rates', 'Rate comparison'],
  ['bn', 'লাইভ রেট', 'Rate comparison'],
  ['hi', 'लाइव रेट', 'Rate comparison'],
]) {
  test(`live rates in ${language}: USDT prices with live candles, then the comparison`, async () => {
    const { context, page, errors } = await openLiveRates(language);
    try {
      await page.getByTestId('live-rates-screen').getByRole('heading', { name: title }).waitFor();
      await page.getByTestId('live-rates-usdt-card-BDT').waitFor();
      await page.getByTestId('live-rates-usdt-card-MYR').waitFor();
      // The seed's rate of 122.5 taka per dollar is what taka are sold at.
      assert.equal(await page.getByTestId('live-rates-sell-BDT').textContent(), '122.50 BDT');
      // Two 3-second candles draw the chart; a few more give it a shape.
      await page.getByTestId('usdt-chart').waitFor({ timeout: 15_000 });
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="usdt-chart"] rect').length >= 4,
        null,
        { timeout: 20_000 },
      );
      await page.evaluate(() => document.fonts.ready);
      await fitsWidth(page);
      await screenshot(page, `live-rates-usdt-${language}`);

      await page.getByText(comparisonTab, { exact: true }).click();
      await page.getByTestId('live-rates-quote-0').waitFor();
      assert.match(await page.getByTestId('live-rates-quote-0').textContent(), /Zuvra/);
      assert.match(await page.getByTestId('live-rates-header-card').textContent(), /Malaysia/);
      await fitsWidth(page);
      await screenshot(page, `live-rates-comparison-${language}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
