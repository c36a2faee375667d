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
type Event = RealtimePostgresChangesPayload<Note>;

async function waitFor(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Subscribes to notes changes and answers the list the events land in. */
async function listen(
  client: SupabaseClient,
  filter?: string,
  onChannel?: (c: RealtimeChannel) => void,
): Promise<Event[]> {
  const events: Event[] = [];
  const channel = client.channel(`notes-${Math.random()}`);
  onChannel?.(channel);
  const status = await new Promise<string>((resolve) => {
    channel
      .on<Note>(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'notes', filter },
        (e) => {
          events.push(e);
        },
      )
      .subscribe((s) => {
        const state = String(s);
        if (state !== 'SUBSCRIBED' && state !== 'CHANNEL_ERROR' && state !== 'TIMED_OUT') return;
        resolve(state);
      });
  });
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
  afterAll(async () => {
    await Promise.all([alice.client.removeAllChannels(), bob.client.removeAllChannels()]);
    await alice.client.realtime.disconnect();
    await bob.client.realtime.disconnect();
  });

  it('delivers insert, update and delete of the rows an equality filter matches', async () => {
    const events = await listen(alice.client, 'rank=eq.7');
    const made = await alice.client
      .from('notes')
      .insert({ title: 'seven', rank: 7 })
      .select()
      .single();
    const row = made.data as unknown as Note;
    await alice.client.from('notes').insert({ title: 'eight', rank: 8 });
    await settled();
    await alice.client.from('notes').update({ title: 'seven!' }).eq('id', row.id);
    await settled();
    await alice.client.from('notes').delete().eq('id', row.id);
    await settled();
    await waitFor(() => events.length >= 3);
    expect(events.map((e) => [e.eventType, (e.new as Partial<Note>).title ?? null])).toEqual([
      ['INSERT', 'seven'],
      ['UPDATE', 'seven!'],
      ['DELETE', null],
    ]);
    expect(events[0].new).toMatchObject({ id: row.id, rank: 7, user_id: alice.userId });
    expect(events[2].old).toEqual({ id: row.id });
    expect(events[0].commit_timestamp).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('gives each of two users only the changes of rows they may select', async () => {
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
    await waitFor(() => toAlice.length >= 3 && toBob.length >= 1);
    await new Promise((r) => setTimeout(r, 200));
    expect(toAlice.map((e) => e.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(
      toAlice.filter((e) => e.eventType !== 'DELETE').every((e) => e.new.user_id === alice.userId),
    ).toBe(true);
    expect(toBob.map((e) => [e.eventType, (e.new as Note).title])).toEqual([
      ['INSERT', 'bob-only'],
    ]);
  });

  it('resumes after every socket is dropped', async () => {
    let channel: RealtimeChannel | undefined;
    const events = await listen(alice.client, 'rank=eq.42', (c) => (channel = c));
    await backend().hooks.dropRealtimeSockets();
    // The client notices, reconnects and rejoins on its own back-off; writes after that arrive.
    await waitFor(() => !alice.client.realtime.isConnected());
    await waitFor(() => alice.client.realtime.isConnected() && channel?.state === 'joined', 15_000);
    await alice.client.from('notes').insert({ title: 'after', rank: 42 });
    await settled();
    await waitFor(() => events.length === 1, 10_000);
    expect((events[0].new as Note).title).toBe('after');
  });

  it('captures a table added to the publication while the server runs', async () => {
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
          if (String(s) === 'SUBSCRIBED') resolve();
        });
    });
    await backend().hooks.sql(`insert into public.late values (1, 'late')`);
    await settled();
    await waitFor(() => events.length === 1);
    expect(events[0]).toEqual({ id: 1, label: 'late' });
  });

  it('refuses to join an unknown table or with a forged token', async () => {
    const anon = createTestClient(backend());
    const status = (table: string) =>
      new Promise<string>((resolve) => {
        anon
          .channel(`bad-${table}`)
          .on('postgres_changes', { event: '*', schema: 'public', table }, () => undefined)
          .subscribe((s) => resolve(String(s)));
      });
    expect(await status('no_such_table')).toBe('CHANNEL_ERROR');
    await anon.realtime.setAuth(`${backend().anonKey.slice(0, -4)}AAAA`);
    expect(await status('notes')).toBe('CHANNEL_ERROR');
    await anon.removeAllChannels();
    await anon.realtime.disconnect();
  });
});
