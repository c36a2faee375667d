// A session that outlives its access token on an open page: the backend's clock moves past the
// token's life while the browser's does not, so the page meets a refused token on its next tap.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { backendSettings, openHomeAs, fillBankForm } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

const rahim = { phone: '+60123456789', pin: '123456' };
const TOKEN_LIFE_MS = 3600 * 1000;

/** One of the stand-in's test hooks, called with the service key. */
async function hook(name, ...args) {
  const { url } = await backendSettings(appUrl);
  const key = process.env.E2E_BACKEND_SERVICE_KEY;
  assert.ok(key, 'the run names the backend’s service key');
  const res = await fetch(`${url}/_test/${name}`, {
    method: 'POST',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  assert.ok(res.ok, `${name}: ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/** Moves the backend's clock past every token given out so far; put back by `after`. */
let moved = 0;
async function outliveTokens() {
  await hook('advanceClock', TOKEN_LIFE_MS + 60_000);
  moved += TOKEN_LIFE_MS + 60_000;
}

/** The bank-transfer form, filled and ready for Continue. */
async function openBankForm(page) {
  await page.getByTestId('home-tile-remittance').click();
  await page.getByTestId('remittance-rate-line').waitFor();
  await page.getByTestId('remittance-usd').fill('200');
  await page.getByTestId('remittance-next').click();
  await page.getByTestId('payout-choice:bank').click();
  await page.getByTestId('bank-transfer-screen').waitFor();
  await fillBankForm(page, '20000');
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  // The other browser tests share this backend: its clock goes back to where it was.
  if (moved) await hook('advanceClock', -moved);
});

test('Continue after the backend has stopped taking the token refreshes it and reaches the review', async () => {
  const { context, page, errors } = await openHomeAs(browser, appUrl, rahim, { language: 'en' });
  try {
    await openBankForm(page);
    await outliveTokens();
    await page.getByTestId('bank-continue').click();
    await page.getByTestId('review-sheet').waitFor();
    await page.getByTestId('review-sheet').getByText('BDT 20,000', { exact: true }).waitFor();
    await screenshot(page, 'session-expiry-review');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('with the refresh token gone too, Continue leads to the sign-in page, which says why', async () => {
  const { context, page, errors } = await openHomeAs(browser, appUrl, rahim, { language: 'en' });
  try {
    await openBankForm(page);
    // Every session of the user loses its refresh token, as a sign-out elsewhere does.
    await hook(
      'sql',
      `update _local.refresh_tokens set revoked = true
        where session_id in (select s.id from _local.sessions s join auth.users u on u.id = s.user_id
                              where u.phone = $1)`,
      [rahim.phone.slice(1)],
    );
    await outliveTokens();
    await page.getByTestId('bank-continue').click();
    await page.getByTestId('login-screen').waitFor();
    await page
      .getByText('Your session has ended. Please sign in again.', { exact: true })
      .waitFor();
    await screenshot(page, 'session-expiry-sign-in');
    assert.equal(await page.getByTestId('review-sheet').count(), 0);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
