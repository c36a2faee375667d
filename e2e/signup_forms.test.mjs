/*
 * Fills in the sign-up forms on a 360 px wide page and takes screenshots of them in English,
 * Bengali and Hindi. The number is proven first with the code read from the outbox, since the
 * forms come after that step. The chosen language carries over from page to page, so the order of
 * the switches decides which language the next screenshot shows. The test ends once the employment
 * form has given way to the identity check, which it does not go through.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
const backendUrl = process.env.E2E_BACKEND_URL;
const serviceKey = process.env.E2E_BACKEND_SERVICE_KEY;
if (!appUrl || !backendUrl || !serviceKey)
  throw new Error('Run the browser tests through `npm run test:e2e`.');

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The newest code written to the outbox for the number, as the operators' console shows it. */
async function codeSentTo(phoneE164) {
  // A hundred looks with a pause of 100 ms after each, so it gives up after about ten seconds plus
  // the time of the requests.
  for (let i = 0; i < 100; i++) {
    const response = await fetch(
      `${backendUrl}/rest/v1/otp_outbox?select=body&phone=eq.${encodeURIComponent(phoneE164)}&order=id.desc&limit=1`,
      { headers: { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` } },
    );
    const rows = await response.json();
    // An empty list of rows becomes an empty string, which matches nothing and leads to the next
    // look.
    const match = /\b(\d{6})\b/.exec(rows[0]?.body ?? '');
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was sent to ${phoneE164}`);
}

/** The language sheet of the form's header. */
async function switchLanguage(page, form, code) {
  // The form's name is the start of the test id: basic-info gives basic-info-language.
  await page.getByTestId(`${form}-language`).click();
  await page.getByTestId(`language-sheet-${code}`).click();
  // Waits until the sheet has left the page, or it could still cover the form in the next
  // screenshot or catch the next click.
  await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
}

test('the sign-up forms lead from the proven number to the identity check, at 360 px in three languages', async () => {
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    await page.setViewportSize({ width: 360, height: 780 });
    await page.getByTestId('landing-sign-up').click();
    await page.getByTestId('language-continue').click();
    // The last seven digits of the clock in milliseconds: 1700000123456 gives 0123456 and so
    // 120123456. The digits come round again after ten million milliseconds, a little under three
    // hours.
    const national = `12${String(Date.now()).slice(-7)}`;
    await page.getByTestId('phone-input').fill(national);
    await page.getByTestId('registration-phone-submit').click();
    await page.getByTestId('otp-verification-screen').waitFor();
    await page.getByTestId('otp-input').fill(await codeSentTo(`+60${national}`));
    await page.getByTestId('registration-success-register').click();

    await page.getByTestId('create-account-basic-info-screen').waitFor();
    await page.getByTestId('basic-info-first-name').fill('Abdur Rahim');
    await page.getByTestId('basic-info-last-name').fill('Uddin');
    await page.getByTestId('basic-info-nationality').click();
    await screenshot(page, 'sign-up-nationality-sheet');
    await page.getByTestId('nationality-BD').click();
    await screenshot(page, 'sign-up-basic-info-en');
    // English was taken above. Hindi has to come last, because the notification page that follows
    // is expected in it.
    for (const code of ['bn', 'hi']) {
      await switchLanguage(page, 'basic-info', code);
      await screenshot(page, `sign-up-basic-info-${code}`);
    }
    await page.getByTestId('basic-info-continue').click();

    await page.getByTestId('notification-prompt-screen').waitFor();
    await screenshot(page, 'sign-up-notification-prompt-hi');
    // The browser has no push client: the request answers at once as refused.
    await page.getByTestId('notification-prompt-enable').click();

    await page.getByTestId('employment-details-screen').waitFor();
    await switchLanguage(page, 'employment', 'bn');
    await page.getByTestId('employment-occupation').click();
    await screenshot(page, 'sign-up-occupation-sheet-bn');
    await page.getByTestId('occupation-Cooks').click();
    await page.getByTestId('employment-income').fill('1500');
    await page.getByTestId('employment-purpose-personal').click();
    // An unknown code comes first to show the error; the next fill replaces the whole field, so
    // the known code is not appended to it.
    await page.getByTestId('employment-referral').fill('nope0000');
    await page.getByTestId('employment-referral-error').waitFor();
    await screenshot(page, 'sign-up-employment-not-found-bn');
    await page.getByTestId('employment-referral').fill('dhaka1234');
    // Looks for the name inside the found notice, so the code must lead to this very agent and not
    // just to some match.
    await page.getByTestId('employment-referral-found').getByText('Dhaka Remit Point').waitFor();
    await screenshot(page, 'sign-up-employment-bn');
    for (const code of ['hi', 'en']) {
      await switchLanguage(page, 'employment', code);
      await screenshot(page, `sign-up-employment-${code}`);
    }
    await page.getByTestId('employment-continue').click();
    // The identity check takes over above the form.
    await page.getByTestId('employment-details-screen').waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
