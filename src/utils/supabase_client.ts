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
// Sign-outs the app asked for are in progress; any other one is the session ending by itself.
let signingOut = 0;
let sessionEnded = false;
let renewing: Promise<Renewal> | null = null;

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
      global: {
        ...options.client?.global,
        // The global fetch is looked up at each request, as the library does by itself.
        fetch: resendingOnRefusedToken(
          options.client?.global?.fetch ?? ((input, init) => fetch(input, init)),
          anonKey,
        ),
      },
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
    next.auth.onAuthStateChange((event, latest) => {
      session = latest;
      sessionKnown = true;
      if (event === 'SIGNED_IN') sessionEnded = false;
      // The client drops a session whose refresh the backend refused: that is its end, which
      // the next sign-in page tells. A sign-out the user asked for is none.
      if (event === 'SIGNED_OUT' && signingOut === 0) sessionEnded = true;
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

/** Signs out of the backend (all of this session, or only on this device). */
export async function signOutOfBackend(
  scope: 'global' | 'local' = 'global',
): Promise<{ error: unknown }> {
  signingOut += 1;
  try {
    return await supabase().auth.signOut({ scope });
  } finally {
    signingOut -= 1;
  }
}

/**
 * Whether the session ended without the user signing out (the backend refused its refresh)
 * since the last sign-in; reading it clears it, so it is said once.
 */
export function takeSessionEndedNotice(): boolean {
  const ended = sessionEnded;
  sessionEnded = false;
  return ended;
}

/** What a refresh after a refused token came to: the new token, no answer, or the end. */
export type Renewal = { token: string } | 'offline' | 'ended';

const isRetryableAuthFailure = (error: unknown) => {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'AuthRetryableFetchError' || name === 'AuthRefreshDiscardedError';
};

/**
 * The backend refused `refused` (expired or not yet valid by its clock, which may differ from
 * the phone's): refreshes the session once for every request refused meanwhile. A session
 * already renewed since that token was sent is simply used. When the backend refuses the
 * refresh token as well, the session is over and is dropped here.
 */
export function renewRefusedSession(refused: string | null): Promise<Renewal> {
  const held = session?.access_token;
  if (held && held !== refused) return Promise.resolve({ token: held });
  renewing ??= (async (): Promise<Renewal> => {
    const auth = supabase().auth;
    const { data, error } = await auth.refreshSession();
    if (data.session) {
      await supabase().realtime.setAuth(data.session.access_token);
      return { token: data.session.access_token };
    }
    if (isRetryableAuthFailure(error)) return 'offline';
    // The client keeps a session whose access token looks valid on the phone's clock; the
    // backend has refused both its tokens, so it is dropped here (its sign-out event says so).
    sessionEnded = true;
    await auth.signOut({ scope: 'local' });
    return 'ended';
  })().finally(() => {
    renewing = null;
  });
  return renewing;
}

// What the backend says of a token it does not take: the REST layer's codes, the storage's and
// the functions' messages.
const REFUSED_TOKEN_CODES = new Set(['PGRST301', 'PGRST302', 'PGRST303']);
const REFUSED_TOKEN_MESSAGE = /\bjwt\b|"exp" claim/i;

async function refusesToken(response: Response): Promise<boolean> {
  if (response.status !== 400 && response.status !== 401 && response.status !== 403) return false;
  try {
    const body = (await response.clone().json()) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return false;
    if (typeof body.code === 'string' && REFUSED_TOKEN_CODES.has(body.code)) return true;
    return typeof body.message === 'string' && REFUSED_TOKEN_MESSAGE.test(body.message);
  } catch {
    return false;
  }
}

const bearerOf = (headers: Headers) =>
  /^bearer\s+(.+)$/i.exec(headers.get('authorization') ?? '')?.[1];

/** A body that can be sent a second time (a stream is read once). */
const resendable = (body: unknown) =>
  body === undefined ||
  body === null ||
  !(typeof ReadableStream !== 'undefined' && body instanceof ReadableStream);

/**
 * The client's fetch: a request refused for its access token is sent again, once, with the
 * token of a refreshed session. Only a refused request is sent again, with the same body, so a
 * money request keeps its attempt's key and cannot be carried out twice. The auth service's own
 * requests pass as they are (the client handles those).
 */
function resendingOnRefusedToken(base: typeof fetch, anonKey: string): typeof fetch {
  return async (input, init) => {
    const response = await base(input, init);
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : null;
    if (address === null || new URL(address).pathname.includes('/auth/v1/')) return response;
    const headers = new Headers(init?.headers);
    const token = bearerOf(headers);
    if (!token || token === anonKey || !resendable(init?.body)) return response;
    if (!(await refusesToken(response))) return response;
    const renewal = await renewRefusedSession(token);
    if (renewal === 'ended') return response;
    // No answer to the refresh: the request is as good as unanswered.
    if (renewal === 'offline') throw new TypeError('Network request failed');
    headers.set('authorization', `Bearer ${renewal.token}`);
    return base(input, { ...init, headers });
  };
}

/** The app's foreground and background, as React Native's app state tells them. */
export interface AppLifecycle {
  readonly currentState: string | null;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * Keeps the session fresh while the app is in the foreground and lets it rest in the
 * background, where timers do not run reliably: back in the foreground the client refreshes a
 * token near its end at once, before the page's first request. Returns the stop.
 */
export function refreshWhileActive(lifecycle: AppLifecycle): () => void {
  const auth = supabase().auth;
  // In order, and after the client's own start, which would otherwise start its timer again.
  let steps: Promise<unknown> = auth.initialize();
  const next = (step: () => Promise<unknown>) => {
    steps = steps.then(step, step).catch(() => undefined);
  };
  const follow = (state: string | null) => {
    if (state === 'active') next(() => auth.startAutoRefresh());
    else if (state === 'background' || state === 'inactive') next(() => auth.stopAutoRefresh());
  };
  follow(lifecycle.currentState);
  const subscription = lifecycle.addEventListener('change', follow);
  return () => subscription.remove();
}
