// Money that comes in moves once: on each road the answer of the request that moves the money
// is dropped after it reached the backend, the user tries again, and the backend's rows are
// read with the service role.
import assert from 'node:assert/strict';
import { randomBytes, randomInt } from 'node:crypto';
import { after, before, test } from 'node:test';

import { launchBrowser, screenshot } from './browser.mjs';
import { openHomeAs, receiptPng } from './demo_session.mjs';

/**
 * Read once when the module loads, so a run started without the address or the service key stops
 * before a browser or a member exists.
 */
const appUrl = process.env.E2E_URL_WITH_BACKEND;
const backendUrl = process.env.E2E_BACKEND_URL;
const serviceKey = process.env.E2E_BACKEND_SERVICE_KEY;
if (!appUrl || !backendUrl || !serviceKey) {
  throw new Error('Run the browser tests through `npm run test:e2e`.');
}

/**
 * The tests look for this exact sentence after the lost answers, so a change to the app's wording
 * has to be made here too.
 */
const networkText =
  'Could not reach Zuvra. Check your internet connection and try again; trying again never sends it twice.';

/**
 * The key the app itself would send. It goes out as `apikey` on each `call` and doubles as the
 * bearer token until a member has signed up.
 */
const anonKey = process.env.E2E_BACKEND_ANON_KEY;

let browser;
/** A member of its own (Saudi Arabia, joined through ZUVRA2024), so the seed's users stay as they are. */
let member;
// The tests share this one member, and each adds to its wallet or requests. That is why they read
// the profile or the ledger first and compare differences, not fixed balances.
before(async () => {
  browser = await launchBrowser();
  member = await newMember();
});
after(async () => {
  await browser?.close();
});

/** A read or write of the backend as its operators, never as the app. */
async function service(pathAndQuery, init = {}) {
  // `...init` comes before `headers`, so the merged headers replace the caller's instead of being
  // lost to them; a single header in `init.headers` still wins over its default.
  // `return=representation` makes writes answer with the rows they touched.
  const res = await fetch(`${backendUrl}/rest/v1/${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
      ...init.headers,
    },
  });
  // The body can be read only once, so it is taken as text: the failure message can then quote it,
  // and an empty answer becomes null instead of a JSON error.
  const body = await res.text();
  assert.ok(res.ok, `${pathAndQuery}: ${res.status} ${body}`);
  return body ? JSON.parse(body) : null;
}

/** The newest code the outbox holds for the number, as the operators' console shows it. */
async function codeSentTo(phone) {
  // Up to 100 reads with a 100 ms pause after each, so about ten seconds plus the time of the
  // requests before it gives up.
  for (let i = 0; i < 100; i++) {
    // The number starts with a plus, which a query string would read as a space; encoding keeps
    // it.
    const [row] = await service(
      `otp_outbox?select=body&phone=eq.${encodeURIComponent(phone)}&order=id.desc&limit=1`,
    );
    // An empty outbox leaves `row` undefined, which reads as an empty text and leads to another
    // try. The word boundaries accept six digits standing alone, not six out of a longer number.
    const match = /\b(\d{6})\b/.exec(row?.body ?? '');
    if (match) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/**
 * Posts with the app's own rights. Without a token it acts as an anonymous caller; `newMember`
 * passes the access token of the sign-up for the one write that belongs to the member.
 */
async function call(path, body, token = anonKey) {
  const res = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  assert.ok(res.ok, `${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

/** Signs a new member up as the app does: a proven number, then the profile row. */
async function newMember() {
  // 50 starts a Saudi mobile number: the one-time code goes only to valid ones.
  const phone = `+96650${randomInt(1_000_000, 9_999_999)}`;
  // The upper bound of `randomInt` is exclusive and the lower one has six digits, so the PIN has
  // exactly six and no leading zero. It is also the password of the account.
  const pin = String(randomInt(100_000, 999_999));
  // The same session id goes with `send` and `verify`, which ties the code to this sign-up.
  const sessionId = randomBytes(16).toString('hex');
  await call('/functions/v1/whatsapp-otp', { action: 'send', session_id: sessionId, phone });
  const code = await codeSentTo(phone);
  // The order is fixed: the code exists only after `send`, the proof comes out of `verify`, and
  // the sign-up below hands that proof on in its `data`.
  const { phone_proof } = await call('/functions/v1/whatsapp-otp', {
    action: 'verify',
    session_id: sessionId,
    code,
  });
  const signedUp = await call('/auth/v1/signup', { phone, password: pin, data: { phone_proof } });
  // The id is taken from a nested `user` or from the top level of the answer, whichever is there.
  const userId = signedUp.user?.id ?? signedUp.id;
  // Written with the member's own token, because the row carries the member's id. The account
  // number comes to 16 digits: the 7, then nine, then six.
  await call(
    '/rest/v1/profiles',
    {
      id: userId,
      name: 'Repeat Tester',
      email: '',
      country: 'SA',
      mobile_number: phone,
      referral_promo_code: 'ZUVRA2024',
      account_number: `7${randomInt(100_000_000, 999_999_999)}${randomInt(100_000, 999_999)}`,
    },
    signedUp.access_token,
  );
  // The verified mark is set with the service role, not with the member's token.
  await service(`profiles?id=eq.${userId}`, {
    method: 'PATCH',
    body: JSON.stringify({ is_verified: true }),
  });
  return { phone, pin };
}

/**
 * Balances go through `Number`, so the tests can do sums whether the backend sends them as text or
 * as numbers.
 */
async function profileOf(user) {
  const [row] = await service(
    `profiles?mobile_number=eq.${encodeURIComponent(user.phone)}&select=id,usd_balance,total_rewards`,
  );
  return { ...row, usd_balance: Number(row.usd_balance), total_rewards: Number(row.total_rewards) };
}

/** The ledger's last entry id of the user, to read what a test added after it. */
async function ledgerMark(userId) {
  // A member without entries gives 0, and `ledgerSince` then takes in every entry with a positive
  // id.
  const rows = await service(`wallet_ledger?user_id=eq.${userId}&select=id&order=id.desc&limit=1`);
  return rows[0]?.id ?? 0;
}

/**
 * Entries come oldest first and are cut down to amount and reason, so a test can compare the whole
 * list with `deepEqual`; an entry booked twice makes the list too long.
 */
const ledgerSince = (userId, mark) =>
  service(`wallet_ledger?user_id=eq.${userId}&id=gt.${mark}&select=delta,reason&order=id`).then(
    (rows) => rows.map((r) => ({ delta: Number(r.delta), reason: r.reason })),
  );

/**
 * The next `times` requests of `method` to `pattern` reach the backend, which does their work;
 * their answers never reach the app. Answers how many were dropped.
 */
async function dropAnswers(page, pattern, method, times) {
  // Counted up before the first `await`, so requests that overlap cannot drop more than `times`.
  let dropped = 0;
  await page.route(pattern, async (route) => {
    if (route.request().method() !== method || dropped >= times) return route.continue();
    dropped += 1;
    // The fetch has to finish before the abort: aborted first, the request would never reach the
    // backend and the test would prove nothing about repeats.
    await route.fetch();
    await route.abort('failed');
  });
  // A function, not a number, because the count is still 0 here and grows while the page works.
  return () => dropped;
}

async function pickReceipt(page, button) {
  // The wait starts before the click; started after it, the chooser's event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (
    await chooser
  ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng });
  // The preview shows that the page has taken the file, so the next press submits with a receipt.
  await page.getByTestId('receipt-preview').waitFor();
}

/** The wizard opened on one deposit kind, past its amount step. */
async function depositKind(page, kind, amount) {
  await page.getByTestId('home-tile-load-balance').click();
  await page.getByText('How do you want to deposit?').waitFor();
  await page.getByTestId(`add-balance-kind-${kind}`).click();
  await page.getByTestId('add-balance-main').click();
  // A kind called without an amount, such as `crypto`, goes on to a screen with an amount field of
  // its own.
  if (amount !== undefined) {
    await page.getByTestId('add-balance-amount').fill(amount);
    await page.getByTestId('add-balance-main').click();
  }
}

test('deposit by bank: answers lost, pressed again: one request with one receipt', async () => {
  const me = await profileOf(member);
  const { context, page } = await openHomeAs(browser, appUrl, member);
  try {
    const main = page.getByTestId('add-balance-main');
    await depositKind(page, 'bank', '77.70');
    await page.getByTestId('add-balance-method-00000000-0000-4000-8000-000000000203').click();
    await main.click();
    await main.click();
    await pickReceipt(page, 'add-balance-gallery');
    // Set only now, right before the submit. One press is expected to make three tries; with all
    // three answers dropped the app has to report the network error, and the next press is the
    // fourth request, whose answer gets through.
    const dropped = await dropAnswers(page, '**/rest/v1/balance_deposit_requests*', 'POST', 3);
    await main.click();
    // The message comes only after the last of the tries has failed, hence the longer wait.
    await page.getByText(networkText).waitFor({ timeout: 15_000 });
    assert.equal(dropped(), 3);
    await screenshot(page, 'deposit-bank-answer-lost');
    await main.click();
    await page
      .getByText('Request submitted for SAR 77.70. Balance will update within minutes.')
      .waitFor();
    // The amount picks out this test's request, since the USDT test writes to the same table for
    // the same member.
    const rows = await service(
      `balance_deposit_requests?user_id=eq.${me.id}&amount=eq.77.7&select=id,status,receipt_url`,
    );
    // Four requests carried this deposit to the backend, and one row may come of them.
    assert.equal(rows.length, 1);
    assert.equal(rows[0].status, 'pending');
    assert.ok(rows[0].receipt_url.includes(rows[0].id), 'the receipt is named after the request');
    // A pending request must not move money yet.
    assert.equal((await profileOf(member)).usd_balance, me.usd_balance);
  } finally {
    await context.close();
  }
});

test('bKash claim: answers lost, pressed again: credited once', async () => {
  const me = await profileOf(member);
  // The incoming payment that the claim has to find: the amount and last digits typed in the app
  // below must match this row.
  await service('auto_deposits', {
    method: 'POST',
    body: JSON.stringify({
      amount: 20500,
      last_digit: '735',
      referral_promo_code: 'ZUVRA2024',
      mfs: 'bkash',
    }),
  });
  // Taken before the claim, so the entries read later are those the claim added.
  const mark = await ledgerMark(me.id);
  const { context, page } = await openHomeAs(browser, appUrl, member);
  try {
    const main = page.getByTestId('add-balance-main');
    // Typed with a thousands comma, while the row above holds plain 20500, so the app has to strip
    // it for the claim to match.
    await depositKind(page, 'mfs', '20,500');
    await page.getByTestId('add-balance-method-00000000-0000-4000-8000-000000000212').click();
    await main.click();
    await page.getByText('Confirm your deposit').waitFor();
    await page.getByTestId('add-balance-last-digits').fill('735');
    const dropped = await dropAnswers(page, '**/rest/v1/rpc/claim_auto_deposit', 'POST', 3);
    await main.click();
    await page.getByText(networkText).waitFor({ timeout: 15_000 });
    assert.equal(dropped(), 3);
    await main.click();
    // The dollar amount depends on the exchange rate, so only the form of the message is checked
    // here and the sum is checked against the ledger below.
    await page.getByText(/^Added USD [0-9.]+ to your wallet\.$/).waitFor();
    const entries = await ledgerSince(me.id, mark);
    assert.equal(entries.length, 1);
    assert.equal(entries[0].reason, 'auto_deposit');
    const after = await profileOf(member);
    // Compared in whole cents, because differences of decimals are not exact: 250.1 - 250 gives
    // 0.0999…, which times 100 rounds to 10.
    assert.equal(
      Math.round((after.usd_balance - me.usd_balance) * 100),
      Math.round(entries[0].delta * 100),
    );
    const [claimed] = await service(
      `auto_deposits?amount=eq.20500&last_digit=eq.735&select=status,claimed_by_user_id`,
    );
    assert.deepEqual(claimed, { status: 'completed', claimed_by_user_id: me.id });
  } finally {
    await context.close();
  }
});

test('USDT deposit: answers lost, pressed again: one request', async () => {
  const me = await profileOf(member);
  const { context, page } = await openHomeAs(browser, appUrl, member);
  try {
    // No amount is passed, so the helper stops at the kind's own screen.
    await depositKind(page, 'crypto');
    await page.getByTestId('crypto-deposit-screen').waitFor();
    await page.getByTestId('crypto-amount').fill('33.3');
    await pickReceipt(page, 'crypto-pick-gallery');
    const dropped = await dropAnswers(page, '**/rest/v1/balance_deposit_requests*', 'POST', 3);
    await page.getByTestId('crypto-submit').click();
    await page.getByText(networkText).waitFor({ timeout: 15_000 });
    assert.equal(dropped(), 3);
    await page.getByTestId('crypto-submit').click();
    await page.getByText('USDT 33.30 deposit submitted for review.').waitFor();
    const rows = await service(
      `balance_deposit_requests?user_id=eq.${me.id}&currency_code=eq.USDT&amount=eq.33.3&select=id,usd_amount`,
    );
    // Comparing the whole list checks two things at once: there is one request, and its dollar
    // amount equals its USDT amount.
    assert.deepEqual(
      rows.map((r) => Number(r.usd_amount)),
      [33.3],
    );
  } finally {
    await context.close();
  }
});

test('rewards to balance: answers lost, confirmed again: moved once', async () => {
  const me = await profileOf(member);
  // Sets the rewards outright, so the end value is known whatever the member had. The mark below
  // is taken after this write, which keeps anything it may book out of the comparison.
  await service(`profiles?id=eq.${me.id}`, {
    method: 'PATCH',
    body: JSON.stringify({ total_rewards: 80 }),
  });
  const mark = await ledgerMark(me.id);
  const { context, page } = await openHomeAs(browser, appUrl, member);
  try {
    await page.getByTestId('home-rewards-card').click();
    await page.getByTestId('rewards-transfer').click();
    await page.getByTestId('rewards-amount').fill('50');
    const dropped = await dropAnswers(
      page,
      '**/rest/v1/rpc/transfer_rewards_to_usd_balance',
      'POST',
      3,
    );
    await page.getByTestId('rewards-confirm').click();
    await page.getByText(networkText).waitFor({ timeout: 15_000 });
    assert.equal(dropped(), 3);
    await page.getByTestId('rewards-confirm').click();
    await page.getByText('$50.00 added to your balance.').waitFor();
    assert.deepEqual(await ledgerSince(me.id, mark), [{ delta: 50, reason: 'rewards' }]);
    const after = await profileOf(member);
    // 80 in rewards less the 50 moved leaves 30, and the balance grows by 5,000 cents. A second
    // move would show in both numbers.
    assert.deepEqual(
      [after.total_rewards, Math.round((after.usd_balance - me.usd_balance) * 100)],
      [30, 5000],
    );
  } finally {
    await context.close();
  }
});
