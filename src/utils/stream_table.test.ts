/*
 * Runs live tables against a test backend and holds their lists against what a fresh select
 * answers. A test follows a table, waits for the first list, changes rows through a separate
 * service client, and polls until the newest list agrees. The waiting comes first because a list
 * is only delivered once the channel has joined, so later changes reach it as events. Two tests
 * swap the client for a proxy that alters selects while channels stay real. The signed-in user is
 * shared by all tests, so expectations about that user's rows must allow for what other tests add.
 */
import type { Subscription } from 'rxjs';

import { createTestUser } from '../../server/testing';
import {
  eventually,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import type { Row } from './readers';
import { RealtimeStreamError, streamTable, type StreamTableOptions } from './stream_table';
import * as client from './supabase_client';
import { supabase } from './supabase_client';

const backend = withAppBackend();
jest.setTimeout(60_000);

let me: TestUser;
beforeAll(async () => {
  me = await signInAsNewUser();
});
// A test that fails midway must not leave its channels to the next one.
afterEach(async () => {
  await supabase().removeAllChannels();
});

/**
 * Keeps every delivered list, not just the newest, so that a test can also count deliveries. Each
 * row is reduced to a short text by `keyOf`, which makes order, repeats and gaps visible in a
 * plain comparison.
 */
function follow(table: string, options: StreamTableOptions, keyOf: (r: Row) => string) {
  const lists: string[][] = [];
  let error: unknown = null;
  const sub: Subscription = streamTable(table, options).subscribe({
    next: (rows) => lists.push(rows.map(keyOf)),
    error: (e: unknown) => (error = e),
  });
  // `latest` and `error` are functions because both change after this returns; a plain property
  // would stay at its first value, null.
  return { sub, lists, latest: () => lists[lists.length - 1] ?? null, error: () => error };
}

/**
 * The title is part of the text so that an update shows; the id alone would look the same before
 * and after it.
 */
const notificationKey = (r: Row) => `${String(r.id)}:${String(r.title)}`;
/**
 * Seven rows a page makes the 25 rows left in the first test span four pages: 7, 7, 7 and 4.
 */
const notificationOptions: StreamTableOptions = {
  key: 'id',
  order: { column: 'created_at', ascending: false },
  pageSize: 7,
};

/**
 * Sorting by `id` after `created_at` repeats the tie order the stream adds from its key. Without
 * it, rows with equal times could come back in another order and the comparison would fail.
 */
async function freshNotifications(): Promise<string[]> {
  const { data, error } = await supabase()
    .from('notifications')
    .select('*')
    .order('created_at', { ascending: false })
    .order('id');
  if (error) throw error;
  return (data as Row[]).map(notificationKey);
}

describe('streamTable', () => {
  test('stays equal to a fresh select through a burst of inserts, updates and deletes, across pages', async () => {
    const admin = serviceClient(backend());
    const s = follow('notifications', notificationOptions, notificationKey);
    await eventually(() => expect(s.lists.length).toBeGreaterThan(0));

    // One minute apart, so no two rows tie and the order is fixed: `n29` is the newest and comes
    // first.
    const stamp = (i: number) => new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString();
    const { data } = await admin
      .from('notifications')
      .insert(Array.from({ length: 30 }, (_, i) => ({ title: `n${i}`, created_at: stamp(i) })))
      .select('id');
    const ids = (data as { id: string }[]).map((r) => r.id);
    // Separate updates give ten change events; those arriving during a select are folded into one
    // further select.
    for (const id of ids.slice(0, 10))
      await admin
        .from('notifications')
        .update({ title: `edited ${id}` })
        .eq('id', id);
    await admin.from('notifications').delete().in('id', ids.slice(25));

    // The fresh select is inside the callback, so each attempt compares with the table as it is at
    // that moment.
    await eventually(async () => expect(s.latest()).toEqual(await freshNotifications()));
    // 30 inserted less the 5 from index 25 on; this also relies on the user seeing no other
    // notifications.
    expect(s.latest()).toHaveLength(25);
    s.sub.unsubscribe();
  });

  test('composite keys page without overlap, and the equality filter keeps to my rows', async () => {
    const admin = serviceClient(backend());
    const other = await createTestUser(backend());
    const { data } = await admin
      .from('notifications')
      .insert([{ title: 'a' }, { title: 'b' }, { title: 'c' }])
      .select('id');
    const [a, b, c] = (data as { id: string }[]).map((r) => r.id);
    const inserted = await admin.from('notification_reads').insert([
      { user_id: me.userId, notification_id: a },
      { user_id: me.userId, notification_id: b },
      { user_id: me.userId, notification_id: c },
      { user_id: other.userId, notification_id: a },
    ]);
    // supabase-js returns an insert error instead of throwing it; unchecked, a failed setup would
    // only show as a timeout below.
    expect(inserted.error).toBeNull();
    const readKey = (r: Row) => `${String(r.user_id)}/${String(r.notification_id)}`;
    // One row per page: the pages are cut by the two key columns and must neither repeat nor skip.
    const s = follow(
      'notification_reads',
      {
        key: ['user_id', 'notification_id'],
        filter: { column: 'user_id', value: me.userId },
        pageSize: 1,
      },
      readKey,
    );
    await eventually(() => expect(s.latest()).toHaveLength(3));
    // Compared as sets because no order is asked for: the rows come sorted by key, which need not
    // be the order of insertion.
    expect(new Set(s.latest())).toEqual(new Set([a, b, c].map((id) => `${me.userId}/${id}`)));
    s.sub.unsubscribe();
  });

  test('a delete leaves a filtered list, whether or not the filter is on the key', async () => {
    const admin = serviceClient(backend());
    const { data } = await admin.from('notifications').insert({ title: 'gone soon' }).select('id');
    const [{ id }] = data as { id: string }[];
    await admin.from('notification_reads').insert({ user_id: me.userId, notification_id: id });
    // `title` is not a key column, so this list depends on the extra, unfiltered DELETE
    // subscription; `user_id` below is part of the key, so its filtered subscription has to catch
    // the delete alone.
    const byTitle = follow(
      'notifications',
      { key: 'id', filter: { column: 'title', value: 'gone soon' } },
      notificationKey,
    );
    const byUser = follow(
      'notification_reads',
      { key: ['user_id', 'notification_id'], filter: { column: 'user_id', value: me.userId } },
      (r) => String(r.notification_id),
    );
    // Both lists must show the row before it is deleted, or the checks for its absence could pass
    // without any delete being noticed.
    await eventually(() => expect(byTitle.latest()).toEqual([`${id}:gone soon`]));
    await eventually(() => expect(byUser.latest()).toContain(id));
    // The read mark goes with the notification by cascade: one delete in each table.
    await admin.from('notifications').delete().eq('id', id);
    await eventually(() => expect(byTitle.latest()).toEqual([]));
    await eventually(() => expect(byUser.latest()).not.toContain(id));
    byTitle.sub.unsubscribe();
    byUser.sub.unsubscribe();
  });

  test('a backend that answers fewer rows than a page asked for still gives the whole list', async () => {
    const admin = serviceClient(backend());
    await admin
      .from('notifications')
      .insert(Array.from({ length: 12 }, (_, i) => ({ title: `capped ${i}` })));
    // The hosted row cap can be set below our page size: every select answers at most 4 rows.
    const real = supabase();
    // Only `from` is replaced; everything else, channels included, reaches the real client.
    const capped = new Proxy(real, {
      get(target, prop, receiver) {
        if (prop !== 'from') return Reflect.get(target, prop, receiver) as unknown;
        return (table: string) => {
          const builder = target.from(table);
          // Bound before `Object.assign` overwrites `select` on the same builder; otherwise the
          // replacement would call itself.
          const select = builder.select.bind(builder);
          return Object.assign(builder, {
            select: (...args: Parameters<typeof select>) => {
              const query = select(...args);
              const range = query.range.bind(query);
              return Object.assign(query, {
                // A request for rows 0 to 6 is answered with 0 to 3, so the next page has to start
                // at 4, not 7. `freshNotifications` never calls `range` and is not capped.
                range: (from: number, to: number) => range(from, Math.min(to, from + 3)),
              });
            },
          });
        };
      },
    });
    // Must come before `follow`, since the stream takes its client once, when it is subscribed to.
    const spy = jest.spyOn(client, 'supabase').mockReturnValue(capped);
    const s = follow('notifications', notificationOptions, notificationKey);
    try {
      await eventually(() => expect(s.lists.length).toBeGreaterThan(0));
      expect(s.latest()).toEqual(await freshNotifications());
    } finally {
      s.sub.unsubscribe();
      spy.mockRestore();
    }
  });

  test('a limit keeps the first rows of the order across pages, and a new row shifts them', async () => {
    const admin = serviceClient(backend());
    await admin
      .from('notifications')
      .insert(Array.from({ length: 9 }, (_, i) => ({ title: `limited ${i}` })));
    // With pages of 4 and a limit of 10, the ranges are 0-3, 4-7 and 8-9: the last page shrinks to
    // the two rows still wanted. Only nine rows are inserted here, so a length of 10 needs at
    // least one row already in the table.
    const s = follow(
      'notifications',
      { ...notificationOptions, pageSize: 4, limit: 10 },
      notificationKey,
    );
    try {
      await eventually(async () =>
        expect(s.latest()).toEqual((await freshNotifications()).slice(0, 10)),
      );
      expect(s.latest()).toHaveLength(10);
      const { data } = await admin
        .from('notifications')
        .insert({ title: 'limited newest', created_at: '2999-01-01T00:00:00Z' })
        .select('id')
        .single();
      await eventually(() => expect(s.latest()?.[0]).toBe(`${String(data!.id)}:limited newest`));
      expect(s.latest()).toHaveLength(10);
      expect(s.latest()).toEqual((await freshNotifications()).slice(0, 10));
    } finally {
      s.sub.unsubscribe();
    }
  });

  test('catches up after every realtime socket was dropped, and follows changes after the rejoin', async () => {
    const admin = serviceClient(backend());
    const s = follow('notifications', notificationOptions, notificationKey);
    await eventually(() => expect(s.lists.length).toBeGreaterThan(0));
    // The lost connection must not end the stream; a change made without a joined channel is
    // picked up by the read that each rejoin triggers.
    await backend().hooks.dropRealtimeSockets();
    await admin.from('notifications').insert({ title: 'while down' });
    await eventually(async () => expect(s.latest()).toEqual(await freshNotifications()));
    await eventually(() => expect(supabase().realtime.isConnected()).toBe(true));
    await eventually(async () => {
      // The rejoin may still be on its way; a change after it must arrive by realtime.
      await admin.from('notifications').insert({ title: 'after rejoin' });
      await eventually(async () => expect(s.latest()).toEqual(await freshNotifications()), 2_000);
    });
    expect(s.error()).toBeNull();
    s.sub.unsubscribe();
  });

  test('reads the list once when the channel joins, and once more per change', async () => {
    const admin = serviceClient(backend());
    const s = follow('notifications', notificationOptions, notificationKey);
    // One delivery, since reading starts at the join; a read at subscription as well would make it
    // two.
    await eventually(() => expect(s.lists).toHaveLength(1));
    const { data } = await admin.from('notifications').insert({ title: 'once' }).select('id');
    const id = String((data as Row[])[0].id);
    await eventually(() => expect(s.latest()).toContain(`${id}:once`));
    expect(s.lists).toHaveLength(2);
    s.sub.unsubscribe();
  });

  test('a failed select is a stream error, and the channel is closed', async () => {
    const admin = serviceClient(backend());
    const s = follow('notifications', notificationOptions, notificationKey);
    await eventually(() => expect(s.lists.length).toBeGreaterThan(0));
    // Armed after the first list, so that the failure meets the re-read caused by the insert,
    // which is not itself a GET.
    await backend().hooks.failNext('GET /rest/v1/notifications', 1, 500);
    await admin.from('notifications').insert({ title: 'x' });
    await eventually(() => expect(s.error()).not.toBeNull());
    // Polled because the channel's removal is started but not awaited before the error is
    // delivered.
    await eventually(() => expect(supabase().getChannels()).toHaveLength(0));
  });

  test('a refused channel is a stream error; unsubscribing closes the channel', async () => {
    // The select of a table the backend lacks fails too; it is held back here so that only the
    // channel's refusal can end the stream.
    const real = supabase();
    const held = new Proxy(real, {
      get(target, prop, receiver) {
        if (prop !== 'from') return Reflect.get(target, prop, receiver) as unknown;
        return (table: string) => {
          const builder = target.from(table);
          if (table !== 'no_such_table') return builder;
          const select = builder.select.bind(builder);
          return Object.assign(builder, {
            // `range` is the last call of the stream's query, so a promise that never settles
            // there keeps a read from either delivering or failing.
            select: (...args: Parameters<typeof select>) =>
              Object.assign(select(...args), { range: () => new Promise<never>(() => undefined) }),
          });
        };
      },
    });
    const spy = jest.spyOn(client, 'supabase').mockReturnValue(held);
    let refusal: unknown = null;
    try {
      streamTable('no_such_table', { key: 'id' }).subscribe({
        error: (e: unknown) => (refusal = e),
      });
      await eventually(() => expect(refusal).not.toBeNull());
    } finally {
      spy.mockRestore();
    }
    // The class tells the channel's refusal from a select error, which is passed on as it was
    // thrown.
    expect(refusal).toBeInstanceOf(RealtimeStreamError);
    const s = follow('notifications', notificationOptions, notificationKey);
    // Exactly one channel also shows that the refused one was removed.
    await eventually(() => expect(supabase().getChannels()).toHaveLength(1));
    s.sub.unsubscribe();
    await eventually(() => expect(supabase().getChannels()).toHaveLength(0));
  });
});
