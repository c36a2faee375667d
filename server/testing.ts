import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import type { AuthOptions } from './auth';
import { repoRoot, startBackend, type Backend, type TestHooks } from './backend';
import { createScratchDatabase, dropScratchDatabase, openDatabase } from './db';
import { keysFromSecret, newSecret } from './tokens';

export type { TestHooks } from './backend';

export interface TestBackend extends Backend {
  hooks: TestHooks;
}

export interface TestBackendOptions {
  /** Also apply supabase/seed.sql. */
  seed?: boolean;
  /** Another migrations folder (the stand-in's own tests use none). */
  migrationsDir?: string;
  functionsDir?: string;
  functionSecrets?: Record<string, string>;
  auth?: Partial<AuthOptions>;
}

// Tests sign in often: a cheap hash, and a throttle that slows by milliseconds, not seconds.
const testAuth: Partial<AuthOptions> = { passwordCost: 4, delayStepMs: 20, maxDelayMs: 100 };

/**
 * One stand-in on a free loopback port with a fresh database: in-memory PGlite, or a new
 * database beside DATABASE_URL when that is set. Migrations applied; the seed when asked.
 */
export async function startTestBackend(opts: TestBackendOptions = {}): Promise<TestBackend> {
  const baseUrl = process.env.DATABASE_URL as string | undefined;
  const dbName = `zuvra_test_${process.pid}_${crypto.randomBytes(4).toString('hex')}`;
  const db = await openDatabase({ databaseUrl: baseUrl ? await createScratchDatabase(baseUrl, dbName) : undefined });
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvra-storage-'));
  let backend: Backend;
  try {
    backend = await startBackend({
      db,
      keys: keysFromSecret(newSecret()),
      storageDir,
      port: 0,
      migrationsDir: opts.migrationsDir,
      functionsDir: opts.functionsDir,
      seedFile: opts.seed ? path.join(repoRoot, 'supabase', 'seed.sql') : undefined,
      functionSecrets: opts.functionSecrets,
      auth: { ...testAuth, ...opts.auth },
      testHooks: true,
      expiryJobIntervalMs: 60 * 60 * 1000,
    });
  } catch (error) {
    await db.close();
    if (baseUrl) await dropScratchDatabase(baseUrl, dbName);
    throw error;
  }
  return {
    ...backend,
    hooks: backend.hooks!,
    async stop() {
      await backend.stop();
      fs.rmSync(storageDir, { recursive: true, force: true });
      if (baseUrl) await dropScratchDatabase(baseUrl, dbName);
    },
  };
}

/**
 * Starts one stand-in before the file's tests and stops it after them; the getter answers it
 * inside tests. Sharing one per file keeps the start-up cost to once.
 */
export function useTestBackend(opts: TestBackendOptions = {}): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startTestBackend(opts);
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
export function createTestClient(backend: Pick<Backend, 'url' | 'anonKey'>, key = backend.anonKey): SupabaseClient {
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

/** Signs up a fresh user (a random phone unless given) and answers its signed-in client. */
export async function createTestUser(
  backend: Pick<Backend, 'url' | 'anonKey'>,
  opts: { phone?: string; password?: string; metadata?: Record<string, unknown> } = {},
): Promise<TestUser> {
  const phone = opts.phone ?? `+8801${crypto.randomInt(100_000_000, 999_999_999)}`;
  const password = opts.password ?? String(crypto.randomInt(100_000, 999_999));
  const client = createTestClient(backend);
  const { data, error } = await client.auth.signUp({ phone, password, options: { data: opts.metadata ?? {} } });
  if (error || !data.user) throw new Error(`test user sign-up failed: ${error?.message ?? 'no user'}`);
  return { client, userId: data.user.id, phone, password };
}
