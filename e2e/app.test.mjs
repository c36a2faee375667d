/*
 * Checks the web app in a real browser: the start-up error screen, the Bengali texts and font, the
 * offline cover, and which code the first screen loads. One browser is launched for all tests,
 * while each test opens its own context through openApp and closes it in a finally block, so
 * language and offline state do not carry over. Page errors gather in an array from the moment the
 * page opens, and each test ends by asserting that it is empty. The two builds under test are
 * reached through addresses in the environment.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';

const noBackendUrl = process.env.E2E_URL_NO_BACKEND;
const appUrl = process.env.E2E_URL_WITH_BACKEND;
// Thrown while the module loads, so a run without both addresses stops before any test is
// registered.
if (!noBackendUrl || !appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// Texts found only in code that the first screen must not load.
const marks = {
  camera: 'does not have enough camera data',
  animation: 'getStateMachineListeners',
  bengali: 'আবার চেষ্টা করুন',
  hindi: 'फिर से कोशिश करें',
};

/** The text of every script the page has loaded so far, the ones index.html names included. */
function loadedScripts(page) {
  // Runs inside the page: the resource timing entries name what was loaded, and each script is
  // fetched again for its text. Matching on the pathname keeps a script whose address carries a
  // query string.
  return page.evaluate(async () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => new URL(url).pathname.endsWith('.js'));
    const texts = await Promise.all(urls.map(async (url) => (await fetch(url)).text()));
    return texts.join('\n');
  });
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('without backend settings the app opens on the start-up error screen', async () => {
  const { context, page, errors } = await openApp(browser, noBackendUrl);
  try {
    await page.getByText('Supabase failed to start').waitFor();
    await page
      .getByText('Could not connect to Supabase. Check network and project status.')
      .waitFor();
    assert.equal(await page.title(), 'Zuvra');
    await screenshot(page, 'startup-error');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('in Bengali the texts are Bengali and set in the Bengali font', async () => {
  const { context, page, errors } = await openApp(browser, appUrl, { language: 'bn' });
  try {
    // Waits for any visible text, so the app has rendered before the network is cut; otherwise its
    // own scripts might still be loading.
    await page.locator('#root').getByText(/\S/).first().waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'bn');
    await context.setOffline(true);
    const title = page.getByText('ইন্টারনেট সংযোগ নেই');
    await title.waitFor();
    await page.getByText('আবার চেষ্টা করুন', { exact: true }).waitFor();
    const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /UniBangla/);
    // The computed style only names the font asked for, even when the browser falls back to
    // another. The loaded faces show that the files arrived; quotes are stripped because a browser
    // may report the family name with them.
    const loadedFaces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => f.family.replace(/["']/g, ''));
    });
    assert.ok(loadedFaces.includes('UniBangla'), `loaded faces: ${loadedFaces.join(', ')}`);
    assert.ok(loadedFaces.includes('UniBangla-Bold'), `loaded faces: ${loadedFaces.join(', ')}`);
    await screenshot(page, 'offline-bengali');
    await context.setOffline(false);
    await title.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('offline covers the page with the no-internet screen; online gives the page back as it was', async () => {
  const { context, page, errors } = await openApp(browser, appUrl);
  try {
    const root = page.locator('#root');
    await root.getByText(/\S/).first().waitFor();
    // The text is kept from before the cover appears and compared once it is gone, so a page that
    // reloaded into another state or lost its content would fail.
    const before = await root.innerText();
    await screenshot(page, 'online-before');

    await context.setOffline(true);
    await page.getByText('No internet connection').waitFor();
    // The escape is a non-breaking hyphen, so the text in the app must use that character and not
    // a plain one.
    await page.getByText('Check your Wi\u2011Fi or mobile data and try again.').waitFor();
    await screenshot(page, 'offline-english');
    // Retrying while still offline keeps the cover.
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    await page.getByText('No internet connection').waitFor();

    await context.setOffline(false);
    await page.getByText('No internet connection').waitFor({ state: 'detached' });
    assert.equal(await root.innerText(), before);
    await screenshot(page, 'online-after');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// Bengali is left out of the second list because that language needs its own texts; the camera,
// the animation and Hindi must stay unloaded there too.
for (const [language, absent] of [
  ['en', ['camera', 'animation', 'bengali', 'hindi']],
  ['bn', ['camera', 'animation', 'hindi']],
]) {
  test(`${language}: the first screen loads no code of ${absent.join(', ')}`, async () => {
    const { context, page, errors } = await openApp(browser, appUrl, { language });
    try {
      await page.getByTestId('landing-screen').waitFor();
      const scripts = await loadedScripts(page);
      // Compares the kinds that were found with an empty list, so a failure names them, for
      // example ['camera'].
      assert.deepEqual(
        absent.filter((kind) => scripts.includes(marks[kind])),
        [],
      );
      // Also shows that the search can find a mark at all, since a check for absence alone would
      // pass on empty script texts.
      if (language === 'bn') assert.ok(scripts.includes(marks.bengali));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
