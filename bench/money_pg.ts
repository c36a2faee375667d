// Run by hand: DATABASE_URL=postgres://… npx tsx bench/money_pg.ts
// Payouts and transfers against a bare single-row UPDATE on the same PostgreSQL, side by side.
import path from 'node:path';

import pg from 'pg';

import {
  createScratchDatabase,
  dropScratchDatabase,
  openDatabase,
  prepareSchema,
} from '../server/db';

const env = process.env as Record<string, string | undefined>;
const SECONDS = Number(env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(env.BENCH_ROUNDS ?? 3);
/**
 * The default "10,50" becomes [10, 50]. Each entry is measured on its own, and the largest sets
 * the pool size and how many lanes are seeded.
 */
const CONNECTIONS = (env.BENCH_CONNECTIONS ?? '10,50').split(',').map(Number);

/**
 * The lane number picks the row in bench_rows and the sender and recipient pair, so work running
 * at the same time must use different numbers.
 */
type Work = (c: pg.PoolClient, lane: number) => Promise<void>;

interface Lane {
  userId: string;
  claims: string;
  recipientAccount: string;
}

/**
 * Sorts a copy, so the caller's figures keep their round order. An even count takes the upper
 * middle value: four figures give index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs fn in one transaction under the lane's role and claims. The third argument of set_config
 * makes both settings local to the transaction, so they must follow begin, and commit or rollback
 * clears them before the pooled connection is used again. An error is passed on after the
 * rollback.
 */
async function asUser(c: pg.PoolClient, lane: Lane, fn: () => Promise<void>): Promise<void> {
  await c.query('begin');
  try {
    // What the REST layer sets for every request.
    await c.query(
      `select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`,
      [lane.claims],
    );
    await fn();
    await c.query('commit');
  } catch (error) {
    await c.query('rollback');
    throw error;
  }
}

async function main(): Promise<void> {
  const baseUrl = env.DATABASE_URL;
  if (!baseUrl) throw new Error('set DATABASE_URL to a PostgreSQL server');
  // The process id in the name keeps two runs on the same server from sharing a scratch database.
  const name = `zuvra_bench_${process.pid}`;
  const url = await createScratchDatabase(baseUrl, name);
  const maxLanes = Math.max(...CONNECTIONS);
  // With as many connections as the largest lane count, no lane waits for another to release one,
  // which would otherwise be counted as database time.
  const pool = new pg.Pool({ connectionString: url, max: maxLanes });
  try {
    const db = await openDatabase({ databaseUrl: url, maxConnections: 2 });
    await prepareSchema(db, {
      migrationsDir: path.join(__dirname, '..', 'supabase', 'migrations'),
    });
    await db.close();

    // One sender and one recipient per lane, so lanes never wait on each other's rows.
    const lanes: Lane[] = [];
    await pool.query(
      `create table public.bench_rows (id int primary key, n bigint not null default 0)`,
    );
    await pool.query('grant select, update on public.bench_rows to authenticated');
    await pool.query(
      `insert into public.app_settings (id, usd_to_bdt_rate) values (1, 122.5)
       on conflict (id) do update set usd_to_bdt_rate = excluded.usd_to_bdt_rate`,
    );
    for (let i = 0; i < maxLanes; i += 1) {
      const ids: string[] = [];
      for (const role of ['sender', 'recipient']) {
        // The leading digit separates the two roles: lane 3 gets sender account 1000000000000003
        // and recipient account 2000000000000003. The phone numbers follow the same pattern, so no
        // value repeats between lanes.
        const account = `${role === 'sender' ? 1 : 2}${String(i).padStart(15, '0')}`;
        const phone = `60${role === 'sender' ? 1 : 2}${String(i).padStart(8, '0')}`;
        const [{ id }] = (
          await pool.query<{ id: string }>(
            `insert into auth.users (id, phone, aud, role) values (gen_random_uuid(), $1, 'authenticated',
               'authenticated') returning id`,
            [phone],
          )
        ).rows;
        await pool.query(
          `insert into public.profiles (id, name, email, country, mobile_number, account_number)
           values ($1, $2, '', 'MY', $3, $4)`,
          [id, `${role} ${i}`, `+${phone}`, account],
        );
        // Credits an opening balance before any timing, because payouts and transfers keep drawing
        // on the sender for the whole run.
        await pool.query(
          `select private.apply_wallet_delta($1::uuid, 100000000, 'bench_credit', null)`,
          [id],
        );
        ids.push(id);
      }
      await pool.query('insert into public.bench_rows (id) values ($1)', [i]);
      // The loop above creates the sender first, so ids[0] is the sender and the claims act for
      // that user. The recipient account is built again from the same pattern and must stay equal
      // to the one stored in the profile.
      lanes.push({
        userId: ids[0],
        claims: JSON.stringify({ sub: ids[0], role: 'authenticated' }),
        recipientAccount: `2${String(i).padStart(15, '0')}`,
      });
    }

    const deduct = (c: pg.PoolClient) =>
      c.query('select public.deduct_profile_usd_balance(1)').then(() => undefined);
    const file = (c: pg.PoolClient, lane: Lane) =>
      c
        .query(
          `insert into public.mobile_banking_requests (user_id, currency_code, user_country,
             amount_wallet, amount_bdt, mfs, account_type, wallet_number)
           values ($1, 'USD', 'MY', 1, 122.5, 'bkash', 'personal', '01712345678')`,
          [lane.userId],
        )
        .then(() => undefined);
    const work: Record<string, Work> = {
      // Framed as every request is (a transaction under the caller's role), so the figures
      // compare what the database does, not how many requests carry it.
      'bare UPDATE': async (c, i) => {
        await asUser(c, lanes[i], async () => {
          await c.query('update public.bench_rows set n = n + 1 where id = $1', [i]);
        });
      },
      'payout, two transactions': async (c, i) => {
        await asUser(c, lanes[i], () => deduct(c));
        await asUser(c, lanes[i], () => file(c, lanes[i]));
      },
      'payout, one transaction': async (c, i) => {
        await asUser(c, lanes[i], async () => {
          await deduct(c);
          await file(c, lanes[i]);
        });
      },
      transfer: async (c, i) => {
        await asUser(c, lanes[i], async () => {
          await c.query(`select public.transfer_wallet_to_account_usd($1, 0.01, 'USD')`, [
            lanes[i].recipientAccount,
          ]);
        });
      },
    };

    // Operations per second with `connections` lanes working for SECONDS.
    async function measure(fn: Work, connections: number): Promise<number> {
      // All lanes share one deadline, checked only between operations, so one begun in time is
      // finished and counted. With SECONDS at 3, 1,500 finished operations give 500 per second.
      const end = performance.now() + SECONDS * 1000;
      let done = 0;
      await Promise.all(
        Array.from({ length: connections }, async (_, lane) => {
          const c = await pool.connect();
          try {
            while (performance.now() < end) {
              await fn(c, lane);
              done += 1;
            }
          } finally {
            c.release();
          }
        }),
      );
      return done / SECONDS;
    }

    const publishedTables = async () =>
      (
        await pool.query<{ tablename: string }>(
          `select tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
        )
      ).rows.map((r) => r.tablename);

    process.stdout.write(
      `PostgreSQL, ${SECONDS} s per figure, median of ${ROUNDS} interleaved rounds\n`,
    );
    for (const capture of [false, true]) {
      // With a channel bound to every published table, the stand-in queues every change.
      await pool.query('delete from _local.realtime_tables');
      if (capture)
        for (const t of await publishedTables())
          await pool.query(
            `insert into _local.realtime_tables (schema_name, table_name) values ('public', $1)`,
            [t],
          );
      for (const connections of CONNECTIONS) {
        const figures = new Map<string, number[]>(Object.keys(work).map((k) => [k, []]));
        // Each round measures every kind of work once, so a slow spell on the server is spread
        // over all of them instead of falling on one.
        for (let round = 0; round < ROUNDS; round += 1) {
          for (const [label, fn] of Object.entries(work))
            figures.get(label)!.push(await measure(fn, connections));
          // Empties the queued changes after each round, so the table does not keep growing and
          // weigh on later figures.
          await pool.query('delete from _local.changes');
        }
        // The bare UPDATE at the same connection count and capture setting is the yardstick, so
        // its own line reads 1.00x and a kind of work at half its rate reads 0.50x.
        const bare = median(figures.get('bare UPDATE')!);
        process.stdout.write(
          `${connections} connections, ${capture ? 'every published table subscribed' : 'no subscriber'}:\n`,
        );
        for (const [label, xs] of figures) {
          const m = median(xs);
          process.stdout.write(
            `  ${label.padEnd(26)} ${m.toFixed(0).padStart(6)} per second  ${(m / bare).toFixed(2)}x\n`,
          );
        }
      }
    }
  } finally {
    // The pool has to end first: PostgreSQL refuses a plain drop of a database that still has
    // sessions connected.
    await pool.end();
    await dropScratchDatabase(baseUrl, name);
  }
}

main().catch((error: Error) => {
  process.stderr.write(`bench failed: ${error.message}\n`);
  process.exit(1);
});
