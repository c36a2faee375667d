/*
 * Runs streamTable and streamWindow against a test backend and compares what they deliver with a
 * fresh select in the same order. Rows are written through the service client, and the change
 * events that follow travel back to a stream opened on the app's client. Events arrive some time
 * after the write, so expectations are polled with eventually. The tests share one user and leave
 * rows behind, so they compare with a select made at that moment or narrow the list by a title.
 * Some tests put a Proxy around the client to bend a single call and leave the rest real.
 */
import { BehaviorSubject, type Subscription } from 'rxjs';

import { createTestUser } from '../../server/testing';
import {
  eventually,
  recordBackendRequests,
  serviceClient,
  signInAsNewUser,
  withAppBackend,
  type TestUser,
} from '../testing/app_backend';
import type { Row } from './readers';
import {
  compareValues,
  RealtimeStreamError,
  streamTable,
  streamWindow,
  type StreamTableOptions,
  type TableWindow,
} from './stream_table';
import * as client from './supabase_client';
import { supabase } from './supabase_client';

const backend = withAppBackend();
// Joins, reconnects and nested polling can outlast Jest's default of five seconds.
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
 * Records each delivered list as keys, so that whole lists compare with toEqual. latest() is null
 * until the first delivery, which tells "nothing yet" from an empty list, and an error is kept for
 * the test to look at instead of being thrown.
 */
function follow(table: string, options: StreamTableOptions, keyOf: (r: Row) => string) {
  const lists: string[][] = [];
  let error: unknown = null;
  const sub: Subscription = streamTable(table, options).subscribe({
    next: (rows) => lists.push(rows.map(keyOf)),
    error: (e: unknown) => (error = e),
  });
  return { sub, lists, latest: () => lists[lists.length - 1] ?? null, error: () => error };
}

/**
 * The title is part of the key so that an update shows in the compared lists, not only inserts and
 * deletes.
 */
const notificationKey = (r: Row) => `${String(r.id)}:${String(r.title)}`;
/**
 * A page this small makes a full read of the list take several selects: 25 rows come as 7, 7, 7
 * and 4.
 */
const notificationOptions: StreamTableOptions = {
  key: 'id',
  order: { column: 'created_at', ascending: false },
  pageSize: 7,
};

/**
 * Orders by id after the time, as the stream does with its key. Rows inserted by one statement can
 * share a creation time, and without the second order their places could differ between the two
 * lists.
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
    // The first list comes only after the channel has joined. Writing earlier would put the rows
    // into that first read, and no event would be applied.
    await eventually(() => expect(s.lists.length).toBeGreaterThan(0));

    // One minute per index gives every row its own time: index 29 becomes 00:29 on 1 December, as
    // month 11 is December, and stands first in the descending order.
    const stamp = (i: number) => new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString();
    const { data } = await admin
      .from('notifications')
      .insert(Array.from({ length: 30 }, (_, i) => ({ title: `n${i}`, created_at: stamp(i) })))
      .select('id');
    const ids = (data as { id: string }[]).map((r) => r.id);
    // Edits take indexes 0 to 9 and the delete takes 25 to 29, so no row gets both. An edit leaves
    // created_at alone, so the row must return to the same place after it is taken out and
    // inserted again.
    for (const id of ids.slice(0, 10))
      await admin
        .from('notifications')
        .update({ title: `edited ${id}` })
        .eq('id', id);
    await admin.from('notifications').delete().in('id', ids.slice(25));

    await eventually(async () => expect(s.latest()).toEqual(await freshNotifications()));
    // 30 inserted less 5 deleted. The exact number needs a table without other visible
    // notifications, so this test has to come before those that leave rows behind.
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
    // The last row shares its notification with one of mine and differs only in the user, so it
    // would show up if the filter were not applied.
    const inserted = await admin.from('notification_reads').insert([
      { user_id: me.userId, notification_id: a },
      { user_id: me.userId, notification_id: b },
      { user_id: me.userId, notification_id: c },
      { user_id: other.userId, notification_id: a },
    ]);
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
    // Without a limit the first page also asks for the count. It says 3, so the read goes on
    // through offsets 0, 1 and 2 and stops there.
    await eventually(() => expect(s.latest()).toHaveLength(3));
    // The list is ordered by its key columns, which need not be the order of insertion, so the two
    // are compared as sets.
    expect(new Set(s.latest())).toEqual(new Set([a, b, c].map((id) => `${me.userId}/${id}`)));
    s.sub.unsubscribe();
  });

  test('a delete leaves a filtered list, whether or not the filter is on the key', async () => {
    const admin = serviceClient(backend());
    const { data } = await admin.from('notifications').insert({ title: 'gone soon' }).select('id');
    const [{ id }] = data as { id: string }[];
    await admin.from('notification_reads').insert({ user_id: me.userId, notification_id: id });
    // The title is not a key column, so this stream also listens to every delete of the table and
    // drops the row whose id it holds.
    const byTitle = follow(
      'notifications',
      { key: 'id', filter: { column: 'title', value: 'gone soon' } },
      notificationKey,
    );
    // Here the filter column belongs to the key, which a delete event carries, so the filtered
    // subscription hears the delete without a second listener.
    const byUser = follow(
      'notification_reads',
      { key: ['user_id', 'notification_id'], filter: { column: 'user_id', value: me.userId } },
      (r) => String(r.notification_id),
    );
    // Both lists must hold the row before it is deleted, or its absence afterwards would prove
    // nothing.
    await eventually(() => expect(byTitle.latest()).toEqual([`${id}:gone soon`]));
    await eventually(() => expect(byUser.latest()).toContain(id));
    // The read mark goes with the notification by cascade: one delete in each table.
    await admin.from('notifications').delete().eq('id', id);
    await eventually(() => expect(byTitle.latest()).toEqual([]));
    // Reads marked by an earlier test may still be in this list, so only the one id is looked for.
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
    // Only `from` is replaced; channels and the session stay those of the real client.
    const capped = new Proxy(real, {
      get(target, prop, receiver) {
        if (prop !== 'from') return Reflect.get(target, prop, receiver) as unknown;
        return (table: string) => {
          const builder = target.from(table);
          // The original method is bound before Object.assign puts the new one on the same object;
          // otherwise the new one would call itself. The same holds for range below.
          const select = builder.select.bind(builder);
          return Object.assign(builder, {
            select: (...args: Parameters<typeof select>) => {
              const query = select(...args);
              const range = query.range.bind(query);
              return Object.assign(query, {
                // Both ends are inclusive: a page asked as 0 to 6 is cut to 0 to 3, four rows. The
                // next page must then start at 4, not at 7, or three rows would be skipped.
                range: (from: number, to: number) => range(from, Math.min(to, from + 3)),
              });
            },
          });
        };
      },
    });
    // The stream takes its client once, when it is subscribed to, so the replacement has to be in
    // place before follow.
    const spy = jest.spyOn(client, 'supabase').mockReturnValue(capped);
    const s = follow('notifications', notificationOptions, notificationKey);
    try {
      await eventually(() => expect(s.lists.length).toBeGreaterThan(0));
      // The very first list must be whole: the count taken with the first page keeps the read
      // going although each page is shorter than asked. The comparing select sets no range, so the
      // cap does not touch it.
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
    // The window is read in pages of 4, 4 and 2. The nine rows inserted here do not fill it alone;
    // rows left by earlier tests supply the rest.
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
      // A time this late sorts before every other row. The window then holds 11 rows for a moment
      // and is trimmed to 10, which pushes out the last one.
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
    await backend().hooks.dropRealtimeSockets();
    // No event can be counted on while the socket is down; the read that follows the rejoin has to
    // bring this row in.
    await admin.from('notifications').insert({ title: 'while down' });
    await eventually(async () => expect(s.latest()).toEqual(await freshNotifications()));
    // An open socket does not yet mean a joined channel, which is why the next step tries
    // repeatedly.
    await eventually(() => expect(supabase().realtime.isConnected()).toBe(true));
    await eventually(async () => {
      // The rejoin may still be on its way; a change after it must arrive by realtime.
      await admin.from('notifications').insert({ title: 'after rejoin' });
      // The short wait lets a try that met an unfinished rejoin give up, so that the outer loop
      // inserts another row and looks again.
      await eventually(async () => expect(s.latest()).toEqual(await freshNotifications()), 2_000);
    });
    // Losing the connection also reports a channel error, which the stream must pass over while
    // the client reconnects.
    expect(s.error()).toBeNull();
    s.sub.unsubscribe();
  });

  test('reads the list once when the channel joins; changes are applied without a read', async () => {
    const admin = serviceClient(backend());
    const recorder = recordBackendRequests();
    const s = follow('notifications', notificationOptions, notificationKey);
    try {
      await eventually(() => expect(s.lists).toHaveLength(1));
      const reads = () => recorder.routes().filter((r) => r === 'GET /rest/v1/notifications');
      // Taken as a base rather than expected to be 1, since the first read may need several pages.
      const afterJoin = reads().length;
      const { data } = await admin.from('notifications').insert({ title: 'once' }).select('id');
      const id = String((data as Row[])[0].id);
      // Each change is awaited before the next is made; changes queued together would go out as
      // one list and upset the count below.
      await eventually(() => expect(s.latest()).toContain(`${id}:once`));
      await admin.from('notifications').update({ title: 'twice' }).eq('id', id);
      await eventually(() => expect(s.latest()).toContain(`${id}:twice`));
      await admin.from('notifications').delete().eq('id', id);
      await eventually(() => expect(s.latest()?.join()).not.toContain(id));
      // One list from the read, then one each for the insert, the update and the delete.
      expect(s.lists).toHaveLength(4);
      // Must be checked before freshNotifications runs, as that select uses the same route and
      // would be counted.
      expect(reads()).toHaveLength(afterJoin);
      expect(s.latest()).toEqual(await freshNotifications());
    } finally {
      recorder.restore();
      s.sub.unsubscribe();
    }
  });

  test('a growing window reads only the rows after it, through ties of the order, to the last row', async () => {
    const admin = serviceClient(backend());
    const tag = `tied ${Date.now()}`;
    // One statement: every row has the same creation time, so only the key orders them.
    await admin.from('notifications').insert(Array.from({ length: 12 }, () => ({ title: tag })));
    const options: StreamTableOptions = {
      key: 'id',
      filter: { column: 'title', value: tag },
      order: { column: 'created_at', ascending: false },
    };
    // The expected order is read before the recorder starts, so this select is not among the
    // counted ones.
    const { data } = await admin
      .from('notifications')
      .select('id')
      .eq('title', tag)
      .order('created_at', { ascending: false })
      .order('id');
    const all = (data as Row[]).map((r) => String(r.id));
    // A BehaviorSubject gives its value on subscription, so the window size is known before the
    // channel joins and the first read need not wait for it.
    const limits = new BehaviorSubject(5);
    const windows: TableWindow[] = [];
    const recorder = recordBackendRequests();
    const sub = streamWindow('notifications', { ...options, limit: limits }).subscribe((w) =>
      windows.push(w),
    );
    const ids = () => windows[windows.length - 1]?.rows.map((r) => String(r.id));
    try {
      await eventually(() => expect(ids()).toEqual(all.slice(0, 5)));
      expect(windows[windows.length - 1].hasOlder).toBe(true);
      // All five held rows tie on the creation time, so the read keeps to times up to that one,
      // skips 5 and asks for 5 more: range 5 to 9.
      limits.next(10);
      await eventually(() => expect(ids()).toEqual(all.slice(0, 10)));
      // Now ten rows tie and five more are asked for from offset 10. Only two come back, fewer
      // than wanted, which is how the window learns that nothing older is left.
      limits.next(15);
      await eventually(() => expect(ids()).toEqual(all));
      expect(windows[windows.length - 1].hasOlder).toBe(false);
      // One read when joining and one per page.
      expect(recorder.routes().filter((r) => r === 'GET /rest/v1/notifications')).toHaveLength(3);

      // A delete inside the full window brings in the next row; a row past it is not shown.
      limits.next(6);
      // Shrinking only cuts the held rows and marks that older ones exist; it needs no read.
      await eventually(() => expect(ids()).toEqual(all.slice(0, 6)));
      // Five rows remain for a window of six, so one row is read at offset 5 of what is left,
      // which is all[6].
      await admin.from('notifications').delete().eq('id', all[2]);
      await eventually(() => expect(ids()).toEqual([...all.slice(0, 2), ...all.slice(3, 7)]));
      await admin.from('notifications').update({ description: 'x' }).eq('id', all[11]);
      // The change to the last row lies past the window and delivers nothing by itself. This later
      // change to a shown row gives the test something to wait for before it checks that the ids
      // stayed the same.
      await admin.from('notifications').update({ description: 'y' }).eq('id', all[0]);
      await eventually(() => expect(windows[windows.length - 1].rows[0].description).toBe('y'));
      expect(ids()).toEqual([...all.slice(0, 2), ...all.slice(3, 7)]);
    } finally {
      recorder.restore();
      sub.unsubscribe();
    }
  });

  test('an event that comes without its row reads the window again, not the table', async () => {
    const admin = serviceClient(backend());
    const tag = `bare ${Date.now()}`;
    await admin.from('notifications').insert(Array.from({ length: 6 }, () => ({ title: tag })));
    // The hosted service sends an event without its row when the row is too large to send.
    const real = supabase();
    let deliver: ((payload: unknown) => void) | null = null;
    const held = new Proxy(real, {
      get(target, prop, receiver) {
        if (prop !== 'channel') return Reflect.get(target, prop, receiver) as unknown;
        return (name: string) => {
          const channel = target.channel(name);
          const on = channel.on.bind(channel) as (...a: unknown[]) => typeof channel;
          return Object.assign(channel, {
            on: (type: string, filter: unknown, callback: (payload: unknown) => void) => {
              // Keeps the first listener given. The stream adds a second one for deletes, as its
              // filter is not on the key, but both lead to the same handler.
              deliver ??= callback;
              return on(type, filter, callback);
            },
          });
        };
      },
    });
    const spy = jest.spyOn(client, 'supabase').mockReturnValue(held);
    const recorder = recordBackendRequests();
    const windows: TableWindow[] = [];
    const sub = streamWindow('notifications', {
      key: 'id',
      filter: { column: 'title', value: tag },
      order: { column: 'created_at', ascending: false },
      limit: 4,
    }).subscribe((w) => windows.push(w));
    try {
      await eventually(() => expect(windows).toHaveLength(1));
      await admin.from('notifications').update({ description: 'changed' }).eq('title', tag);
      // The errors entry alone asks for a new read, and the empty row has no key by which it could
      // be applied.
      deliver!({
        eventType: 'UPDATE',
        new: {},
        old: {},
        errors: ['Error 413: Payload Too Large'],
      });
      await eventually(() =>
        expect(windows[windows.length - 1].rows.map((r) => r.description)).toEqual(
          Array(4).fill('changed'),
        ),
      );
      const reads = recorder.requests.filter((r) => r.route === 'GET /rest/v1/notifications');
      expect(reads.length).toBeGreaterThanOrEqual(1);
      // Six rows match and four are read, as many as asked for, so older rows are taken to exist.
      expect(windows[windows.length - 1]).toMatchObject({ hasOlder: true });
    } finally {
      recorder.restore();
      sub.unsubscribe();
      spy.mockRestore();
    }
  });

  test('a failed read of the window is a stream error, and the channel is closed', async () => {
    const limits = new BehaviorSubject(2);
    const s = follow('notifications', { ...notificationOptions, limit: limits }, notificationKey);
    await eventually(() => expect(s.lists.length).toBeGreaterThan(0));
    // Set only after the first list has arrived, so that the failure meets the read for the larger
    // window and not the one at the join.
    await backend().hooks.failNext('GET /rest/v1/notifications', 1, 500);
    limits.next(4);
    await eventually(() => expect(s.error()).not.toBeNull());
    // The channel is removed before the error is passed on, but removal is asynchronous, so its
    // end is polled for.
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
            // The promise never settles, so the read can neither deliver rows nor fail.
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
      // The second half needs the real client again, and a replacement left in place would reach
      // later tests.
      spy.mockRestore();
    }
    // A failed read would pass on its own error; this type is made only where the channel reports
    // its status.
    expect(refusal).toBeInstanceOf(RealtimeStreamError);
    const s = follow('notifications', notificationOptions, notificationKey);
    // Exactly one channel also shows that the refused stream has let go of its own.
    await eventually(() => expect(supabase().getChannels()).toHaveLength(1));
    s.sub.unsubscribe();
    await eventually(() => expect(supabase().getChannels()).toHaveLength(0));
  });
});

describe('compareValues', () => {
  // Times are compared in microseconds: .1234 and .1235 become 123400 and 123500, and 12:00 at
  // +02:00 is 10:00 UTC, half a second before 10:00:00.5. Numbers compare by value, so 9 precedes
  // 10, whereas the texts a9 and a10 compare by character and 9 follows 1.
  test.each([
    [
      'times that a millisecond cannot tell apart',
      '2026-12-01T10:00:00.1234+00:00',
      '2026-12-01T10:00:00.1235+00:00',
      -1,
    ],
    ['times in other offsets', '2026-12-01T12:00:00+02:00', '2026-12-01T10:00:00.5+00:00', -1],
    ['the same time written twice', '2026-12-01 10:00:00+00', '2026-12-01T10:00:00.000+00:00', 0],
    ['numbers', 9, 10, -1],
    ['absent values last', null, 'a', 1],
    ['keys as texts', 'a9', 'a10', 1],
  ])('%s', (_, a, b, sign) => {
    // Only the sign matters to a sort; the size may be a difference in microseconds.
    expect(Math.sign(compareValues(a, b))).toBe(sign);
  });
});
