/*
 * Takes an identity check from its first page through document and selfie to the PIN page, once
 * per language, and then tries the way round a refused camera. Two recorders watch from outside
 * the app's own screens: one wraps the browser's camera call and keeps the streams, the other
 * collects the text of loaded scripts. Both have to be in place before the capture page opens, or
 * they miss what they are there to see. The last test makes the camera call fail and hands in a
 * picture through the file chooser instead.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';

/**
 * These tests run against an address of their own, separate from the one that comes with a
 * backend.
 */
const identityUrl = process.env.E2E_URL_IDENTITY;
if (!identityUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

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
    // Bound to `mediaDevices`, because browsers reject the call when `getUserMedia` is run without
    // its object.
    const open = media.getUserMedia.bind(media);
    // The list lives in the page's window, so a reload would lose both it and the wrapper.
    window.cameraStreams = [];
    // Constraints and stream pass through unchanged, so the app gets what it asked for while a
    // reference is kept here.
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.cameraStreams.push(stream);
      return stream;
    };
  });
}

/** Resolves once some camera stream was opened and every one is stopped. */
function camerasReleased(page) {
  // `every` is true for an empty list, so the length check is needed: without it, this would
  // resolve before a camera was ever opened.
  return page.waitForFunction(
    () =>
      window.cameraStreams.length > 0 &&
      window.cameraStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
  );
}

/** Collects the text of every script the page loads. */
function recordScripts(page) {
  // Holds promises of texts, as the listener cannot wait for a body. Scripts that came before this
  // call are not recorded.
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.text());
  });
  // Waits for the bodies collected so far and joins them. It can be called again later and then
  // includes the scripts that came in between.
  return async () => (await Promise.all(scripts)).join('\n');
}

// Makes a separate test for each language, so one can fail without stopping the others.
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
      // Placed after the first page is up and before the first tap, so that the document camera is
      // already caught by the wrapper.
      await keepCameraStreams(page);
      // The capture page and the camera library come with the first tap on a document.
      assert.equal((await loadedScripts()).includes(cameraLibraryMark), false);

      await page.getByTestId('liveness-get-started').click();
      await page.getByTestId('verify-identity-intro-screen').waitFor();
      await shot('id-verification');
      await page.getByTestId('verify-identity-id-card').click();

      // Allows 30 seconds, as the tap has to load the capture code and start the camera.
      await page.getByTestId('document-camera-live').waitFor({ timeout: 30_000 });
      // The counterpart of the check before the tap. It also proves that the marker text really
      // occurs in the library, without which the earlier "not loaded" would mean nothing.
      assert.equal((await loadedScripts()).includes(cameraLibraryMark), true);
      await page.locator('video').first().waitFor();
      await shot('document-camera');
      await page.getByTestId('capture-shutter').click();
      await page.getByTestId('identity-document-review').waitFor();
      await page.getByTestId('identity-document-image').waitFor();
      // The document's stream must have ended by the review, before the selfie view opens a
      // camera.
      await camerasReleased(page);
      await shot('document-review');

      await page.getByTestId('identity-submit-photo').click();
      await page.getByTestId('selfie-camera-live').waitFor({ timeout: 30_000 });
      // Without a selfie there is nothing to continue with; the button is clicked once the preview
      // is shown.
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

test('a refused camera leaves "Open camera", whose picture is scaled to 2400 pixels wide', async () => {
  const { context, page, errors } = await openApp(browser, identityUrl, {
    viewport: { width: 360, height: 780 },
  });
  try {
    await page.getByTestId('liveness-get-started').click();
    await page.getByTestId('verify-identity-intro-screen').waitFor();
    // Replaced before the document is chosen, since the capture page asks for the camera when it
    // opens. `NotAllowedError` is what browsers report when a user denies access.
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.getByTestId('verify-identity-passport').click();
    await page.getByTestId('document-camera-fallback').waitFor({ timeout: 30_000 });
    await screenshot(page, 'identity-en-document-fallback');

    // A 3000 × 2000 picture, as a phone camera gives.
    const base64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 2000;
      const g = canvas.getContext('2d');
      g.fillStyle = '#3366cc';
      g.fillRect(0, 0, 3000, 2000);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    });
    // Waiting starts before the button is clicked, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('kyc-open-camera').click();
    await (
      await chooser
    ).setFiles({ name: 'id.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });

    await page.getByTestId('identity-document-review').waitFor();
    const size = await page.evaluate(async () => {
      const shown = document.querySelector('[data-testid="identity-document-image"] img');
      // Loads the shown picture into a new image to read its real pixel size, which the size on
      // screen would not tell. `decode()` is awaited because the natural size is 0 until the
      // picture has loaded.
      const image = new Image();
      image.src = shown.src;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    // Width goes from 3000 to 2400, a factor of 0.8, and the height has to follow: 2000 × 0.8 =
    // 1600. A height of 2000 would mean a distorted picture.
    assert.deepEqual(size, [2400, 1600]);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
