/*
 * Drives the refer-and-earn screen in a browser, in English, Bengali and Hindi, against the web
 * build that has a backend. Both kinds of test go through openReferAndEarn, which signs a demo
 * user in and hands back the page, its context and the errors collected so far. They share one
 * browser but close their own contexts. The steps test also changes Karim's stored profile, so it
 * writes the status before opening a page and clears it at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { backendSettings, signInPage } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The demo users of the seed: Rahim has not applied as a reseller; Karim is set on the way.
const rahim = { phone: '+60123456789', pin: '123456', code: 'RAHIM24A7Q', referrer: 'ZUVRA2024' };
const karim = { id: '00000000-0000-4000-8000-000000000002', phone: '+966512345678', pin: '654321' };

/**
 * Both the viewport and the limit in assertFitsWidth, so the two cannot drift apart.
 */
const width = 360;

/**
 * Keyed by the language code handed to openApp; a language added to the loops below needs its
 * entry here.
 */
const texts = {
  en: { yourCode: 'Your referral code', how: 'How it works', progress: 'Your reseller progress' },
  bn: { yourCode: 'আপনার রেফারেল কোড', how: 'কীভাবে কাজ করে', progress: 'আপনার রিসেলার অগ্রগতি' },
  hi: { yourCode: 'आपका रेफ़रल कोड', how: 'यह कैसे काम करता है', progress: 'आपकी रीसेलर प्रगति' },
};

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Refer and earn at 360 by 800, opened from the home's earn badge. */
async function openReferAndEarn(user, language) {
  const opened = await openApp(browser, appUrl, { language });
  const { page } = opened;
  await page.setViewportSize({ width, height: 800 });
  await signInPage(page, appUrl, user);
  await page.getByTestId('pin-keypad-unlock-view').waitFor();
  // The digits go in one by one, in order; no confirm key follows, the sixth digit alone must lead
  // to the home screen.
  for (const digit of user.pin) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('home-earn-button').click();
  const refer = page.getByTestId('refer-and-earn-screen');
  await refer.waitFor();
  return { ...opened, refer };
}

/** The boxes of the elements whose test id starts with `prefix`, as the page lays them out. */
function boxesOf(page, prefix) {
  // The callback runs inside the page and cannot see `prefix`, so it is passed as an argument.
  // Boxes come back in document order, which the steps test relies on.
  return page.evaluate(
    (p) =>
      [...document.querySelectorAll(`[data-testid^="${p}"]`)].map((e) => {
        const r = e.getBoundingClientRect();
        return { id: e.dataset.testid, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    prefix,
  );
}

/** Nothing of the page reaches past the window's sides. */
async function assertFitsWidth(page) {
  const cards = await boxesOf(page, 'refer-');
  // With no match the loop below would check nothing and pass.
  assert.ok(cards.length > 0);
  for (const box of cards) {
    // Half a pixel is allowed for fractional layout on the right: 360.4 passes, 360.6 fails.
    assert.ok(box.left >= 0 && box.right <= width + 0.5, `${box.id} fits: ${JSON.stringify(box)}`);
  }
  // Catches overflow from elements that carry no `refer-` test id.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(overflow <= width, `the page is ${overflow} px wide`);
}

async function setResellerStatus(userId, status) {
  const { url } = await backendSettings(appUrl);
  const key = process.env.E2E_BACKEND_SERVICE_KEY;
  assert.ok(key, 'the run names the backend’s service key');
  const res = await fetch(`${url}/rest/v1/profiles?id=eq.${userId}`, {
    method: 'PATCH',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify({ reseller_status: status }),
  });
  // The request does not ask for the row back, so success is an empty 204, not 200.
  assert.equal(res.status, 204, 'the status is stored');
}

for (const language of ['en', 'bn', 'hi']) {
  test(`refer and earn in ${language}: the codes, how it works and the apply button at 360 px`, async () => {
    const { context, page, errors, refer } = await openReferAndEarn(rahim, language);
    try {
      await refer.getByText(texts[language].yourCode).waitFor();
      assert.equal(await refer.getByTestId('refer-own-code').textContent(), rahim.code);
      assert.equal(await refer.getByTestId('refer-referrer-code').textContent(), rahim.referrer);
      await assertFitsWidth(page);
      await screenshot(page, `refer-and-earn-${language}`);

      const apply = refer.getByTestId('refer-apply-reseller');
      await refer.getByText(texts[language].how).waitFor();
      await apply.scrollIntoViewIfNeeded();
      await screenshot(page, `refer-and-earn-${language}-how`);

      // The route is set on the context, not the page, because the chat loads in a new tab.
      if (language === 'en') {
        // The web build opens the chat in a tab of its own and the app stays; the chat is
        // answered here, not by the outside site.
        await context.route('https://wa.me/**', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: 'chat' }),
        );
        const appAddress = page.url();
        // The wait starts before the click, so a tab that opens at once is not missed.
        const [tab] = await Promise.all([context.waitForEvent('page'), apply.click()]);
        await tab.waitForURL('https://wa.me/8801712000000');
        assert.equal(page.url(), appAddress);
        await apply.waitFor();
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('an application on its way shows its steps in order in the three languages', async () => {
  await setResellerStatus(karim.id, 'document-verified');
  try {
    for (const language of ['en', 'bn', 'hi']) {
      const { context, page, errors, refer } = await openReferAndEarn(karim, language);
      try {
        await refer.getByText(texts[language].progress).waitFor();
        const step3 = refer.getByTestId('refer-step-3');
        await step3.scrollIntoViewIfNeeded();
        const steps = await boxesOf(page, 'refer-step-');
        // Fails on a missing, extra or reordered step.
        assert.deepEqual(
          steps.map((s) => s.id),
          ['refer-step-1', 'refer-step-2', 'refer-step-3'],
        );
        // Document order alone does not prove the visual order: step 1 must end at or above the
        // top of step 2, and so on.
        for (let i = 1; i < steps.length; i++) {
          assert.ok(
            steps[i - 1].bottom <= steps[i].top + 0.5,
            `step ${i} stays above step ${i + 1}`,
          );
        }
        await assertFitsWidth(page);
        await screenshot(page, `refer-and-earn-${language}-steps`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    }
  } finally {
    // Runs even after a failure, since later test files use the same backend.
    await setResellerStatus(karim.id, null);
  }
});
