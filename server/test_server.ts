// One throwaway stand-in for a test file, run as its own process so the embedded database
// stays outside the test runner's module sandbox. Configured by TEST_BACKEND_CONFIG (JSON),
// it prints one BACKEND_READY line with the address and both keys, and ends with its parent.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { AuthOptions } from './auth';
import { startBackend } from './backend';
import { dropScratchDatabase, openDatabase } from './db';
import { keysFromSecret, newSecret } from './tokens';

interface Config {
  databaseUrl?: string;
  migrationsDir?: string;
  functionsDir?: string;
  seedFile?: string;
  functionSecrets?: Record<string, string>;
  auth?: Partial<AuthOptions>;
  maxRows?: number | null;
  /** Where the test runner keeps this stand-in's address; removed when it ends. */
  recordFile?: string;
  /** The scratch database to drop when it ends. */
  dropDatabase?: { baseUrl: string; name: string };
}

async function main(): Promise<void> {
  const config = JSON.parse(
    (process.env as Record<string, string | undefined>).TEST_BACKEND_CONFIG ?? '{}',
  ) as Config;
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvra-storage-'));
  const keys = keysFromSecret(newSecret());
  const backend = await startBackend({
    // Many test files run at once against one server: a small pool each keeps within its connection limit.
    db: await openDatabase({ databaseUrl: config.databaseUrl, maxConnections: 5 }),
    keys,
    storageDir,
    port: 0,
    migrationsDir: config.migrationsDir,
    functionsDir: config.functionsDir,
    seedFile: config.seedFile,
    functionSecrets: config.functionSecrets,
    auth: config.auth,
    maxRows: config.maxRows,
    testHooks: true,
    expiryJobIntervalMs: 60 * 60 * 1000,
  });
  address = backend.url;
  process.stdout.write(
    `BACKEND_READY ${JSON.stringify({ url: backend.url, anonKey: keys.anonKey, serviceKey: keys.serviceKey })}\n`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    backend
      .stop()
      .then(
        () =>
          config.dropDatabase &&
          dropScratchDatabase(config.dropDatabase.baseUrl, config.dropDatabase.name),
      )
      .catch(() => undefined)
      .finally(() => {
        fs.rmSync(storageDir, { recursive: true, force: true });
        if (config.recordFile) removeRecord(config.recordFile);
        process.exit(0);
      });
  };
  process.on('SIGTERM', stop);
  // The parent holds our stdin open; when it goes, so do we.
  process.stdin.on('end', stop);
  process.stdin.resume();
}

/** Only this stand-in's record: a newer one may have taken its place. */
function removeRecord(file: string): void {
  try {
    const record = JSON.parse(fs.readFileSync(file, 'utf8')) as { url?: string };
    if (record.url === address) fs.rmSync(file, { force: true });
  } catch {
    // Gone already.
  }
}

let address = '';

main().catch((error: Error) => {
  process.stderr.write(`test backend failed to start: ${error.message}\n`);
  process.exit(1);
});
