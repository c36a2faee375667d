/*
 * Tests the WhatsApp one-time code flow from the client's side: asking for a code, checking it,
 * and spending the resulting proof on a sign-up and a profile. Most tests call the function over
 * the seeded backend, read the code back from the outbox table with the service client, then
 * verify it. Some change rows by SQL to bring about expiry or old proofs without waiting. The last
 * group loads the function into this process, so its secrets can vary per test and its output can
 * be captured. Tests share one database, so they draw fresh session ids and numbers to keep their
 * limits apart.
 */
import crypto from 'node:crypto';

import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { createTestClient, createTestUser } from '../../server/testing';
import { errorMessage, newAccountNumber, seededBackend, serviceClient } from './fixtures';

// Every request here comes from this machine's one address; the limit per caller has tests of its own.
const backend = seededBackend({ functionSecrets: { OTP_SENDS_PER_CALLER_PER_HOUR: '1000' } });

/**
 * Sixteen bytes give 32 hex digits, the only session id form these tests see accepted; 'ABC' is
 * refused further down.
 */
const newSessionId = () => crypto.randomBytes(16).toString('hex');
/**
 * The upper bound of randomInt is exclusive, so nine digits always follow the prefix, from
 * +8801300000000 upward. A random number keeps one test from using up the hourly codes of another.
 */
const newPhone = () => `+8801${crypto.randomInt(300_000_000, 999_999_999)}`;

/** The function's answer as the app reads it: status and JSON body, for 2xx and error statuses alike. */
async function call(
  client: SupabaseClient,
  body: Record<string, unknown>,
): Promise<{ status: number; body: unknown }> {
  const result = await client.functions.invoke<unknown>('whatsapp-otp', { body });
  const { data } = result;
  const error: unknown = result.error;
  // For an error status supabase-js returns this error type with the raw Response in its context,
  // so the status and JSON body are taken from there.
  if (error instanceof FunctionsHttpError) {
    const res = error.context as Response;
    return { status: res.status, body: await res.json() };
  }
  // Other failures, such as a broken connection, are no answer of the function, so they are thrown
  // and cannot pass for a refusal.
  if (error instanceof Error) throw error;
  if (error) throw new Error('whatsapp-otp call failed');
  // Success is reported as 200, whichever 2xx status came back.
  return { status: 200, body: data };
}

/**
 * Each call gets a new client, so no sign-in carries over from one request to the next.
 */
const anon = () => createTestClient(backend());
const send = (sessionId: string, phone: string) =>
  call(anon(), { action: 'send', session_id: sessionId, phone });
const verify = (sessionId: string, code: string) =>
  call(anon(), { action: 'verify', session_id: sessionId, code });

/**
 * Reads with the service client, because ordinary clients get nothing from the outbox. The highest
 * id is the newest message, which matters once a number has been sent a second code. The word
 * boundaries accept exactly six digits, not part of a longer run, and a missing message throws
 * instead of returning an empty code.
 */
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

/**
 * Starts a session with its own number and checks the send answer, so a test that fails later is
 * known to have had a good start.
 */
async function openSession(): Promise<{ sessionId: string; phone: string; code: string }> {
  const sessionId = newSessionId();
  const phone = newPhone();
  expect(await send(sessionId, phone)).toEqual({
    status: 200,
    body: { ok: true, session_id: sessionId },
  });
  return { sessionId, phone, code: await lastCodeSentTo(phone) };
}

/**
 * Steps to the next code and wraps within 100000 to 999999, so the result always differs from the
 * input and keeps six digits. 123456 gives 123457; 999999 gives 899999 + 1 = 900000, which is 0
 * modulo 900000, and so 100000. It needs a code without a leading zero.
 */
const wrongCode = (code: string) => String(((Number(code) - 100_000 + 1) % 900_000) + 100_000);
/**
 * The token differs on each run, so only its form is matched: 64 lowercase hex digits.
 */
const proven = {
  status: 200,
  body: { ok: true, phone_proof: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown },
};

describe('verify', () => {
  test('the right code answers ok true', async () => {
    const s = await openSession();
    // The first digit is never zero, which wrongCode relies on.
    expect(s.code).toMatch(/^[1-9]\d{5}$/);
    expect(await verify(s.sessionId, s.code)).toEqual(proven);
  });

  test('a wrong code answers invalid_code, and the right one still works after it', async () => {
    const s = await openSession();
    expect(await verify(s.sessionId, wrongCode(s.code))).toEqual({
      status: 400,
      body: { error: 'invalid_code' },
    });
    expect(await verify(s.sessionId, s.code)).toEqual(proven);
  });

  test('after five wrong tries even the right code answers too_many_attempts', async () => {
    const s = await openSession();
    // The fifth wrong try still answers invalid_code; the refusal starts with the sixth try, even
    // though that one carries the right code.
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
    // Moves the expiry one second into the past in the table, so the test need not wait for the
    // code to run out.
    await backend().hooks.sql(
      `update public.otp_sessions set expires_at = now() - interval '1 second' where session_id = $1`,
      [s.sessionId],
    );
    expect(await verify(s.sessionId, s.code)).toEqual({ status: 400, body: { error: 'expired' } });

    const used = await openSession();
    expect((await verify(used.sessionId, used.code)).status).toBe(200);
    // A code works once: the second use gets the same answer as one that ran out of time.
    expect(await verify(used.sessionId, used.code)).toEqual({
      status: 400,
      body: { error: 'expired' },
    });
  });

  test('a new code replaces the old one', async () => {
    const s = await openSession();
    expect((await send(s.sessionId, s.phone)).status).toBe(200);
    const fresh = await lastCodeSentTo(s.phone);
    // Two random codes can be equal by chance, and then the old one would rightly pass, so the
    // check is skipped. When it runs, it costs the session one wrong try, which the fresh code
    // below survives.
    if (fresh !== s.code)
      expect((await verify(s.sessionId, s.code)).body).toEqual({ error: 'invalid_code' });
    expect((await verify(s.sessionId, fresh)).status).toBe(200);
  });

  test.each([
    ['an unknown session', newSessionId()],
    ['a malformed session id', 'not-a-session'],
  ])('%s answers 404 session_missing', async (_case, sessionId) => {
    // The code is well formed, so the refusal is about the session. A malformed id gets the same
    // answer as one never used.
    expect(await verify(sessionId, '123456')).toEqual({
      status: 404,
      body: { error: 'session_missing' },
    });
  });
});

describe('send', () => {
  test('more than five codes for one number in an hour are refused as rate_limited', async () => {
    const phone = newPhone();
    // Each send has a new session id, so only the shared number can add up to the limit: five pass
    // and the sixth is refused.
    for (let i = 0; i < 5; i += 1) expect((await send(newSessionId(), phone)).status).toBe(200);
    expect(await send(newSessionId(), phone)).toEqual({
      status: 429,
      body: { error: 'rate_limited' },
    });
  });

  // Each row breaks one field and leaves the other valid, so the refusal can be traced to that
  // field. The first number lacks the plus sign and country code.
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
    // Without this binding, a session opened for one number could be moved to another before its
    // code is checked.
    expect(await send(s.sessionId, newPhone())).toEqual({
      status: 409,
      body: { error: 'session_phone_mismatch' },
    });
  });

  test('no client reads the outbox or the stored codes', async () => {
    // Puts rows into the tables first; against empty tables the reads below would prove nothing.
    await openSession();
    const user = await createTestUser(backend());
    for (const client of [anon(), user.client]) {
      for (const table of ['otp_outbox', 'otp_sessions', 'otp_sends']) {
        const { data } = await client.from(table).select('*');
        // Refused reads give null and filtered reads give an empty list; either means that no row
        // came out.
        expect(data ?? []).toEqual([]);
      }
      expect(
        errorMessage(
          await client.rpc('otp_verify', {
            p_session_id: newSessionId(),
            p_code: '123456',
            p_phone_proof: '0'.repeat(64),
          }),
        ),
      ).not.toBeNull();
    }
  });
});

describe('a number belongs to whoever proved it', () => {
  /** The proof a correct code answers for the number. */
  async function prove(phone: string): Promise<string> {
    // Runs the whole send and verify exchange and hands back the token. It spends one of the
    // number's five hourly codes.
    const sessionId = newSessionId();
    expect((await send(sessionId, phone)).status).toBe(200);
    const answer = await verify(sessionId, await lastCodeSentTo(phone));
    expect(answer).toEqual(proven);
    return (answer.body as { phone_proof: string }).phone_proof;
  }

  async function signUp(
    identity: { phone: string } | { email: string },
    data: Record<string, unknown>,
  ) {
    // The client is returned with the answer, so that later calls can run as the newly signed-up
    // user. The proof travels in the sign-up's user metadata, next to names and the like.
    const client = anon();
    return {
      client,
      ...(await client.auth.signUp({ ...identity, password: '482915', options: { data } })),
    };
  }

  // The table is searched by the token's hash, as it does not hold the token itself. Twenty-five
  // hours is one hour past the day a proof lasts.
  const ageProof = (token: string) =>
    backend().hooks.sql(
      `update private.phone_proofs set verified_at = now() - interval '25 hours'
       where token_hash = private.phone_proof_hash($1)`,
      [token],
    );

  // Returns the query unsent; it runs when the caller awaits it.
  const insertProfile = (client: SupabaseClient, userId: string, phone: string) =>
    client.from('profiles').insert({
      id: userId,
      name: 'New',
      mobile_number: phone,
      account_number: newAccountNumber(),
    });

  test('the owner proves a number a squatter could not sign up for, and signs up with the proof', async () => {
    const phone = newPhone();
    const squatter = await signUp({ phone }, { full_name: 'Squatter' });
    expect([squatter.error?.status, squatter.error?.message]).toEqual([400, 'phone_not_verified']);

    // Proving comes after the refused attempt, which shows that the attempt did not occupy the
    // number.
    const proof = await prove(phone);
    const owner = await signUp({ phone }, { full_name: 'Owner', phone_proof: proof });
    expect(owner.error).toBeNull();
    const userId = owner.data.user!.id;
    // The proof is the owner's now, and the token is not kept with the account.
    const [stored] = await backend().hooks.sql(
      `select u.raw_user_meta_data as meta, p.user_id::text as bound_to
       from auth.users u join private.phone_proofs p on p.token_hash = private.phone_proof_hash($2)
       where u.id = $1`,
      [userId, proof],
    );
    expect(stored).toEqual({ meta: { full_name: 'Owner' }, bound_to: userId });
    expect(errorMessage(await insertProfile(owner.client, userId, phone))).toBeNull();
  });

  // Each row prepares an identity and its metadata inside the test, because making a proof needs
  // the running backend. Sending no proof answers 400; sending one that does not fit answers 403.
  test.each<
    [
      string,
      (phone: string) => Promise<[{ phone: string } | { email: string }, Record<string, unknown>]>,
      number,
    ]
  >([
    ['no proof', (phone) => Promise.resolve([{ phone }, {}]), 400],
    [
      'a token that is no proof',
      (phone) => Promise.resolve([{ phone }, { phone_proof: 'f'.repeat(64) }]),
      403,
    ],
    [
      'a proof of another number',
      async (phone) => [{ phone }, { phone_proof: await prove(newPhone()) }],
      403,
    ],
    [
      'a proof older than a day',
      async (phone) => {
        const proof = await prove(phone);
        await ageProof(proof);
        return [{ phone }, { phone_proof: proof }];
      },
      403,
    ],
    [
      'a proof another account took',
      async (phone) => {
        const proof = await prove(phone);
        // This first sign-up must succeed, since it is what ties the proof to an account. The
        // second then uses the same digits without the plus sign as an address.
        expect((await signUp({ phone }, { phone_proof: proof })).error).toBeNull();
        // The synthetic sign-in address of the same number is an account under that number too.
        return [{ email: `${phone.slice(1)}@signin.zuvra.invalid` }, { phone_proof: proof }];
      },
      403,
    ],
    [
      "the number's synthetic sign-in address without a proof",
      (phone) => Promise.resolve([{ email: `${phone.slice(1)}@signin.zuvra.invalid` }, {}]),
      400,
    ],
  ])('a sign-up with %s is refused', async (_case, arrange, status) => {
    const phone = newPhone();
    const [identity, data] = await arrange(phone);
    // Counted after the arranging step, which may itself create an account. The equal count at the
    // end shows that the refused sign-up left none behind.
    const before = await backend().hooks.sql('select count(*)::int as n from auth.users');
    const { error } = await signUp(identity, data);
    expect([error?.status, error?.message]).toEqual([status, 'phone_not_verified']);
    expect(await backend().hooks.sql('select count(*)::int as n from auth.users')).toEqual(before);
  });

  test.each<[string, (phone: string) => Promise<{ userId: string; client: SupabaseClient }>]>([
    [
      'an account made before numbers needed a proof, once the owner proved the number',
      async (phone) => {
        // Made directly, as the auth service once made accounts for any number (its token
        // columns empty, as it leaves them).
        const [row] = await backend().hooks.sql(
          `insert into auth.users (id, phone, encrypted_password, phone_confirmed_at,
             confirmation_token, recovery_token, email_change_token_new, email_change)
           values (gen_random_uuid(), private.phone_digits($1), extensions.crypt('482915', extensions.gen_salt('bf', 4)), now(),
             '', '', '', '')
           returning id::text as id`,
          [phone],
        );
        // The number is proved after the account exists, so the proof belongs to whoever received
        // the code and not to the older account.
        await prove(phone);
        const client = anon();
        // The sign-in has to work, or the profile would be refused merely for lack of a user.
        expect(
          (await client.auth.signInWithPassword({ phone, password: '482915' })).error,
        ).toBeNull();
        return { userId: String(row.id), client };
      },
    ],
    [
      'an account whose proof is older than a day',
      async (phone) => {
        const user = await createTestUser(backend(), { phone });
        // The proof is found by its account here, because createTestUser's token is not at hand.
        await backend().hooks.sql(
          `update private.phone_proofs set verified_at = now() - interval '25 hours' where user_id = $1`,
          [user.userId],
        );
        return user;
      },
    ],
  ])('no profile for %s', async (_case, arrange) => {
    const phone = newPhone();
    const { userId, client } = await arrange(phone);
    // The number's proof is checked again when the profile is made, so having an account is not
    // enough.
    expect(errorMessage(await insertProfile(client, userId, phone))).toBe('phone_not_verified');
  });

  test("a profile under another user's number is refused", async () => {
    const owner = await createTestUser(backend());
    const other = await createTestUser(backend());
    // This user has an account of their own, so the answer names the mismatch, not a missing
    // proof.
    expect(errorMessage(await insertProfile(other.client, other.userId, owner.phone))).toBe(
      'mobile_number_mismatch',
    );
  });
});

/**
 * Loads the function in this process with the given secrets; returns its request handler, which
 * calls with the anonymous key unless given another.
 */
function inProcessHandler(extra: Record<string, string>) {
  let handler: ((req: Request) => Promise<Response>) | undefined;
  // The extra secrets are spread last, so a test can add to these values or override them.
  const secrets: Record<string, string> = {
    SUPABASE_URL: backend().url,
    SUPABASE_ANON_KEY: backend().anonKey,
    SUPABASE_SERVICE_ROLE_KEY: backend().serviceKey,
    ...extra,
  };
  // Imitates the two parts of Deno used here: serve keeps the handler instead of opening a port,
  // and an unset secret reads as undefined.
  (globalThis as { Deno?: unknown }).Deno = {
    serve: (h: (req: Request) => Promise<Response>) => void (handler = h),
    env: { get: (name: string) => secrets[name] },
  };
  // A fresh module registry makes the module run again on each call. From the cache it would not
  // call serve a second time, and handler would stay undefined.
  jest.isolateModules(() => {
    // The module registers its handler with Deno.serve when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../functions/whatsapp-otp/index');
  });
  // Leaving the key out selects the anonymous key, while null sends no apikey header at all; a
  // default applies only to undefined.
  return (body: Record<string, unknown>, apikey: string | null = backend().anonKey) =>
    handler!(
      new Request('http://function.local/', {
        method: 'POST',
        headers: apikey === null ? {} : { apikey },
        body: JSON.stringify(body),
      }),
    );
}

afterEach(() => {
  // Removes the global after each test, so no later code takes this process for Deno.
  delete (globalThis as { Deno?: unknown }).Deno;
});

// The keys are functions because the table is built while the file loads, before the backend is
// asked for its keys. The two publishable texts share a prefix, so the prefix alone must not let a
// call in.
test.each([
  ['the legacy anonymous key', () => backend().anonKey, 400],
  ['a publishable key', () => 'sb_publishable_demo', 400],
  ['the service key', () => backend().serviceKey, 401],
  ['another text', () => 'sb_publishable_other', 401],
  ['no key', () => null, 401],
])(
  'called with %s, the function itself lets the call in or refuses it',
  async (_name, key, status) => {
    const invoke = inProcessHandler({
      SUPABASE_PUBLISHABLE_KEYS: '{"default":"sb_publishable_demo"}',
    });
    const res = await invoke({ action: 'nothing' }, key());
    // 400 is the refusal of the unknown action: the key check let the call in.
    expect([res.status, await res.json()]).toEqual([
      status,
      { error: status === 401 ? 'invalid_api_key' : 'unknown_action' },
    ]);
  },
);

test('a deployment without a sender and without the local outbox fails the send', async () => {
  // No OTP_OUTBOX and no sender settings are given, so the code has nowhere to go and the caller
  // is told so with a 502.
  const invoke = inProcessHandler({});
  const res = await invoke({ action: 'send', session_id: newSessionId(), phone: newPhone() });
  expect([res.status, await res.json()]).toEqual([502, { error: 'send_failed' }]);
});

test('no code and no proof reaches any log', async () => {
  // The function runs in this process here, so everything it could print is seen; the stand-in's
  // own complaints reach this process's stderr too.
  const invoke = inProcessHandler({ OTP_OUTBOX: '1' });
  const written: string[] = [];
  // Both process streams and the console methods are captured, since Jest's console need not write
  // through the streams. They are replaced before the first request, so nothing printed early is
  // missed.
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
    // A wrong try is included so that the refusal path is searched for leaks as well.
    expect(
      (await invoke({ action: 'verify', session_id: sessionId, code: wrongCode(code) })).status,
    ).toBe(400);
    const right = await invoke({ action: 'verify', session_id: sessionId, code });
    expect(right.status).toBe(200);
    const { phone_proof: proof } = (await right.json()) as { phone_proof: string };
    expect(proof).toMatch(/^[0-9a-f]{64}$/);
    // Filtering, rather than testing for true or false, makes a failure show the offending text.
    expect(written.filter((w) => w.includes(code) || w.includes(proof))).toEqual([]);
  } finally {
    // Restored even when a check fails; otherwise the output of later tests would be swallowed.
    spies.forEach((spy) => spy.mockRestore());
  }
});
