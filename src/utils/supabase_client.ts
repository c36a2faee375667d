// The one backend client of the process, started once at start-up from the build settings.
// The client library is the largest part of the app's code and the landing page needs none of
// it: it is fetched by this one dynamic import (a second static import anywhere would put it
// back into the start bundle), and a signed-out start draws its first page before it runs.
import type { Session, SupabaseClient, SupabaseClientOptions, User } from '@supabase/supabase-js';

import { buildSettings } from '../config';
import { sessionStorage, type SessionStorage } from '../platform/session_storage';

/** Where the start stands: not begun (or no settings), under way, started, or failed. */
export type SupabaseStartState = 'stopped' | 'starting' | 'ready' | 'failed';

let client: SupabaseClient | null = null;
let state: SupabaseStartState = 'stopped';
let initError: string | null = null;
let session: Session | null = null;
let sessionKnown = false;
let keptSessionAbsent = false;
let started: Promise<boolean> = Promise.resolve(false);
const stateListeners = new Set<() => void>();

export interface SupabaseStartOptions {
  url?: string | null;
  anonKey?: string | null;
  /** Where the session is kept; the device's encrypted store by default. */
  storage?: SessionStorage;
  /** Realtime and fetch settings (Node test runs pass their WebSocket here). */
  client?: Pick<SupabaseClientOptions<'public'>, 'realtime' | 'global'>;
  /** The client's code is fetched only once this settles (the start is under way meanwhile). */
  loadAfter?: Promise<unknown>;
}

function settingsOf(options: Pick<SupabaseStartOptions, 'url' | 'anonKey'>) {
  const url = options.url !== undefined ? options.url : buildSettings.supabaseUrl;
  const anonKey = options.anonKey !== undefined ? options.anonKey : buildSettings.supabaseAnonKey;
  return url && anonKey ? { url, anonKey } : null;
}

/** The key the session is kept under: the library's own default, so kept sessions carry over. */
function sessionKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

function setState(next: SupabaseStartState): void {
  state = next;
  stateListeners.forEach((listener) => listener());
}

/**
 * Whether a session is kept from an earlier run, read from the store without the client (which
 * is not loaded yet). None without settings; a store that cannot be read counts as kept, so the
 * start waits for the client rather than showing the landing page to a signed-in user.
 */
export async function hasKeptSession(
  options: Pick<SupabaseStartOptions, 'url' | 'anonKey' | 'storage'> = {},
): Promise<boolean> {
  const settings = settingsOf(options);
  if (!settings) return false;
  try {
    const kept = await (options.storage ?? sessionStorage()).getItem(sessionKey(settings.url));
    keptSessionAbsent = kept === null;
    return !keptSessionAbsent;
  } catch {
    return true;
  }
}

/**
 * Starts the backend client. Never fails outward: the outcome is `supabaseReady()` and, for a
 * failed start, `supabaseInitError()`. Missing settings leave both unset.
 */
export function initSupabase(options: SupabaseStartOptions = {}): Promise<boolean> {
  initError = null;
  sessionKnown = false;
  const settings = settingsOf(options);
  if (!settings) {
    setState('stopped');
    started = Promise.resolve(false);
    return started;
  }
  setState('starting');
  started = startClient(settings, options);
  return started;
}

async function startClient(
  { url, anonKey }: { url: string; anonKey: string },
  options: SupabaseStartOptions,
): Promise<boolean> {
  try {
    await options.loadAfter;
    const { createClient } = await import('@supabase/supabase-js');
    const next = createClient(url, anonKey, {
      ...options.client,
      auth: {
        storage: options.storage ?? sessionStorage(),
        storageKey: sessionKey(url),
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
      },
    });
    // supabase-js answers its session only asynchronously; keep it from the auth events (the
    // first one carries the kept session; a sign-in's event arrives before its call resolves)
    // so that callers can ask at once. The start does not wait for the kept session: offline,
    // its refresh is retried for a long while and then fails, and neither is a failed start.
    next.auth.onAuthStateChange((_event, latest) => {
      session = latest;
      sessionKnown = true;
    });
    client = next;
    setState('ready');
    return true;
  } catch (error) {
    initError = error instanceof Error ? error.message || String(error) : String(error);
    setState('failed');
    return false;
  }
}

export function supabaseStartState(): SupabaseStartState {
  return state;
}

/** Calls `listener` whenever the start's state changes; returns the unsubscribe. */
export function onSupabaseStartChange(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** Settles with the latest start's outcome (false at once when none was begun). */
export function whenSupabaseStarted(): Promise<boolean> {
  return started;
}

export function supabaseReady(): boolean {
  return state === 'ready';
}

export function supabaseInitError(): string | null {
  return initError;
}

/** The started client. Calling this before a successful start is a programming error. */
export function supabase(): SupabaseClient {
  if (!client || state !== 'ready')
    throw new Error('The backend client has not been started (initSupabase).');
  return client;
}

/** The session the client holds now (kept from its auth events), or none. */
export function currentSession(): Session | null {
  return state === 'ready' ? session : null;
}

/**
 * Whether the client has said which session it holds (its first auth event has arrived), so
 * that `currentSession()` returning none means signed out rather than not known yet.
 */
export function initialSessionKnown(): boolean {
  return state === 'ready' && sessionKnown;
}

/**
 * Whether the start is known to be signed out before the client has said so: the store held no
 * session when `hasKeptSession` read it.
 */
export function noSessionKept(): boolean {
  return keptSessionAbsent;
}

/** The signed-in user, or none. */
export function currentUser(): User | null {
  return currentSession()?.user ?? null;
}

/** The signed-in user's id, or none. Makes no backend call. */
export function currentUserId(): string | null {
  return currentUser()?.id ?? null;
}
