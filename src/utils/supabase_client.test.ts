import WebSocket from 'ws';

import { currentUserId, initSupabase, supabase, supabaseInitError, supabaseReady } from './supabase_client';
import { MemorySessionStorage } from '../testing/platform_doubles';

describe('initSupabase', () => {
  test('missing settings: not started, no error text; a failed start keeps its text; a start succeeds', async () => {
    await expect(initSupabase({ url: null, anonKey: 'key' })).resolves.toBe(false);
    expect([supabaseReady(), supabaseInitError()]).toEqual([false, null]);
    expect(() => supabase()).toThrow('initSupabase');
    expect(currentUserId()).toBeNull();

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
    expect(supabase()).toBeDefined();
    await supabase().auth.stopAutoRefresh();
  });
  test('a kept session that cannot be refreshed at start (offline) does not fail the start', async () => {
    // An access token past its expiry, kept from an earlier run; the backend cannot be reached.
    const storage = new MemorySessionStorage();
    const past = Math.floor(Date.now() / 1000) - 3600;
    await storage.setItem(
      'sb-127-auth-token',
      JSON.stringify({
        access_token: 'expired',
        refresh_token: 'kept',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: past,
        user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '' },
      }),
    );
    const ok = await initSupabase({
      url: 'http://127.0.0.1:9',
      anonKey: 'key',
      storage,
      client: { realtime: { transport: WebSocket as never } },
    });
    expect([ok, supabaseReady(), supabaseInitError()]).toEqual([true, true, null]);
    await supabase().auth.stopAutoRefresh();
  });
});
