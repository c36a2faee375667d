// `npm run backend`: the local stand-in on one port, its data kept in a folder between runs.
//
// Settings (environment): BACKEND_PORT (54321), BACKEND_HOST (127.0.0.1), BACKEND_DATA_DIR
// (.data/backend), DATABASE_URL (PostgreSQL instead of the embedded database),
// BACKEND_JWT_SECRET (else one is made once into the data folder), FUNCTION_SECRET_<NAME>
// (handed to edge functions as <NAME>), BACKEND_MAX_ROWS (rows per REST answer, 1000 as on a
// hosted project; 0 for no cap), BACKEND_TEST_HOOKS=1 (the /_test routes),
// RATE_STUB_PORT (54330; the local stand-in of the outside rate sources, on the same host).
import path from 'node:path';

import { repoRoot, startBackend } from './backend';
import { openDatabase } from './db';
import { startRateStub } from './rate_stub';
import { loadOrCreateKeys } from './tokens';

async function main(): Promise<void> {
  const env = process.env as Record<string, string | undefined>;
  const dataDir = path.resolve(repoRoot, env.BACKEND_DATA_DIR ?? '.data/backend');
  const port = Number(env.BACKEND_PORT ?? 54321);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`BACKEND_PORT is not a port: ${env.BACKEND_PORT}`);
  const maxRows = Number(env.BACKEND_MAX_ROWS ?? 1000);
  if (!Number.isInteger(maxRows) || maxRows < 0)
    throw new Error(`BACKEND_MAX_ROWS is not a row count: ${env.BACKEND_MAX_ROWS}`);
  const functionSecrets: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) {
    if (k.startsWith('FUNCTION_SECRET_') && v !== undefined)
      functionSecrets[k.slice('FUNCTION_SECRET_'.length)] = v;
  }

  const db = await openDatabase({
    databaseUrl: env.DATABASE_URL,
    dataDir: path.join(dataDir, 'pglite'),
  });
  const backend = await startBackend({
    db,
    keys: loadOrCreateKeys(dataDir, env.BACKEND_JWT_SECRET),
    storageDir: path.join(dataDir, 'storage'),
    port,
    host: env.BACKEND_HOST ?? '127.0.0.1',
    seedFile: path.join(repoRoot, 'supabase', 'seed.sql'),
    functionSecrets,
    maxRows: maxRows === 0 ? null : maxRows,
    testHooks: env.BACKEND_TEST_HOOKS === '1',
    // A served app waits as a phone would, also when its tests move the clock.
    virtualWaits: false,
  });

  const ratePort = Number(env.RATE_STUB_PORT ?? 54330);
  if (!Number.isInteger(ratePort) || ratePort < 0 || ratePort > 65535)
    throw new Error(`RATE_STUB_PORT is not a port: ${env.RATE_STUB_PORT}`);
  const rates = await startRateStub({ port: ratePort, host: env.BACKEND_HOST ?? '127.0.0.1' });

  process.stdout.write(
    `BACKEND_READY ${JSON.stringify({ url: backend.url, anonKey: backend.anonKey, ratesUrl: rates.url })}\n`,
  );
  process.stdout.write(`Live-rate sources (local stub): ${rates.url}\n`);

  // The demo seed leaves its sign-in details in a table no client can read.
  const demo = await db
    .query<{ phone: string; pin: string; name: string; note: string | null }>(
      `select phone, pin, name, note from public.demo_accounts order by phone`,
    )
    .catch(() => []);
  if (demo.length) {
    process.stdout.write('Demo sign-in (phone / PIN):\n');
    for (const d of demo)
      process.stdout.write(`  ${d.phone} / ${d.pin}  ${d.name}${d.note ? ` (${d.note})` : ''}\n`);
  }

  // Nothing is sent from here: one-time codes wait in the outbox, and this console is where a
  // local user reads them.
  type Sent = { id: string; phone: string; body: string };
  const [last] = await db
    .query<{ id: string | null }>(`select max(id)::text as id from public.otp_outbox`)
    .catch(() => [{ id: null }]);
  let lastSent = last?.id ?? '0';
  let reading = false;
  const outbox = setInterval(() => {
    if (reading) return;
    reading = true;
    db.query<Sent>(
      `select id::text as id, phone, body from public.otp_outbox where id > $1::bigint order by id`,
      [lastSent],
    )
      .then((rows) => {
        for (const r of rows) {
          process.stdout.write(`WhatsApp message to ${r.phone}: ${r.body}\n`);
          lastSent = r.id;
        }
      })
      .catch(() => undefined)
      .finally(() => {
        reading = false;
      });
  }, 2000);

  const stop = () => {
    clearInterval(outbox);
    Promise.all([backend.stop(), rates.stop()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  process.stderr.write(`backend failed to start: ${error.message}\n`);
  process.exit(1);
});
