/*
 * Exercises the community chat as rahim against messages stored beforehand with the service key.
 * The before hook posts two approved messages, and karim's greeting then serves three ends:
 * openCommunity waits for it as the sign that the chat has loaded, the first test clicks it to
 * reach the member card, and its time counts towards the expected minimum. The first test leaves
 * its own message in the chat, so the later ones check for at least a number of times and not an
 * exact one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { backendSettings, openHomeAs } from './demo_session.mjs';

const appUrl = process.env.E2E_URL_WITH_BACKEND;
if (!appUrl) throw new Error('Run the browser tests through `npm run test:e2e`.');

// The two demo users of the seed.
const rahim = { id: '00000000-0000-4000-8000-000000000001', phone: '+60123456789', pin: '123456' };
/**
 * Karim does not sign in here; he is only the author of the stored messages and the partner in the
 * personal chat, so an id and a name suffice.
 */
const karim = { id: '00000000-0000-4000-8000-000000000002', name: 'Karim Hossain' };

let browser;
before(async () => {
  browser = await launchBrowser();
  await postApproved({ uid: karim.id, name: 'Admin', text: 'Welcome to Zuvra community support.' });
  await postApproved({
    uid: karim.id,
    name: karim.name,
    text: 'Salaam everyone, rates are good today.',
    country: 'SA',
  });
});
after(async () => {
  await browser?.close();
});

/** A message as the moderators' tools leave it: approved. */
async function postApproved(row) {
  const { url } = await backendSettings(appUrl);
  const key = process.env.E2E_BACKEND_SERVICE_KEY;
  assert.ok(key, 'the run names the backend’s service key');
  // The row is spread last, so a caller can add fields such as country and could also override
  // type or approved.
  const res = await fetch(`${url}/rest/v1/group_chat`, {
    method: 'POST',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'text', approved: true, ...row }),
  });
  assert.equal(res.status, 201, 'the message is stored');
}

/** The community page at 360 by 800, opened from the home of the signed-in demo user. */
async function openCommunity(language) {
  const opened = await openHomeAs(browser, appUrl, rahim, { language });
  const { page } = opened;
  await page.getByTestId('home-tile-community-support').click();
  const chat = page.getByTestId('community-support-screen');
  // Later checks count elements without waiting, so the chat is handed over only once the stored
  // greeting is drawn.
  await chat.getByText('Salaam everyone, rates are good today.').waitFor();
  return { ...opened, chat };
}

test('a message goes out and shows at once; the member card opens a personal chat', async () => {
  const { context, page, errors, chat } = await openCommunity();
  try {
    await chat.getByTestId('community-input').fill('Hello from Kuala Lumpur');
    await chat.getByTestId('community-send').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="community-input"]')?.value === '',
    );
    const own = chat
      .getByTestId(/^community-bubble-/)
      .filter({ hasText: 'Hello from Kuala Lumpur' });
    await own.getByTestId('country-flag').waitFor();
    await screenshot(page, 'community-chat-english');
    // Three is the two stored messages plus the one just sent, each with its time.
    assert.ok((await chat.getByText(/^\d{1,2}:\d{2} (AM|PM)$/).count()) >= 3);

    await chat.getByText('Salaam everyone, rates are good today.').click();
    const card = page.getByTestId('member-card');
    await card.getByText(karim.name).waitFor();
    // Without exact, the search would ignore case and accept part of a word, so Salaam would match
    // SA as well.
    await card.getByText('SA', { exact: true }).waitFor();
    await screenshot(page, 'community-member-card');
    await card.getByTestId('member-card-message').click();
    const direct = page.getByTestId('direct-chat-screen');
    await direct.getByText(karim.name).waitFor();
    await direct.getByTestId('page-back').click();
    await chat.getByText('Hello from Kuala Lumpur').waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

// Each language brings its own input placeholder, and seeing it proves that the language took
// effect before the times are checked.
for (const [language, name, hint] of [
  ['bn', 'bengali', 'একটি বার্তা লিখুন…'],
  ['hi', 'hindi', 'संदेश लिखें…'],
]) {
  test(`in ${name} the chat keeps its times in US English`, async () => {
    const { context, page, errors, chat } = await openCommunity(language);
    try {
      await chat.getByPlaceholder(hint).waitFor();
      // In this pattern \d takes only the digits 0 to 9, so a time such as ১০:৩০ in Bengali digits
      // would not be counted.
      assert.ok((await chat.getByText(/^\d{1,2}:\d{2} (AM|PM)$/).count()) >= 2);
      await screenshot(page, `community-chat-${name}`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
