// Sheets and dialogs for keyboard and screen-reader users: a named modal dialog takes the
// focus, keeps Tab inside, closes on Escape and gives the focus back to what opened it; the
// page beneath is out of reach meanwhile.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { openHomeAs, serviceRest } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

const rahim = { id: '00000000-0000-4000-8000-000000000001', phone: '+60123456789', pin: '123456' };

const asService = (path, init) => serviceRest(appUrl, path, init);

/** Tops the wallet up to the dollars given, as an operator credits: a deposit completed. */
async function topUp(usd) {
  const [{ usd_balance: balance }] = await asService(
    `profiles?id=eq.${rahim.id}&select=usd_balance`,
  );
  const missing = Math.ceil(usd - Number(balance));
  if (missing <= 0) return;
  const [request] = await asService('balance_deposit_requests', {
    method: 'POST',
    headers: { prefer: 'return=representation' },
    body: JSON.stringify({
      user_id: rahim.id,
      referral_promo_code: 'ZUVRA2024',
      amount: missing,
      currency_code: 'USD',
      user_country: 'US',
      usd_amount: missing,
      usd_rate: 1,
      status: 'pending',
    }),
  });
  await asService(`balance_deposit_requests?id=eq.${request.id}`, {
    method: 'PATCH',
    body: JSON.stringify({ status: 'completed' }),
  });
}

let browser;
before(async () => {
  // The other tests spend this wallet; a review of 20,000 taka needs about 164 dollars.
  await topUp(200);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Where the focus is: its test id, and the dialog around it, if any. */
function focusNow(page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"]');
    return {
      testId: active?.getAttribute('data-testid') ?? null,
      dialog: dialog
        ? {
            testId: dialog.querySelector('[data-testid]')?.getAttribute('data-testid') ?? null,
            label: dialog.getAttribute('aria-label'),
            modal: dialog.getAttribute('aria-modal'),
          }
        : null,
    };
  });
}

/** Whether the element of the test id lies in an inert layer. */
const inert = (page, testId) =>
  page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]') != null,
    testId,
  );

/** A sheet's close button: named "Close" (in English) and a target of at least 44 × 44. */
async function assertCloseButton(page, testId) {
  const close = page.getByTestId(testId);
  assert.equal(await close.getAttribute('aria-label'), 'Close', `${testId} is named`);
  const box = await close.boundingBox();
  assert.ok(box.width >= 44 && box.height >= 44, `${testId} is ${box.width} × ${box.height}`);
}

/** Home, the calculator, then the bank payout form. */
async function openBankTransfer(language) {
  const opened = await openHomeAs(browser, appUrl, rahim, { language });
  const { page } = opened;
  await page.getByTestId('home-tile-remittance').click();
  await page.getByTestId('remittance-rate-line').waitFor();
  await page.getByTestId('remittance-usd').fill('100');
  await page.getByTestId('remittance-next').click();
  await page.getByTestId('payout-choice:bank').click();
  await page.getByTestId('bank-transfer-screen').waitFor();
  // The calculator's amount, once the form has taken it.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="amount-field"]')?.value === '12250',
  );
  return opened;
}

/** Opens the bank picker from the keyboard. */
async function openBankPicker(page) {
  await page.getByTestId('bank-field').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('bank-picker').waitFor();
}

test('the bank picker holds the focus, closes on Escape and gives the focus back', async () => {
  const { context, page, errors } = await openBankTransfer('en');
  try {
    await openBankPicker(page);
    const opened = await focusNow(page);
    assert.deepEqual(opened.dialog, { testId: 'bank-picker', label: 'Select bank', modal: 'true' });
    assert.match(opened.testId ?? '', /^bank-option:/, 'the first bank has the focus');
    assert.equal(await inert(page, 'bank-transfer-screen'), true, 'the form is out of reach');
    await screenshot(page, 'sheets-bank-picker-en');

    // Round and round: past the last bank the focus comes back to the first, never outside.
    const banks = await page.locator('[data-testid^="bank-option:"]').count();
    for (let i = 0; i < banks + 2; i++) {
      await page.keyboard.press('Tab');
      assert.equal((await focusNow(page)).dialog?.testId, 'bank-picker', `Tab ${i + 1}`);
    }
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focusNow(page)).dialog?.testId, 'bank-picker', 'Shift+Tab');

    await page.keyboard.press('Escape');
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
    assert.deepEqual(await focusNow(page), { testId: 'bank-field', dialog: null });
    assert.equal(await inert(page, 'bank-transfer-screen'), false);

    // A choice gives the focus back too, not to the document.
    await openBankPicker(page);
    await page.getByTestId('bank-option:sonali').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
    assert.equal((await focusNow(page)).testId, 'bank-field');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the review and PIN sheets are named dialogs with 44 × 44 close buttons that give the focus back', async () => {
  const { context, page, errors } = await openBankTransfer('en');
  try {
    await page.getByTestId('amount-field').fill('20000');
    await openBankPicker(page);
    await page.getByTestId('bank-option:sonali').click();
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
    await page.getByTestId('holder-field').fill('Amina Begum');
    await page.getByTestId('account-field').fill('0123456789');
    await page.getByTestId('bank-continue').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('review-sheet').waitFor();

    const opened = await focusNow(page);
    assert.equal(opened.dialog?.testId, 'review-sheet');
    assert.equal(opened.dialog?.modal, 'true');
    assert.ok(opened.dialog?.label, 'the review sheet is named');
    await assertCloseButton(page, 'review-close');
    await screenshot(page, 'sheets-review-en');

    await page.keyboard.press('Escape');
    await page.getByTestId('review-sheet').waitFor({ state: 'detached' });
    // The button is busy until the review has ended; it takes the focus back once enabled.
    const focusBack = () =>
      page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'bank-continue',
        null,
        { timeout: 3000 },
      );
    await focusBack();

    // The PIN sheet follows the review: it gives the focus back to the form's button as well.
    await page.keyboard.press('Enter');
    await page.getByTestId('review-confirm').click();
    await page.getByTestId('transaction-pin-sheet').waitFor();
    assert.equal((await focusNow(page)).dialog?.testId, 'transaction-pin-sheet');
    await assertCloseButton(page, 'transaction-pin-close');
    await page.keyboard.press('Escape');
    await page.getByTestId('transaction-pin-sheet').waitFor({ state: 'detached' });
    await focusBack();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

for (const [language, title, dismiss] of [
  ['bn', 'ব্যাংক বাছাই করুন', 'বন্ধ করুন'],
  ['hi', 'बैंक चुनें', 'बंद करें'],
]) {
  test(`the bank picker and its barrier are named in ${language}`, async () => {
    const { context, page, errors } = await openBankTransfer(language);
    try {
      await openBankPicker(page);
      assert.equal((await focusNow(page)).dialog?.label, title);
      assert.equal(await page.getByTestId('overlay-barrier').getAttribute('aria-label'), dismiss);
      await screenshot(page, `sheets-bank-picker-${language}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
      assert.equal((await focusNow(page)).testId, 'bank-field');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('the balance and contact sheets have named 44 × 44 close buttons', async () => {
  const home = await openHomeAs(browser, appUrl, rahim);
  try {
    await home.page.getByTestId('home-balance-text').click();
    await home.page.getByTestId('home-balance-sheet').waitFor();
    await assertCloseButton(home.page, 'home-balance-sheet-close');
    assert.deepEqual(home.errors, []);
  } finally {
    await home.context.close();
  }

  const entry = await openApp(browser, appUrl, { viewport: { width: 360, height: 800 } });
  try {
    const { page } = entry;
    await page.getByTestId('landing-sign-up').click();
    await page.getByTestId('language-continue').click();
    await page.getByTestId('registration-phone-help').click();
    await page.getByTestId('contact-us-sheet').waitFor();
    await assertCloseButton(page, 'contact-us-close');
    await screenshot(page, 'sheets-contact-us-en');
    assert.deepEqual(entry.errors, []);
  } finally {
    await entry.context.close();
  }
});
