/*
 * Signs the seeded demo user in, unlocks the app with the PIN and checks what the home shows and
 * where it leads. `openHome` takes each test to the unlocked home in a context of its own, which
 * the test closes. The English test compares balance, rewards, card and carousel with the seed's
 * numbers, then opens and leaves the page behind each listed tile. The Bengali one checks which
 * texts are translated and which stay English. Both fail on any error the page collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo user of the seed: Malaysia, 250 USD, 55 USD rewards, at 122.5 taka per dollar.
const demo = { phone: '+60123456789', pin: '123456' };

/** Opens the app signed in as the demo user and unlocks it with the PIN. */
async function openHome(language) {
  const opened = await openApp(browser, appUrl, { language });
  const { page } = opened;
  await signInPage(page, appUrl, demo);
  await page.getByTestId('pin-keypad-unlock-view').waitFor();
  // The pad has one key per digit, so the PIN is pressed digit by digit; no button confirms it,
  // and the home is simply awaited.
  for (const digit of demo.pin) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('home-screen').waitFor();
  return opened;
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the home shows the live wallet, the carousel, the balance sheet and every tile’s page', async () => {
  const { context, page, errors } = await openHome();
  try {
    const balance = page.getByTestId('home-balance-text');
    // The home shows only the last four digits of the card number, which the balance sheet gives
    // in full further down.
    await page.getByText('.. 2387').waitFor();
    // Waits until the element's whole text is the seeded balance, since the wallet may arrive
    // after the home is drawn. A plain text search would also accept a longer text that contains
    // it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-balance-text"]')?.textContent === '$250.00',
    );
    assert.equal(await balance.textContent(), '$250.00');
    await page.getByText('$55.00').waitFor();
    await page.getByText('USD Account').waitFor();
    await page.getByTestId('home-carousel').waitFor();
    assert.equal(await page.locator('[data-testid^="home-carousel-slide-"]').count(), 3);
    assert.equal(await page.locator('[data-testid^="home-carousel-dot-"]').count(), 3);
    // `boundingBox` gives null for an element that is not visible, so both the missing strip and
    // one collapsed to almost no height fail here.
    const strip = await page.getByTestId('home-carousel-pager').boundingBox();
    assert.ok(strip && strip.height > 100, `the carousel strip is ${JSON.stringify(strip)}`);
    await screenshot(page, 'home-english');

    await balance.click();
    await page.getByTestId('home-balance-sheet').waitFor();
    assert.equal(await page.getByTestId('home-card-number').textContent(), '4821 7390 5614 2387');
    await page.getByTestId('home-balance-sheet').getByText('RAHIM UDDIN').waitFor();
    // 250 USD at 122.5 taka per dollar is 30,625.
    await page.getByText('BDT 30,625.00').waitFor();
    await screenshot(page, 'home-balance-sheet');
    await page.getByTestId('home-balance-sheet-close').click();
    // Waits until the sheet is gone, so that it cannot catch the clicks meant for the tiles.
    await page.getByTestId('home-balance-sheet').waitFor({ state: 'detached' });

    // Each row holds the tile, the page it opens, a text to expect there or null, and the page's
    // back button.
    const tiles = [
      [
        'home-tile-load-balance',
        'add-balance-screen',
        'How do you want to deposit?',
        'add-balance-back',
      ],
      ['home-tile-send-money', 'transfer-money-screen', null, 'payout-back'],
      ['home-tile-remittance', 'remittance-screen', null, 'payout-back'],
      ['home-tile-live-rate', 'live-rates-screen', 'Live Rates', 'live-rates-back'],
      ['home-tile-topup', 'mobile-recharge-screen', null, 'payout-back'],
      ['home-tile-community-support', 'community-support-screen', null, 'page-back'],
      [
        'home-tile-customer-care',
        'customer-care-screen',
        'We typically reply within business hours. Your conversation is saved on your account.',
        'page-back',
      ],
      ['home-tile-special-offers', 'special-offers-screen', null, 'page-back'],
      ['home-tile-history', 'transactions-screen', null, 'transactions-back'],
    ];
    for (const [tile, pageId, detail, back = 'placeholder-back'] of tiles) {
      await page.getByTestId(tile).click();
      const opened = page.getByTestId(pageId);
      await opened.waitFor();
      if (detail) await opened.getByText(detail).waitFor();
      // The back button is looked up inside the opened page, because several pages use the same
      // test id for theirs.
      await opened.getByTestId(back).click();
      // The next tile can be pressed only when this page has left, so the loop also proves that
      // each way back leads home.
      await opened.waitFor({ state: 'detached' });
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('in Bengali the home reads Bengali and keeps its English brand texts', async () => {
  const { context, page, errors } = await openHome('bn');
  try {
    await page.getByText('.. 2387').waitFor();
    await page.getByText('ব্যালেন্স যোগ').waitFor();
    await page.getByText('টাকা পাঠান').waitFor();
    // A brand text that must stay English among the translated ones.
    await page.getByText('Earn $1,000').waitFor();
    await page.getByTestId('home-carousel').waitFor();
    await screenshot(page, 'home-bengali');
    await page.getByTestId('home-balance-text').click();
    // The same 30,625 as in English, but with the taka sign in place of BDT; the digits stay
    // Latin.
    await page.getByText('৳ 30,625.00').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
