/*
 * Covers the two ways in from the landing page, starting without a stored session. The login test
 * fills in the real form with the seeded user's number and PIN and expects the four tabs, with no
 * second PIN prompt. The sign-up test goes through the language choice and the phone page and
 * stops where the code would be entered. Each test opens its own context, so neither sees the
 * other's login.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo user of the seed: Malaysia, the country the login starts on without a geo answer.
const demo = { national: '123456789', pin: '123456' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the demo user logs in from the landing page and reaches the four tabs', async () => {
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    await page.getByTestId('landing-screen').waitFor();
    await screenshot(page, 'landing');
    await page.getByTestId('landing-log-in').click();
    await page.getByTestId('login-screen').waitFor();
    // Only the national part is typed below, so the country has to be settled first: +60 and
    // 123456789 make the seeded number.
    await page.getByTestId('phone-dial-code').getByText('+60').waitFor();
    await page.getByTestId('phone-input').fill(demo.national);
    await page.getByTestId('login-pin').fill(demo.pin);
    await screenshot(page, 'login');
    // The PIN field leaves room for its eye in the row.
    const eye = await page.getByTestId('login-pin-eye').boundingBox();
    // `..` is the parent element of the field, the row that holds both the input and the eye.
    const row = await page.getByTestId('login-pin').locator('..').boundingBox();
    // Compares right edges. In a row that ends at 340, an eye 40 wide passes when it starts at 300
    // and fails at 310, where it would stick out by 10.
    assert.ok(eye.x + eye.width <= row.x + row.width, `eye ends at ${eye.x + eye.width}`);
    await page.getByTestId('login-submit').click();
    // A fresh login is not asked for the PIN it just took.
    await page.getByTestId('home-screen').waitFor();
    // `count()` does not wait, so this is asked once the home screen is up, when a PIN prompt
    // would have had its chance.
    assert.equal(await page.getByTestId('pin-keypad-unlock-view').count(), 0);
    // A tab may be found by its role, by its text, or by both; `first()` prevents the error that
    // several matches would cause.
    for (const tab of ['Home', 'Messages', 'Notifications', 'Profile'])
      await page
        .getByRole('tab', { name: tab })
        .or(page.getByText(tab, { exact: true }))
        .first()
        .waitFor();
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('a sign-up goes from the landing page through the language choice to the code page', async () => {
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    await page.getByTestId('landing-sign-up').click();
    await page.getByTestId('language-selection-screen').waitFor();
    await page.getByTestId('language-continue').click();
    await page.getByTestId('registration-phone-screen').waitFor();
    // Makes a nine-digit number that changes with the clock, so that runs do not reuse one. A
    // clock value ending in 0123456 gives 120123456; the last seven digits come round again after
    // 10,000 seconds times a thousand milliseconds, a little under three hours.
    await page.getByTestId('phone-input').fill(`12${String(Date.now()).slice(-7)}`);
    await page.getByTestId('registration-phone-submit').click();
    await page.getByTestId('otp-verification-screen').waitFor();
    await screenshot(page, 'sign-up-code-page');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
