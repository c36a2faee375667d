import { fixtureBackend } from './fixtures/backend';
import { createTestClient, createTestUser, type TestUser } from './testing';

jest.setTimeout(60_000);

const backend = fixtureBackend();

describe('selects on the shared catalogue', () => {
  const codes = (rows: { code: string }[] | null) => (rows ?? []).map((r) => r.code);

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
    const page = await c.from('catalogue').select('code').order('code').range(1, 2);
    expect(codes(page.data)).toEqual(['b', 'c']);
    const renamed = await c.from('catalogue').select('name:label, price').eq('code', 'a').single();
    expect(renamed.data).toEqual({ name: 'Alpha', price: 1.5 });
  });

  it('single fails unless exactly one row matches; maybe-single yields none for no row', async () => {
    const c = createTestClient(backend());
    expect((await c.from('catalogue').select().eq('code', 'a').single()).data).toMatchObject({
      label: 'Alpha',
    });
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
    expect((await c.from('catalogue').select().maybeSingle()).error?.code).toBe('PGRST116');
  });

  it('counts exactly, with head only or with rows', async () => {
    const c = createTestClient(backend());
    const head = await c
      .from('catalogue')
      .select('*', { count: 'exact', head: true })
      .eq('active', true);
    expect(head).toMatchObject({ count: 3, data: null, error: null });
    const rows = await c.from('catalogue').select('code', { count: 'exact' }).limit(1);
    expect(rows.count).toBe(4);
    expect(rows.data).toHaveLength(1);
  });

  it('answers the hosted error for an unknown table', async () => {
    const { error, status } = await createTestClient(backend()).from('missing').select();
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST205');
  });
});

type Q = ReturnType<ReturnType<ReturnType<typeof createTestClient>['from']>['select']>;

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
    expect(made.data).toMatchObject({ title: 'a1', rank: 1, user_id: alice.userId });
    expect(typeof (made.data as { id: unknown }).id).toBe('string');
    const minimal = await alice.client.from('notes').insert([
      { title: 'a2', rank: 2 },
      { title: 'a3', rank: 3 },
    ]);
    expect(minimal).toMatchObject({ error: null, data: null, status: 201 });
    const mine = await alice.client.from('notes').select('title').order('rank');
    expect(mine.data).toEqual([{ title: 'a1' }, { title: 'a2' }, { title: 'a3' }]);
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
    expect(upd.data).toEqual([]);
    await bob.client.from('notes').delete().eq('user_id', alice.userId);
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
    const anon = await createTestClient(backend()).rpc('spend', { p_amount: 1 });
    expect(anon.error?.code).toBe('42501');
  });

  it('answers a set as a list, and an unknown procedure or argument as not found', async () => {
    const c = createTestClient(backend());
    const set = await c.rpc('active_codes');
    expect((set.data as { code: string }[]).map((r) => r.code)).toEqual(['a', 'b', 'd']);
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
