// The system Chromium through playwright-core; never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { projectRoot } from '../scripts/web_build.mjs';

export const screenshotDir = path.join(projectRoot, 'test-results');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium refuses its sandbox as root; only then is it turned off.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A generated camera picture, allowed without a prompt: the identity capture runs here.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** A phone-sized page; `language` is put into the saved preferences before the app loads. */
export async function openApp(browser, url, { language, viewport } = {}) {
  const context = await browser.newContext({
    viewport: viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  if (language) {
    await page.addInitScript(
      (code) => window.localStorage.setItem('app_locale_code', code),
      language,
    );
  }
  await page.goto(url);
  return { context, page, errors };
}

export async function screenshot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
}
