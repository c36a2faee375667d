/*
 * Checks which database changes reach subscribed clients, in what order and with which old and new
 * values. A test subscribes through listen, which returns a list that keeps growing as events
 * arrive, then writes rows, awaits the settled hook and polls the list with waitFor. Since a
 * missing event cannot be awaited directly, several tests write a later marker row and compare the
 * whole list once it has arrived. The tests share two users, whose channels stay open until the
 * end, so filters and separate tables keep one test's rows out of another's list.
 */
import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';

import { fixtureBackend } from './fixtures/backend';
import { createTestClient, createTestUser, type TestUser } from './testing';

jest.setTimeout(60_000);

const backend = fixtureBackend();

type Note = { id: string; title: string; rank: number; user_id: string };
/**
 * In a delete event the new row is an empty object, which is why tests read its title through
 * Partial<Note> and fall back to null.
 */
type Event = RealtimePostgresChangesPayload<Note>;

/**
 * Polls every 20 ms and throws once the time is up. A condition that already holds returns at
 * once, so it cannot prove that nothing more will arrive.
 */
async function waitFor(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Subscribes to a table's changes (notes unless named) and answers the list the events land in. */
async function listen(
  client: SupabaseClient,
  filter?: string,
  onChannel?: (c: RealtimeChannel) => void,
  table = 'notes',
): Promise<Event[]> {
  const events: Event[] = [];
  // The random suffix gives each call its own topic, so two listeners on one table, such as the
  // two on board below, stay separate.
  const channel = client.channel(`${table}-${Math.random()}`);
  // Handed over before subscribing, for callers that later need the channel's state or want to
  // remove it.
  onChannel?.(channel);
  const status = await new Promise<string>((resolve) => {
    channel
      .on<Note>('postgres_changes', { event: '*', schema: 'public', table, filter }, (e) => {
        events.push(e);
      })
      .subscribe((s) => {
        const state = String(s);
        // Other states are passed over while waiting. The callback can fire again after a
        // reconnect, when a second resolve changes nothing.
        if (state !== 'SUBSCRIBED' && state !== 'CHANNEL_ERROR' && state !== 'TIMED_OUT') return;
        resolve(state);
      });
  });
  // A failed join stops the test here, not later as a timeout on events that could not come.
  expect(status).toBe('SUBSCRIBED');
  return events;
}

const settled = () => backend().hooks.realtimeSettled();

describe('realtime postgres changes', () => {
  let alice: TestUser;
  let bob: TestUser;
  beforeAll(async () => {
    alice = await createTestUser(backend());
    bob = await createTestUser(backend());
  });
  // Open sockets and their timers would otherwise outlive the tests.
  afterAll(async () => {
    await Promise.all([alice.client.removeAllChannels(), bob.client.removeAllChannels()]);
    await alice.client.realtime.disconnect();
    await bob.client.realtime.disconnect();
  });

  it('delivers insert and update of the rows an equality filter matches, but no delete to a filter off the key', async () => {
    const events = await listen(alice.client, 'rank=eq.7');
    const made = await alice.client
      .from('notes')
      .insert({ title: 'seven', rank: 7 })
      .select()
      .single();
    const row = made.data as unknown as Note;
    // Rank 8 does not match the filter, so this row must be absent from the list.
    await alice.client.from('notes').insert({ title: 'eight', rank: 8 });
    // Wait before updating: an event carries the row as it reads when sent, so an early update
    // could make the insert arrive titled 'seven!'.
    await settled();
    await alice.client.from('notes').update({ title: 'seven!' }).eq('id', row.id);
    await settled();
    // The log keeps only the key of a deleted row: a filter on rank cannot match it.
    await alice.client.from('notes').delete().eq('id', row.id);
    await settled();
    // A marker for the skipped delete: when this insert arrives as the third event, the delete was
    // left out and not merely late.
    await alice.client.from('notes').insert({ title: 'seven again', rank: 7 });
    await settled();
    await waitFor(() => events.length >= 3);
    expect(events.map((e) => [e.eventType, (e.new as Partial<Note>).title ?? null])).toEqual([
      ['INSERT', 'seven'],
      ['UPDATE', 'seven!'],
      ['INSERT', 'seven again'],
    ]);
    expect(events[0].new).toMatchObject({ id: row.id, rank: 7, user_id: alice.userId });
    // Without full replica identity an update carries no old values, not even the key.
    expect(events[1].old).toEqual({});
    expect(events[0].commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('gives each user the inserts and updates of rows they may select, and every user the key of each delete', async () => {
    // Neither listener has a filter, so any difference between the two lists comes from who may
    // read each row.
    const toAlice = await listen(alice.client);
    const toBob = await listen(bob.client);
    const a = await alice.client
      .from('notes')
      .insert({ title: 'alice-only', rank: 1 })
      .select()
      .single();
    await bob.client.from('notes').insert({ title: 'bob-only', rank: 1 });
    await settled();
    await alice.client
      .from('notes')
      .update({ rank: 2 })
      .eq('id', (a.data as Note).id);
    await settled();
    await alice.client
      .from('notes')
      .delete()
      .eq('id', (a.data as Note).id);
    await settled();
    // Alice expects the insert, update and delete of her own row; bob expects his own insert and
    // the delete of hers. The exact lists are compared next, so a surplus event fails there.
    await waitFor(() => toAlice.length >= 3 && toBob.length >= 2);
    expect(toAlice.map((e) => e.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(
      toAlice.filter((e) => e.eventType !== 'DELETE').every((e) => e.new.user_id === alice.userId),
    ).toBe(true);
    expect(toBob.map((e) => [e.eventType, (e.new as Partial<Note>).title ?? null])).toEqual([
      ['INSERT', 'bob-only'],
      ['DELETE', null],
    ]);
    // Both entries are the same delete. toEqual demands the id alone, so no other column of
    // alice's row may reach bob.
    for (const deleted of [toAlice[2], toBob[1]])
      expect(deleted.old).toEqual({ id: (a.data as Note).id });
  });

  it('delivers a delete to a filter on a column of the replica identity', async () => {
    const made = await alice.client
      .from('notes')
      .insert({ title: 'by key', rank: 3 })
      .select()
      .single();
    const id = (made.data as Note).id;
    // Bob subscribes after the insert, so the delete is the one event he can get. The row is
    // alice's, yet its key is enough to match his filter.
    const byKey = await listen(bob.client, `id=eq.${id}`);
    await alice.client.from('notes').delete().eq('id', id);
    await settled();
    await waitFor(() => byKey.length === 1);
    expect(byKey[0]).toMatchObject({ eventType: 'DELETE', old: { id } });

    // A table with full replica identity keeps every column of the old row, so a filter on
    // rank matches; under row security only the key is sent.
    const rankFive = await listen(alice.client, 'rank=eq.5', undefined, 'board');
    // The second listener catches the marker written last and must see none of the events of the
    // rank 5 row.
    const rankSix = await listen(alice.client, 'rank=eq.6', undefined, 'board');
    const row = (await alice.client.from('board').insert({ title: 'b', rank: 5 }).select().single())
      .data as Note;
    await settled();
    await alice.client.from('board').update({ title: 'b!' }).eq('id', row.id);
    await settled();
    await alice.client.from('board').delete().eq('id', row.id);
    await settled();
    await alice.client.from('board').insert({ title: 'marker', rank: 6 });
    await settled();
    await waitFor(() => rankFive.length >= 3 && rankSix.length >= 1);
    // The old row holds just the id even though the rank filter matched: the columns used for
    // matching are more than the columns sent.
    expect(rankFive.map((e) => [e.eventType, e.old])).toEqual([
      ['INSERT', {}],
      ['UPDATE', { id: row.id }],
      ['DELETE', { id: row.id }],
    ]);
    // A single title here means the insert, update and delete at rank 5 stayed out of the rank 6
    // list.
    expect(rankSix.map((e) => (e.new as Partial<Note>).title)).toEqual(['marker']);
  });

  it('sends the whole old row of an update to a table with full replica identity and no row security', async () => {
    const events = await listen(alice.client, undefined, undefined, 'tallies');
    // Inserts and updates are sent as the row reads when they go out: one change at a time.
    for (const statement of [
      `insert into public.tallies (id, label, total) values (1, 'one', 10)`,
      `update public.tallies set total = 11 where id = 1`,
      `delete from public.tallies where id = 1`,
    ]) {
      await backend().hooks.sql(statement);
      await settled();
    }
    await waitFor(() => events.length >= 3);
    // The old values trail by one step: the update from 10 to 11 reports total 10, and the delete
    // then reports 11.
    expect(events.map((e) => [e.eventType, e.old])).toEqual([
      ['INSERT', {}],
      ['UPDATE', { id: 1, label: 'one', total: 10 }],
      ['DELETE', { id: 1, label: 'one', total: 11 }],
    ]);
  });

  it('resumes after every socket is dropped', async () => {
    let channel: RealtimeChannel | undefined;
    // No other test in this suite writes rank 42 to notes, so the list stays empty until the row
    // written after the reconnect.
    const events = await listen(alice.client, 'rank=eq.42', (c) => (channel = c));
    await backend().hooks.dropRealtimeSockets();
    // The client notices, reconnects and rejoins on its own back-off; writes after that arrive.
    await waitFor(() => !alice.client.realtime.isConnected());
    // An open socket is not enough: a row written before the channel has rejoined could be missed.
    // The longer limit leaves room for the back-off.
    await waitFor(() => alice.client.realtime.isConnected() && channel?.state === 'joined', 15_000);
    await alice.client.from('notes').insert({ title: 'after', rank: 42 });
    await settled();
    await waitFor(() => events.length === 1, 10_000);
    expect((events[0].new as Note).title).toBe('after');
  });

  it('captures a table added to the publication while the server runs', async () => {
    // The policy admits any signed-in user, so alice may read the rows. Joining the publication
    // comes last, when table and policy are in place.
    for (const statement of [
      'create table public.late (id int primary key, label text)',
      'alter table public.late enable row level security',
      'create policy late_read on public.late for select to authenticated using (true)',
      'alter publication supabase_realtime add table public.late',
    ]) {
      await backend().hooks.sql(statement);
    }
    const events: unknown[] = [];
    await new Promise<void>((resolve) => {
      alice.client
        .channel('late')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'late' }, (e) => {
          events.push(e.new);
        })
        .subscribe((s) => {
          // Only success resolves; a join that fails leaves the promise pending until the test's
          // time limit.
          if (String(s) === 'SUBSCRIBED') resolve();
        });
    });
    await backend().hooks.sql(`insert into public.late values (1, 'late')`);
    await settled();
    await waitFor(() => events.length === 1);
    expect(events[0]).toEqual({ id: 1, label: 'late' });
  });

  it('queues the changes of a table only while a channel is bound to it', async () => {
    for (const statement of [
      'create table public.quiet (id int primary key)',
      'alter table public.quiet enable row level security',
      'create policy quiet_read on public.quiet for select to authenticated using (true)',
      'alter publication supabase_realtime add table public.quiet',
    ]) {
      await backend().hooks.sql(statement);
    }
    // The queue is looked at inside the writing transaction, before anything could take from it.
    const insertQueues = async (id: number) => {
      const [row] = await backend().hooks.sql('select _local.quiet_insert_queues($1) as queued', [
        id,
      ]);
      return row.queued;
    };
    await backend().hooks.sql(`
      create function _local.quiet_insert_queues(p_id int) returns boolean language plpgsql as $$
      begin
        insert into public.quiet values (p_id);
        return exists (select 1 from _local.changes where table_name = 'quiet');
      end $$`);
    // Published but with no channel bound: the row is stored and nothing is queued.
    expect(await insertQueues(1)).toBe(false);

    let channel: RealtimeChannel | undefined;
    const events = await listen(alice.client, undefined, (c) => (channel = c), 'quiet');
    expect(await insertQueues(2)).toBe(true);
    await settled();
    await waitFor(() => events.length === 1);
    // Row 1 was written before the channel joined and must not turn up; only row 2 does.
    expect(events[0].new).toEqual({ id: 2 });

    await alice.client.removeChannel(channel!);
    // The leave reaches the server after removeChannel resolves.
    const end = Date.now() + 8000;
    // Polled by hand because waitFor takes a synchronous check and this one has to query the
    // database.
    while (
      (await backend().hooks.sql(`select 1 from _local.realtime_tables where table_name = 'quiet'`))
        .length > 0
    ) {
      if (Date.now() > end) throw new Error('the table stayed bound');
      await new Promise((r) => setTimeout(r, 20));
    }
    // Back to the first state: once the table is unbound, writes to it stop queueing.
    expect(await insertQueues(3)).toBe(false);
  });

  it('refuses to join an unknown table or with a forged token', async () => {
    const anon = createTestClient(backend());
    // Resolves with the first state the channel reports, so the join must be refused outright and
    // not succeed first.
    const status = (table: string) =>
      new Promise<string>((resolve) => {
        anon
          .channel(`bad-${table}`)
          .on('postgres_changes', { event: '*', schema: 'public', table }, () => undefined)
          .subscribe((s) => resolve(String(s)));
      });
    // The key is still valid at this point, so the refusal is down to the table name.
    expect(await status('no_such_table')).toBe('CHANNEL_ERROR');
    // Replaces the last four characters of the key, which belong to the signature. The claims stay
    // readable but no longer match it.
    await anon.realtime.setAuth(`${backend().anonKey.slice(0, -4)}AAAA`);
    // Signed-in users can join notes in the tests above, so here the token is the ground for
    // refusal.
    expect(await status('notes')).toBe('CHANNEL_ERROR');
    await anon.removeAllChannels();
    await anon.realtime.disconnect();
  });
});
