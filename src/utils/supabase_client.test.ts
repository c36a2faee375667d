import WebSocket from 'ws';

import { MemorySessionStorage } from '../platform/session_storage';
import { currentUserId, initSupabase, supabase, supabaseInitError, supabaseReady } from './supabase_client';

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
});
