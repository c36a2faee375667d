// Lists that grow with a user's life, in Chromium against the stand-in on PostgreSQL: the demo
// user's personal chat, history and notifications seeded to 10, 1,000 and 10,000 rows, and for
// each size the open time, API requests and bytes of the personal chat, the history and the
// signed-in start, the cost of one incoming message, and the time to scroll the history to its
// oldest row.
//
//   DATABASE_URL=postgres://… node bench/lists.mjs      (SIZES=10,1000,10000 by default)
//
// A scratch database is made beside the one DATABASE_URL names, and dropped at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { launchBrowser } from '../e2e/browser.mjs';
import { backendSettings, signedInSession } from '../e2e/demo_session.mjs';
import {
  exportWebBuild,
  rateSourceSettings,
  serveStatic,
  startBackend,
} from '../scripts/web_build.mjs';

const sizes = (process.env.SIZES ?? '10,1000,10000').split(',').map(Number);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
/**
 * Sorts a copy, so the caller's order stays. An even count averages the middle two: 4, 1, 3, 2
 * gives 2.5.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const rahim = { id: '00000000-0000-4000-8000-000000000001', phone: '+60123456789', pin: '123456' };
const karim = { id: '00000000-0000-4000-8000-000000000002', phone: '+966512345678', pin: '654321' };
const viewport = { width: 412, height: 860 };
// A step counts as over once no API request has been made for this long.
const quietMs = 1500;

if (!process.env.DATABASE_URL) throw new Error('Set DATABASE_URL to a PostgreSQL server.');
/**
 * The process id keeps runs on one machine apart. The name goes straight into the create and drop
 * statements, since an identifier cannot be a bound parameter, so it must stay a plain SQL name.
 */
const scratch = `bench_lists_${process.pid}`;
const adminUrl = process.env.DATABASE_URL;
/**
 * Only the path is replaced, so host, login and query settings stay those of DATABASE_URL.
 */
const scratchUrl = (() => {
  const u = new URL(adminUrl);
  u.pathname = `/${scratch}`;
  return u.toString();
})();

const work = mkdtempSync(path.join(os.tmpdir(), 'zuvra-bench-lists-'));
/**
 * These four stay null until main reaches them; cleanUp relies on that to skip whatever was never
 * started.
 */
let backend = null;
let browser = null;
let server = null;
let db = null;

async function sql(text, params = []) {
  return (await db.query(text, params)).rows;
}

/** The demo user's chat with Karim, history and old notifications, `n` rows each. */
async function seed(n, conversationId) {
  // One client is held for the whole transaction: `begin`, `set local` and `commit` act on a
  // single connection, and queries sent through the pool could land on different ones.
  const client = await db.connect();
  try {
    await client.query('begin');
    // Seeded rows are history: neither the payout checks nor the change capture see them.
    await client.query('set local session_replication_role = replica');
    // The old rows go first because measure seeds again in each round; this also removes the
    // incoming message that the round before added.
    await client.query('delete from public.direct_messages where conversation_id = $1', [
      conversationId,
    ]);
    // Message i is n - i minutes old, so message n is the newest and the one measure waits for.
    // With n = 10, message 1 is nine minutes old. Even numbers come from Rahim, odd ones from
    // Karim.
    await client.query(
      `insert into public.direct_messages
         (conversation_id, sender_id, text, moderation_status, read_at, created_at)
       select $1, case when i % 2 = 0 then $2::uuid else $3::uuid end,
         'Seeded message ' || i || ': how is the family, did the money arrive?', 'delivered',
         now(), now() - make_interval(mins => $4 - i)
       from generate_series(1, $4) i`,
      [conversationId, rahim.id, karim.id, n],
    );
    await client.query(
      `update public.direct_conversations set last_message_at = now(),
         last_message_preview = 'Seeded message ' || $2 where id = $1`,
      [conversationId, n],
    );
    // Entry i is n - i hours old. The text is shared by the inserts below, so each of them must
    // pass n as its second parameter.
    const at = `now() - make_interval(hours => $2 - i)`;
    for (const table of [
      'balance_deposit_requests',
      'mobile_banking_requests',
      'bank_transfer_requests',
      'mobile_recharge_requests',
    ])
      await client.query(`delete from public.${table} where user_id = $1`, [rahim.id]);
    await client.query('delete from public.wallet_transfers where sender_id = $1', [rahim.id]);
    await client.query('delete from public.auto_deposits where claimed_by_user_id = $1', [
      rahim.id,
    ]);
    // The history's n entries, dealt round the six tables, the oldest first.
    const where = (k) => `from generate_series(1, $2) i where i % 6 = ${k}`;
    // Deposits take the entries where i is a multiple of 6, so the oldest is i = 6. With n = 10
    // the split for k = 0 to 5 is 1, 2, 2, 2, 2 and 1 rows, ten in all.
    await client.query(
      `insert into public.balance_deposit_requests (user_id, amount, currency_code, bank_name, status, created_at)
       select $1, 500 + i, 'MYR', 'Maybank', 'completed', ${at} ${where(0)}`,
      [rahim.id, n],
    );
    await client.query(
      `insert into public.wallet_transfers (sender_id, amount, recipient_account_number, recipient_name, created_at)
       select $1, 10 + i % 50, '7350182946621093', 'Karim Hossain', ${at} ${where(1)}`,
      [rahim.id, n],
    );
    await client.query(
      `insert into public.mobile_banking_requests (user_id, amount_wallet, amount_bdt, mfs, account_type, wallet_number, status, created_at)
       select $1, 20, 2400, 'bkash', 'personal', '01712345678', 'completed', ${at} ${where(2)}`,
      [rahim.id, n],
    );
    await client.query(
      `insert into public.bank_transfer_requests (user_id, amount_wallet, amount_bdt, bank_id, bank_name, beneficiary_account, beneficiary_name, status, created_at)
       select $1, 100, 12000, 'brac', 'BRAC Bank', '1501204567890', 'Amina Begum', 'pending', ${at} ${where(3)}`,
      [rahim.id, n],
    );
    await client.query(
      `insert into public.mobile_recharge_requests (user_id, amount_bdt, amount_wallet_deduct, operator_id, operator_name, recharge_phone_number, status, created_at)
       select $1, 100, 1, 'gp', 'Grameenphone', '01712345678', 'completed', ${at} ${where(4)}`,
      [rahim.id, n],
    );
    // The last digits are padded to three places: i = 5 gives '005' and an amount of 3005.
    // claimed_at and created_at share one value.
    await client.query(
      `insert into public.auto_deposits (amount, last_digit, mfs, status, claimed_by_user_id, claimed_at, wallet_credit_amount, created_at)
       select 3000 + i, lpad((i % 1000)::text, 3, '0'), 'bkash', 'completed', $1, ${at}, 25, ${at} ${where(5)}`,
      [rahim.id, n],
    );
    // Broadcasts older than the five days the app shows, read by the demo user long ago.
    await client.query(`delete from public.notifications where title like 'Bench %'`);
    // The first insert hands its new ids to the second, so a read row is written for each
    // broadcast in the same statement, dated one hour after it.
    await client.query(
      `with sent as (
         insert into public.notifications (title, description, created_at)
         select 'Bench ' || i, 'An old broadcast that the app no longer shows.',
           now() - interval '6 days' - make_interval(mins => i)
         from generate_series(1, $1) i returning id, created_at)
       insert into public.notification_reads (user_id, notification_id, read_at)
       select $2, id, created_at + interval '1 hour' from sent`,
      [n, rahim.id],
    );
    await client.query('commit');
    // As the database's own upkeep would after so many rows.
    await client.query(
      'analyze public.direct_messages, public.notifications, public.notification_reads, ' +
        'public.balance_deposit_requests, public.wallet_transfers, public.mobile_banking_requests, ' +
        'public.bank_transfer_requests, public.mobile_recharge_requests, public.auto_deposits',
    );
  } catch (error) {
    await client.query('rollback');
    throw error;
  } finally {
    client.release();
  }
  // Gives measure the row to scroll to. With n below 6 no deposit is seeded and the result is
  // null.
  const [oldest] = await sql(
    `select id::text as id from public.balance_deposit_requests where user_id = $1
     order by created_at limit 1`,
    [rahim.id],
  );
  return { oldestDeposit: oldest?.id ?? null };
}

/** Counts the page's API requests and bytes, and realtime frames received, from now on. */
function meter(page, apiOrigin) {
  const requests = [];
  const frames = { count: 0, bytes: 0 };
  let last = Date.now();
  let on = true;
  // The listeners see only what happens after they are attached, so the meter has to be made
  // before the page is opened. Requests to other origins, such as the app's own files, are not
  // counted.
  page.on('request', (request) => {
    if (!on || !request.url().startsWith(apiOrigin)) return;
    requests.push(request);
    last = Date.now();
  });
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (!on) return;
      const text = typeof payload === 'string' ? payload : payload.toString();
      // Heartbeat replies are not the list's.
      if (text.includes('"phoenix"')) return;
      frames.count += 1;
      frames.bytes += Buffer.byteLength(text);
    });
  });
  // For one step the order is reset, act, quiet, read: reading before quiet would miss requests
  // that the step still sets off.
  return {
    reset() {
      requests.length = 0;
      frames.count = 0;
      frames.bytes = 0;
      last = Date.now();
    },
    async quiet() {
      // The wait starts from now, so it lasts at least quietMs even if the last request is long
      // past. A new API request starts it again; realtime frames do not.
      last = Math.max(last, Date.now());
      while (Date.now() - last < quietMs) await page.waitForTimeout(100);
    },
    async read() {
      let bytes = 0;
      const byPath = new Map();
      // Loops over a copy, because the page may add requests while the awaits below are pending.
      for (const request of [...requests]) {
        const response = await request.response();
        // The sizes are complete only once the body has arrived. A response that breaks off is let
        // through here, so that it does not end the run by itself.
        if (response) await response.finished().catch(() => undefined);
        const s = await request.sizes();
        bytes +=
          s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize;
        // The query string is dropped from the key, so pages of one table count under one path.
        const u = new URL(request.url());
        const key = `${request.method()} ${u.pathname}`;
        byPath.set(key, (byPath.get(key) ?? 0) + 1);
      }
      return { requests: requests.length, bytes, frames: { ...frames }, byPath };
    },
    stop() {
      on = false;
    },
  };
}

async function unlock(page, apiOrigin, appUrl) {
  const session = await signedInSession(appUrl, rahim);
  // An init script runs before the page's own scripts, so the app finds the stored session on its
  // first read and shows the PIN view.
  await page.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), session);
  const m = meter(page, apiOrigin);
  await page.goto(appUrl);
  await page.getByTestId('pin-keypad-unlock-view').waitFor({ timeout: 60_000 });
  // The page load up to the PIN view is left out: the start is counted from the first key, and its
  // time ends at the home screen while its requests run on until quiet.
  m.reset();
  const t0 = Date.now();
  for (const digit of rahim.pin) await page.getByTestId(`pin-key-${digit}`).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  const ms = Date.now() - t0;
  await m.quiet();
  return { meter: m, start: { ms, ...(await m.read()) } };
}

/**
 * Calls the backend from Node as the given user, so this traffic is not in the page's meter. A
 * failed status throws with the response text, and an empty body gives null.
 */
async function restAs(user, appUrl, pathAndQuery, init) {
  const { url, anonKey } = await backendSettings(appUrl);
  const session = JSON.parse((await signedInSession(appUrl, user)).value);
  const res = await fetch(`${url}${pathAndQuery}`, {
    ...init,
    headers: {
      apikey: anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      ...init?.headers,
    },
  });
  if (!res.ok) throw new Error(`${pathAndQuery}: ${res.status} ${await res.text()}`);
  const body = await res.text();
  return body ? JSON.parse(body) : null;
}

async function measure(n, appUrl, apiOrigin, conversationId, { scrollToOldest }) {
  // Seeding comes before the browser context is opened, so the app loads the new rows from the
  // start and not as live changes.
  const { oldestDeposit } = await seed(n, conversationId);
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    const { meter: m, start } = await unlock(page, apiOrigin, appUrl);

    // The personal chat, from the inbox.
    await page.getByTestId('tab-messages').click();
    const row = page.getByTestId(`inbox-row-${conversationId}`);
    await row.waitFor({ timeout: 60_000 });
    // Lets the inbox finish first, so that its requests are not charged to opening the chat.
    await m.quiet();
    m.reset();
    let t0 = Date.now();
    await row.click();
    await page
      .getByTestId('direct-chat-list')
      .getByText(`Seeded message ${n}:`, { exact: false })
      .waitFor({ timeout: 120_000 });
    const chatMs = Date.now() - t0;
    await m.quiet();
    const chat = { ms: chatMs, ...(await m.read()) };

    // One message from Karim while the chat is open.
    m.reset();
    // The time in the text makes it unique, so the wait below cannot match an earlier message.
    const text = `Incoming ${Date.now()}`;
    // The clock covers Karim's sign-in lookup and the POST as well as the delivery to the open
    // chat.
    t0 = Date.now();
    await restAs(karim, appUrl, '/rest/v1/direct_messages', {
      method: 'POST',
      body: JSON.stringify({
        conversation_id: conversationId,
        sender_id: karim.id,
        text,
        moderation_status: 'pending',
        delivered_text: null,
      }),
    });
    await page.getByTestId('direct-chat-list').getByText(text).waitFor({ timeout: 60_000 });
    const incomingMs = Date.now() - t0;
    await m.quiet();
    const incoming = { ms: incomingMs, ...(await m.read()) };

    // The history, from the home's tile.
    await page.getByTestId('page-back').click();
    await page.getByTestId('tab-home').click();
    await page.getByTestId('home-tile-history').waitFor();
    // Requests set off by going back to the home end here, before the history is counted.
    await m.quiet();
    m.reset();
    t0 = Date.now();
    await page.getByTestId('home-tile-history').click();
    await page.locator('[data-testid^="transactions-row-"]').first().waitFor({ timeout: 120_000 });
    const historyMs = Date.now() - t0;
    await m.quiet();
    const history = { ms: historyMs, ...(await m.read()) };

    // Scrolled to the end until the oldest entry is drawn.
    if (!scrollToOldest) return { n, start, chat, incoming, history, scroll: null };
    m.reset();
    t0 = Date.now();
    const oldest = page.getByTestId(`transactions-row-addBalance-${oldestDeposit}`);
    // The row is not in the page until the list has drawn that far, so the loop jumps to the
    // current end, waits 50 ms for more rows and looks again, for ten minutes at the longest.
    while ((await oldest.count()) === 0) {
      if (Date.now() - t0 > 600_000) throw new Error('the oldest entry was not reached');
      await page.getByTestId('transactions-list').evaluate((list) => {
        // The test id may sit on a wrapper, so the list and its descendants are searched for the
        // first element that overflows by more than a pixel and can scroll.
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
        );
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(50);
    }
    const scroll = { ms: Date.now() - t0, ...(await m.read()) };
    m.stop();
    return { n, start, chat, incoming, history, scroll };
  } finally {
    // Closed on failure too. The next round's new context starts with no stored data from this
    // one.
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const cost = (c) => `${c.requests} req, ${kb(c.bytes)}`;

async function main() {
  // The scratch database does not exist yet, so it is created over a connection to the one
  // DATABASE_URL names.
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${scratch}`);
  await admin.end();
  db = new pg.Pool({ connectionString: scratchUrl, max: 2 });

  console.log('lists: starting the local backend on PostgreSQL…');
  // The backend starts before the export because its address and key are written into the build's
  // settings.
  backend = await startBackend({
    env: {
      BACKEND_PORT: '0',
      BACKEND_DATA_DIR: path.join(work, 'backend'),
      DATABASE_URL: scratchUrl,
      RATE_STUB_PORT: '0',
    },
    quiet: true,
  });
  console.log('lists: exporting the web build…');
  const appDir = path.join(work, 'app');
  await exportWebBuild(appDir, {
    env: {
      EXPO_PUBLIC_SUPABASE_URL: backend.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey,
      ...rateSourceSettings(backend.ratesUrl),
    },
    ignoreDotEnv: true,
    quiet: true,
  });
  const app = await serveStatic(appDir);
  server = app.server;
  browser = await launchBrowser();

  // Both users share this one conversation in all sizes and rounds; its id is used in the seeding
  // SQL and in the inbox row's test id.
  const conversationId = String(
    await restAs(rahim, app.url, '/rest/v1/rpc/get_or_create_direct_conversation', {
      method: 'POST',
      body: JSON.stringify({ p_other_user_id: karim.id }),
    }),
  );
  const results = [];
  for (const n of sizes) {
    console.log(`lists: ${n} rows…`);
    // Times are the median of the rounds (each in a fresh browser context); the scroll to the
    // oldest entry is timed in the last round only.
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++)
      rounds.push(
        await measure(n, app.url, backend.url, conversationId, {
          scrollToOldest: r === ROUNDS - 1,
        }),
      );
    // The last round's object is the one reported: its times are replaced by medians, while
    // requests, bytes and frames stay those of that round. Chat times of 300, 280, 310, 290 and
    // 500 ms report 300.
    const last = rounds[rounds.length - 1];
    for (const step of ['start', 'chat', 'incoming', 'history'])
      last[step].ms = median(rounds.map((x) => x[step].ms));
    last.rounds = rounds.map((x) => `${x.chat.ms}/${x.history.ms}`).join(' ');
    results.push(last);
  }

  console.log('');
  console.log(
    '| rows | signed-in start | chat: open | chat: one incoming message | history: open | history: scroll to the oldest |',
  );
  console.log('| ---: | --- | --- | --- | --- | --- |');
  for (const r of results) {
    // `scroll` can be read here because the kept round is the one that scrolled; in the others it
    // is null.
    console.log(
      `| ${r.n.toLocaleString('en')} | ${cost(r.start)} | ${r.chat.ms} ms, ${cost(r.chat)} | ` +
        `${r.incoming.ms} ms, ${cost(r.incoming)}, ${r.incoming.frames.count} frames ${kb(r.incoming.frames.bytes)} | ` +
        `${r.history.ms} ms, ${cost(r.history)} | ${(r.scroll.ms / 1000).toFixed(1)} s, ${cost(r.scroll)} |`,
    );
  }
  console.log('');
  for (const r of results) {
    console.log(
      `${r.n} rows: unlock to home ${r.start.ms} ms; chat/history open per round (ms): ${r.rounds}`,
    );
  }
  for (const r of results) {
    console.log('');
    console.log(`${r.n} rows, requests by path:`);
    for (const [step, c] of Object.entries({
      start: r.start,
      chat: r.chat,
      incoming: r.incoming,
      history: r.history,
    }))
      console.log(`  ${step}: ${[...c.byPath].map(([k, v]) => `${v}× ${k}`).join(', ') || 'none'}`);
  }
}

/**
 * Runs after success and failure alike. Browser, servers and pool are closed first, so little is
 * still connected when the database is dropped; `force` ends any session left.
 */
async function cleanUp() {
  await browser?.close();
  server?.close();
  await backend?.stop();
  await db?.end();
  try {
    // A new connection to the first database is needed, as PostgreSQL does not drop the database a
    // session is connected to.
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`drop database if exists ${scratch} with (force)`);
    await admin.end();
  } catch (error) {
    // Only reported, so the work directory is still removed; the message names the database left
    // behind.
    console.error(`could not drop ${scratch}: ${error.message}`);
  }
  rmSync(work, { recursive: true, force: true });
}

// Setting exitCode instead of calling process.exit marks the run as failed and still lets pending
// output be written.
main().then(cleanUp, async (error) => {
  console.error(error);
  await cleanUp();
  process.exitCode = 1;
});
