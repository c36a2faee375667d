// Run by hand: npx tsx bench/realtime_rest.ts  (DATABASE_URL set: on PostgreSQL; else PGlite)
// Realtime change-to-client latency with 1, 50 and 200 subscribers, then REST select throughput.
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';

import {
  createTestClient,
  createTestUser,
  startTestBackend,
  type TestBackend,
} from '../server/testing';

const SUBSCRIBER_COUNTS = [1, 50, 200];
const CHANGES = 20;
const SELECTS = 1000;
const CONCURRENCY = 10;

/**
 * Expects an ascending array. For 20 values, p50 reads index 10 and p95 index 19, which is also
 * the maximum; the cap keeps p = 100 inside the array.
 */
const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Resolves only once the server confirms the channel, so a caller that awaits it cannot insert
 * before the subscription is live. CLOSED is let through because removing the channels at the end
 * reports it; other statuses reject.
 */
async function subscribe(
  client: SupabaseClient,
  userId: string,
  onTitle: (title: string) => void,
): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    client
      .channel(`bench-${Math.random()}`)
      .on<{ title: string }>(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'notes', filter: `user_id=eq.${userId}` },
        (e) => onTitle(e.new.title),
      )
      .subscribe((status) => {
        if (String(status) === 'SUBSCRIBED') resolve();
        else if (String(status) !== 'CLOSED') reject(new Error(`subscribe: ${String(status)}`));
      });
  });
}

async function realtimeLatency(backend: TestBackend, subscribers: number): Promise<string> {
  const writer = await createTestUser(backend, { password: '123456' });
  const clients: SupabaseClient[] = [];
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  for (let i = 0; i < subscribers; i += 1) {
    const c = createTestClient(backend);
    // Each subscriber signs in as the writer, so the filter on user_id matches and one insert is
    // due at all of them.
    await c.auth.signInWithPassword({ phone: writer.phone, password: writer.password });
    await subscribe(c, writer.userId, (title) => {
      const t0 = sentAt.get(title);
      if (t0 !== undefined) latencies.push(performance.now() - t0);
    });
    clients.push(c);
  }
  for (let i = 0; i < CHANGES; i += 1) {
    const title = `change-${subscribers}-${i}`;
    // The target is cumulative because latencies is never reset: with 50 subscribers, the third
    // change waits for 150 entries.
    const expected = (i + 1) * subscribers;
    // The clock starts before the insert is sent, so the latency includes the REST request. It
    // must be set first, since an event can arrive before the insert call returns.
    sentAt.set(title, performance.now());
    await writer.client.from('notes').insert({ title });
    const deadline = Date.now() + 30_000;
    // Polling only decides when the next change is sent; latencies are taken in the event
    // callback. After 30 seconds the wait gives up, and missing events show up as not delivered.
    while (latencies.length < expected && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 2));
  }
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  const sorted = [...latencies].sort((a, b) => a - b);
  const lost = CHANGES * subscribers - latencies.length;
  return `${String(subscribers).padStart(3)} subscribers: median ${ms(pct(sorted, 50))}, p95 ${ms(pct(sorted, 95))}, max ${ms(sorted[sorted.length - 1])}${lost ? `, ${lost} not delivered` : ''}`;
}

/**
 * Seeds ranks 0 to 49, so each select matches the 40 rows from rank 10 up and returns ranks 10 to
 * 29.
 */
async function selectThroughput(backend: TestBackend): Promise<string> {
  const user = await createTestUser(backend);
  await user.client
    .from('notes')
    .insert(Array.from({ length: 50 }, (_, i) => ({ title: `row-${i}`, rank: i })));
  const times: number[] = [];
  let next = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < SELECTS) {
        // The workers share this counter. No await stands between the check and the increment, so
        // exactly SELECTS requests are made, however the ten interleave.
        next += 1;
        const t0 = performance.now();
        const { error } = await user.client
          .from('notes')
          .select('id, title, rank')
          .gte('rank', 10)
          .order('rank')
          .limit(20);
        if (error) throw new Error(error.message);
        times.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  const sorted = times.sort((a, b) => a - b);
  return `${SELECTS} selects, ${CONCURRENCY} at a time: ${(SELECTS / seconds).toFixed(0)} per second, median ${ms(pct(sorted, 50))}, p95 ${ms(pct(sorted, 95))}`;
}

async function main(): Promise<void> {
  const backend = await startTestBackend({
    migrationsDir: path.join(__dirname, '..', 'server', 'fixtures', 'migrations'),
  });
  try {
    process.stdout.write(`database: ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite'}\n`);
    process.stdout.write(`realtime, insert to event, ${CHANGES} changes each:\n`);
    for (const n of SUBSCRIBER_COUNTS)
      process.stdout.write(`  ${await realtimeLatency(backend, n)}\n`);
    process.stdout.write(`rest:\n  ${await selectThroughput(backend)}\n`);
  } finally {
    await backend.stop();
  }
  // Ends the process explicitly, so a timer or socket left open by a client cannot keep it alive.
  process.exit(0);
}

main().catch((error: Error) => {
  process.stderr.write(`bench failed: ${error.message}\n`);
  process.exit(1);
});
