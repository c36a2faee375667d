/*
 * Drives the start, kept-session lookup and foreground refresh of the backend client through its
 * exported functions. The start state, error text and client live in module variables that carry
 * over from test to test, so each test calls `initSupabase` or `hasKeptSession` itself before
 * judging the outcome. Sessions come from in-memory stores filled beforehand, and requests either
 * never happen or meet a fake fetch. A test that gets a client running stops its auto refresh at
 * the end, so that its timer does not run on into later tests.
 */
import WebSocket from 'ws';

import {
  currentUserId,
  hasKeptSession,
  initialSessionKnown,
  initSupabase,
  noSessionKept,
  onSupabaseStartChange,
  refreshWhileActive,
  supabase,
  supabaseInitError,
  supabaseReady,
  supabaseStartState,
  whenSupabaseStarted,
} from './supabase_client';
import { MemorySessionStorage } from '../testing/platform_doubles';

/** A session as the client keeps it, for user u1, expiring `inSeconds` from now. */
function keptSession(accessToken: string, inSeconds: number): string {
  // Only `expires_at` follows the argument, in whole seconds: -3600 gives a token that ran out an
  // hour ago. It reads `Date.now()`, so under fake timers it follows the faked clock.
  return JSON.stringify({
    access_token: accessToken,
    refresh_token: 'kept',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + inSeconds,
    user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
  });
}

describe('initSupabase', () => {
  test('missing settings: not started, no error text; a failed start keeps its text; a start succeeds', async () => {
    // An explicit null is kept as given, while undefined would fall back to the build settings;
    // the result therefore does not depend on how the build is configured.
    await expect(initSupabase({ url: null, anonKey: 'key' })).resolves.toBe(false);
    expect([supabaseReady(), supabaseInitError()]).toEqual([false, null]);
    expect(() => supabase()).toThrow('initSupabase');
    expect(currentUserId()).toBeNull();

    // This text is not empty, so it passes the settings check and fails only when it is parsed as
    // a URL inside the start, whose catch keeps the message.
    await expect(initSupabase({ url: 'not an address', anonKey: 'key' })).resolves.toBe(false);
    expect(supabaseReady()).toBe(false);
    expect(supabaseInitError()).toMatch(/url/i);

    // No session is kept, so starting makes no request (the address is never reached).
    const ok = await initSupabase({
      url: 'http://127.0.0.1:9',
      anonKey: 'key',
      storage: new MemorySessionStorage(),
      client: { realtime: { transport: WebSocket as never } },
    });
    expect([ok, supabaseInitError()]).toEqual([true, null]);
    expect([supabaseReady(), supabaseInitError(), currentUserId()]).toEqual([true, null, null]);
    // Signed out only once the client has said so, not merely because no session is held yet.
    expect(initialSessionKnown()).toBe(false);
    // `getSession` waits for the client's own initialisation. The listener added next is then sent
    // its first event asynchronously, after the module's earlier listener has had its own, and
    // `data` is already assigned when the callback uses it.
    await supabase().auth.getSession();
    await new Promise<void>((resolve) => {
      const { data } = supabase().auth.onAuthStateChange(() => {
        data.subscription.unsubscribe();
        resolve();
      });
    });
    expect([initialSessionKnown(), currentUserId()]).toEqual([true, null]);
    expect(supabase()).toBeDefined();
    await supabase().auth.stopAutoRefresh();
  });
  test('a kept session that cannot be refreshed at start (offline) does not fail the start', async () => {
    // The auth client retries an unreachable backend for up to 30 s: fake timers run those
    // retries out inside the test instead of after the file ends.
    jest.useFakeTimers();
    // The auth client reports each failed refresh on the console; here that is the point.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // An access token past its expiry, kept from an earlier run; the backend cannot be reached.
      const storage = new MemorySessionStorage();
      await storage.setItem('sb-127-auth-token', keptSession('expired', -3600));
      const offline = jest.fn(() => Promise.reject(new TypeError('fetch failed')));
      const ok = await initSupabase({
        url: 'http://127.0.0.1:9',
        anonKey: 'key',
        storage,
        client: { realtime: { transport: WebSocket as never }, global: { fetch: offline } },
      });
      expect([ok, supabaseReady(), supabaseInitError()]).toEqual([true, true, null]);
      // 40 s outlasts the 30 s of retries, and the async form lets promise callbacks run between
      // timers, which each retry needs in order to schedule the next.
      await jest.advanceTimersByTimeAsync(40_000);
      expect(offline).toHaveBeenCalled();
      expect(printed).toHaveBeenCalledWith(
        expect.objectContaining({ name: 'AuthRetryableFetchError' }),
      );
      // Offline is not a refused session: it is kept for when the network is back.
      expect(await storage.getItem('sb-127-auth-token')).not.toBeNull();
      await supabase().auth.stopAutoRefresh();
    } finally {
      // Done even when an expectation fails: later tests wait on real timers and would hang on
      // faked ones.
      printed.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('a start that waits for the first page', () => {
  const settings = { url: 'http://127.0.0.1:9', anonKey: 'key' };

  // `{}` is no usable session, yet it counts as kept: the lookup only asks whether the store
  // returned null and does not parse the value.
  test.each([
    ['nothing kept', {}, false],
    ['a kept session', { 'sb-127-auth-token': '{}' }, true],
  ])('%s', async (_name, items: Record<string, string>, kept) => {
    const storage = new MemorySessionStorage();
    for (const [key, value] of Object.entries(items)) storage.items.set(key, value);
    await expect(hasKeptSession({ ...settings, storage })).resolves.toBe(kept);
    expect(noSessionKept()).toBe(!kept);
  });

  test('without settings nothing is kept', async () => {
    await expect(hasKeptSession({ url: null, anonKey: 'key' })).resolves.toBe(false);
  });

  test('a store that cannot be read counts as a kept session', async () => {
    const storage = new MemorySessionStorage();
    // The rejection takes the lookup's catch branch, which answers true without touching the flag
    // behind `noSessionKept()`.
    storage.getItem = () => Promise.reject(new Error('keystore locked'));
    await expect(hasKeptSession({ ...settings, storage })).resolves.toBe(true);
  });

  test('is under way until the page is drawn, then starts with the session the store was read for', async () => {
    const storage = new MemorySessionStorage();
    storage.items.set('sb-127-auth-token', keptSession('kept', 3600));
    await expect(hasKeptSession({ ...settings, storage })).resolves.toBe(true);
    const seen: string[] = [];
    const stop = onSupabaseStartChange(() => seen.push(supabaseStartState()));
    let drawn = () => {};
    // The executor runs at once, so `drawn` already holds the real resolver when the start begins.
    const loadAfter = new Promise<void>((resolve) => (drawn = resolve));
    const started = initSupabase({
      ...settings,
      storage,
      client: { realtime: { transport: WebSocket as never } },
      loadAfter,
    });
    expect([supabaseStartState(), supabaseReady()]).toEqual(['starting', false]);
    // The module may still hold a client from an earlier test; the throw then comes from the state
    // not being `ready`.
    expect(() => supabase()).toThrow('initSupabase');
    // A real pause gives the start time to go wrong: without the wait on `loadAfter`, it could
    // load the client and leave `starting` here.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(supabaseStartState()).toBe('starting');
    drawn();
    await expect(whenSupabaseStarted()).resolves.toBe(true);
    await expect(started).resolves.toBe(true);
    stop();
    expect(seen).toEqual(['starting', 'ready']);
    const { data } = await supabase().auth.getSession();
    expect(data.session?.user.id).toBe('u1');
    await supabase().auth.stopAutoRefresh();
  });

  test('a failed start is told to listeners with its text', async () => {
    const seen: string[] = [];
    const stop = onSupabaseStartChange(() => seen.push(supabaseStartState()));
    await expect(initSupabase({ url: 'not an address', anonKey: 'key' })).resolves.toBe(false);
    stop();
    expect(seen).toEqual(['starting', 'failed']);
    expect(supabaseInitError()).toMatch(/url/i);
    // A failed start resolves to false rather than rejecting, so waiting callers need no catch.
    await expect(whenSupabaseStarted()).resolves.toBe(false);
  });
});

describe('refreshWhileActive', () => {
  /** An app state that the test moves between the foreground and the background. */
  function lifecycle(initial: string) {
    const listeners = new Set<(state: string) => void>();
    return {
      currentState: initial,
      addEventListener: (_type: 'change', listener: (state: string) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      // `currentState` changes before the listeners run, so one that reads it sees the new value.
      // It is reached through `this`, so call it as `app.move(...)`.
      move(state: string) {
        this.currentState = state;
        listeners.forEach((listener) => listener(state));
      },
      listening: () => listeners.size,
    };
  }

  test('a session near its end is refreshed in the foreground only', async () => {
    jest.useFakeTimers();
    try {
      const storage = new MemorySessionStorage();
      // Past the client's margin at start, inside its refresh threshold two minutes later.
      await storage.setItem('sb-127-auth-token', keptSession('kept', 200));
      const grants: string[] = [];
      const backendFetch = jest.fn((input: RequestInfo | URL) => {
        const address = input instanceof Request ? input.url : input.toString();
        // Only token requests are counted. The address is pushed before the body is built, so the
        // first grant carries `fresh-1`.
        if (address.includes('/auth/v1/token')) grants.push(address);
        return Promise.resolve(
          new Response(keptSession(`fresh-${grants.length}`, 3600), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          }),
        );
      });
      await initSupabase({
        url: 'http://127.0.0.1:9',
        anonKey: 'key',
        storage,
        client: { realtime: { transport: WebSocket as never }, global: { fetch: backendFetch } },
      });
      const app = lifecycle('background');
      // Needs a started client. Beginning in the background queues a stop behind the client's
      // initialisation, which would otherwise leave its own refresh timer running.
      const stop = refreshWhileActive(app);

      // Ten minutes take the 200 s token 400 s past its end, and still no refresh may be asked
      // for.
      await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
      expect(grants).toHaveLength(0);

      app.move('active');
      await jest.advanceTimersByTimeAsync(1000);
      expect(grants).toHaveLength(1);
      const { data } = await supabase().auth.getSession();
      expect(data.session?.access_token).toBe('fresh-1');

      // Back in the background with a token that would be refreshed again in the foreground.
      app.move('background');
      // The fresh token lasts one hour and the wait is two, so a timer still running would have
      // made a second grant.
      await jest.advanceTimersByTimeAsync(2 * 3600 * 1000);
      expect(grants).toHaveLength(1);

      // Stopping only removes the app-state listener; the client's auto refresh is ended
      // separately below.
      stop();
      expect(app.listening()).toBe(0);
      await supabase().auth.stopAutoRefresh();
    } finally {
      jest.useRealTimers();
    }
  });
});
