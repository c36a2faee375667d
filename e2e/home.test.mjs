import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo user of the seed: Malaysia, 250 USD, 75 USD rewards, at 122.5 taka per dollar.
const demo = { phone: '+60123456789', pin: '123456' };

/** The backend the build was made for: from the run's settings, else read out of the bundle. */
async function backendSettings() {
  if (process.env.E2E_BACKEND_URL && process.env.E2E_BACKEND_ANON_KEY) {
    return { url: process.env.E2E_BACKEND_URL, anonKey: process.env.E2E_BACKEND_ANON_KEY };
  }
  const html = await (await fetch(appUrl)).text();
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
    const js = await (await fetch(new URL(src, appUrl))).text();
    const url = /"(https?:\/\/127\.0\.0\.1:\d+)"/.exec(js)?.[1];
    const anonKey = /eyJ[\w-]+\.eyJ[\w-]+\.[\w-]+/.exec(js)?.[0];
    if (url && anonKey) return { url, anonKey };
  }
  throw new Error('the web build names no backend');
}

/** A session of the demo user, put where the web client keeps it before the app loads. */
async function signedInSession() {
  const { url, anonKey } = await backendSettings();
  const res = await fetch(`${url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ phone: demo.phone, password: demo.pin }),
  });
  assert.equal(res.status, 200, 'the demo user signs in');
  const session = await res.json();
  session.expires_at ??= Math.floor(Date.now() / 1000) + session.expires_in;
  return {
    key: `sb-${new URL(url).hostname.split('.')[0]}-auth-token`,
    value: JSON.stringify(session),
  };
}

/** Opens the app signed in as the demo user and unlocks it with the PIN. */
async function openHome(language) {
  const session = await signedInSession();
  const opened = await openApp(browser, appUrl, { language });
  const { page } = opened;
  await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), session);
  await page.reload();
  await page.getByTestId('pin-keypad-unlock-view').waitFor();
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
    await page.getByText('.. 2387').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-balance-text"]')?.textContent === '$250.00',
    );
    assert.equal(await balance.textContent(), '$250.00');
    await page.getByText('$75.00').waitFor();
    await page.getByText('USD Account').waitFor();
    await page.getByTestId('home-carousel').waitFor();
    assert.equal(await page.locator('[data-testid^="home-carousel-slide-"]').count(), 3);
    assert.equal(await page.locator('[data-testid^="home-carousel-dot-"]').count(), 3);
    const strip = await page.getByTestId('home-carousel-pager').boundingBox();
    assert.ok(strip && strip.height > 100, `the carousel strip is ${JSON.stringify(strip)}`);
    await screenshot(page, 'home-english');

    await balance.click();
    await page.getByTestId('home-balance-sheet').waitFor();
    assert.equal(await page.getByTestId('home-card-number').textContent(), '4821 7390 5614 2387');
    await page.getByText('RAHIM UDDIN').waitFor();
    await page.getByText('BDT 30,625.00').waitFor();
    await screenshot(page, 'home-balance-sheet');
    await page.getByTestId('home-balance-sheet-close').click();
    await page.getByTestId('home-balance-sheet').waitFor({ state: 'detached' });

    const tiles = [
      ['home-tile-load-balance', 'add-balance-screen', 'Currency MYR'],
      ['home-tile-send-money', 'transfer-money-screen', 'Currency USD'],
      ['home-tile-remittance', 'remittance-screen'],
      ['home-tile-live-rate', 'live-rates-screen', 'Country MY'],
      ['home-tile-topup', 'mobile-recharge-screen', 'Country MY'],
      ['home-tile-community-support', 'community-support-screen'],
      ['home-tile-customer-care', 'customer-care-screen', 'Writing as Rahim Uddin'],
      ['home-tile-special-offers', 'special-offers-screen'],
      ['home-tile-history', 'transactions-screen'],
    ];
    for (const [tile, pageId, detail] of tiles) {
      await page.getByTestId(tile).click();
      const opened = page.getByTestId(pageId);
      await opened.waitFor();
      if (detail) await opened.getByText(detail).waitFor();
      await opened.getByTestId('placeholder-back').click();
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
    await page.getByText('Earn $1,000').waitFor();
    await page.getByTestId('home-carousel').waitFor();
    await screenshot(page, 'home-bengali');
    await page.getByTestId('home-balance-text').click();
    await page.getByText('৳ 30,625.00').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
