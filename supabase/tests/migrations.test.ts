/*
 * Proves that the SQL migrations and the seed can run on an empty database and then run again over
 * their own result. The files are copied into a temporary folder under prefixed names that fix
 * their order, a test backend is started on that folder, and row counts are then read back to show
 * that the second pass added nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestBackend } from '../../server/testing';

const supabaseDir = path.resolve(__dirname, '..');
const migrations = fs
  .readdirSync(path.join(supabaseDir, 'migrations'))
  .filter((f) => f.endsWith('.sql'))
  .sort();

test(`the migrations and the seed apply to an empty ${process.env.DATABASE_URL ? 'PostgreSQL' : 'PGlite'} database twice in a row`, async () => {
  // The stand-in applies a folder in name order: every migration, the seed, then all of it again.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvra-migrations-'));
  // The prefixes make name order equal run order: 1a_ migrations, 1b_seed.sql, 2a_ migrations,
  // 2b_seed.sql. Without the letter, a migration name sorting after "seed" would run too late.
  for (const round of ['1', '2']) {
    for (const f of migrations)
      fs.copyFileSync(path.join(supabaseDir, 'migrations', f), path.join(dir, `${round}a_${f}`));
    fs.copyFileSync(path.join(supabaseDir, 'seed.sql'), path.join(dir, `${round}b_seed.sql`));
  }
  const backend = await startTestBackend({ migrationsDir: dir });
  try {
    const [counts] = await backend.hooks.sql(`select
      (select count(*)::int from public.profiles) as profiles,
      (select count(*)::int from public.wallet_ledger) as ledger,
      (select count(*)::int from public.rates) as rates,
      (select count(*)::int from public.group_chat) as messages,
      (select count(*)::int from public.auto_deposits where status = 'pending') as deposits,
      (select count(*)::int from storage.buckets) as buckets,
      (select count(*)::int from pg_publication_tables where pubname = 'supabase_realtime') as streamed`);
    // One seed's worth, not two.
    expect(counts).toEqual({
      profiles: 2,
      ledger: 6,
      rates: 22,
      messages: 3,
      deposits: 4,
      buckets: 5,
      streamed: 18,
    });
  } finally {
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 120_000);
