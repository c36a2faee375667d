import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { AuthOptions } from './auth';
import type { TestHooks } from './backend';
import { createScratchDatabase, dropScratchDatabase } from './db';

export type { TestHooks } from './backend';

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Failures, socket drops, clock and SQL set-up: see TestHooks. */
  hooks: TestHooks;
  stop(): Promise<void>;
}

export interface TestBackendOptions {
  /** Also apply supabase/seed.sql. */
  seed?: boolean;
  /** Another migrations folder (the stand-in's own tests use a fixture). */
  migrationsDir?: string;
  functionsDir?: string;
  functionSecrets?: Record<string, string>;
  auth?: Partial<AuthOptions>;
  /** The REST row cap (1000 unless given, as on a hosted project). */
  maxRows?: number | null;
}

const repoRoot = path.resolve(__dirname, '..');

// Tests sign in often: a cheap hash, and a throttle that slows by milliseconds, not seconds.
const testAuth: Partial<AuthOptions> = { passwordCost: 4, delayStepMs: 20, maxDelayMs: 100 };

function hooksOver(url: string, serviceKey: string): TestHooks {
  const call = async (name: string, ...args: unknown[]): Promise<unknown> => {
    const res = await fetch(`${url}/_test/${name}`, {
      method: 'POST',
      headers: {
        apikey: serviceKey,
        authorization: `Bearer ${serviceKey}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(args),
    });
    const body = (await res.json()) as unknown;
    if (!res.ok) throw new Error(`test hook ${name} failed: ${JSON.stringify(body)}`);
    return body;
  };
  return {
    failNext: async (route, count, status) => void (await call('failNext', route, count, status)),
    pendingFailures: async () => (await call('pendingFailures')) as number,
    dropRealtimeSockets: async () => void (await call('dropRealtimeSockets')),
    advanceClock: async (ms) => void (await call('advanceClock', ms)),
    runExpiryJobs: async () => void (await call('runExpiryJobs')),
    now: async () => (await call('now')) as number,
    realtimeSettled: async () => void (await call('realtimeSettled')),
    realtimeJoins: async () =>
      (await call('realtimeJoins')) as { table: string; filter: string | null }[],
    sql: async (text, params) =>
      (await call('sql', text, params ?? [])) as Record<string, unknown>[],
    reset: async () => void (await call('reset')),
  };
}

interface Ready {
  url: string;
  anonKey: string;
  serviceKey: string;
}

/** The stand-in's address once it says so; `release` drops the listeners this set up. */
function waitReady(child: ChildProcess): { ready: Promise<Ready>; release(): void } {
  let stderr = '';
  const collect = (c: Buffer) => {
    stderr += c.toString();
  };
  const lines = readline.createInterface({ input: child.stdout! });
  let onExit: (code: number | null) => void = () => undefined;
  const ready = new Promise<Ready>((resolve, reject) => {
    child.stderr!.on('data', collect);
    lines.on('line', (line) => {
      if (line.startsWith('BACKEND_READY ')) {
        resolve(JSON.parse(line.slice('BACKEND_READY '.length)) as Ready);
      }
    });
    onExit = (code) => reject(new Error(`test backend exited (${code}): ${stderr.trim()}`));
    child.once('exit', onExit);
  });
  return {
    ready,
    release() {
      child.stderr!.off('data', collect);
      child.off('exit', onExit);
      lines.close();
    },
  };
}

/**
 * One stand-in on a free loopback port with a fresh database (in-memory PGlite, or a new
 * database beside DATABASE_URL when that is set), migrations applied, the seed when asked.
 * It runs as a child process, so any test runner and environment can use it.
 */
export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  return start(opts);
}

async function start(opts: TestBackendOptions, recordFile?: string): Promise<TestBackend> {
  const baseUrl = process.env.DATABASE_URL as string | undefined;
  const dbName = `zuvra_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  const databaseUrl = baseUrl ? await createScratchDatabase(baseUrl, dbName) : undefined;
  const config = {
    databaseUrl,
    // A stand-in kept for the whole worker cleans up after itself when the worker goes.
    ...(recordFile
      ? { recordFile, dropDatabase: baseUrl ? { baseUrl, name: dbName } : undefined }
      : {}),
    migrationsDir: opts.migrationsDir,
    functionsDir: opts.functionsDir,
    seedFile: opts.seed ? path.join(repoRoot, 'supabase', 'seed.sql') : undefined,
    functionSecrets: opts.functionSecrets,
    auth: { ...testAuth, ...opts.auth },
    maxRows: opts.maxRows,
  };
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'test_server.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, TEST_BACKEND_CONFIG: JSON.stringify(config) },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const dropDb = async () => {
    if (baseUrl) await dropScratchDatabase(baseUrl, dbName);
  };
  const starting = waitReady(child);
  let ready: Ready;
  try {
    ready = await starting.ready;
  } catch (error) {
    await dropDb();
    throw error;
  }
  if (recordFile) {
    // It outlives this file; the worker must still be free to exit at the end of the run.
    child.unref();
    for (const pipe of [child.stdin, child.stdout, child.stderr])
      (pipe as unknown as net.Socket).unref();
    // Nor may it keep this file's module registry alive through listeners made here; its
    // complaints still reach the worker's own stderr.
    starting.release();
    child.stdout.resume();
    child.stderr.pipe(process.stderr, { end: false });
    const record: SharedRecord = { key: sharedKey(opts), pid: child.pid!, ...ready };
    fs.writeFileSync(recordFile, JSON.stringify(record));
    return sharedHandle(ready);
  }
  // The stand-in's own complaints (a failed request, a crash) belong in the test output.
  child.stderr.on('data', (c: Buffer) => process.stderr.write(c));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    ...ready,
    hooks: hooksOver(ready.url, ready.serviceKey),
    async stop() {
      child.kill('SIGTERM');
      await exited;
      // The pipes outlive the process unless closed.
      child.stdin.destroy();
      child.stdout.destroy();
      child.stderr.destroy();
      await dropDb();
    },
  };
}

interface SharedRecord {
  key: string;
  pid: number;
  url: string;
  anonKey: string;
  serviceKey: string;
}

/**
 * A file's handle on the shared stand-in. Stopping it closes the file's realtime sockets from
 * the server's side, as a stand-in of its own would have when it stopped; the process stays.
 */
function sharedHandle(a: { url: string; anonKey: string; serviceKey: string }): TestBackend {
  const hooks = hooksOver(a.url, a.serviceKey);
  return {
    url: a.url,
    anonKey: a.anonKey,
    serviceKey: a.serviceKey,
    hooks,
    stop: () => hooks.dropRealtimeSockets().catch(() => undefined),
  };
}

const sharedKey = (opts: TestBackendOptions) =>
  JSON.stringify({ ...opts, database: (process.env.DATABASE_URL as string | undefined) ?? null });

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * The stand-in of this test worker for these options, put back as it started: files run one
 * after another in a worker, so they can share one instead of each starting its own (a few
 * seconds each). A file asking for other options replaces it. It ends with the worker.
 */
export async function sharedTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const recordFile = path.join(os.tmpdir(), `zuvra-test-backend-${process.pid}.json`);
  let known: SharedRecord | undefined;
  try {
    known = JSON.parse(fs.readFileSync(recordFile, 'utf8')) as SharedRecord;
  } catch {
    known = undefined;
  }
  if (known && known.key === sharedKey(opts) && alive(known.pid)) {
    const backend = sharedHandle(known);
    try {
      await backend.hooks.reset();
      return backend;
    } catch {
      // Not answering: a new one is started below.
    }
  }
  if (known && alive(known.pid)) {
    process.kill(known.pid, 'SIGTERM');
    const end = Date.now() + 20_000;
    while (alive(known.pid) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  }
  fs.rmSync(recordFile, { force: true });
  return start(opts, recordFile);
}

/**
 * The worker's stand-in for the file's tests (see sharedTestBackend), reset before the first;
 * the getter answers it inside tests. Rows a file writes stay until the next file starts.
 * `own` starts one for this file alone, for a second stand-in beside the shared one.
 */
export function useTestBackend(
  opts: TestBackendOptions = {},
  { own = false }: { own?: boolean } = {},
): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await (own ? startTestBackend(opts) : sharedTestBackend(opts));
  }, 120_000);
  afterAll(async () => {
    await backend?.stop();
  }, 60_000);
  return () => {
    if (!backend) throw new Error('the test backend has not started');
    return backend;
  };
}

/** A supabase-js client for the stand-in: no persisted session, no timers, ws for realtime (Node 20). */
export function createTestClient(
  backend: Pick<TestBackend, 'url' | 'anonKey'>,
  key = backend.anonKey,
): SupabaseClient {
  return createClient<unknown>(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

export interface TestUser {
  client: SupabaseClient;
  userId: string;
  /** E.164, as signed up with. */
  phone: string;
  password: string;
}

/**
 * A fresh, unused proof of a number, stored as a correct one-time code stores it; the token a
 * phone sign-up carries as `phone_proof`. None where the schema keeps no proofs.
 */
export async function grantPhoneProof(
  backend: Pick<TestBackend, 'hooks'>,
  phone: string,
): Promise<string | undefined> {
  const [{ kept }] = await backend.hooks.sql(
    `select to_regclass('private.phone_proofs') is not null as kept`,
  );
  if (!kept) return undefined;
  const token = crypto.randomBytes(32).toString('hex');
  await backend.hooks.sql(
    'insert into private.phone_proofs (token_hash, phone) values (private.phone_proof_hash($1), private.phone_digits($2))',
    [token, phone],
  );
  return token;
}

/** Signs up a fresh user (a random phone unless given) with a proof of its number, and answers its signed-in client. */
export async function createTestUser(
  backend: Pick<TestBackend, 'url' | 'anonKey' | 'hooks'>,
  opts: { phone?: string; password?: string; metadata?: Record<string, unknown> } = {},
): Promise<TestUser> {
  // A real-looking mobile number: operator codes 013 to 019.
  const phone = opts.phone ?? `+8801${crypto.randomInt(300_000_000, 999_999_999)}`;
  const password = opts.password ?? String(crypto.randomInt(100_000, 999_999));
  const client = createTestClient(backend);
  const proof = await grantPhoneProof(backend, phone);
  const metadata = { ...opts.metadata, ...(proof ? { phone_proof: proof } : {}) };
  const { data, error } = await client.auth.signUp({
    phone,
    password,
    options: { data: metadata },
  });
  if (error || !data.user)
    throw new Error(`test user sign-up failed: ${error?.message ?? 'no user'}`);
  return { client, userId: data.user.id, phone, password };
}
