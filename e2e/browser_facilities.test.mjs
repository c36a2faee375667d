// What the browser does in place of the phone's facilities: outside links open beside the app,
// and voice notes are recorded from the microphone (Chromium's fake one) and played back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';
import { backendSettings, signInPage } from './demo_session.mjs';

/**
 * The address is checked while the module loads, so a run without it stops here, before a browser
 * is started.
 */
const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The two demo users of the seed.
const rahim = { phone: '+60123456789', pin: '123456' };
/**
 * Only karim carries an id, because setVerified picks the profile to write by it; for rahim a
 * phone and a PIN are enough to sign in.
 */
const karim = { id: '00000000-0000-4000-8000-000000000002', phone: '+966512345678', pin: '654321' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The optional call covers a launch that failed: browser is then still undefined and there is
// nothing to close.
after(async () => {
  await browser?.close();
});

/** Writes the operators' view of a profile. */
async function setVerified(id, verified) {
  const { url } = await backendSettings(appUrl);
  const key = process.env.E2E_BACKEND_SERVICE_KEY;
  assert.ok(key, 'the run names the backend’s service key');
  // The id=eq. filter limits the PATCH to one profile. The service key is sent both as apikey and
  // as bearer token, so the write is made as the service role and not as a signed-in user.
  const res = await fetch(`${url}/rest/v1/profiles?id=eq.${id}`, {
    method: 'PATCH',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify({ is_verified: verified }),
  });
  assert.equal(res.status, 204, 'the profile is written');
}

/**
 * signInPage stores the session and reloads, and only then does the keypad appear. The PIN is a
 * string, so its digits are clicked one by one in order. No screen is awaited at the end, because
 * the callers land on different ones: karim on the verification check, rahim on the home.
 */
async function unlock(page, user) {
  await signInPage(page, appUrl, user);
  await page.getByTestId('pin-keypad-unlock-view').waitFor();
  for (const digit of user.pin) await page.getByTestId(`pin-key-${digit}`).click();
}

test('"WhatsApp interview" opens the chat in a new tab, and the app stays in its own', async () => {
  // Must come before the sign-in, so that the app finds an unverified profile when it loads and
  // shows the verification check.
  await setVerified(karim.id, false);
  const { context, page, errors } = await openApp(browser, appUrl, {
    viewport: { width: 360, height: 800 },
  });
  try {
    // The chat's site is outside this machine's reach: a page of its own stands in for it.
    await context.route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    // The route above is set on the context rather than on the page, so it also covers the tab
    // opened below, and it has to be in place before the click.
    await unlock(page, karim);
    await page.getByTestId('verification-check-status').click();
    const pending = page.getByTestId('verification-pending-screen');
    await pending.waitFor();
    const appAddress = page.url();

    // The wait for the new page starts before the click; started afterwards, it could miss a tab
    // that opened quickly.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('verification-pending-interview').click(),
    ]);
    await tab.waitForLoadState();
    assert.match(tab.url(), /^https:\/\/wa\.me\/8801712000000\?text=/);
    assert.equal(await tab.evaluate(() => window.opener), null, 'the chat has no hold on the app');

    assert.equal(page.url(), appAddress);
    await pending.waitFor();
    await page.bringToFront();
    await screenshot(page, 'outside-link-app-stays');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    // Puts the shared profile back even when a check above fails, since the flag lives in the
    // backend and outlasts this browser context.
    await setVerified(karim.id, true);
  }
});

test('a voice note is recorded from the microphone, sent, and played back', async () => {
  const { context, page, errors } = await openApp(browser, appUrl, {
    viewport: { width: 360, height: 800 },
  });
  try {
    await unlock(page, rahim);
    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('home-tile-community-support').click();
    const chat = page.getByTestId('community-support-screen');
    await chat.waitFor();
    // A voice note's row, without its play or pause mark (whose ids extend the row's).
    const notes = chat.locator(
      '[data-testid^="community-voice-"]:not([data-testid$="-play"]):not([data-testid$="-pause"])',
    );
    // Reads the rows afresh at each call, so the lists taken before and after sending can be
    // compared.
    const idsOf = async () => notes.evaluateAll((rows) => rows.map((r) => r.dataset.testid));
    // Inside this test the name hides the imported before hook.
    const before = await idsOf();

    await chat.getByTestId('community-record').click();
    const bar = chat.getByTestId('community-recording-bar');
    await bar.waitFor();
    // Sending waits for the counter to reach 0:02, which is why the finished note is expected to
    // show between 0:02 and 0:04.
    await chat.getByTestId('community-recording-elapsed').filter({ hasText: /0:02/ }).waitFor();
    await screenshot(page, 'community-voice-recording');
    await chat.getByTestId('community-recording-send').click();
    await bar.waitFor({ state: 'detached' });

    // The bar can go before the new row is drawn, so this polls for one more play mark than there
    // were rows: with two notes before, it waits for a third.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid^="community-voice-"][data-testid$="-play"]')
          .length > count,
      before.length,
    );
    // What remains after removing the earlier ids is the new note, whatever its place in the list.
    const sent = (await idsOf()).filter((id) => !before.includes(id));
    assert.equal(sent.length, 1, 'one voice note went out');
    const note = chat.getByTestId(sent[0]);
    await note.getByText(/^0:0[2-4]$/).waitFor();

    // Played from the stored note: the pause mark while it plays, the play mark at its end.
    const played = page.waitForResponse((r) => /\/storage\/v1\/object\/public\//.test(r.url()));
    // The response is already being waited for at this point, so a fetch that starts right with
    // the click is not missed.
    await note.click();
    await note.getByTestId(/-pause$/).waitFor();
    assert.ok((await played).ok(), 'the stored note is fetched');
    await screenshot(page, 'community-voice-playing');
    await note.getByTestId(/-play$/).waitFor({ timeout: 15_000 });

    // Lower case makes the two searches below ignore capitals, and the whole page text serves as
    // the failure message.
    const text = (await page.locator('body').innerText()).toLowerCase();
    assert.equal(text.includes('could not send message'), false, text);
    assert.equal(text.includes('not a constructor'), false, text);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
