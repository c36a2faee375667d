/*
 * Checks direct messages between the two demo users: live delivery, the unread marks and the time
 * format under different app languages. Each test asks the backend for the conversation's id, then
 * uses that id to find the inbox row and open the chat. Every user gets a browser context of their
 * own, so two sessions can run side by side. The messages stay in the backend between the tests,
 * and the second test counts on the first having left nothing unread for rahim.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { backendSettings, openHomeAs, signedInSession } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The two verified demo users of the seed.
const rahim = { phone: '+60123456789', pin: '123456', name: 'Rahim Uddin' };
const karim = { phone: '+966512345678', pin: '654321', name: 'Karim Hossain' };

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** The conversation of the two, as the member card of the community chat finds or makes it. */
async function conversationOf(user, other) {
  const { url, anonKey } = await backendSettings(appUrl);
  // The session comes back as the string the web client stores, so it is parsed to get at the
  // access token. With that token the call runs as the user, and only the other side has to be
  // named.
  const session = JSON.parse((await signedInSession(appUrl, user)).value);
  const res = await fetch(`${url}/rest/v1/rpc/get_or_create_direct_conversation`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ p_other_user_id: other }),
  });
  assert.equal(res.status, 200, 'the conversation is made');
  return String(await res.json());
}

/** The app at 360 by 800, signed in and unlocked, on the Messages tab. */
async function openMessages(user, language) {
  // The whole result of openHomeAs is handed on, because the caller needs errors for its checks
  // and must close context itself.
  const opened = await openHomeAs(browser, appUrl, user, { language });
  const { page } = opened;
  await page.getByTestId('tab-messages').click();
  await page.getByTestId('messages-inbox-screen').waitFor();
  return opened;
}

async function openChat(page, conversationId) {
  const row = page.getByTestId(`inbox-row-${conversationId}`);
  await row.waitFor();
  await row.click();
  await page.getByTestId('direct-chat-screen').waitFor();
}

async function send(page, text) {
  const input = page.getByTestId('direct-chat-input');
  await input.fill(text);
  await page.getByTestId('direct-chat-send').click();
  // An emptied field is the sign that the app has taken the message; a caller that closes the
  // context right after relies on this wait.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="direct-chat-input"]')?.value === '',
  );
}

test('a message of one user arrives live in the other user’s open chat, both ways', async () => {
  const conversationId = await conversationOf(rahim, '00000000-0000-4000-8000-000000000002');
  const a = await openMessages(rahim);
  const b = await openMessages(karim, 'bn');
  try {
    // Both chats are open before anything is sent, so the texts below have to arrive in a screen
    // already showing rather than be loaded on opening it.
    await openChat(a.page, conversationId);
    await openChat(b.page, conversationId);
    const chatA = a.page.getByTestId('direct-chat-screen');
    const chatB = b.page.getByTestId('direct-chat-screen');
    await chatA.getByText(karim.name).waitFor();
    await chatB.getByText(rahim.name).waitFor();

    await send(a.page, 'Salaam Karim bhai, did the money arrive?');
    await chatB.getByText('Salaam Karim bhai, did the money arrive?').waitFor();
    await send(b.page, 'Yes, thank you!');
    await chatA.getByText('Yes, thank you!').waitFor();

    // Times in US English whatever the language.
    const time = /^\d{1,2}:\d{2} (AM|PM)$/;
    // Both bubbles carry their time once drawn; the second may still be on its way.
    await chatB.getByText(time).nth(1).waitFor();
    await screenshot(a.page, 'direct-chat-english');
    await screenshot(b.page, 'direct-chat-bengali');

    // Back in the inbox: the last message, read.
    await a.page.getByTestId('page-back').click();
    const row = a.page.getByTestId(`inbox-row-${conversationId}`);
    await row.getByText('Yes, thank you!').waitFor();
    // count() answers at once without waiting, so the wait for the last message above is what
    // ensures the row is drawn and up to date.
    assert.equal(await row.getByTestId('inbox-row-pill').count(), 0);
    await screenshot(a.page, 'messages-inbox-english');
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
  } finally {
    await a.context.close();
    await b.context.close();
  }
});

test('in Hindi the inbox shows an unread message with its pill and the tab its badge', async () => {
  const conversationId = await conversationOf(karim, '00000000-0000-4000-8000-000000000001');
  // Karim sends and leaves before rahim's app is opened, so rahim has not seen the message when
  // the inbox loads.
  const sender = await openMessages(karim);
  try {
    await openChat(sender.page, conversationId);
    await send(sender.page, 'One more thing');
  } finally {
    await sender.context.close();
  }
  const { context, page, errors } = await openMessages(rahim, 'hi');
  try {
    const row = page.getByTestId(`inbox-row-${conversationId}`);
    await row.getByText('One more thing').waitFor();
    // Exactly one message was sent since rahim last read the chat, hence 1; another unread message
    // in this conversation would make it 2.
    assert.equal(await row.getByTestId('inbox-row-pill').textContent(), '1');
    // The exact match keeps a badge such as 10 or 12 from passing as 1.
    await page.getByTestId('tab-messages').getByText('1', { exact: true }).waitFor();
    await screenshot(page, 'messages-inbox-hindi');
    await row.click();
    await page.getByTestId('direct-chat-screen').getByText('One more thing').waitFor();
    await screenshot(page, 'direct-chat-hindi');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
