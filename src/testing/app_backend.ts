// Test support: a fresh stand-in per test file with the app's one client started against it,
// signed in as a fresh user where a test needs one.
import crypto from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import {
  createTestClient,
  grantPhoneProof,
  startTestBackend,
  type TestBackend,
} from '../../server/testing';
import { initSupabase, supabase } from '../utils/supabase_client';
import { MemorySessionStorage } from './platform_doubles';

export type { TestBackend };

export interface TestUser {
  userId: string;
  phone: string;
  password: string;
}

// The file's stand-in, for the helpers below that arrange rows as the backend would.
let current: TestBackend | undefined;

/** One stand-in per test file, with the app client started against it. */
export function withAppBackend(): () => TestBackend {
  let b: TestBackend | undefined;
  let started = false;
  beforeAll(async () => {
    b = await startTestBackend();
    current = b;
    started = await initSupabase({
      url: b.url,
      anonKey: b.anonKey,
      storage: new MemorySessionStorage(),
      client: { realtime: { transport: WebSocket as never } },
    });
    if (!started) throw new Error('the app client did not start');
  }, 120_000);
  afterAll(async () => {
    if (started) {
      await removeAllChannels();
      await supabase().auth.stopAutoRefresh();
    }
    current = undefined;
    await b?.stop();
  }, 60_000);
  return () => {
    if (!b) throw new Error('the stand-in has not started');
    return b;
  };
}

/**
 * Closes every channel of the app client and its socket. The realtime client leaves a 10 s
 * time-out behind each disconnect, already settled; those are kept from holding the test
 * process open.
 */
export async function removeAllChannels(): Promise<void> {
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = setTimer(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  try {
    await supabase().removeAllChannels();
  } finally {
    globalThis.setTimeout = setTimer;
  }
}

/** A client that bypasses row security, for arranging rows. */
export function serviceClient(backend: TestBackend): SupabaseClient {
  return createTestClient(backend, backend.serviceKey);
}

/** Signs up a fresh user, with a proof of its number, and signs the app client in as that user. */
export async function signInAsNewUser(metadata: Record<string, unknown> = {}): Promise<TestUser> {
  if (!current) throw new Error('the stand-in has not started');
  const phone = `+8801${crypto.randomInt(100_000_000, 999_999_999)}`;
  const password = String(crypto.randomInt(100_000, 999_999));
  const phoneProof = await grantPhoneProof(current, phone);
  await supabase().auth.signOut({ scope: 'local' });
  const { data, error } = await supabase().auth.signUp({
    phone,
    password,
    options: { data: { ...metadata, phone_proof: phoneProof } },
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
  if (!data.session) {
    const signIn = await supabase().auth.signInWithPassword({ phone, password });
    if (signIn.error) throw signIn.error;
  }
  return { userId: data.user.id, phone, password };
}

/** Polls until `check` passes (realtime delivery takes a moment). */
export async function eventually(
  check: () => void | Promise<void>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
