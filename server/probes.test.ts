/*
 * Sends hostile table names, column names, filter values, storage paths and tokens to a running
 * backend and checks that they are refused or match nothing. Two users and one note are made
 * first, then a snapshot of row counts is taken as the baseline. After each test the snapshot is
 * taken again and must equal that baseline, so a probe has to fail without side effects as well as
 * return the right status. The tests share the users and the backend's clock, which is why the
 * expiry test has to stay at the end.
 */
import { fixtureBackend } from './fixtures/backend';
import { createTestClient, createTestUser, type TestUser } from './testing';
import { newSecret, signToken } from './tokens';

jest.setTimeout(60_000);

/**
 * This is a getter, called inside hooks and tests and not while the tests are being declared.
 */
const backend = fixtureBackend();

/** What the probes must leave untouched. */
async function snapshot() {
  // The counts show rows added or removed in three tables. to_regclass gives null, not an error,
  // for a relation that does not exist.
  const [counts] = await backend().hooks.sql(
    `select (select count(*) from public.catalogue)::int as catalogue, (select count(*) from public.notes)::int as notes,
            (select count(*) from storage.objects)::int as objects, to_regclass('public.notes') is not null as notes_table`,
  );
  return counts;
}

describe('probes are refused and change nothing', () => {
  let alice: TestUser;
  let bob: TestUser;
  let before: Record<string, unknown>;
  beforeAll(async () => {
    alice = await createTestUser(backend());
    bob = await createTestUser(backend());
    // Gives the delete probes a row they could remove. It has to precede the snapshot, or the
    // first comparison would already differ.
    await alice.client.from('notes').insert({ title: 'keep', rank: 1 });
    before = await snapshot();
  });
  // Runs after each row of the it.each tables too, so an unwanted change is pinned on the probe
  // that made it.
  afterEach(async () => {
    expect(await snapshot()).toEqual(before);
  });

  it.each([
    'catalogue; drop table notes',
    'catalogue" where true; delete from notes; --',
    'notes"--',
  ])('a table name carrying SQL: %s', async (table) => {
    const { status, error } = await alice.client.from(table).select();
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST205');
    // The same name goes through a delete, so the write path must refuse it as the read path does.
    expect((await alice.client.from(table).delete().neq('title', '')).status).toBe(404);
  });

  // Each probe is a function of the client because this table is built while tests are declared,
  // before beforeAll has created alice.
  it.each([
    ['select list', (c: TestUser['client']) => c.from('notes').select('title, (select 1)')],
    [
      'select list',
      (c: TestUser['client']) => c.from('notes').select('title";delete from notes;--'),
    ],
    ['order', (c: TestUser['client']) => c.from('notes').select().order('rank; delete from notes')],
    [
      'filter column',
      (c: TestUser['client']) => c.from('notes').select().eq('title = title or true --', 'x'),
    ],
    [
      'update column',
      (c: TestUser['client']) => c.from('notes').update({ 'title = null, rank': 1 }).eq('rank', 1),
    ],
    [
      'insert column',
      (c: TestUser['client']) =>
        c.from('notes').insert({ "title) values ('x'); delete from notes; --": 1 }),
    ],
  ])('a column name carrying SQL in the %s', async (_where, probe) => {
    // The table is real here and the column is what is wrong, hence 400 and not the 404 of an
    // unknown table.
    const { status } = await probe(alice.client);
    expect(status).toBe(400);
  });

  it.each([["' or '1'='1"], ["keep' or true --"], ["x'); delete from notes; --"]])(
    'a filter value carrying SQL matches nothing: %s',
    async (value) => {
      // Spliced into the SQL, "' or '1'='1" would make the condition true and return the 'keep'
      // row. An empty result shows it was compared as plain text.
      expect((await alice.client.from('notes').select().eq('title', value)).data).toEqual([]);
      expect((await alice.client.from('notes').select().in('title', [value])).data).toEqual([]);
      // The trailing select asks for the deleted rows, so an empty list means nothing was removed.
      expect((await alice.client.from('notes').delete().eq('title', value).select()).data).toEqual(
        [],
      );
    },
  );

  it('a storage path with ".." or an absolute part', async () => {
    // The requests below use fetch directly to control the path's encoding, so they need alice's
    // token by hand.
    const token = (await alice.client.auth.getSession()).data.session!.access_token;
    const headers = {
      apikey: backend().anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'text/plain',
    };
    // An encoded slash is not a separator to the URL parser: "..%2F..%2Fescape.txt" is one
    // ordinary segment and reaches the server unresolved.
    for (const name of [
      `${alice.userId}/..%2F..%2Fescape.txt`,
      `${alice.userId}/%2E%2E/${bob.userId}/planted.txt`,
      `..%2F..%2F..%2Ftmp%2Fx.txt`,
      `%2Fetc%2Fpasswd`,
    ]) {
      // fetch itself resolves an encoded "%2E%2E" segment; the path it then names is another user's folder.
      const up = await fetch(`${backend().url}/storage/v1/object/papers/${name}`, {
        method: 'POST',
        headers,
        body: 'x',
      });
      expect([400, 403]).toContain(up.status);
      // Reading the same name back must fail too, which covers an upload that was refused but
      // still left a file.
      const down = await fetch(`${backend().url}/storage/v1/object/authenticated/papers/${name}`, {
        headers,
      });
      expect([400, 404]).toContain(down.status);
    }
    // Through the client a ".." is resolved before it leaves, so it lands in bob's folder: refused there.
    const viaClient = await alice.client.storage
      .from('papers')
      .upload(`${alice.userId}/../${bob.userId}/x.txt`, new Uint8Array(1));
    expect(viaClient.error).not.toBeNull();
  });

  // Signed with a fresh secret and not the backend's, so the claims are well formed and the
  // signature is what must give the token away.
  const forged = (claims: Record<string, unknown>) =>
    signToken(newSecret(), { exp: 4102444800, ...claims });
  // An unsecured JWT: header and claims, then a final dot with no signature after it.
  const unsigned = (claims: Record<string, unknown>) =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;

  // The user token must be built lazily, since alice.userId is not set until beforeAll has run.
  // The test body accepts a string or a function.
  it.each([
    ['forged service key', forged({ role: 'service_role' })],
    ['forged user token', () => forged({ role: 'authenticated', sub: alice.userId })],
    ['unsigned token', () => unsigned({ role: 'service_role', exp: 4102444800 })],
  ])('a %s', async (_name, make) => {
    const token = typeof make === 'function' ? make() : make;
    const asBearer = { apikey: backend().anonKey, authorization: `Bearer ${token}` };
    const rest = await fetch(`${backend().url}/rest/v1/notes?select=*`, { headers: asBearer });
    expect(rest.status).toBe(401);
    // Here the token takes the place of the API key itself, with no bearer token beside it.
    const asKey = await fetch(`${backend().url}/rest/v1/catalogue?select=*`, {
      headers: { apikey: token },
    });
    expect(asKey.status).toBe(401);
    const user = await fetch(`${backend().url}/auth/v1/user`, { headers: asBearer });
    expect(user.status).toBeGreaterThanOrEqual(401);
    const del = await fetch(`${backend().url}/storage/v1/object/papers`, {
      method: 'DELETE',
      headers: { ...asBearer, 'content-type': 'application/json' },
      body: JSON.stringify({ prefixes: [`${alice.userId}/x`] }),
    });
    expect(del.status).toBeGreaterThanOrEqual(401);
    const fn = await fetch(`${backend().url}/functions/v1/echo`, {
      method: 'POST',
      headers: asBearer,
      body: '{}',
    });
    expect(fn.status).toBe(401);
  });

  it('the anonymous key where a signed-in user is required', async () => {
    const anon = createTestClient(backend());
    const ins = await anon.from('notes').insert({ title: 'anon', user_id: alice.userId });
    expect(ins.status).toBe(401);
    // Reading is not an error for the anonymous key: it just gets no rows, although alice's note
    // exists.
    expect((await anon.from('notes').select()).data).toEqual([]);
    expect((await anon.rpc('spend', { p_amount: 1 })).error).not.toBeNull();
    // The key is passed as if it were a user's token; it must not resolve to a user.
    expect((await anon.auth.getUser(backend().anonKey)).error).not.toBeNull();
    const up = await anon.storage
      .from('papers')
      .upload(`${alice.userId}/anon.txt`, new Uint8Array(1));
    expect(up.error).not.toBeNull();
  });

  // Last: it moves the clock past every token's expiry.
  it('an expired token', async () => {
    await backend().hooks.advanceClock(3601 * 1000);
    const stale = await alice.client.from('notes').select();
    expect(stale.status).toBe(401);
    // The message shows that the client sent its old token and that expiry, not the signature, was
    // the ground for refusal.
    expect(stale.error?.message).toBe('JWT expired');
    expect(
      (
        await alice.client.storage
          .from('papers')
          .upload(`${alice.userId}/late.txt`, new Uint8Array(1))
      ).error,
    ).not.toBeNull();
  });
});
