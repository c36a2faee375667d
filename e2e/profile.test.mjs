/*
 * Walks through the profile tab as the seeded user: sign in, unlock, compare the personal details
 * in English, then pick Bengali and check the same page again. The second half depends on the
 * first, because the language is changed in the running app and not by a reload. One context
 * carries the whole test and is closed at its end, together with the language stored in it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo user of the seed: Rahim Uddin, Malaysia, a personal account.
const demo = { phone: '+60123456789', pin: '123456' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the profile tab shows the demo user and switches the app to Bengali from its language card', async () => {
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    // The narrowest phone the screens are made for.
    await page.setViewportSize({ width: 360, height: 800 });
    await signInPage(page, appUrl, demo);
    await page.getByTestId('pin-keypad-unlock-view').waitFor();
    for (const digit of demo.pin) await page.getByTestId(`pin-key-${digit}`).click();
    await page.getByTestId('home-screen').waitFor();

    await page.getByTestId('tab-profile').click();
    // A locator is looked up afresh at each use, so this one still works after the language change
    // has redrawn the page. Searching within the screen keeps equal texts on other pages out.
    const profile = page.getByTestId('profile-screen');
    await profile.getByTestId('profile-name').getByText('Rahim Uddin').waitFor();
    assert.equal(await profile.getByTestId('profile-country-value').textContent(), 'Malaysia');
    assert.equal(await profile.getByTestId('profile-account-type-value').textContent(), 'Personal');
    await profile.getByTestId('profile-verified').waitFor();
    await profile.getByText('Change PIN').waitFor();
    // A browser has no biometrics.
    await profile
      .getByText('No biometrics on this device. Add one in your phone settings.')
      .waitFor();
    await screenshot(page, 'profile-english');

    await profile.getByTestId('profile-language').click();
    await page.getByTestId('profile-language-sheet').waitFor();
    await page.getByTestId('profile-language-bn').click();
    // With the sheet gone, the texts awaited next are those of the page and not of the sheet.
    await page.getByTestId('profile-language-sheet').waitFor({ state: 'detached' });
    await profile.getByText('পিন পরিবর্তন').waitFor();
    // `textContent` reads at once and would not wait for the new language; the wait for the
    // Bengali text just above makes sure that the page has changed.
    assert.equal(await profile.getByTestId('profile-account-type-value').textContent(), 'ব্যক্তিগত');
    await profile.getByText('Bangla (বাংলা)').waitFor();
    await screenshot(page, 'profile-bengali');

    // The choice is kept for the next start.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('app_locale_code')), 'bn');
    // Covers both languages, since it is compared after the switch.
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
