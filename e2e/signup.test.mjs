/*
 * Signs a new user up through every page, from the landing page to the blocked main navigator, and
 * then compares what the backend stored with what was typed. The page is driven only through its
 * test ids, while asService reads the backend directly with the service key, first for the
 * one-time code and later for the profile row and the uploaded files. The steps build on each
 * other: each waits for its page before it types, and the row's id found by phone number leads to
 * the stored files. The last part returns to the page to see the stored data shown there.
 */
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launchBrowser, openApp, screenshot } from './browser.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
const backendUrl = process.env.E2E_BACKEND_URL;
const serviceKey = process.env.E2E_BACKEND_SERVICE_KEY;
// The service key is handed over only when the run started a local backend, so a run without one
// stops here, before a browser is launched.
if (!appUrl || !backendUrl || !serviceKey)
  throw new Error('Run the browser tests through `npm run test:e2e` (with the local backend).');

/** A request to the backend as the service role: for reading what the sign-up wrote. */
async function asService(path, init = {}) {
  // The caller's init is spread first and its headers are merged inside the new object. With the
  // spread last, a caller that passes headers would replace the whole object and lose the key.
  const res = await fetch(`${backendUrl}${path}`, {
    ...init,
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
      ...init.headers,
    },
  });
  // Read as text first because an empty answer is not valid JSON and would make parsing throw; it
  // becomes a null body instead.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** The six digits of the newest one-time code written for the number, once it is there. */
async function codeFromOutbox(phoneE164) {
  // Looks every 250 ms for up to 30 seconds. The time is checked after a look, so at least one
  // request is made.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // The number starts with a plus sign, which a query string would turn into a space; encoding
    // makes it %2B. Ordering by falling id with a limit of one gives the newest message.
    const { body } = await asService(
      `/rest/v1/otp_outbox?select=body&phone=eq.${encodeURIComponent(phoneE164)}&order=id.desc&limit=1`,
    );
    // Takes six digits that stand alone, so a run of seven does not match. No row yet, or an
    // answer that is not a list, ends as an empty string, gives no code and leads to another look.
    const code = /\b(\d{6})\b/.exec(body?.[0]?.body ?? '')?.[1];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code for ${phoneE164} in the outbox`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('a new user signs up from the landing page to the main navigator', async () => {
  const { context, page, errors } = await openApp(browser, appUrl, {
    viewport: { width: 360, height: 780 },
  });
  // A Malaysian mobile number nobody has used: the login page's country without a geo answer.
  const national = `12${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
  // A draw of 4821 is padded to 0004821, which makes the national part 120004821 and this number
  // +60120004821. The form is given the national part; the outbox and the profile are searched
  // with the full one.
  const phoneE164 = `+60${national}`;
  const pin = '481357';
  const shot = (name) => screenshot(page, `signup-${name}`);
  try {
    await page.getByTestId('landing-sign-up').click();
    await page.getByTestId('language-selection-screen').waitFor();
    await page.getByTestId('language-continue').click();

    await page.getByTestId('registration-phone-screen').waitFor();
    await page.getByTestId('phone-input').fill(national);
    await page.getByTestId('registration-phone-submit').click();
    await page.getByTestId('otp-verification-screen').waitFor();
    // The code is awaited before the field is filled, so the page stays on the code entry while
    // the outbox is polled.
    await page.getByTestId('otp-input').fill(await codeFromOutbox(phoneE164));

    await page.getByTestId('registration-success-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('registration-success-register').click();

    await page.getByTestId('create-account-basic-info-screen').waitFor();
    await page.getByTestId('basic-info-first-name').fill('Karim');
    await page.getByTestId('basic-info-last-name').fill('Mia');
    await page.getByTestId('basic-info-nationality').click();
    await page.getByTestId('nationality-BD').click();
    await shot('basic-info');
    await page.getByTestId('basic-info-continue').click();

    await page.getByTestId('notification-prompt-screen').waitFor();
    await page.getByTestId('notification-prompt-enable').click();

    await page.getByTestId('employment-details-screen').waitFor();
    await page.getByTestId('employment-occupation').click();
    await page.getByTestId('occupation-Cooks').click();
    await page.getByTestId('employment-income').fill('1500');
    await page.getByTestId('employment-purpose-personal').click();
    // Typed in small letters on purpose for the later check: the stored row must hold the code in
    // capitals.
    await page.getByTestId('employment-referral').fill('zuvra2024');
    await page.getByTestId('employment-referral-found').waitFor({ timeout: 30_000 });
    await shot('employment');
    await page.getByTestId('employment-continue').click();

    await page.getByTestId('liveness-check-screen').waitFor();
    await page.getByTestId('liveness-get-started').click();
    await page.getByTestId('verify-identity-intro-screen').waitFor();
    await page.getByTestId('verify-identity-id-card').click();
    await page.getByTestId('document-camera-live').waitFor({ timeout: 30_000 });
    // A locator that matches more than one element makes waitFor throw, so the first video is
    // taken.
    await page.locator('video').first().waitFor();
    await page.getByTestId('capture-shutter').click();
    await page.getByTestId('identity-document-image').waitFor();
    await page.getByTestId('identity-submit-photo').click();
    await page.getByTestId('selfie-camera-live').waitFor({ timeout: 30_000 });
    // The document and the selfie camera share this test id. The wait for the live selfie camera
    // just above makes sure that the click reaches the second camera.
    await page.getByTestId('capture-shutter').click();
    await page.getByTestId('selfie-preview-image').waitFor();
    await page.getByTestId('identity-continue').click();

    await page.getByTestId('registration-pin-screen').waitFor();
    await page.getByTestId('registration-pin-input').fill(pin);
    await page.getByTestId('registration-pin-confirm').fill(pin);
    await shot('pin');
    await page.getByTestId('registration-pin-continue').click();

    // The sign-up pages are gone; the main navigator shows, blocked for the unverified user,
    // and a PIN just chosen is not asked for again.
    await page.getByTestId('verification-block').waitFor({ timeout: 60_000 });
    await page.getByTestId('account-verification-card').waitFor();
    // A count does not wait, it tells what is there at this moment. It proves absence only because
    // the verification block has been waited for first.
    assert.equal(await page.getByTestId('registration-pin-screen').count(), 0);
    assert.equal(await page.getByTestId('pin-keypad-unlock-view').count(), 0);
    await shot('verification-block');

    const profiles = await asService(
      `/rest/v1/profiles?select=*&mobile_number=eq.${encodeURIComponent(phoneE164)}`,
    );
    assert.equal(profiles.status, 200);
    // Exactly one row: the sign-up neither failed to write the profile nor wrote it twice.
    assert.equal(profiles.body.length, 1);
    const row = profiles.body[0];
    assert.equal(row.name, 'Karim Mia');
    // No step of the test picks a country; MY goes with the +60 number, while BD below is the
    // nationality chosen in the sheet.
    assert.equal(row.country, 'MY');
    assert.equal(row.nationality, 'BD');
    assert.equal(row.referral_promo_code, 'ZUVRA2024');
    assert.equal(row.is_verified, false);
    // Sixteen digits, the first of them not zero.
    assert.match(row.account_number, /^[1-9]\d{15}$/);
    assert.ok(row.passport_photo_url && row.selfie_photo_url && row.avatar_url);
    assert.equal(row.verification_submitted_at !== null, true);
    // Turning the whole row into text covers every column at once, so the PIN may not show up
    // readable in any of them.
    assert.equal(JSON.stringify(row).includes(pin), false);

    // The files lie under a folder named after the profile's id, so the listing holds this user's
    // documents alone.
    const listed = await asService('/storage/v1/object/list/verification_documents', {
      method: 'POST',
      body: JSON.stringify({ prefix: row.id, limit: 100 }),
    });
    assert.equal(listed.status, 200);
    const names = listed.body.map((o) => o.name);
    // The joined names are the failure message, which shows what was stored instead.
    assert.equal(names.filter((n) => n.startsWith('passport_')).length, 1, names.join());
    assert.equal(names.filter((n) => n.startsWith('selfie_')).length, 1, names.join());
    // A plain fetch without the service key: the avatar has to be readable through its public
    // address, which a request by asService would not prove.
    const avatar = await fetch(
      `${backendUrl}/storage/v1/object/public/user_avatars/${row.id}/avatar.jpg`,
    );
    assert.equal(avatar.status, 200);
    assert.match(avatar.headers.get('content-type') ?? '', /^image\//);

    // The verification-pending page shows what the sign-up stored.
    await page.getByTestId('verification-check-status').click();
    await page.getByTestId('verification-pending-screen').waitFor();
    await page.getByTestId('verification-pending-name').waitFor();
    assert.equal(await page.getByTestId('verification-pending-name').textContent(), 'Karim Mia');
    assert.equal(await page.getByTestId('verification-pending-phone').textContent(), phoneE164);
    await shot('verification-pending');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
