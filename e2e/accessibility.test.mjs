// The WCAG 2.1 AA rules of axe-core on the pages a newcomer and a member walk through, at 360 px
// in English, and the size of the small controls a finger has to hit.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// The first demo user of the seed (Malaysia), with a balance for the bank payout's review.
const demo = { phone: '+60123456789', pin: '123456' };
const narrow = { width: 360, height: 800 };

/**
 * Findings react-native-web makes by itself, whatever the app gives it: each names its rule, the
 * nodes it covers and why it is not ours to fix. None at present.
 */
const webRendererFindings = [];

/** A short, stable description of one finding. */
const describe = (f) => `${f.page}: ${f.rule} (${f.impact}) at ${f.target} — ${f.html}`;

/**
 * The serious and critical findings of the page as it stands, tagged with the page's name.
 * `loading` reads it while its spinners still turn.
 */
async function findings(page, name, { loading = false } = {}) {
  // Animations (page transitions, sheets sliding in) come to rest first, and what the page
  // loads has arrived: a page read half-loaded would find different things from run to run.
  await page.waitForTimeout(700);
  if (!loading)
    await page
      .waitForFunction(
        () =>
          ![...document.querySelectorAll('[role="progressbar"]')].some(
            (e) => e.checkVisibility() && !e.closest('[aria-hidden="true"]'),
          ),
        null,
        { timeout: 5000 },
      )
      .catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await screenshot(page, `a11y-${name}`);
  const found = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          impact: v.impact,
          target: n.target.join(' '),
          html: n.html.replace(/\s+/g, ' ').slice(0, 160),
          summary: n.failureSummary?.replace(/\s+/g, ' ').slice(0, 240) ?? '',
        })),
      );
  });
  return found.map((f) => ({ ...f, page: name }));
}

/** The findings nobody has accounted for. */
const unexplained = (all) =>
  all
    .filter((f) => !webRendererFindings.some((e) => e.rule === f.rule && e.matches(f)))
    .map((f) => `${describe(f)} | ${f.summary}`);

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The measured box of each named control that is smaller than 44 × 44. */
async function smallTargets(page, testIds) {
  const small = [];
  for (const id of testIds) {
    const box = await page.getByTestId(id).first().boundingBox();
    assert.ok(box, `${id} is shown`);
    if (box.width < 44 - 0.5 || box.height < 44 - 0.5)
      small.push(`${id} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
  }
  return small;
}
test('the pages break no serious or critical rule and their small controls are 44 × 44', async () => {
  const all = [];
  const targets = [];
  const states = [];
  const { context, page, errors } = await openApp(browser, appUrl, {
    language: 'en',
    viewport: narrow,
  });
  const back = async (testId) => {
    await page.goBack();
    await page.getByTestId(testId).waitFor({ state: 'detached' });
  };
  try {
    await page.getByTestId('landing-screen').waitFor();
    all.push(...(await findings(page, 'landing')));
    await page.getByTestId('landing-sign-up').click();
    await page.getByTestId('language-selection-screen').waitFor();
    all.push(...(await findings(page, 'language')));
    await page.getByTestId('language-continue').click();
    await page.getByTestId('registration-phone-screen').waitFor();
    all.push(...(await findings(page, 'registration-phone')));
    // The phone page took the language page's place: one step back is the landing page.
    await back('registration-phone-screen');
    await page.getByTestId('landing-screen').waitFor();
    await page.getByTestId('landing-log-in').click();
    await page.getByTestId('login-screen').waitFor();
    all.push(...(await findings(page, 'login')));
    targets.push(...(await smallTargets(page, ['login-pin-eye', 'login-sign-up'])));

    await signInPage(page, appUrl, demo);
    await page.getByTestId('pin-keypad-unlock-view').waitFor();
    all.push(...(await findings(page, 'session-pin')));
    for (const digit of demo.pin) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('home-balance-text').waitFor();
    all.push(...(await findings(page, 'home')));

    await page.getByTestId('home-tile-load-balance').click();
    await page.getByTestId('add-balance-kind-bank').waitFor();
    all.push(...(await findings(page, 'add-balance')));
    await back('add-balance-screen');

    await page.getByTestId('home-tile-remittance').click();
    await page.getByTestId('remittance-rate-line').waitFor();
    targets.push(...(await smallTargets(page, ['remittance-swap'])));
    all.push(...(await findings(page, 'remittance')));
    await page.getByTestId('remittance-usd').fill('200');
    await page.getByTestId('remittance-next').click();
    await page.getByTestId('payout-choice').waitFor();
    all.push(...(await findings(page, 'payout-choice')));
    await page.getByTestId('payout-choice:bank').click();
    await page.getByTestId('bank-transfer-screen').waitFor();
    await page.getByTestId('amount-field').fill('');
    all.push(...(await findings(page, 'bank-transfer')));
    await page.getByTestId('amount-field').fill('20000');
    await page.getByTestId('bank-field').click();
    await page.getByTestId('bank-picker').waitFor();
    all.push(...(await findings(page, 'bank-picker')));
    await page.getByTestId('bank-option:sonali').click();
    await page.getByTestId('bank-picker').waitFor({ state: 'detached' });
    await page.getByTestId('holder-field').fill('Amina Begum');
    await page.getByTestId('account-field').fill('0123456789');
    await page.getByTestId('bank-continue').click();
    await page.getByTestId('review-sheet').waitFor();
    all.push(...(await findings(page, 'bank-review')));
    targets.push(...(await smallTargets(page, ['review-close'])));
    await page.getByTestId('review-confirm').click();
    await page.getByTestId('transaction-pin-sheet').waitFor();
    all.push(...(await findings(page, 'transaction-pin')));
    targets.push(...(await smallTargets(page, ['transaction-pin-close', 'transaction-pin-eye'])));
    // Nothing is paid: the sheet closes and the pages go back to home.
    await page.getByTestId('transaction-pin-close').click();
    await page.getByTestId('transaction-pin-sheet').waitFor({ state: 'detached' });
    await back('bank-transfer-screen');
    await back('remittance-screen');

    // The history page's code is held back, so its spinner is read as a reader meets it.
    let release;
    const held = new Promise((resolve) => (release = resolve));
    await page.route(/\.js(\?|$)/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('home-tile-history').click();
    await page.getByTestId('lazy-page-loading').waitFor();
    all.push(...(await findings(page, 'history-loading', { loading: true })));
    // Once let go, the hold passes every script straight on.
    release();
    await page.getByTestId('transactions-screen').waitFor();
    all.push(...(await findings(page, 'history')));
    await back('transactions-screen');

    await page.getByTestId('home-tile-live-rate').click();
    await page.getByTestId('live-rates-screen').waitFor();
    await page.getByTestId('live-rates-usdt-card-BDT').waitFor();
    await page.getByTestId('usdt-chart').waitFor({ timeout: 15_000 });
    all.push(...(await findings(page, 'live-rates')));
    // The chart is one picture whose name gives the newest price and the range drawn.
    await page
      .getByRole('img', {
        name: /^USDT price in BDT, 3-second candles: latest [\d,.]+, lowest [\d,.]+, highest [\d,.]+\.$/,
      })
      .waitFor();
    targets.push(
      ...(await smallTargets(page, ['live-rates-timeframe-3s', 'live-rates-timeframe-1h'])),
    );
    // The chosen timeframe says so to a reader, and the choice moves with a tap.
    const timeframes = () =>
      page.evaluate(() =>
        ['3s', '1h'].map(
          (id) =>
            `${id}: ${document.querySelector(`[data-testid="live-rates-timeframe-${id}"]`)?.getAttribute('aria-selected')}`,
        ),
      );
    states.push(...(await timeframes()));
    await page.getByTestId('live-rates-timeframe-1h').click();
    await page
      .locator('[data-testid="live-rates-timeframe-1h"][aria-selected="true"]')
      .waitFor({ timeout: 5000 })
      .catch(() => {});
    states.push(...(await timeframes()));
    await back('live-rates-screen');

    await page.getByTestId('home-tile-community-support').click();
    await page.getByTestId('community-support-screen').waitFor();
    all.push(...(await findings(page, 'community')));
    await back('community-support-screen');

    await page.getByTestId('home-tile-customer-care').click();
    await page.getByTestId('customer-care-screen').waitFor();
    all.push(...(await findings(page, 'care')));
    await back('customer-care-screen');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    all.push(...(await findings(page, 'profile')));
    targets.push(...(await smallTargets(page, ['profile-avatar', 'profile-biometric-switch'])));

    await page.getByTestId('tab-notifications').click();
    await page.getByTestId('notifications-screen').waitFor();
    all.push(...(await findings(page, 'notifications')));
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
  assert.deepEqual(
    { findings: unexplained(all), small: targets, timeframes: states },
    {
      findings: [],
      small: [],
      timeframes: ['3s: true', '1h: false', '3s: false', '1h: true'],
    },
  );
});
