/*
 * Drives customer care, the FAQ and the notifications in a browser against a running backend. The
 * tests share one browser, but each opens its own context through `openHome` and closes it in
 * `finally`, so a failed test leaves no page behind. `replyAsSupport` plays the other side of the
 * conversation by writing to the backend directly, past the page. Each test ends by requiring that
 * the `errors` list that came with its page is still empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { backendSettings, openHomeAs } from './demo_session.mjs';

/**
 * Read as the module loads, so a run without the address stops before a browser is launched.
 */
const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The first demo user of the seed.
const rahim = { id: '00000000-0000-4000-8000-000000000001', phone: '+60123456789', pin: '123456' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  // `browser` is still undefined when the launch failed; the hook then adds no second error.
  await browser?.close();
});

/** The app at 360 by 800, signed in as the demo user and unlocked on the home. */
async function openHome(language) {
  return openHomeAs(browser, appUrl, rahim, { language });
}

/** A reply of the support team, written the way its own tools write one. */
async function replyAsSupport(text) {
  // The address comes from the app's own settings, so the reply lands in the backend that the page
  // is using.
  const { url } = await backendSettings(appUrl);
  const key = process.env.E2E_BACKEND_SERVICE_KEY;
  assert.ok(key, 'the run names the backend’s service key');
  const res = await fetch(`${url}/rest/v1/customer_care_messages`, {
    method: 'POST',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: rahim.id, text, sender: 'support' }),
  });
  // `fetch` does not reject on an error status. Unchecked, a refused reply would surface later as
  // a time-out on the missing bubble.
  assert.equal(res.status, 201, 'the reply is stored');
}

test('customer care: a message goes into the thread and the team’s reply arrives live', async () => {
  const { context, page, errors } = await openHome();
  try {
    await page.getByTestId('home-tile-customer-care').click();
    const care = page.getByTestId('customer-care-screen');
    await care
      .getByText(
        'We typically reply within business hours. Your conversation is saved on your account.',
      )
      .waitFor();
    await care.getByTestId('customer-care-input').fill('My bKash payout has not arrived yet.');
    await care.getByTestId('customer-care-send').click();
    await care
      .getByTestId('care-bubble-user')
      .getByText('My bKash payout has not arrived yet.')
      .waitFor();
    // Read once, without retrying, hence after the wait for the sent bubble.
    assert.equal(await care.getByTestId('customer-care-input').inputValue(), '');

    // Sent while the thread is open, and the page is not reloaded afterwards: the bubble can
    // appear only if the screen picks up the new message by itself.
    await replyAsSupport('We are checking it now, Rahim.');
    const reply = care.getByTestId('care-bubble-support');
    await reply.getByText('We are checking it now, Rahim.').waitFor();
    await reply.getByText('Support', { exact: true }).waitFor();
    // The time depends on the run, so only its form is checked, such as 09:05.
    assert.match(await reply.getByText(/^\d\d:\d\d$/).textContent(), /^\d\d:\d\d$/);
    await screenshot(page, 'customer-care-english');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// `getByText` matches part of a text, so a piece of the note is enough to show that the language
// is in use.
for (const [language, note] of [
  ['bn', 'Zuvra সম্পর্কিত যেকোনো কিছু জানতে'],
  ['hi', 'हम आमतौर पर कामकाजी घंटों में जवाब देते हैं।'],
]) {
  test(`customer care, the FAQ and the notifications in ${language}`, async () => {
    const { context, page, errors } = await openHome(language);
    try {
      await page.getByTestId('home-tile-customer-care').click();
      const care = page.getByTestId('customer-care-screen');
      await care.getByText(note).waitFor();
      // Nobody replies in this test: a support bubble has to be there from the start. `first()`
      // allows for several, which a bare locator would refuse.
      await care.getByTestId('care-bubble-support').first().waitFor();
      await screenshot(page, `customer-care-${language}`);
      await care.getByTestId('page-back').click();
      // The screens share the `page-back` id, so each one must be gone before the next is opened.
      await care.waitFor({ state: 'detached' });

      await page.getByTestId('home-link-faq').click();
      const faq = page.getByTestId('faq-screen');
      await faq.getByText('FAQ', { exact: true }).waitFor();
      await faq.getByTestId('faq-card').first().click();
      await screenshot(page, `faq-${language}`);
      await faq.getByTestId('page-back').click();
      await faq.waitFor({ state: 'detached' });

      await page.getByTestId('tab-notifications').click();
      const list = page.getByTestId('notifications-screen');
      await list.getByTestId('notification-banner-asset').waitFor();
      await screenshot(page, `notifications-${language}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}

test('notifications: a tapped card turns read, and mark all reads the rest', async () => {
  const { context, page, errors } = await openHome();
  try {
    await page.getByTestId('tab-notifications').click();
    const list = page.getByTestId('notifications-screen');
    // The id is fixed, so the test needs this notification to exist and to be unread when it
    // starts.
    const welcome = list.getByTestId('notification-00000000-0000-4000-8000-000000000501');
    await welcome.getByTestId('notification-unread-dot').waitFor();
    await welcome.click();
    // Scoped to the tapped card; the other cards may keep their dots until the next step.
    await welcome.getByTestId('notification-unread-dot').waitFor({ state: 'detached' });
    await list.getByTestId('notifications-mark-all').click();
    // Polls the whole document until no dot is left on any card.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="notification-unread-dot"]').length === 0,
    );
    await screenshot(page, 'notifications-read-english');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
