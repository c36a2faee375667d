/*
 * Checks the REST layer end to end: clients from createTestClient send real queries to a fixture
 * backend, and the tests compare rows, counts, HTTP statuses and error codes. Reads lean on seeded
 * rows whose values are visible only through the expected results, so a change to the fixture data
 * shows up here as failures. One backend getter serves the whole file except the row cap block at
 * the end, which configures its own. Write tests leave rows behind, so later reads narrow by id,
 * label or user where that matters.
 */
import { fixtureBackend } from './fixtures/backend';
import { createTestClient, createTestUser, type TestUser } from './testing';

// Covers the beforeAll hooks as well as the tests, so creating the users also gets a minute.
jest.setTimeout(60_000);

/**
 * This is a getter, not the backend itself. Call it inside a test or hook, as the code below does,
 * rather than while the describe blocks are being collected.
 */
const backend = fixtureBackend();

describe('selects on the shared catalogue', () => {
  // A null result becomes an empty list, so a failed query shows as a mismatch instead of a
  // TypeError.
  const codes = (rows: { code: string }[] | null) => (rows ?? []).map((r) => r.code);

  // The expected lists pin the seeded prices: b costs exactly 2, since gte 2 includes it and gt 2
  // does not; c lies above 2 and at most 3.25; d lies above 3.25. Only c is inactive.
  it.each([
    ['eq', (q: Q) => q.eq('code', 'b'), ['b']],
    ['neq', (q: Q) => q.neq('code', 'b'), ['a', 'c', 'd']],
    ['gt', (q: Q) => q.gt('price', 2), ['c', 'd']],
    ['gte', (q: Q) => q.gte('price', 2), ['b', 'c', 'd']],
    ['lt', (q: Q) => q.lt('price', 2), ['a']],
    ['lte', (q: Q) => q.lte('price', 3.25), ['a', 'b', 'c']],
    ['in', (q: Q) => q.in('code', ['a', 'd', 'zz']), ['a', 'd']],
    ['is', (q: Q) => q.is('active', false), ['c']],
    ['two filters', (q: Q) => q.eq('active', true).gte('price', 2), ['b', 'd']],
  ])('%s', async (_name, filter, expected) => {
    // The order is added after the filter, so expected lists must be written in code order.
    const { data, error } = await filter(
      createTestClient(backend()).from('catalogue').select('code'),
    ).order('code');
    expect(error).toBeNull();
    expect(codes(data as { code: string }[])).toEqual(expected);
  });

  it('orders, limits, ranges, and renames listed columns', async () => {
    const c = createTestClient(backend());
    const desc = await c
      .from('catalogue')
      .select('code')
      .order('price', { ascending: false })
      .limit(2);
    expect(codes(desc.data)).toEqual(['d', 'c']);
    // Range bounds are zero-based and inclusive: 1 to 2 over a, b, c, d gives b and c.
    const page = await c.from('catalogue').select('code').order('code').range(1, 2);
    expect(codes(page.data)).toEqual(['b', 'c']);
    // The alias comes before the colon, so the label column is answered under the key name.
    const renamed = await c.from('catalogue').select('name:label, price').eq('code', 'a').single();
    expect(renamed.data).toEqual({ name: 'Alpha', price: 1.5 });
  });

  it('single fails unless exactly one row matches; maybe-single yields none for no row', async () => {
    const c = createTestClient(backend());
    expect((await c.from('catalogue').select().eq('code', 'a').single()).data).toMatchObject({
      label: 'Alpha',
    });
    // No row and four rows must fail alike, because single accepts exactly one.
    for (const q of [
      c.from('catalogue').select().eq('code', 'none').single(),
      c.from('catalogue').select().single(),
    ]) {
      const { error, status } = await q;
      expect(status).toBe(406);
      expect(error?.code).toBe('PGRST116');
    }
    const none = await c.from('catalogue').select().eq('code', 'none').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    // Only the empty case is forgiven; several rows are still an error.
    expect((await c.from('catalogue').select().maybeSingle()).error?.code).toBe('PGRST116');
  });

  it('counts exactly, with head only or with rows', async () => {
    const c = createTestClient(backend());
    const head = await c
      .from('catalogue')
      .select('*', { count: 'exact', head: true })
      .eq('active', true);
    // The active rows are a, b and d. A head request carries no body, so the number arrives
    // without data.
    expect(head).toMatchObject({ count: 3, data: null, error: null });
    const rows = await c.from('catalogue').select('code', { count: 'exact' }).limit(1);
    // The count covers everything that matches, not the one row the limit lets through.
    expect(rows.count).toBe(4);
    expect(rows.data).toHaveLength(1);
  });

  it('answers the hosted error for an unknown table', async () => {
    const { error, status } = await createTestClient(backend()).from('missing').select();
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST205');
  });
});

/**
 * The builder that select returns, derived from the client so it follows the library's typing.
 * Being a type, it can be used above its declaration.
 */
type Q = ReturnType<ReturnType<ReturnType<typeof createTestClient>['from']>['select']>;

// These tests share two users and run in order: the first inserts a1, a2 and a3, which the later
// ones read, change and delete. Running a later one alone fails for want of those rows.
describe('writes under row security', () => {
  let alice: TestUser;
  let bob: TestUser;
  beforeAll(async () => {
    alice = await createTestUser(backend());
    bob = await createTestUser(backend());
  });

  it('inserts returning the row, or nothing when minimal, and each user sees only their own', async () => {
    const made = await alice.client
      .from('notes')
      .insert({ title: 'a1', rank: 1 })
      .select()
      .single();
    expect(made.error).toBeNull();
    // No user_id was sent, so the database side must have filled in the caller's.
    expect(made.data).toMatchObject({ title: 'a1', rank: 1, user_id: alice.userId });
    expect(typeof (made.data as { id: unknown }).id).toBe('string');
    // Without a select the client asks for no rows back, hence null data beside the 201.
    const minimal = await alice.client.from('notes').insert([
      { title: 'a2', rank: 2 },
      { title: 'a3', rank: 3 },
    ]);
    expect(minimal).toMatchObject({ error: null, data: null, status: 201 });
    const mine = await alice.client.from('notes').select('title').order('rank');
    expect(mine.data).toEqual([{ title: 'a1' }, { title: 'a2' }, { title: 'a3' }]);
    // Row security hides rows rather than raising an error, so Bob gets an empty list.
    expect((await bob.client.from('notes').select()).data).toEqual([]);
  });

  it("refuses a row claiming another user, and cannot touch another user's rows", async () => {
    const forged = await bob.client.from('notes').insert({ title: 'x', user_id: alice.userId });
    expect(forged.status).toBe(403);
    expect(forged.error?.code).toBe('42501');
    const upd = await bob.client
      .from('notes')
      .update({ title: 'hacked' })
      .eq('user_id', alice.userId)
      .select();
    // Alice's rows are invisible to Bob, so his update matches nothing and succeeds with an empty
    // list, unlike the insert above, which is refused.
    expect(upd.data).toEqual([]);
    await bob.client.from('notes').delete().eq('user_id', alice.userId);
    // The delete's own answer would not show whether anything was removed; reading a1 back as
    // Alice does.
    expect((await alice.client.from('notes').select('title').eq('title', 'a1')).data).toHaveLength(
      1,
    );
  });

  it('updates and deletes by filter', async () => {
    const upd = await alice.client
      .from('notes')
      .update({ tag: 'big' })
      .gte('rank', 2)
      .select('rank, tag')
      .order('rank');
    // Rank 1 stays outside the filter, so only a2 and a3 get the tag.
    expect(upd.data).toEqual([
      { rank: 2, tag: 'big' },
      { rank: 3, tag: 'big' },
    ]);
    const del = await alice.client.from('notes').delete().eq('rank', 3);
    expect(del.status).toBe(204);
    expect((await alice.client.from('notes').select('rank').order('rank')).data).toEqual([
      { rank: 1 },
      { rank: 2 },
    ]);
  });

  it('upserts on the primary key and on a named conflict column', async () => {
    const first = await alice.client
      .from('notes')
      .insert({ title: 'up', rank: 9 })
      .select('id')
      .single();
    const id = (first.data as unknown as { id: string }).id;
    // Sending the id again collides on the primary key, so the existing note is overwritten.
    const merged = await alice.client
      .from('notes')
      .upsert({ id, title: 'up2', rank: 10 })
      .select('title, rank')
      .single();
    expect(merged.data).toEqual({ title: 'up2', rank: 10 });
    const inserted = await alice.client
      .from('wallets')
      .upsert({ user_id: alice.userId }, { onConflict: 'user_id' })
      .select()
      .single();
    // The balance was never sent; 100 comes from the database.
    expect(inserted.data).toMatchObject({ user_id: alice.userId, balance: 100 });
    const ignored = await alice.client
      .from('wallets')
      .upsert({ user_id: alice.userId }, { onConflict: 'user_id', ignoreDuplicates: true });
    expect(ignored.error).toBeNull();
  });
});

describe('procedures', () => {
  it('answers JSON, and a refusal comes back as its exact code', async () => {
    const u = await createTestUser(backend());
    // The procedure needs a wallet to draw on. A fresh user's starts at 100, so spending 30 leaves
    // 70, and the later request for 100 is more than remains.
    await u.client.from('wallets').insert({});
    expect(await u.client.rpc('spend', { p_amount: 30 })).toMatchObject({
      data: { balance: 70 },
      error: null,
    });
    for (const [amount, code] of [
      [100, 'insufficient_balance'],
      [-1, 'invalid_amount'],
    ] as const) {
      const res = await u.client.rpc('spend', { p_amount: amount });
      expect(res.data).toBeNull();
      expect(res.error?.message).toBe(code);
    }
    // Without a signed-in user the call is refused for lack of permission, not for a missing
    // wallet.
    const anon = await createTestClient(backend()).rpc('spend', { p_amount: 1 });
    expect(anon.error?.code).toBe('42501');
  });

  it('answers a set as a list, and an unknown procedure or argument as not found', async () => {
    const c = createTestClient(backend());
    const set = await c.rpc('active_codes');
    expect((set.data as { code: string }[]).map((r) => r.code)).toEqual(['a', 'b', 'd']);
    // A known procedure called with a wrong argument name gets the same answer as an unknown one.
    for (const [fn, args] of [
      ['nope', {}],
      ['spend', { p_wrong: 1 }],
    ] as const) {
      const { error, status } = await c.rpc(fn, args);
      expect(status).toBe(404);
      expect(error?.code).toBe('PGRST202');
    }
  });
});

describe('as the hosted REST layer answers', () => {
  type Ticket = {
    id: number;
    label: string;
    state: string;
    priority: number | null;
    note: string | null;
  };
  const labels = (rows: unknown) => ((rows ?? []) as { label: string }[]).map((r) => r.label);

  it('answers at most 1,000 rows, from a table or a procedure, so a list must page on', async () => {
    const c = createTestClient(backend());
    const first = await c.from('numbers').select('n', { count: 'exact' }).order('n');
    expect(first.data).toHaveLength(1000);
    expect(first.count).toBe(1205);
    // Asking for 1,500 rows still yields 1,000 with no error, so a caller cannot tell from the
    // request that the list was cut.
    const asked = await c.from('numbers').select('n').order('n').range(0, 1499);
    expect(asked.data).toHaveLength(1000);
    const rest = await c.from('numbers').select('n').order('n').range(1000, 1999);
    expect(rest.data).toHaveLength(205);
    // Offset 1000 is the 1,001st row, and 1205 less 1000 leaves 205.
    expect(rest.data?.[0]).toEqual({ n: 1001 });
    expect((await c.rpc('many_numbers')).data).toHaveLength(1000);
  });

  it.each([
    ['in', (q: Q) => q.in('state', ['open', 'held']), ['t1', 't2', 't4']],
    ['not in', (q: Q) => q.not('state', 'in', '(open,held)'), ['t3']],
    ['eq', (q: Q) => q.eq('state', 'closed'), ['t3']],
  ])('filters an enum column by %s', async (_name, filter, expected) => {
    // The id bound keeps out tickets that other tests add, such as 100 and 101.
    const { data, error } = await filter(createTestClient(backend()).from('tickets').select())
      .lte('id', 4)
      .order('id');
    expect(error).toBeNull();
    expect(labels(data)).toEqual(expected);
  });

  it('answers 201 for an upsert that inserts and 200 for one that only updates', async () => {
    const c = createTestClient(backend());
    const made = await c.from('tickets').upsert({ id: 100, label: 'u1' }).select('label').single();
    expect(made).toMatchObject({ status: 201, data: { label: 'u1' } });
    const updated = await c
      .from('tickets')
      .upsert({ id: 100, label: 'u2' })
      .select('label')
      .single();
    expect(updated).toMatchObject({ status: 200, data: { label: 'u2' } });
    expect((await c.from('tickets').upsert({ id: 100, label: 'u3' })).status).toBe(200);
    // One updated row and one inserted row together count as an insert, so the status is 201.
    const mixed = await c.from('tickets').upsert([
      { id: 100, label: 'u4' },
      { id: 101, label: 'u5' },
    ]);
    expect(mixed.status).toBe(201);
    expect(
      labels((await c.from('tickets').select('label').in('id', [100, 101]).order('id')).data),
    ).toEqual(['u4', 'u5']);
  });

  it('gives keys missing from a row of a bulk insert their defaults only when asked', async () => {
    const c = createTestClient(backend());
    // The first row lacks note and the second lacks priority, so each has one key to be filled.
    const rows = [
      { label: 'm1', priority: 9 },
      { label: 'm2', note: null },
    ];
    // Without the preference a missing key is null, which the not-null priority refuses.
    const nulls = await c.from('tickets').insert(rows);
    expect(nulls.error?.code).toBe('23502');
    const { data, error } = await c
      .from('tickets')
      .insert(rows, { defaultToNull: false })
      .select()
      .order('id');
    expect(error).toBeNull();
    const [m1, m2] = data as Ticket[];
    expect(m1).toMatchObject({ label: 'm1', priority: 9, state: 'open', note: 'none' });
    // The explicit null note is kept; only the absent priority falls back to its default of 3.
    expect(m2).toMatchObject({ label: 'm2', priority: 3, state: 'open', note: null });
    expect(m2.id).toBeGreaterThan(m1.id);
  });

  it('selects, filters, orders, pages and counts the rows a procedure answers', async () => {
    const c = createTestClient(backend());
    // Of n from 1 to 5 the filter leaves 3, 4 and 5; descending with a limit of 2 gives 25 and 16.
    // Filtering and ordering work on n although only square is selected.
    const shaped = await c
      .rpc('squares', { p_upto: 5 })
      .select('square')
      .gt('n', 2)
      .order('n', { ascending: false })
      .limit(2);
    expect(shaped).toMatchObject({ error: null, data: [{ square: 25 }, { square: 16 }] });
    expect((await c.rpc('squares', { p_upto: 5 }).select('n').order('n').range(1, 2)).data).toEqual(
      [{ n: 2 }, { n: 3 }],
    );
    const counted = await c.rpc('squares', { p_upto: 5 }, { count: 'exact' }).gt('n', 1).limit(1);
    // The values 2 to 5 match, and the limit does not lower the count.
    expect(counted.count).toBe(4);
    expect(counted.data).toHaveLength(1);
    expect((await c.rpc('active_codes', {}, { count: 'exact' })).count).toBe(3);
    expect((await c.rpc('squares', { p_upto: 5 }).eq('n', 3).single()).data).toEqual({
      n: 3,
      square: 9,
    });
    const typed = await c
      .rpc('tickets_in', { p_states: ['held', 'closed'] })
      .select('label')
      .eq('priority', 3);
    expect(typed).toMatchObject({ error: null, data: [{ label: 't3' }] });
    // This procedure answers one row, not a set, so the data is an object without calling single.
    expect((await c.rpc('first_ticket').select('label')).data).toEqual({ label: 't1' });
  });

  it('pages a list of plain values, and refuses to filter one rather than ignore the filter', async () => {
    const c = createTestClient(backend());
    expect((await c.rpc('ticket_labels').limit(2)).data).toEqual(['t1', 't2']);
    // Neither plain strings nor a JSON result has named columns to work on. The second call is
    // anonymous, yet this refusal comes back instead of the permission error seen earlier.
    for (const q of [
      c.rpc('ticket_labels').eq('label', 't1'),
      c.rpc('spend', { p_amount: 1 }).select('balance'),
    ]) {
      const { error, status } = await q;
      expect(status).toBe(400);
      expect(error?.message).toMatch(/no columns to select, filter or order/);
    }
  });
});

describe('a row cap set lower', () => {
  const small = fixtureBackend({ maxRows: 3 }, { own: true });

  it('answers that many rows at most', async () => {
    const c = createTestClient(small());
    expect((await c.from('numbers').select('n').order('n')).data).toEqual([
      { n: 1 },
      { n: 2 },
      { n: 3 },
    ]);
    // The cap is a ceiling, so a smaller limit still holds.
    expect((await c.from('numbers').select('n').order('n').limit(2)).data).toHaveLength(2);
  });
});
