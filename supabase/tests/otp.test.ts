import crypto from 'node:crypto';

import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { createTestClient, createTestUser } from '../../server/testing';
import { errorMessage, newAccountNumber, seededBackend, serviceClient } from './fixtures';

const backend = seededBackend();

const newSessionId = () => crypto.randomBytes(16).toString('hex');
const newPhone = () => `+8801${crypto.randomInt(300_000_000, 999_999_999)}`;

/** The function's answer as the app reads it: status and JSON body, for 2xx and error statuses alike. */
async function call(
  client: SupabaseClient,
  body: Record<string, unknown>,
): Promise<{ status: number; body: unknown }> {
  const result = await client.functions.invoke<unknown>('whatsapp-otp', { body });
  const { data } = result;
  const error: unknown = result.error;
  if (error instanceof FunctionsHttpError) {
    const res = error.context as Response;
    return { status: res.status, body: await res.json() };
  }
  if (error instanceof Error) throw error;
  if (error) throw new Error('whatsapp-otp call failed');
  return { status: 200, body: data };
}

const anon = () => createTestClient(backend());
const send = (sessionId: string, phone: string) =>
  call(anon(), { action: 'send', session_id: sessionId, phone });
const verify = (sessionId: string, code: string) =>
  call(anon(), { action: 'verify', session_id: sessionId, code });

async function lastCodeSentTo(phone: string): Promise<string> {
  const { data } = await serviceClient(backend())
    .from('otp_outbox')
    .select('body')
    .eq('phone', phone)
    .order('id', { ascending: false })
    .limit(1);
  const match = /\b(\d{6})\b/.exec(String(data?.[0]?.body ?? ''));
  if (!match) throw new Error('no code in the outbox');
  return match[1];
}

async function openSession(): Promise<{ sessionId: string; phone: string; code: string }> {
  const sessionId = newSessionId();
  const phone = newPhone();
  expect(await send(sessionId, phone)).toEqual({
    status: 200,
    body: { ok: true, session_id: sessionId },
  });
  return { sessionId, phone, code: await lastCodeSentTo(phone) };
}

const wrongCode = (code: string) => String(((Number(code) - 100_000 + 1) % 900_000) + 100_000);

describe('verify', () => {
  test('the right code answers ok true', async () => {
    const s = await openSession();
    expect(s.code).toMatch(/^[1-9]\d{5}$/);
    expect(await verify(s.sessionId, s.code)).toEqual({ status: 200, body: { ok: true } });
  });

  test('a wrong code answers invalid_code, and the right one still works after it', async () => {
    const s = await openSession();
    expect(await verify(s.sessionId, wrongCode(s.code))).toEqual({
      status: 400,
      body: { error: 'invalid_code' },
    });
    expect(await verify(s.sessionId, s.code)).toEqual({ status: 200, body: { ok: true } });
  });

  test('after five wrong tries even the right code answers too_many_attempts', async () => {
    const s = await openSession();
    for (let i = 0; i < 5; i += 1) {
      expect((await verify(s.sessionId, wrongCode(s.code))).body).toEqual({
        error: 'invalid_code',
      });
    }
    expect(await verify(s.sessionId, s.code)).toEqual({
      status: 400,
      body: { error: 'too_many_attempts' },
    });
  });

  test('an expired code answers expired; a used one too', async () => {
    const s = await openSession();
    await backend().hooks.sql(
      `update public.otp_sessions set expires_at = now() - interval '1 second' where session_id = $1`,
      [s.sessionId],
    );
    expect(await verify(s.sessionId, s.code)).toEqual({ status: 400, body: { error: 'expired' } });

    const used = await openSession();
    expect((await verify(used.sessionId, used.code)).status).toBe(200);
    expect(await verify(used.sessionId, used.code)).toEqual({
      status: 400,
      body: { error: 'expired' },
    });
  });

  test('a new code replaces the old one', async () => {
    const s = await openSession();
    expect((await send(s.sessionId, s.phone)).status).toBe(200);
    const fresh = await lastCodeSentTo(s.phone);
    if (fresh !== s.code)
      expect((await verify(s.sessionId, s.code)).body).toEqual({ error: 'invalid_code' });
    expect((await verify(s.sessionId, fresh)).status).toBe(200);
  });

  test.each([
    ['an unknown session', newSessionId()],
    ['a malformed session id', 'not-a-session'],
  ])('%s answers 404 session_missing', async (_case, sessionId) => {
    expect(await verify(sessionId, '123456')).toEqual({
      status: 404,
      body: { error: 'session_missing' },
    });
  });
});

describe('send', () => {
  test('more than five codes for one number in an hour are refused as rate_limited', async () => {
    const phone = newPhone();
    for (let i = 0; i < 5; i += 1) expect((await send(newSessionId(), phone)).status).toBe(200);
    expect(await send(newSessionId(), phone)).toEqual({
      status: 429,
      body: { error: 'rate_limited' },
    });
  });

  test.each<[string, Record<string, unknown>, number, string]>([
    [
      'a number not in E.164',
      { session_id: newSessionId(), phone: '01712345678' },
      400,
      'invalid_request',
    ],
    [
      'a session id that is not 32 hex digits',
      { session_id: 'ABC', phone: newPhone() },
      400,
      'invalid_request',
    ],
  ])('refuses %s', async (_case, body, status, error) => {
    expect(await call(anon(), { action: 'send', ...body })).toEqual({ status, body: { error } });
  });

  test('a session stays bound to its number', async () => {
    const s = await openSession();
    expect(await send(s.sessionId, newPhone())).toEqual({
      status: 409,
      body: { error: 'session_phone_mismatch' },
    });
  });

  test('no client reads the outbox or the stored codes', async () => {
    await openSession();
    const user = await createTestUser(backend());
    for (const client of [anon(), user.client]) {
      for (const table of ['otp_outbox', 'otp_sessions', 'verified_phones']) {
        const { data } = await client.from(table).select('*');
        expect(data ?? []).toEqual([]);
      }
      expect(
        errorMessage(
          await client.rpc('otp_verify', { p_session_id: newSessionId(), p_code: '123456' }),
        ),
      ).not.toBeNull();
    }
  });
});

describe('a verified number is what lets a profile be made', () => {
  async function insertProfile(client: SupabaseClient, userId: string, phone: string) {
    return client.from('profiles').insert({
      id: userId,
      name: 'New',
      mobile_number: phone,
      account_number: newAccountNumber(),
    });
  }

  test('unverified: refused; verified by the code: accepted', async () => {
    const unproven = await createTestUser(backend());
    expect(
      errorMessage(await insertProfile(unproven.client, unproven.userId, unproven.phone)),
    ).toBe('phone_not_verified');

    const sessionId = newSessionId();
    const phone = newPhone();
    await send(sessionId, phone);
    expect((await verify(sessionId, await lastCodeSentTo(phone))).status).toBe(200);
    const proven = await createTestUser(backend(), { phone });
    expect(errorMessage(await insertProfile(proven.client, proven.userId, phone))).toBeNull();
  });

  test("a profile under another user's verified number is refused", async () => {
    const s = await openSession();
    await verify(s.sessionId, s.code);
    const other = await createTestUser(backend());
    expect(errorMessage(await insertProfile(other.client, other.userId, s.phone))).toBe(
      'mobile_number_mismatch',
    );
  });
});

/** Loads the function in this process with the given secrets; returns its request handler. */
function inProcessHandler(extra: Record<string, string>) {
  let handler: ((req: Request) => Promise<Response>) | undefined;
  const secrets: Record<string, string> = {
    SUPABASE_URL: backend().url,
    SUPABASE_SERVICE_ROLE_KEY: backend().serviceKey,
    ...extra,
  };
  (globalThis as { Deno?: unknown }).Deno = {
    serve: (h: (req: Request) => Promise<Response>) => void (handler = h),
    env: { get: (name: string) => secrets[name] },
  };
  jest.isolateModules(() => {
    // The module registers its handler with Deno.serve when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../functions/whatsapp-otp/index');
  });
  return (body: Record<string, unknown>) =>
    handler!(new Request('http://function.local/', { method: 'POST', body: JSON.stringify(body) }));
}

afterEach(() => {
  delete (globalThis as { Deno?: unknown }).Deno;
});

test('a deployment without a sender and without the local outbox fails the send', async () => {
  const invoke = inProcessHandler({});
  const res = await invoke({ action: 'send', session_id: newSessionId(), phone: newPhone() });
  expect([res.status, await res.json()]).toEqual([502, { error: 'send_failed' }]);
});

test('no code reaches any log', async () => {
  // The function runs in this process here, so everything it could print is seen; the stand-in's
  // own complaints reach this process's stderr too.
  const invoke = inProcessHandler({ OTP_OUTBOX: '1' });
  const written: string[] = [];
  const spies = [
    jest
      .spyOn(process.stdout, 'write')
      .mockImplementation((chunk: unknown) => (written.push(String(chunk)), true)),
    jest
      .spyOn(process.stderr, 'write')
      .mockImplementation((chunk: unknown) => (written.push(String(chunk)), true)),
    ...(['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest
        .spyOn(console, m)
        .mockImplementation((...args: unknown[]) => void written.push(args.map(String).join(' '))),
    ),
  ];
  try {
    const sessionId = newSessionId();
    const phone = newPhone();
    expect((await invoke({ action: 'send', session_id: sessionId, phone })).status).toBe(200);
    const code = await lastCodeSentTo(phone);
    expect(
      (await invoke({ action: 'verify', session_id: sessionId, code: wrongCode(code) })).status,
    ).toBe(400);
    expect((await invoke({ action: 'verify', session_id: sessionId, code })).status).toBe(200);
    expect(written.filter((w) => w.includes(code))).toEqual([]);
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
});
