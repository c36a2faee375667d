/*
 * Opens the transaction history as the seeded demo user and checks it from the list down to the
 * text inside the downloaded PDF. The tests share one browser, but `openHistory` signs in afresh
 * for each visit and hands back a context that the caller must close. The first test goes through
 * list, filter, details and receipt in that order, each step relying on the page state the one
 * before it left. The second repeats the list and the details in Bengali and Hindi. Both end by
 * requiring that the page collected no errors.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { tsImport } from 'tsx/esm/api';

import { launchBrowser, screenshot, screenshotDir } from './browser.mjs';
import { openHomeAs } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo user of the seed: a completed bank payout of 200 USD (24,500 BDT, commission 5)
// beside two of 1,000 USD on the same day,
// ten days ago and a completed deposit of 1,000 MYR twelve days ago.
const demo = { phone: '+60123456789', pin: '123456' };
/**
 * Used three ways: in the test id of the row, in the name of the downloaded file and as the
 * reference printed on the receipt.
 */
const payoutId = '00000000-0000-4000-8000-000000000901';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The app signed in as the demo user, unlocked, on a 360 x 800 screen, at the history page. */
async function openHistory(language) {
  const opened = await openHomeAs(browser, appUrl, demo, { language });
  const { page } = opened;
  await page.getByTestId('home-tile-history').click();
  await page.getByTestId('transactions-list').waitFor();
  return opened;
}

test('the history shows the seeded entries by day and downloads the payout’s PDF receipt', async () => {
  const { context, page, errors } = await openHistory();
  // The listener is added once the history is open, so it leaves out the scripts that loaded the
  // app. Paths in a set count a script once even when it is asked for again.
  const scripts = new Set();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname);
  });
  try {
    await page.getByText('Transaction History').waitFor();
    // The texts are looked up inside this row, because other payouts stand on the same day. A
    // locator is resolved at each use, so it still works after the filter has removed the row and
    // brought it back.
    const bankRow = page.getByTestId(`transactions-row-bankTransfer-${payoutId}`);
    await bankRow.getByText('Other Bank Fund Transfer to 0123456789012').waitFor();
    await bankRow.getByText('৳24,500.00').waitFor();
    await bankRow.getByText('SUCCESS').waitFor();
    await page.getByText('Add balance to wallet').waitFor();
    await page.getByText('+MYR 1,000.00').waitFor();
    // Ten and twelve days ago: two day cards, the payout's first.
    const days = page.locator('[data-testid^="transactions-day-"]');
    // `count` does not wait; the texts awaited above make sure the list is filled by now.
    assert.equal(await days.count(), 2);
    const headings = await days.allTextContents();
    // The seed's dates move with the day it runs, so the form is checked and not the date:
    // "Monday, 3 Feb 2025" passes.
    assert.ok(
      headings.every((h) => /^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]{2} \d{4}$/.test(h)),
      headings.join(' / '),
    );
    await screenshot(page, 'history-english');

    await page.getByTestId('transactions-filter').click();
    await page.getByTestId('transactions-filter-addBalance').click();
    // The payout has to go while the deposit stays, which shows that the filter sorts by kind and
    // does not just empty the list.
    await bankRow.waitFor({ state: 'detached' });
    await page.getByText('Add balance to wallet').waitFor();
    // Back to all entries, or the payout's row would not be there to click.
    await page.getByTestId('transactions-filter').click();
    await page.getByTestId('transactions-filter-all').click();

    await bankRow.click();
    const details = page.getByTestId('transactions-details');
    await details.getByText('Sonali Bank').waitFor();
    await details.getByText('Amina Begum').waitFor();
    await screenshot(page, 'history-details');
    // The PDF writer is not part of the first bundle: it is fetched for the first receipt.
    assert.equal(scripts.size, 0, [...scripts].join(', '));
    // The wait is set up before the click, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await details.getByTestId('transactions-share-pdf').click();
    const file = await download;
    assert.equal(file.suggestedFilename(), `calindro_receipt_${payoutId}.pdf`);
    // Exactly one script more than before the press.
    assert.equal(scripts.size, 1, [...scripts].join(', '));
    const saved = path.join(screenshotDir, 'history-receipt.pdf');
    await file.saveAs(saved);

    // The helper is TypeScript, which this plain module cannot import directly; `tsImport`
    // compiles it on loading and resolves the path from this file.
    const { pdfLines, pdfTextRuns } = await tsImport('../src/testing/pdf_text.ts', import.meta.url);
    const { runs, pageCount } = await pdfTextRuns(new Uint8Array(await readFile(saved)));
    const lines = pdfLines(runs);
    assert.equal(pageCount, 1);
    // The sums agree with each other: 2.5% of 200 USD is 5.00, and 200 at 122.5 taka is 24,500.
    // The receipt writes BDT where the list shows the taka sign.
    for (const line of [
      'Bank transfer',
      '-USD 200.00',
      `Reference ID | ${payoutId}`,
      'Status | Completed',
      'Commission (2.5%) | USD 5.00',
      'BDT amount | BDT 24,500.00',
      'Bank | Sonali Bank',
      'Recipient | Amina Begum',
      'Account | 0123456789012',
    ]) {
      // A line has to match in full, label and value together; the order of the lines is not
      // checked.
      assert.ok(lines.includes(line), `the receipt has "${line}": ${JSON.stringify(lines)}`);
    }
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the history reads Bengali and Hindi', async () => {
  // Both languages run inside one test, so a failure in Bengali ends it before Hindi is tried.
  for (const [language, title, rowTitle] of [
    ['bn', 'লেনদেনের ইতিহাস', '0123456789012-এ অন্য ব্যাংকে ফান্ড ট্রান্সফার'],
    ['hi', 'लेन-देन इतिहास', '0123456789012 को अन्य बैंक फंड ट्रांसफ़र'],
  ]) {
    const { context, page, errors } = await openHistory(language);
    try {
      await page.getByText(title).waitFor();
      await page.getByText(rowTitle).waitFor();
      await screenshot(page, `history-${language === 'bn' ? 'bengali' : 'hindi'}`);
      await page.getByTestId(`transactions-row-bankTransfer-${payoutId}`).click();
      // The share button belongs to the details, so the screenshot waits until they are open.
      await page.getByTestId('transactions-share-pdf').waitFor();
      await screenshot(page, `history-details-${language === 'bn' ? 'bengali' : 'hindi'}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});
