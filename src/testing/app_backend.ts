// Test support: the worker's stand-in, put back as it started for each test file, with the
// app's one client started against it, signed in as a fresh user where a test needs one.
import crypto from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import {
  createTestClient,
  grantPhoneProof,
  sharedTestBackend,
  type TestBackend,
} from '../../server/testing';
import { initSupabase, supabase } from '../utils/supabase_client';
import { unrefRealtimeTimers } from './unref_realtime_timers';
import { MemorySessionStorage } from './platform_doubles';

export type { TestBackend };

export interface TestUser {
  userId: string;
  phone: string;
  password: string;
}

// The file's stand-in, for the helpers below that arrange rows as the backend would.
let current: TestBackend | undefined;

/** The worker's stand-in, as it started, with the app client started against it. */
export function withAppBackend(): () => TestBackend {
  let b: TestBackend | undefined;
  let started = false;
  beforeAll(async () => {
    b = await sharedTestBackend();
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

/** Closes every channel of the app client and its socket. */
export async function removeAllChannels(): Promise<void> {
  // The disconnect's leftover timer is kept from holding the process by jest.setup.node.js.
  await supabase().removeAllChannels();
}

/** A client that bypasses row security, for arranging rows. */
export function serviceClient(backend: TestBackend): SupabaseClient {
  return createTestClient(backend, backend.serviceKey);
}

/**
 * Signs up a fresh user, with a proof of its number, and signs the app client (or the given
 * one) in as that user.
 */
export async function signInAsNewUser(
  metadata: Record<string, unknown> = {},
  client: SupabaseClient = supabase(),
): Promise<TestUser> {
  if (!current) throw new Error('the stand-in has not started');
  // A number the phone rules accept (operator codes 013 to 019), as the pages check it.
  const phone = `+8801${crypto.randomInt(300_000_000, 999_999_999)}`;
  const password = String(crypto.randomInt(100_000, 999_999));
  const phoneProof = await grantPhoneProof(current, phone);
  await client.auth.signOut({ scope: 'local' });
  const { data, error } = await client.auth.signUp({
    phone,
    password,
    options: { data: { ...metadata, phone_proof: phoneProof } },
  });
  if (error || !data.user) throw new Error(`sign-up failed: ${error?.message ?? 'no user'}`);
  if (!data.session) {
    const signIn = await client.auth.signInWithPassword({ phone, password });
    if (signIn.error) throw signIn.error;
  }
  return { userId: data.user.id, phone, password };
}

/** A fresh member with a profile row (and the dollars given), signed in on the app client. */
export async function signInAsNewMember(
  balance = 0,
  accountNumber: string | null = null,
): Promise<string> {
  if (!current) throw new Error('the stand-in has not started');
  const user = await signInAsNewUser();
  const { error } = await serviceClient(current).from('profiles').insert({
    id: user.userId,
    name: 'Member',
    mobile_number: user.phone,
    account_number: accountNumber,
  });
  if (error) throw new Error(`the member's profile was refused: ${error.message}`);
  if (balance > 0)
    await current.hooks.sql(
      `select private.apply_wallet_delta($1::uuid, $2::numeric, 'test_credit', null)`,
      [user.userId, balance],
    );
  return user.userId;
}

export interface SecondApp<T> {
  /** What `load` answered, loaded against the second app's own client. */
  modules: T;
  user: TestUser;
  stop(): Promise<void>;
}

/**
 * A second copy of the app's modules, with its own backend client signed in as a fresh user,
 * so that two users act through the same services at once. `load` requires the modules the
 * test needs (for example a service); they see only the second client.
 */
export async function startSecondApp<T>(
  backend: TestBackend,
  load: () => T,
): Promise<SecondApp<T>> {
  let modules: T | undefined;
  let clients: typeof import('../utils/supabase_client') | undefined;
  // The device's session store pulls in Expo's native set-up, which runs once per process: the
  // copy shares it (it is given its own memory store below anyway).
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the shared module itself
  const storage = require('../platform/session_storage') as unknown;
  jest.isolateModules(() => {
    jest.doMock('../platform/session_storage', () => storage);
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy of the module, not the shared one
      clients = require('../utils/supabase_client') as typeof import('../utils/supabase_client');
      unrefRealtimeTimers();
      modules = load();
    } finally {
      jest.dontMock('../platform/session_storage');
    }
  });
  const second = clients!;
  const started = await second.initSupabase({
    url: backend.url,
    anonKey: backend.anonKey,
    storage: new MemorySessionStorage(),
    client: { realtime: { transport: WebSocket as never } },
  });
  if (!started) throw new Error('the second app client did not start');
  const user = await signInAsNewUser({}, second.supabase());
  // The copy learns its session from the auth events, which arrive a moment after the call.
  await eventually(() => expect(second.currentUserId()).toBe(user.userId));
  return {
    modules: modules as T,
    user,
    async stop() {
      await second.supabase().removeAllChannels();
      await second.supabase().auth.stopAutoRefresh();
      await second.supabase().realtime.disconnect();
    },
  };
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

/** The code of the newest one-time-code message to the number, read from the outbox. */
export async function lastOtpCodeSentTo(backend: TestBackend, phoneE164: string): Promise<string> {
  const { data, error } = await serviceClient(backend)
    .from('otp_outbox')
    .select('body')
    .eq('phone', phoneE164)
    .order('id', { ascending: false })
    .limit(1);
  if (error) throw error;
  const body = (data as { body?: unknown }[] | null)?.[0]?.body;
  const match = /\b(\d{6})\b/.exec(typeof body === 'string' ? body : '');
  if (!match) throw new Error(`no code in the outbox for ${phoneE164}`);
  return match[1];
}

export interface RecordedRequest {
  /** "METHOD /path" of the backend, for example "POST /rest/v1/rpc/user_exists_by_mobile". */
  route: string;
  /** The parsed JSON body, when it had one. */
  body: unknown;
}

export interface RequestRecorder {
  readonly requests: RecordedRequest[];
  routes(): string[];
  /**
   * Answers the `nth` (1-based) request from now on whose route starts with `routePrefix`
   * with a failure status, without sending it.
   */
  failNth(routePrefix: string, nth: number, status?: number): void;
  /** Called as each request is sent, before it reaches the backend. */
  onRequest?: (route: string) => void;
  restore(): void;
}

/** Records every request the app client sends, by replacing the global fetch it calls. */
export function recordBackendRequests(): RequestRecorder {
  const realFetch = globalThis.fetch;
  const requests: RecordedRequest[] = [];
  const failures: { prefix: string; skip: number; status: number }[] = [];
  const recorder: RequestRecorder = {
    requests,
    routes: () => requests.map((r) => r.route),
    failNth(prefix, nth, status = 500) {
      failures.push({ prefix, skip: nth - 1, status });
    },
    restore: () => spy.mockRestore(),
  };
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    const route = `${method} ${url.pathname}`;
    let body: unknown = undefined;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    requests.push({ route, body });
    recorder.onRequest?.(route);
    let failure: (typeof failures)[number] | undefined;
    for (const f of failures.filter((f) => route.startsWith(f.prefix))) {
      if (f.skip-- === 0) failure ??= f;
    }
    if (failure) {
      failures.splice(failures.indexOf(failure), 1);
      return new Response(JSON.stringify({ message: 'injected failure', code: 'XX000' }), {
        status: failure.status,
        headers: { 'content-type': 'application/json' },
      });
    }
    return realFetch(input, init);
  });
  return recorder;
}
