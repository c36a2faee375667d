/*
 * Drives a running backend over HTTP, through the client library and plain fetch, to check how
 * function calls are answered and how the test hooks behave. The tests share one fixture backend,
 * reached by calling backend() inside each test. The hooks change that shared state: queued
 * failures are used up by later requests, and a clock shift moves the time the expiry job records.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';

import { fixtureBackend } from './fixtures/backend';
import { createTestClient, createTestUser } from './testing';

jest.setTimeout(60_000);

const backend = fixtureBackend();

describe('edge functions', () => {
  it('runs the module with the request and answers its JSON, with the secrets it reads', async () => {
    const res = await createTestClient(backend()).functions.invoke<unknown>('echo', {
      body: { name: 'Karim' },
    });
    expect(res.error).toBeNull();
    expect(res.data).toEqual({
      hello: 'Karim',
      url: backend().url,
      hasServiceKey: true,
      secret: 'fixture-secret',
      signedIn: true,
    });
  });

  it('fails an error status with the status and the body', async () => {
    const res = await createTestClient(backend()).functions.invoke<unknown>('echo', {
      body: { fail: true },
    });
    const error = res.error as unknown;
    expect(res.data).toBeNull();
    expect(error).toBeInstanceOf(FunctionsHttpError);
    // The error's context is the raw Response, so the test reads the function's own status and
    // JSON body from it.
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(429);
    expect(await response.json()).toEqual({ error: 'rate_limited' });
  });

  it('answers 404 for an unknown function or a name that is not one', async () => {
    // The anon key is sent because handle checks the caller before the name; without it the answer
    // would be 401, not 404.
    for (const name of ['missing', '..%2Fechо', 'echo%2F..%2F..']) {
      const res = await fetch(`${backend().url}/functions/v1/${name}`, {
        method: 'POST',
        headers: { apikey: backend().anonKey, 'content-type': 'application/json' },
        body: '{}',
      });
      expect(res.status).toBe(404);
    }
  });
});

describe('test hooks', () => {
  it('fails the next requests to a route with a status, or by cutting the connection', async () => {
    const c = createTestClient(backend());
    await backend().hooks.failNext('GET /rest/v1/catalogue', 1, 503);
    await backend().hooks.failNext('/rest/v1/catalogue', 1, 0);
    // Retries are off so that each call meets exactly one queued failure: first the 503, then the
    // cut connection (status 0). The last select finds none left.
    const failed = await c.from('catalogue').select('code').retry(false);
    expect(failed.status).toBe(503);
    const cut = await c.from('catalogue').select('code').retry(false);
    expect(cut.error?.message).toMatch(/fetch failed|FetchError/);
    expect((await c.from('catalogue').select('code')).data).toHaveLength(4);
  });

  it('runs the expiry job against the shifted clock', async () => {
    const before = Date.now();
    await backend().hooks.advanceClock(10 * 60 * 1000);
    const runs = await backend().hooks.sql(
      'select (extract(epoch from at) * 1000)::float8 as at from public.job_runs',
    );
    expect(runs.length).toBeGreaterThan(0);
    // The shift is 600,000 ms, so a run stamped with real time would fall short of this bound.
    expect(Number(runs[runs.length - 1].at)).toBeGreaterThanOrEqual(before + 10 * 60 * 1000);
  });

  it('refuses the hook routes without the service key', async () => {
    const { userId, client } = await createTestUser(backend());
    const token = (await client.auth.getSession()).data.session!.access_token;
    for (const key of [backend().anonKey, token]) {
      const res = await fetch(`${backend().url}/_test/sql`, {
        method: 'POST',
        headers: { apikey: backend().anonKey, authorization: `Bearer ${key}` },
        body: JSON.stringify([`delete from auth.users where id = '${userId}'`]),
      });
      expect(res.status).toBe(401);
    }
    // The row must still exist: a 401 alone would not prove that the delete never ran.
    expect(
      await backend().hooks.sql('select 1 from auth.users where id = $1', [userId]),
    ).toHaveLength(1);
  });
});
