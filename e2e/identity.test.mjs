import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';

const identityUrl = process.env.E2E_URL_IDENTITY;
const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!identityUrl || !appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// A string of the camera library's browser code, to tell whether it was loaded.
const cameraLibraryMark = 'does not have enough camera data';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Keeps every camera stream the page opens, to see later that each was stopped. */
function keepCameraStreams(page) {
  return page.evaluate(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    window.cameraStreams = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.cameraStreams.push(stream);
      return stream;
    };
  });
}

/** Resolves once some camera stream was opened and every one is stopped. */
function camerasReleased(page) {
  return page.waitForFunction(
    () =>
      window.cameraStreams.length > 0 &&
      window.cameraStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
  );
}

/** Collects the text of every script the page loads. */
function recordScripts(page) {
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  return async () => (await Promise.all(scripts)).join('\n');
}

for (const language of ['en', 'bn', 'hi']) {
  test(`${language}: the browser camera takes the document and the selfie up to the PIN page`, async () => {
    const { context, page, errors } = await openApp(browser, identityUrl, {
      language,
      viewport: { width: 360, height: 780 },
    });
    const loadedScripts = recordScripts(page);
    const shot = (name) => screenshot(page, `identity-${language}-${name}`);
    try {
      await page.getByTestId('liveness-check-screen').waitFor();
      await page.getByTestId('liveness-graphic').waitFor();
      await shot('intro');
      await keepCameraStreams(page);
      // The capture page and the camera library come with the first tap on a document.
      assert.equal((await loadedScripts()).includes(cameraLibraryMark), false);

      await page.getByTestId('liveness-get-started').click();
      await page.getByTestId('verify-identity-intro-screen').waitFor();
      await shot('id-verification');
      await page.getByTestId('verify-identity-id-card').click();

      await page.getByTestId('document-camera-live').waitFor({ timeout: 30_000 });
      assert.equal((await loadedScripts()).includes(cameraLibraryMark), true);
      await page.locator('video').first().waitFor();
      await shot('document-camera');
      await page.getByTestId('capture-shutter').click();
      await page.getByTestId('identity-document-review').waitFor();
      await page.getByTestId('identity-document-image').waitFor();
      await camerasReleased(page);
      await shot('document-review');

      await page.getByTestId('identity-submit-photo').click();
      await page.getByTestId('selfie-camera-live').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('identity-continue').isDisabled(), true);
      await shot('selfie-camera');
      await page.getByTestId('capture-shutter').click();
      await page.getByTestId('selfie-preview-image').waitFor();
      // Each camera is released with its view.
      await camerasReleased(page);
      await shot('selfie-preview');

      await page.getByTestId('identity-continue').click();
      await page.getByTestId('registration-pin-screen').waitFor();
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('the first screen of the app loads no camera code', async () => {
  const { context, page, errors } = await openApp(browser, appUrl);
  const loadedScripts = recordScripts(page);
  try {
    await page.getByTestId('landing-screen').waitFor();
    assert.equal((await loadedScripts()).includes(cameraLibraryMark), false);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
