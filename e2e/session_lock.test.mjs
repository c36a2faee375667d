/*
 * Drives one signed-in user through the lock in a real browser. One browser is started before the
 * test and closed after it; the test opens a context of its own, signs in, reloads, types a wrong
 * PIN and then the right one, and walks the tabs. Errors of the page gather in the list that
 * openApp returned and are compared with an empty list at the very end, so an error at any step
 * fails the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The second verified demo user of the seed (Saudi Arabia).
const demo = { phone: '+966512345678', pin: '654321' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // The browser stays undefined when its launch failed; the optional call keeps that first error
  // from being followed by a second one.
  await browser?.close();
});

async function typePin(page, pin) {
  for (const digit of pin) await page.getByTestId(`pin-key-${digit}`).click();
}

test('a signed-in user is locked at every start and unlocks with the PIN on the keypad', async () => {
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    await page.getByTestId('landing-screen').waitFor();
    await signInPage(page, appUrl, demo);
    await page.getByTestId('pin-keypad-unlock-view').waitFor();

    // Another start of the app asks again.
    await page.reload();
    await page.getByText('Enter PIN', { exact: true }).waitFor();
    await page
      .getByText('You will use your PIN to sign in to your App and validate transactions.')
      .waitFor();
    // No biometrics in a browser: no fingerprint key.
    assert.equal(await page.getByTestId('pin-key-biometric').count(), 0);

    // Picks a PIN that is sure to be wrong: for 654321 it types 111111, and 222222 would be used
    // only if the demo PIN were 111111 itself.
    await typePin(page, demo.pin === '111111' ? '222222' : '111111');
    await page.getByText('Incorrect PIN.').waitFor();
    await screenshot(page, 'session-lock-wrong-pin');

    // Nothing is cleared between the two attempts, so the keypad has to take six new digits by
    // itself after a refusal.
    await typePin(page, demo.pin);
    await page.getByTestId('pin-keypad-unlock-view').waitFor({ state: 'detached' });
    for (const tab of ['home', 'messages', 'notifications', 'profile']) {
      await page.getByTestId(`tab-${tab}`).waitFor();
    }
    for (const label of ['Home', 'Messages', 'Notifications', 'Profile']) {
      assert.ok(
        await page.getByTestId('main-navigator-tabs').getByText(label, { exact: true }).count(),
      );
    }
    // Each tab is reachable and the home one is still alive behind it.
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-screen').waitFor();
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-screen').waitFor();
    await screenshot(page, 'main-navigator-unlocked');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
