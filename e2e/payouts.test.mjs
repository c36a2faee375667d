/*
 * Drives bank, mobile-wallet and recharge payouts and a wallet transfer through the browser, and
 * checks that the balance on home moves by exactly the amount sent. A flow runs from a home tile
 * through its form, in most cases a review, then the PIN sheet and the success page, and back to
 * home. The tests share one browser but open their own contexts. The backend keeps its balances
 * between tests, so each test reads the balance first and compares with that, not with a fixed
 * figure.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { openHomeAs, fillBankForm } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo users of the seed, at 122.5 taka per dollar.
const rahim = { phone: '+60123456789', pin: '123456', account: '4821739056142387' };
/**
 * The PIN serves twice, to unlock the app and to confirm a payment. The account number is what a
 * sender types to reach the user.
 */
const karim = { phone: '+966512345678', pin: '654321', account: '7350182946621093' };

/** The app at 360 × 800, signed in as the user and unlocked with the PIN. */
async function openHome(user, language) {
  // The browser variable is declared further down. That works because this is called only from
  // tests, after the before hook has filled it.
  return openHomeAs(browser, appUrl, user, { language });
}

/** The home balance once it has arrived, in dollars. */
async function homeBalance(page) {
  const text = page.getByTestId('home-balance-text');
  // Home may show something else until the balance has loaded, so the wait is for a complete
  // dollar amount with two decimals. Parsing earlier could give NaN or 0 as the starting balance.
  await page.waitForFunction(() =>
    /^\$[\d,]+\.\d\d$/.test(
      document.querySelector('[data-testid="home-balance-text"]')?.textContent ?? '',
    ),
  );
  // Dollar sign and thousands commas are removed before parsing: "$1,234.50" becomes 1234.5.
  return Number((await text.textContent()).replace(/[$,]/g, ''));
}

async function balanceBecomes(page, amount) {
  // The whole text is compared, so 1234.5 has to appear as "$1,234.50". The fixed locale keeps the
  // machine's settings out of it, and rounding to cents hides floating-point noise. Nothing else
  // may move this user's money meanwhile, or the wait times out.
  const expected = `$${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="home-balance-text"]')?.textContent === want,
    expected,
  );
}

/** The visible copy of a test id (a replaced page can stay in the tree while it leaves). */
const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a bank payout through the calculator, confirmed with the PIN, lowers the balance on home', async () => {
  const { context, page, errors } = await openHome(rahim, 'en');
  try {
    const before = await homeBalance(page);
    await page.getByTestId('home-tile-remittance').click();
    await page.getByTestId('remittance-rate-line').waitFor();
    await page.getByTestId('remittance-usd').fill('100');
    // 100 dollars at 122.5 taka.
    assert.equal(await page.getByTestId('remittance-bdt').inputValue(), '12250.00');
    await screenshot(page, 'payout-calculator-en');
    await page.getByTestId('remittance-next').click();
    await page.getByTestId('payout-choice:bank').click();

    await page.getByTestId('bank-transfer-screen').waitFor();
    // The form takes over the calculator's 12,250 on its own. Waiting for it proves the hand-over
    // and keeps a late arrival from replacing the 20,000 typed next.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="amount-field"]')?.value === '12250',
    );
    await fillBankForm(page, '20000');
    await screenshot(page, 'payout-bank-form-en');
    await page.getByTestId('bank-continue').click();
    await page.getByTestId('review-sheet').waitFor();
    const review = page.getByTestId('review-sheet');
    // 20,000 / 122.5 = 163.265, shown as 163.27. The exact match keeps a figure from being found
    // inside a longer text.
    for (const text of ['BDT 20,000', 'USD 163.27', 'USD 4.08'])
      await review.getByText(text, { exact: true }).waitFor();
    await screenshot(page, 'payout-bank-review-en');
    await page.getByTestId('review-confirm').click();

    await page.getByTestId('transaction-pin-sheet').waitFor();
    await screenshot(page, 'payout-pin-sheet-en');
    await page.getByTestId('transaction-pin-input').fill(rahim.pin);
    await visible(page, 'transfer-success-screen').waitFor();
    assert.equal(await visible(page, 'transfer-success-rate').textContent(), 'USD 1 = BDT 122.50');
    assert.equal(await visible(page, 'transfer-success-received').textContent(), 'BDT 20,000.00');
    await screenshot(page, 'payout-success-en');

    await visible(page, 'transfer-success-home').click();
    await page.getByTestId('home-screen').waitFor();
    // With 500.00 at the start, 500 − 163.265 = 336.735 before rounding, and home must show
    // $336.73. The USD 4.08 of the review plays no part in this sum.
    await balanceBecomes(page, Math.round((before - 20000 / 122.5) * 100) / 100);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('in Bengali and Hindi the payout pages read in the language; a mobile-wallet payout and a recharge go through', async () => {
  // Each language takes a different payment road, so two turns cover both roads as well as both
  // translations.
  for (const [language, pay] of [
    ['bn', 'mobile'],
    ['hi', 'recharge'],
  ]) {
    const { context, page, errors } = await openHome(karim, language);
    try {
      const before = await homeBalance(page);
      await page.getByTestId('home-tile-remittance').click();
      await page.getByTestId('remittance-rate-line').waitFor();
      await page.getByTestId('remittance-usd').fill('10');
      await screenshot(page, `payout-calculator-${language}`);
      await page.getByTestId('remittance-next').click();
      await page.getByTestId('payout-choice').waitFor();
      await screenshot(page, `payout-choice-${language}`);

      let spent;
      if (pay === 'mobile') {
        await page.getByTestId('payout-choice:mobile').click();
        await page.getByTestId('mobile-banking-screen').waitFor();
        // 10 dollars at 122.5, which is why the wallet road spends exactly 10.
        await page.waitForFunction(
          () => document.querySelector('[data-testid="amount-field"]')?.value === '1225',
        );
        await page.getByTestId('mfs:bkash').click();
        await page.getByTestId('account-type:personal').click();
        await page.getByTestId('wallet-field').fill('01712345678');
        await screenshot(page, `payout-mobile-form-${language}`);
        await page.getByTestId('mobile-banking-continue').click();
        await page.getByTestId('review-sheet').waitFor();
        await screenshot(page, `payout-mobile-review-${language}`);
        await page.getByTestId('review-confirm').click();
        spent = 10;
      } else {
        // On the recharge road the bank form is opened only for its picture. The amount is typed
        // but never submitted, and no money leaves here.
        await page.getByTestId('payout-choice:bank').click();
        await page.getByTestId('bank-transfer-screen').waitFor();
        await page.getByTestId('amount-field').fill('20000');
        await screenshot(page, `payout-bank-form-${language}`);
        // Both the bank form and the calculator beneath have a button with this id, so the locator
        // is limited to visible ones. Each page must be gone before the next tap, and the top-up
        // tile is reachable only after both.
        await visible(page, 'payout-back').click();
        await page.getByTestId('bank-transfer-screen').waitFor({ state: 'detached' });
        await visible(page, 'payout-back').click();
        await page.getByTestId('remittance-screen').waitFor({ state: 'detached' });
        await page.getByTestId('home-tile-topup').click();
        await page.getByTestId('recharge-phone').fill('01812345678');
        await screenshot(page, `payout-recharge-details-${language}`);
        await page.getByTestId('recharge-continue').click();
        await page.getByTestId('chip:500').click();
        await screenshot(page, `payout-recharge-amount-${language}`);
        await page.getByTestId('recharge-confirm').click();
        // 500 / 122.5 = 4.0816, so home falls by about 4.08 dollars.
        spent = 500 / 122.5;
      }
      // Both roads meet here. The recharge arrives straight from its confirm button, with no
      // review sheet in between.
      await page.getByTestId('transaction-pin-sheet').waitFor();
      await screenshot(page, `payout-pin-sheet-${language}`);
      await page.getByTestId('transaction-pin-input').fill(karim.pin);
      await visible(page, 'transfer-success-screen').waitFor();
      await screenshot(page, `payout-success-${language}`);
      await visible(page, 'transfer-success-home').click();
      await page.getByTestId('home-screen').waitFor();
      await balanceBecomes(page, Math.round((before - spent) * 100) / 100);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  }
});

test('a wallet transfer from one seeded user to the other changes both balances live', async () => {
  // Two contexts are open at once, so the two users keep separate sessions and the recipient's
  // home stays on screen during the transfer.
  const sender = await openHome(karim, 'en');
  const recipient = await openHome(rahim, 'en');
  try {
    const senderBefore = await homeBalance(sender.page);
    const recipientBefore = await homeBalance(recipient.page);
    const page = sender.page;
    await page.getByTestId('home-tile-send-money').click();
    await page.getByTestId('transfer-money-screen').waitFor();
    await page.getByTestId('transfer-account').fill(rahim.account);
    // Enter submits the account number, and the recipient's name is the sign that the lookup has
    // come back. It is checked before an amount is entered.
    await page.getByTestId('transfer-account').press('Enter');
    await page.getByTestId('transfer-recipient-name').waitFor();
    assert.equal(await page.getByTestId('transfer-recipient-name').textContent(), 'Rahim Uddin');
    await page.getByTestId('transfer-amount').fill('5');
    await screenshot(page, 'transfer-money-en');
    await page.getByTestId('transfer-continue').click();
    await page.getByTestId('review-sheet').waitFor();
    await page.getByTestId('review-sheet').getByText('USD 5.00', { exact: true }).waitFor();
    await screenshot(page, 'transfer-money-review-en');
    await page.getByTestId('review-confirm').click();
    await page.getByTestId('transaction-pin-input').fill(karim.pin);
    await visible(page, 'transfer-success-screen').waitFor();
    assert.equal(await visible(page, 'transfer-success-received').textContent(), 'USD 5.00');
    // Dollars go to dollars here, so the success page must leave out the exchange-rate line that a
    // taka payout shows.
    assert.equal(await visible(page, 'transfer-success-rate').count(), 0);
    await screenshot(page, 'transfer-money-success-en');

    // The recipient's home was never reloaded: the new balance arrives live.
    await balanceBecomes(recipient.page, recipientBefore + 5);
    await visible(page, 'transfer-success-home').click();
    // Checked after the tap that leads home, since the sender's balance is read from that page.
    await balanceBecomes(page, senderBefore - 5);
    assert.deepEqual(sender.errors, []);
    assert.deepEqual(recipient.errors, []);
  } finally {
    await sender.context.close();
    await recipient.context.close();
  }
});
