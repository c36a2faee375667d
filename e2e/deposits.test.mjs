/*
 * Takes one demo user through two deposits in a single session and follows the home balance. The
 * bank transfer ends as a submitted request with a receipt, while the bKash claim is credited
 * straight away. Both go through the same steps of kind, amount and method, moved on by one main
 * button. The balance is compared exactly, so the test needs the user to start at 120.00, and a
 * second run on the same data would not find that.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { openHomeAs, receiptPng } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The second demo user of the seed: Saudi Arabia, 120 USD, joined through ZUVRA2024, whose
// wallets (bKash and Nagad) received a recorded deposit of 2,500 taka ending in 456.
const demo = { phone: '+966512345678', pin: '654321' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Polls inside the page until the whole text matches. While another screen is showing, the element
 * may be missing; the optional access then gives undefined, and the wait simply goes on.
 */
const balanceIs = (page, text) =>
  page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="home-balance-text"]')?.textContent === expected,
    text,
  );

test('a bank deposit with a receipt picture, then a bKash claim that the home balance shows at once', async () => {
  const { context, page, errors } = await openHomeAs(browser, appUrl, demo);
  try {
    await balanceIs(page, '$120.00');
    // A locator is looked up anew at each use, so this one serves every step of both deposits.
    const main = page.getByTestId('add-balance-main');

    await page.getByTestId('home-tile-load-balance').click();
    await page.getByText('How do you want to deposit?').waitFor();
    await page.getByTestId('add-balance-kind-bank').click();
    await main.click();
    await page.getByTestId('add-balance-amount').fill('120.50');
    await page.getByText('Wallet credit: USD 28.82').waitFor();
    await page.getByText('Minimum deposit: SAR 50').waitFor();
    await main.click();
    await page.getByTestId('add-balance-method-00000000-0000-4000-8000-000000000203').click();
    await main.click();
    await page.getByText('SA0380000000608010167519').waitFor();
    await screenshot(page, 'deposit-bank-details');
    await main.click();
    await page.getByText('Upload transfer receipt').waitFor();
    // Waiting for the chooser begins before the click that opens it, and the promise is awaited
    // only afterwards; the picture is then supplied from memory, without a file on disk.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('add-balance-gallery').click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng });
    await page.getByTestId('receipt-preview').waitFor();
    await main.click();
    await page
      .getByText('Request submitted for SAR 120.50. Balance will update within minutes.')
      .waitFor();
    await page.getByTestId('home-screen').waitFor();

    await page.getByTestId('home-tile-load-balance').click();
    await page.getByText('How do you want to deposit?').waitFor();
    await page.getByTestId('add-balance-kind-mfs').click();
    await main.click();
    await page.getByTestId('add-balance-amount').fill('2,500');
    await page.getByText('Wallet credit: USD 19.72').waitFor();
    await main.click();
    await page
      .getByText(
        'Choose the wallet you will send from. Your referral code may select a default number.',
      )
      .waitFor();
    await page.getByTestId('add-balance-method-00000000-0000-4000-8000-000000000212').click();
    await page.getByText('01812345678').waitFor();
    await main.click();
    await page.getByText('Confirm your deposit').waitFor();
    // Together with the 2,500 entered above, these digits match the deposit recorded by the seed,
    // which lets the claim be credited at once.
    await page.getByTestId('add-balance-last-digits').fill('456');
    await screenshot(page, 'deposit-bkash-verify');
    await main.click();
    await page.getByText('Added USD 19.72 to your wallet.').waitFor();
    await page.getByTestId('home-screen').waitFor();
    // 120.00 + 19.72 = 139.72: the 28.82 of the bank request is not in the balance, otherwise it
    // would read 168.54.
    await balanceIs(page, '$139.72');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
