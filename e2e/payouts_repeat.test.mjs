// Money that moves once: answers lost on the way back, a slow backend tapped three times, a rate
// changed while the review is open. The backend's rows are read with the service role after each.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { openHomeAs, serviceRest, fillBankForm } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

/**
 * Only this user signs in here. The other is just the receiving end of a transfer, so an account
 * number is enough.
 */
const rahim = { phone: '+60123456789', pin: '123456', account: '4821739056142387' };
const karim = { account: '7350182946621093' };
/**
 * The rate the expected sums are worked out with, and the one restored after the test that changes
 * it. It has to match the backend's rate at the start.
 */
const RATE = 122.5;

const rest = (path, init) => serviceRest(appUrl, path, init);

/**
 * Takes the first row of the answer, so an unknown account fails here with a TypeError. Number
 * accepts the balance whether it arrives as a number or as a string.
 */
async function profileOf(account) {
  const [row] = await rest(`profiles?account_number=eq.${account}&select=id,usd_balance`);
  return { id: row.id, balance: Number(row.usd_balance) };
}

/** Credits dollars as an operator does: a deposit request filed and completed. */
async function credit(account, usd) {
  const { id } = await profileOf(account);
  // The prefer header asks for the stored row in the answer. Its id is needed by the second call,
  // which turns the pending request into a completed one.
  const [request] = await rest('balance_deposit_requests', {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify({
      user_id: id,
      referral_promo_code: 'ZUVRA2024',
      amount: usd,
      currency_code: 'USD',
      user_country: 'US',
      usd_amount: usd,
      usd_rate: 1,
      status: 'pending',
    }),
  });
  await rest(`balance_deposit_requests?id=eq.${request.id}`, {
    method: 'PATCH',
    body: JSON.stringify({ status: 'completed' }),
  });
}

/**
 * The filter is put into the query as it stands, in the backend's own syntax, such as
 * amount_bdt=eq.20011.
 */
const rowsOf = (table, userId, filter) => rest(`${table}?user_id=eq.${userId}&${filter}&select=*`);

/**
 * Returns only entries above the given id, oldest first. Used with lastLedgerId, it shows what one
 * test added, whatever the ledger held before.
 */
async function ledgerSince(userId, sinceId) {
  return rest(`wallet_ledger?user_id=eq.${userId}&id=gt.${sinceId}&select=reason,delta&order=id`);
}

async function lastLedgerId(userId) {
  const rows = await rest(`wallet_ledger?user_id=eq.${userId}&select=id&order=id.desc&limit=1`);
  // A user without entries gets 0, so every later entry counts as new.
  return rows[0]?.id ?? 0;
}

/**
 * Changes the one settings row that all users share, so a caller must set the old rate again, even
 * when it fails.
 */
const setRate = (rate) =>
  rest('app_settings?id=eq.1', {
    method: 'PATCH',
    body: JSON.stringify({ usd_to_bdt_rate: rate }),
  });

/**
 * The next request of the method to a path reaches the backend and is carried out there; its
 * answer is then lost on the way back to the page.
 */
async function dropAnswerOnce(page, path, method = 'POST') {
  let dropped = false;
  // The pattern accepts any host and a query string after the path. The route stays in place for
  // the life of the page, but acts only once.
  await page.route(`**${path}*`, async (route) => {
    if (dropped || route.request().method() !== method) return route.continue();
    // Set before the request is sent on. A retry that comes in while the first is still under way
    // then passes through instead of being lost as well.
    dropped = true;
    // route.fetch waits for the backend's answer, so the work is done by the time the abort below
    // shows the page a network failure.
    await route.fetch();
    await route.abort('failed');
  });
}

/** The app at 360 × 800, signed in and unlocked. */
async function openHome(language = 'en') {
  return openHomeAs(browser, appUrl, rahim, { language });
}

const visible = (page, id) => page.locator(`[data-testid="${id}"]:visible`);

/**
 * The default of 10 dollars only gets past the calculator. The forms behind it replace the amount
 * with the one under test.
 */
async function openPayout(page, choice, dollars = '10') {
  await page.getByTestId('home-tile-remittance').click();
  await page.getByTestId('remittance-rate-line').waitFor();
  await page.getByTestId('remittance-usd').fill(dollars);
  await page.getByTestId('remittance-next').click();
  await page.getByTestId(`payout-choice:${choice}`).click();
}

async function fillBank(page, bdt) {
  await page.getByTestId('bank-transfer-screen').waitFor();
  // The calculator's amount reaches the form on its own. Typing before it has arrived could see
  // the typed amount replaced.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="amount-field"]')?.value !== '',
  );
  await fillBankForm(page, bdt);
}

/**
 * Each road starts on home and ends when the PIN sheet is due, leaving the PIN to the test. The
 * keys are the names the test table uses, and the recharge has no review to confirm.
 */
const roads = {
  async bank(page, bdt) {
    await openPayout(page, 'bank');
    await fillBank(page, bdt);
    await page.getByTestId('bank-continue').click();
    await page.getByTestId('review-confirm').click();
  },
  async mobile(page, bdt) {
    await openPayout(page, 'mobile');
    await page.getByTestId('mobile-banking-screen').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="amount-field"]')?.value !== '',
    );
    await page.getByTestId('amount-field').fill(bdt);
    await page.getByTestId('mfs:bkash').click();
    await page.getByTestId('account-type:personal').click();
    await page.getByTestId('wallet-field').fill('01712345678');
    await page.getByTestId('mobile-banking-continue').click();
    await page.getByTestId('review-confirm').click();
  },
  async recharge(page, bdt) {
    await page.getByTestId('home-tile-topup').click();
    await page.getByTestId('recharge-phone').fill('01812345678');
    await page.getByTestId('recharge-continue').click();
    await page.getByTestId('recharge-amount').fill(bdt);
    await page.getByTestId('recharge-confirm').click();
  },
};

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The uneven amounts serve as marks: the test finds its request by user and amount alone. An
// amount used a second time for this user in the same database would break the count of one row.
for (const [road, table, bdt, lost] of [
  // Lost between the deduction and the row: the retry files against the first hold.
  ['bank', 'bank_transfer_requests', '20011', '/rest/v1/rpc/deduct_profile_usd_balance'],
  ['mobile', 'mobile_banking_requests', '1231', '/rest/v1/mobile_banking_requests'],
  ['recharge', 'mobile_recharge_requests', '347', '/rest/v1/rpc/deduct_profile_usd_balance'],
]) {
  test(`a ${road} payout whose answer is lost pays once: one row, one ledger entry`, async () => {
    await credit(rahim.account, 200);
    const { context, page, errors } = await openHome();
    try {
      const me = await profileOf(rahim.account);
      // Balance and ledger mark are read after the credit, so the 200 dollars are part of the
      // start and not of what the payout did.
      const since = await lastLedgerId(me.id);
      await dropAnswerOnce(page, lost);
      await roads[road](page, bdt);
      // The PIN is entered once and nothing is tapped again. Reaching the success page therefore
      // means the app itself recovered from the lost answer.
      await page.getByTestId('transaction-pin-input').fill(rahim.pin);
      await visible(page, 'transfer-success-screen').waitFor();
      await screenshot(page, `payout-repeat-${road}-success-en`);

      const rows = await rowsOf(table, me.id, `amount_bdt=eq.${bdt}`);
      assert.equal(rows.length, 1, 'one request row');
      assert.equal(rows[0].funded, true);
      const ledger = await ledgerSince(me.id, since);
      // A repeated deduction would appear as a second entry, even if a later refund had made the
      // balance right again.
      assert.deepEqual(
        ledger.map((l) => l.reason),
        ['payout_hold'],
      );
      const after = await profileOf(rahim.account);
      // For the bank road 20011 / 122.5 = 163.3551 dollars must be gone. The tolerance allows for
      // rounding in the stored balance and is far smaller than a second payment.
      assert.ok(Math.abs(me.balance - Number(bdt) / RATE - after.balance) < 1e-6, 'paid once');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('a wallet transfer whose answer is lost moves the money once', async () => {
  const { context, page, errors } = await openHome();
  try {
    const me = await profileOf(rahim.account);
    const them = await profileOf(karim.account);
    await dropAnswerOnce(page, '/rest/v1/rpc/transfer_wallet_to_account_usd');
    await page.getByTestId('home-tile-send-money').click();
    await page.getByTestId('transfer-account').fill(karim.account);
    await page.getByTestId('transfer-account').press('Enter');
    await page.getByTestId('transfer-recipient-name').waitFor();
    await page.getByTestId('transfer-amount').fill('3.21');
    await page.getByTestId('transfer-continue').click();
    await page.getByTestId('review-confirm').click();
    await page.getByTestId('transaction-pin-input').fill(rahim.pin);
    await visible(page, 'transfer-success-screen').waitFor();

    // The uncommon amount identifies the transfer, so it may occur only once from this sender in
    // the database.
    const transfers = await rest(`wallet_transfers?sender_id=eq.${me.id}&amount=eq.3.21&select=id`);
    assert.equal(transfers.length, 1, 'one transfer');
    assert.ok(Math.abs(me.balance - 3.21 - (await profileOf(rahim.account)).balance) < 1e-9);
    // Both ends are checked: a repeated transfer would show as 6.42 on each side.
    assert.ok(Math.abs(them.balance + 3.21 - (await profileOf(karim.account)).balance) < 1e-9);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('three taps on Continue against a slow backend open one review and file one payout', async () => {
  await credit(rahim.account, 200);
  const { context, page, errors } = await openHome();
  try {
    const me = await profileOf(rahim.account);
    await openPayout(page, 'bank');
    await fillBank(page, '20023');
    // Every answer of the backend takes two seconds from here on.
    await page.route('**/rest/v1/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    const button = page.getByTestId('bank-continue');
    for (let i = 0; i < 3; i++) {
      // Forced clicks skip Playwright's checks, so the second and third go out even if the button
      // is disabled or covered, as an impatient user's would. Half a second apart, they are meant
      // to fall within the first two-second wait.
      await button.click({ force: true, noWaitAfter: true });
      await page.waitForTimeout(500);
    }
    await page.getByTestId('review-sheet').waitFor();
    // Longer than the delay of a request, so a second review set off by a later tap would have had
    // time to open before the count.
    await page.waitForTimeout(2500);
    assert.equal(await page.getByTestId('review-sheet').count(), 1, 'one review');
    await page.getByTestId('review-confirm').click();
    await page.getByTestId('transaction-pin-input').fill(rahim.pin);
    // Every request on the way is held for two seconds, so a chain of them needs a generous limit.
    await visible(page, 'transfer-success-screen').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('transaction-pin-sheet').count(), 0);
    const rows = await rowsOf('bank_transfer_requests', me.id, 'amount_bdt=eq.20023');
    assert.equal(rows.length, 1, 'one payout');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a rate changed while the review is open gives the money back and asks again at the new rate', async () => {
  await credit(rahim.account, 200);
  const { context, page, errors } = await openHome();
  try {
    const me = await profileOf(rahim.account);
    await openPayout(page, 'bank');
    await fillBank(page, '20037');
    await page.getByTestId('bank-continue').click();
    // 20037 / 122.5 = 163.567. Waiting for this figure makes sure the review was worked out at the
    // old rate before the rate is changed.
    await page.getByTestId('review-sheet').getByText('USD 163.57', { exact: true }).waitFor();
    await setRate(125);
    // The inner block restores the rate whether or not the steps succeed. Left at 125, it would
    // upset every later sum based on RATE.
    try {
      await page.getByTestId('review-confirm').click();
      await page.getByTestId('transaction-pin-input').fill(rahim.pin);
      await page
        .getByText('The exchange rate has just changed. Check the new amounts and try again.')
        .waitFor();
      assert.equal((await profileOf(rahim.account)).balance, me.balance, 'nothing is held');
      // The form has recalculated without being filled again: 20037 / 125 = 160.296, shown as
      // 160.30.
      await page.getByTestId('deducted-line').getByText('USD 160.30').waitFor();
      await screenshot(page, 'payout-rate-changed-en');

      await page.getByTestId('bank-continue').click();
      await page.getByTestId('review-sheet').getByText('USD 160.30', { exact: true }).waitFor();
      await page.getByTestId('review-confirm').click();
      await page.getByTestId('transaction-pin-input').fill(rahim.pin);
      await visible(page, 'transfer-success-screen').waitFor();
    } finally {
      await setRate(RATE);
    }
    // Two confirmations were made, but only the second may leave a row.
    const rows = await rowsOf('bank_transfer_requests', me.id, 'amount_bdt=eq.20037');
    assert.equal(rows.length, 1);
    // The stored amount is the unrounded 160.296, not the 160.30 on screen, hence the narrow
    // tolerance.
    assert.ok(Math.abs(Number(rows[0].amount_wallet) - 20037 / 125) < 1e-9);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
