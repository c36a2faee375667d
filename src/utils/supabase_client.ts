// The one backend client of the process, started once at start-up from the build settings.
import {
  createClient,
  type Session,
  type SupabaseClient,
  type SupabaseClientOptions,
  type User,
} from '@supabase/supabase-js';

import { buildSettings } from '../config';
import { sessionStorage, type SessionStorage } from '../platform/session_storage';

let client: SupabaseClient | null = null;
let ready = false;
let initError: string | null = null;
let session: Session | null = null;
let sessionKnown = false;

export interface SupabaseStartOptions {
  url?: string | null;
  anonKey?: string | null;
  /** Where the session is kept; the device's encrypted store by default. */
  storage?: SessionStorage;
  /** Realtime and fetch settings (Node test runs pass their WebSocket here). */
  client?: Pick<SupabaseClientOptions<'public'>, 'realtime' | 'global'>;
}

/**
 * Starts the backend client. Never fails outward: the outcome is `supabaseReady()` and, for a
 * failed start, `supabaseInitError()`. Missing settings leave both unset.
 */
export function initSupabase(options: SupabaseStartOptions = {}): Promise<boolean> {
  return Promise.resolve(startClient(options));
}

function startClient(options: SupabaseStartOptions): boolean {
  initError = null;
  sessionKnown = false;
  const url = options.url !== undefined ? options.url : buildSettings.supabaseUrl;
  const anonKey = options.anonKey !== undefined ? options.anonKey : buildSettings.supabaseAnonKey;
  if (!url || !anonKey) return false;
  try {
    const started = createClient(url, anonKey, {
      ...options.client,
      auth: {
        storage: options.storage ?? sessionStorage(),
        persistSession: true,
        autoRefreshToken: true,
        detectSessionInUrl: false,
      },
    });
    // supabase-js answers its session only asynchronously; keep it from the auth events (the
    // first one carries the kept session; a sign-in's event arrives before its call resolves)
    // so that callers can ask at once. The start does not wait for the kept session: offline,
    // its refresh is retried for a long while and then fails, and neither is a failed start.
    started.auth.onAuthStateChange((_event, next) => {
      session = next;
      sessionKnown = true;
    });
    client = started;
    ready = true;
    return true;
  } catch (error) {
    initError = error instanceof Error ? error.message || String(error) : String(error);
    return false;
  }
}

export function supabaseReady(): boolean {
  return ready;
}

export function supabaseInitError(): string | null {
  return initError;
}

/** The started client. Calling this before a successful start is a programming error. */
export function supabase(): SupabaseClient {
  if (!client) throw new Error('The backend client has not been started (initSupabase).');
  return client;
}

/** The session the client holds now (kept from its auth events), or none. */
export function currentSession(): Session | null {
  return ready ? session : null;
}

/**
 * Whether the client has said which session it holds (its first auth event has arrived), so
 * that `currentSession()` returning none means signed out rather than not known yet.
 */
export function initialSessionKnown(): boolean {
  return ready && sessionKnown;
}

/** The signed-in user, or none. */
export function currentUser(): User | null {
  return currentSession()?.user ?? null;
}

/** The signed-in user's id, or none. Makes no backend call. */
export function currentUserId(): string | null {
  return currentUser()?.id ?? null;
}
