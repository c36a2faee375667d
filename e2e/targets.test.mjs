// Small controls at 360 px: each one's own box, which is what a tap in a browser meets, is at
// least 44 × 44, and each is named as a screen reader hears it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { openHomeAs, signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo user of the seed, who works in Malaysia.
const rahim = { phone: '+60123456789', pin: '123456' };
const narrow = { width: 360, height: 800 };
/**
 * The least width and height, in CSS pixels.
 */
const smallest = 44;

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The controls among `wanted` (role, name) whose box is smaller than 44 × 44, with their size. */
async function smallTargets(page, wanted) {
  // Faults are gathered rather than thrown, so one failed run lists every control that is too
  // small. Callers compare the result with an empty list.
  const faults = [];
  for (const [role, name] of wanted) {
    // `exact` makes a plain name match in full and by case. It has no effect on a regular
    // expression.
    const control = page.getByRole(role, { name, exact: true });
    // Waits up to five seconds for the control. A time-out, or a name that several controls share,
    // throws and is turned into null here, so both are reported as "no … named".
    const box = await control.boundingBox({ timeout: 5_000 }).catch(() => null);
    // Half a pixel is forgiven: 43.5 passes, while a Back button of 43.4 × 44 gives `button "Back"
    // is 43 × 44`.
    if (!box) faults.push(`no ${role} named "${name}"`);
    else if (box.width < smallest - 0.5 || box.height < smallest - 0.5)
      faults.push(`${role} "${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}`);
  }
  return faults;
}

test('the login page: the PIN eye and SIGN UP', async () => {
  const { context, page, errors } = await openApp(browser, appUrl, { viewport: narrow });
  try {
    await page.getByTestId('landing-log-in').click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByRole('heading', { name: 'Log in' }).waitFor();
    // Named by their labels, also once something is typed.
    await page.getByRole('textbox', { name: 'Phone' }).fill('123456789');
    await page.getByRole('textbox', { name: '6-digit PIN' }).fill('123456');
    // `tel-national` stands for a number without its country code, as typed above: 123456789
    // rather than +60123456789.
    assert.equal(
      await page.getByTestId('phone-input').getAttribute('autocomplete'),
      'tel-national',
    );
    // Measured before the eye is tapped, because the tap changes its name to "Hide PIN" and "Show
    // PIN" would no longer be found.
    assert.deepEqual(
      await smallTargets(page, [
        ['button', 'Show PIN'],
        ['link', 'SIGN UP'],
        ['button', 'Back'],
        ['button', 'English'],
        ['button', 'Support'],
        ['button', 'Forgot password?'],
      ]),
      [],
    );
    await page.getByRole('button', { name: 'Show PIN' }).click();
    await page.getByRole('button', { name: 'Hide PIN' }).waitFor();
    await screenshot(page, 'targets-login');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the session PIN page: its keys, and the dots that count the digits in', async () => {
  const { context, page, errors } = await openApp(browser, appUrl, { viewport: narrow });
  try {
    // Signs in only as far as the session PIN page, which the third test's `openHomeAs` goes past.
    await signInPage(page, appUrl, rahim);
    await page.getByTestId('pin-keypad-unlock-view').waitFor();
    assert.deepEqual(await smallTargets(page, [['button', 'Delete']]), []);
    const dots = page.getByRole('progressbar', { name: 'ENTER PIN' });
    await page.getByRole('button', { name: '1', exact: true }).click();
    await page.getByRole('button', { name: '2', exact: true }).click();
    // Two taps give "2 of 6": the value tells how many digits are in, not which ones.
    assert.equal(await dots.getAttribute('aria-valuetext'), '2 of 6');
    await screenshot(page, 'targets-session-pin');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('the signed-in pages: calculator swap, payment PIN eye, chart timeframes, profile photo and switch, PIN eyes', async () => {
  const { context, page, errors } = await openHomeAs(browser, appUrl, rahim);
  try {
    assert.deepEqual(
      await smallTargets(page, [
        ['button', 'Menu'],
        ['button', 'Earn $1,000'],
      ]),
      [],
    );
    // Takes the id of the page being left, not of the one returned to, and waits until it is gone
    // so that the next tap cannot land on it.
    const back = async (testId) => {
      await page.goBack();
      await page.getByTestId(testId).waitFor({ state: 'detached' });
    };
    await page.getByTestId('home-tile-remittance').click();
    // The rate line has to be there before an amount is typed, as the converted amount is read
    // only once below.
    await page.getByTestId('remittance-rate-line').waitFor();
    assert.deepEqual(await smallTargets(page, [['button', 'Swap USD and BDT']]), []);
    await page.getByRole('textbox', { name: 'USD' }).fill('100');
    // 100 USD at 122.50 BDT to the dollar.
    assert.equal(await page.getByRole('textbox', { name: 'BDT' }).inputValue(), '12250.00');
    await screenshot(page, 'targets-calculator');
    await page.getByTestId('remittance-next').click();
    await page.getByTestId('payout-choice:bank').click();
    await page.getByTestId('bank-transfer-screen').waitFor();
    await page.getByRole('textbox', { name: 'Transfer amount' }).fill('20000');
    await page.getByTestId('bank-field').click();
    await page.getByTestId('bank-option:sonali').click();
    // The picker must be gone before the fields beneath it are filled.
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
    await page.getByRole('textbox', { name: 'Account holder' }).fill('Amina Begum');
    await page.getByRole('textbox', { name: 'Account number' }).fill('0123456789');
    await page.getByTestId('bank-continue').click();
    await page.getByTestId('review-confirm').click();
    const pinSheet = page.getByTestId('transaction-pin-sheet');
    await pinSheet.waitFor();
    // Looked up inside the sheet, so an eye elsewhere on the page cannot be measured by mistake.
    // The check that follows forgives no half pixel, unlike `smallTargets`: 43.6 fails here.
    const eye = await pinSheet.getByRole('button', { name: 'Show PIN', exact: true }).boundingBox();
    assert.ok(
      eye.width >= smallest && eye.height >= smallest,
      `the sheet's eye is ${eye.width} × ${eye.height}`,
    );
    await pinSheet.getByRole('textbox', { name: '6-digit PIN' }).waitFor();
    await screenshot(page, 'targets-pin-sheet');
    // Closed with no PIN typed, so the payout is never confirmed and the test can walk back.
    await page.getByTestId('transaction-pin-close').click();
    await pinSheet.waitFor({ state: 'detached' });
    // Undone in reverse order: the bank transfer was opened from the remittance page.
    await back('bank-transfer-screen');
    await back('remittance-screen');

    await page.getByTestId('home-tile-live-rate').click();
    await page.getByTestId('live-rates-timeframe-3s').waitFor();
    assert.deepEqual(
      await smallTargets(page, [
        ['tab', '3s'],
        ['tab', '1H'],
      ]),
      [],
    );
    await screenshot(page, 'targets-live-rates');
    await back('live-rates-screen');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    assert.deepEqual(
      await smallTargets(page, [
        // Without a picture the name starts with the initials shown in its place.
        ['button', /Change profile photo$/],
        ['switch', 'Biometric unlock'],
      ]),
      [],
    );
    await screenshot(page, 'targets-profile');
    await page.getByTestId('profile-change-pin').click();
    await page.getByTestId('change-pin-screen').waitFor();
    // The three eyes share one name, which `smallTargets` would report as a missing control, so
    // each is measured by its position.
    const eyes = page.getByRole('button', { name: 'Show PIN', exact: true });
    // `count` does not wait, hence the wait for the screen before it.
    assert.equal(await eyes.count(), 3);
    for (let i = 0; i < 3; i += 1) {
      const box = await eyes.nth(i).boundingBox();
      assert.ok(
        box.width >= smallest && box.height >= smallest,
        `eye ${i} is ${box.width} × ${box.height}`,
      );
    }
    await screenshot(page, 'targets-change-pin');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
