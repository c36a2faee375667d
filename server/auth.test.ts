import type { AuthChangeEvent } from '@supabase/supabase-js';

import { fixtureBackend } from './fixtures/backend';
import { createTestClient, createTestUser } from './testing';

// This limit is real time for each test or hook, unrelated to the equal-looking wait step below,
// which passes on the backend's clock.
jest.setTimeout(60_000);

// Waits are long enough to tell from the time a request takes; they pass on the stand-in's clock.
const WAIT_STEP_MS = 60_000;
/**
 * Later numbers depend on these: four wrong passwords lock an account, the first wait comes on the
 * fourth try, and access tokens live 600 seconds. What comes back is a function, called inside
 * tests and hooks rather than while the file loads.
 */
const backend = fixtureBackend({
  auth: {
    jwtExpirySeconds: 600,
    freeAttempts: 2,
    lockAfter: 4,
    delayStepMs: WAIT_STEP_MS,
    maxDelayMs: 2 * WAIT_STEP_MS,
  },
});

describe('sign-up and sign-in', () => {
  it('signs up by phone, confirmed at once, with metadata, and keeps the phone without "+"', async () => {
    const { client, userId, phone } = await createTestUser(backend(), {
      metadata: { full_name: 'Rahim Uddin' },
    });
    // getUser asks the server instead of reading the stored session, so this checks what was saved
    // for the user.
    const { data, error } = await client.auth.getUser();
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      id: userId,
      phone: phone.slice(1),
      user_metadata: { full_name: 'Rahim Uddin' },
    });
    expect(data.user?.phone_confirmed_at).toBeTruthy();
  });

  it('refuses a second sign-up with the same phone', async () => {
    const { phone } = await createTestUser(backend());
    // A fresh client makes the second attempt, so the refusal comes from the phone being taken and
    // not from a session already held.
    const { error } = await createTestClient(backend()).auth.signUp({ phone, password: '123456' });
    expect(error?.status).toBe(422);
  });

  it('signs in by phone and by e-mail; a wrong password says "Invalid login credentials"', async () => {
    const { phone, password, userId } = await createTestUser(backend());
    const email = `${phone.slice(1)}@accounts.example`;
    // The address is written straight into the table, because the test user signed up by phone
    // alone.
    await backend().hooks.sql('update auth.users set email = $1 where id = $2', [email, userId]);
    const c = createTestClient(backend());
    for (const creds of [
      { phone, password },
      { email, password },
    ]) {
      const { data, error } = await c.auth.signInWithPassword(creds);
      expect(error).toBeNull();
      expect(data.user?.id).toBe(userId);
    }
    // The wrong password is picked to differ from the user's own, whichever that is: 222222 if the
    // real one is 111111, otherwise 111111.
    const wrong = await c.auth.signInWithPassword({
      phone,
      password: password === '111111' ? '222222' : '111111',
    });
    expect(wrong.error?.message).toContain('Invalid login credentials');
    expect(wrong.error?.status).toBe(400);
    // A number without an account gets the same message as a wrong password, so the answer does
    // not tell which phones are registered.
    const unknown = await c.auth.signInWithPassword({ phone: '+8801999999999', password });
    expect(unknown.error?.message).toContain('Invalid login credentials');
  });

  it('slows wrong passwords past the free ones, then refuses even the right one until the lock ends', async () => {
    const { phone, password } = await createTestUser(backend());
    const c = createTestClient(backend());
    // The stand-in's waits pass on its own clock, so each try's wait is what the clock moved.
    const waits: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      const before = await backend().hooks.now();
      // This counts as a wrong try only while createTestUser hands out some other password than
      // 000000; the later tests lean on the same rule.
      const { error } = await c.auth.signInWithPassword({ phone, password: '000000' });
      waits.push((await backend().hooks.now()) - before);
      expect(error?.message).toContain('Invalid login credentials');
    }
    // The first three tries must each move the clock by less than half a step (30 s), which leaves
    // room for the time the requests themselves take.
    expect(waits.slice(0, 3).every((ms) => ms < WAIT_STEP_MS / 2)).toBe(true);
    // The fourth try has three failures behind it, one past the two free ones, so it waits one
    // step: at least 60 s and under 90 s.
    expect(waits[3]).toBeGreaterThanOrEqual(WAIT_STEP_MS);
    expect(waits[3]).toBeLessThan(WAIT_STEP_MS * 1.5);
    // The password is right here, so a 429 shows that the lock is checked whatever the password.
    const locked = await c.auth.signInWithPassword({ phone, password });
    expect(locked.error?.status).toBe(429);
    // Sixteen minutes on the backend's clock are enough for the lock to end; no real time is
    // spent.
    await backend().hooks.advanceClock(16 * 60 * 1000);
    const later = await c.auth.signInWithPassword({ phone, password });
    expect(later.error).toBeNull();
  });

  it('starts the count again after a right password, so honest sign-ins never lock', async () => {
    const { phone, password } = await createTestUser(backend());
    const c = createTestClient(backend());
    const wrong = () => c.auth.signInWithPassword({ phone, password: '000000' });
    const right = () => c.auth.signInWithPassword({ phone, password });
    const answers: (number | null)[] = [];
    // There are five wrong tries in all, more than the four that lock, but the right one in the
    // middle splits them into runs of two and three. Without the reset the last right password
    // would get 429 instead of null.
    for (const attempt of [wrong, wrong, right, wrong, wrong, wrong, right]) {
      answers.push((await attempt()).error?.status ?? null);
    }
    expect(answers).toEqual([400, 400, null, 400, 400, 400, null]);
    // Six right sign-ins in a row, more than the lock's four, show that successes are not counted
    // as tries.
    for (let i = 0; i < 6; i += 1) expect((await right()).error).toBeNull();
  });

  it('locks the account, whether it is named by its phone or by its e-mail address', async () => {
    const { phone, password, userId } = await createTestUser(backend());
    const email = `${phone.slice(1)}@accounts.example`;
    await backend().hooks.sql('update auth.users set email = $1 where id = $2', [email, userId]);
    const c = createTestClient(backend());
    // Phone and e-mail take turns, two tries each. Counted per name, neither would reach four; the
    // lock checked below comes only if both names add to one count for the account.
    for (let i = 0; i < 4; i += 1) {
      const creds = i % 2 === 0 ? { phone, password: '000000' } : { email, password: '000000' };
      expect((await c.auth.signInWithPassword(creds)).error?.message).toContain(
        'Invalid login credentials',
      );
    }
    for (const creds of [
      { phone, password },
      { email, password },
    ]) {
      expect((await c.auth.signInWithPassword(creds)).error?.status).toBe(429);
    }
  });

  it('counts wrong passwords sent all at once: no more than the lock allows are tried', async () => {
    const { phone } = await createTestUser(backend());
    const c = createTestClient(backend());
    // The twelve requests start together, so a backend that checked the count first and raised it
    // only after testing the password would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => c.auth.signInWithPassword({ phone, password: '000000' })),
    );
    const tried = answers.filter((a) => a.error?.message.includes('Invalid login credentials'));
    expect(tried.length).toBeLessThanOrEqual(4);
    // Each answer must be either a tried password or a 429. With four tried, for example, the
    // other eight must all be 429.
    expect(answers.filter((a) => a.error?.status === 429)).toHaveLength(12 - tried.length);
  });
});

describe('session life', () => {
  it('reports sign-in, token refresh, user update and sign-out to the auth-state stream', async () => {
    const { phone, password } = await createTestUser(backend());
    const c = createTestClient(backend());
    const events: AuthChangeEvent[] = [];
    // The listener is added before the sign-in, so the list opens with INITIAL_SESSION and misses
    // nothing after it.
    c.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    await c.auth.signInWithPassword({ phone, password });
    // The old tokens are kept now, since the refresh replaces them and the end of the test tries
    // both again.
    const before = (await c.auth.getSession()).data.session!;
    const refreshed = await c.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(before.refresh_token);
    await c.auth.updateUser({ data: { avatar_url: 'https://x/a.png' } });
    await c.auth.signOut();
    expect(events).toEqual([
      'INITIAL_SESSION',
      'SIGNED_IN',
      'TOKEN_REFRESHED',
      'USER_UPDATED',
      'SIGNED_OUT',
    ]);

    // A used refresh token does not work again, nor does the signed-out session.
    const reuse = await createTestClient(backend()).auth.refreshSession({
      refresh_token: before.refresh_token,
    });
    expect(reuse.error?.message).toMatch(/Invalid Refresh Token/);
    // The token is passed in because the client dropped its session on signing out. It has not
    // reached its 600 seconds, so the refusal comes from the ended session, not from expiry.
    const { error } = await c.auth.getUser(before.access_token);
    expect(error?.name).toBe('AuthSessionMissingError');
  });

  it('updates the password and sets then removes a metadata key', async () => {
    const { client, phone, password } = await createTestUser(backend(), {
      metadata: { full_name: 'K' },
    });
    const set = await client.auth.updateUser({ data: { avatar_url: 'https://x/a.png' } });
    // New metadata is merged into the old: full_name stays although the update did not send it.
    expect(set.data.user?.user_metadata).toEqual({ full_name: 'K', avatar_url: 'https://x/a.png' });
    // A null value deletes its key instead of storing null, so the user is back to full_name
    // alone.
    const removed = await client.auth.updateUser({ data: { avatar_url: null } });
    expect(removed.data.user?.user_metadata).toEqual({ full_name: 'K' });

    // Setting the password the user already has is refused with 422, so the real change below
    // needs a different one.
    const same = await client.auth.updateUser({ password });
    expect(same.error?.status).toBe(422);
    const next = password === '654321' ? '123456' : '654321';
    expect((await client.auth.updateUser({ password: next })).error).toBeNull();
    const c = createTestClient(backend());
    expect((await c.auth.signInWithPassword({ phone, password })).error?.message).toContain(
      'Invalid login credentials',
    );
    expect((await c.auth.signInWithPassword({ phone, password: next })).error).toBeNull();
  });

  it('lets an access token expire; refreshing gives a working one', async () => {
    const { client } = await createTestUser(backend());
    const session = (await client.auth.getSession()).data.session!;
    // One second past the 600-second life of the token.
    await backend().hooks.advanceClock(601 * 1000);
    const stale = await client.from('notes').select('id');
    expect(stale.error?.message).toBe('JWT expired');
    expect(stale.status).toBe(401);
    const { data, error } = await client.auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    expect(error).toBeNull();
    // The new expiry is counted from the moved clock, so it must lie after the old one; the query
    // below then shows that the new token is accepted.
    expect(data.session?.expires_at).toBeGreaterThan(session.expires_at!);
    expect((await client.from('notes').select('id')).error).toBeNull();
  });
});

describe('answers as the hosted auth service does', () => {
  /** One raw request to the auth service, with or without the API version supabase-js sends. */
  async function raw(
    path: string,
    init: {
      method?: string;
      body?: unknown;
      /**
       * True sends the API version header, which selects the newer error body.
       */
      dated?: boolean;
      /**
       * Left out, the anonymous key is sent; null sends no key header at all.
       */
      apikey?: string | null;
      token?: string;
    } = {},
  ): Promise<{ status: number; body: unknown; version: string | null }> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Compared with undefined and not with ??, which would turn a deliberate null back into the
    // default key.
    const apikey = init.apikey === undefined ? backend().anonKey : init.apikey;
    if (apikey !== null) headers.apikey = apikey;
    if (init.dated) headers['x-supabase-api-version'] = '2024-01-01';
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const res = await fetch(`${backend().url}/auth/v1/${path}`, {
      method: init.method ?? 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return {
      status: res.status,
      body: await res.json(),
      version: res.headers.get('x-supabase-api-version'),
    };
  }

  it('shapes each refusal by the API version asked for', async () => {
    const { phone } = await createTestUser(backend());
    // Each row holds a name, the request, the status, the error code, the text and any extra body
    // fields. The forged token is the anonymous key with its last four characters replaced, which
    // spoils the signature.
    const cases: [
      string,
      Parameters<typeof raw>[1] & { path: string },
      number,
      string,
      string,
      object?,
    ][] = [
      [
        'wrong password',
        { path: 'token?grant_type=password', body: { phone, password: '000000' } },
        400,
        'invalid_credentials',
        'Invalid login credentials',
      ],
      [
        'short password',
        { path: 'signup', body: { phone: '+8801555000111', password: '12' } },
        422,
        'weak_password',
        'Password should be at least 6 characters.',
        { weak_password: { reasons: ['length'] } },
      ],
      [
        'no bearer token',
        { path: 'user', method: 'GET' },
        401,
        'no_authorization',
        'This endpoint requires a valid Bearer token',
      ],
      [
        'forged token',
        { path: 'user', method: 'GET', token: `${backend().anonKey.slice(0, -4)}AAAA` },
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, token is expired or invalid',
      ],
      [
        'spent refresh token',
        { path: 'token?grant_type=refresh_token', body: { refresh_token: 'nope' } },
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      ],
    ];
    // Each case is sent twice, so the wrong-password row makes two failures for its new user,
    // still short of any wait or lock.
    for (const [name, { path, ...init }, status, code, text, extra] of cases) {
      const dated = await raw(path, { ...init, dated: true });
      // The name is compared along with the answer so that a failure shows which case broke.
      expect([name, dated]).toEqual([
        name,
        { status, body: { code, message: text, ...extra }, version: '2024-01-01' },
      ]);
      // Without the version header, code carries the numeric status and the text moves to msg. A
      // wrong password gives code 400 with error_code invalid_credentials, where the dated body
      // has code invalid_credentials and message.
      const legacy = await raw(path, init);
      expect([name, legacy]).toEqual([
        name,
        { status, body: { code: status, error_code: code, msg: text, ...extra }, version: null },
      ]);
    }
  });

  it('answers a missing or unknown API key as the gateway does, before the auth service', async () => {
    // No bearer token is sent either, yet the complaint is about the key and not the
    // no_authorization refusal seen above, which shows the key is checked first.
    expect(await raw('user', { method: 'GET', apikey: null, dated: true })).toMatchObject({
      status: 401,
      body: { message: 'No API key found in request' },
    });
    expect(await raw('user', { method: 'GET', apikey: 'not-a-key', dated: true })).toMatchObject({
      status: 401,
      body: { message: 'Invalid API key' },
    });
  });

  it('gives supabase-js the error code of each refusal, the lock included', async () => {
    const { phone, password } = await createTestUser(backend());
    const c = createTestClient(backend());
    expect((await c.auth.signInWithPassword({ phone, password: '000000' })).error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
    });
    const weak = await c.auth.signUp({ phone: '+8801555000222', password: '1' });
    expect(weak.error).toMatchObject({
      name: 'AuthWeakPasswordError',
      code: 'weak_password',
      reasons: ['length'],
    });
    // With the wrong password at the start of the test these three make four, so the right
    // password that follows meets the lock.
    for (let i = 0; i < 3; i += 1) await c.auth.signInWithPassword({ phone, password: '000000' });
    expect((await c.auth.signInWithPassword({ phone, password })).error).toMatchObject({
      status: 429,
      code: 'over_request_rate_limit',
      message: 'Request rate limit reached',
    });
  });

  it('fails the sign-in of a user whose token text columns are NULL with a server error', async () => {
    const { phone, password, userId } = await createTestUser(backend());
    await backend().hooks.sql('update auth.users set recovery_token = null where id = $1', [
      userId,
    ]);
    const c = createTestClient(backend());
    // supabase-js reports a 500 as a failure to retry, not as a refusal.
    expect((await c.auth.signInWithPassword({ phone, password })).error).toMatchObject({
      name: 'AuthRetryableFetchError',
      status: 500,
    });
    // Once the column is no longer NULL the same credentials work, which pins the failure on that
    // column.
    await backend().hooks.sql(`update auth.users set recovery_token = '' where id = $1`, [userId]);
    expect((await c.auth.signInWithPassword({ phone, password })).error).toBeNull();
  });
});

describe('changing the phone or e-mail address', () => {
  it('takes a new phone and address at once, so the user signs in by them and no longer by the old phone', async () => {
    const { client, phone, password } = await createTestUser(backend());
    // The last nine digits of the time make a number unlikely to be taken: a time ending in
    // 123456789 gives +8801123456789.
    const newPhone = `+8801${String(Date.now()).slice(-9)}`;
    const email = `new-${Date.now()}@accounts.example`;
    const { data, error } = await client.auth.updateUser({ phone: newPhone, email });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ phone: newPhone.slice(1), email });
    // The new address counts as confirmed without any message being answered.
    expect(data.user?.email_confirmed_at).toBeTruthy();
    const c = createTestClient(backend());
    for (const creds of [
      { phone: newPhone, password },
      { email, password },
    ]) {
      expect((await c.auth.signInWithPassword(creds)).error).toBeNull();
    }
    expect((await c.auth.signInWithPassword({ phone, password })).error?.code).toBe(
      'invalid_credentials',
    );
  });

  // The attributes are functions because this table is built while the file loads, before taken
  // and takenEmail are declared or filled. Reading them directly here would throw; called inside
  // the test, they give the values set by beforeAll.
  it.each([
    ['a phone another user has', () => ({ phone: taken }), 422, 'phone_exists'],
    ['an address another user has', () => ({ email: takenEmail }), 422, 'email_exists'],
    ['a malformed phone', () => ({ phone: '12' }), 400, 'validation_failed'],
    ['a malformed address', () => ({ email: 'nobody' }), 400, 'validation_failed'],
  ])('refuses %s and changes nothing', async (_name, attrs, status, code) => {
    const { client, phone } = await createTestUser(backend());
    const { error } = await client.auth.updateUser(attrs());
    expect(error).toMatchObject({ status, code });
    // Read back from the server, to show that the refused update left the phone and address as
    // they were.
    expect((await client.auth.getUser()).data.user).toMatchObject({
      phone: phone.slice(1),
      email: '',
    });
  });

  let taken = '';
  let takenEmail = '';
  // Runs once before the cases above, even though it is written below them, and makes the other
  // user whose phone and address they try to take.
  beforeAll(async () => {
    const other = await createTestUser(backend());
    taken = other.phone;
    takenEmail = `taken-${Date.now()}@accounts.example`;
    await backend().hooks.sql('update auth.users set email = $1 where id = $2', [
      takenEmail,
      other.userId,
    ]);
  });
});
