/*
 * Checks how notification rows and read marks become one list, and how the live list and unread
 * count follow changes. The first group calls the joining function directly with a fixed clock, so
 * age limits can be tested to the second. The second group inserts rows by SQL, marks them through
 * the service and watches what its streams emit, waiting with eventually because updates arrive
 * asynchronously. The notifications table is shared by that group's tests, so those that compare
 * the whole history of counts empty it first, while others pick out their own rows by id.
 */
import { filter, firstValueFrom, map, toArray, type Observable, type Subscription } from 'rxjs';

import type { AppNotification } from '../models/app_notification';
import { eventually, signInAsNewUser, withAppBackend } from '../testing/app_backend';
import type { LiveState } from '../utils/reattaching_stream';
import type { Row } from '../utils/readers';
import * as streams from '../utils/stream_table';
import { supabase } from '../utils/supabase_client';
import { joinNotifications, NotificationsService } from './notifications_service';

/**
 * Months count from 0 in Date.UTC, so this is noon on 21 December 2026. It is passed to the join
 * as its clock.
 */
const now = Date.UTC(2026, 11, 21, 12, 0, 0);
/**
 * An ISO time the given number of seconds before the fixed clock: ago(60) is 11:59:00 that day.
 */
const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
/**
 * In seconds, to suit ago; the stream tests multiply it by 1000 for Date.
 */
const day = 86_400;
const ids = (list: AppNotification[]) => list.map((n) => n.id);

// Each case gives rows, read marks and the expected ids, newest first. The age limit is inclusive:
// 432,000 seconds is kept and 432,001 is dropped. The time may be under created_at or createdAt.
// In the tie, '9' comes before '10' because texts compare character by character, while 11 leads
// by being newer.
describe('the joined list', () => {
  test.each([
    [
      'five days and one second old is left out, exactly five days is kept',
      [
        { id: 'a', created_at: ago(5 * day + 1) },
        { id: 'b', created_at: ago(5 * day) },
        { id: 'c', created_at: ago(4 * day) },
      ],
      [],
      ['c', 'b'],
    ],
    [
      'no time or an unreadable one is left out',
      [{ id: 'a' }, { id: 'b', created_at: 'soon' }, { id: 'c', createdAt: ago(60) }],
      [],
      ['c'],
    ],
    [
      'equal times ordered by id descending as texts',
      [
        { id: 10, created_at: ago(60) },
        { id: 9, created_at: ago(60) },
        { id: 11, created_at: ago(30) },
      ],
      [],
      ['11', '9', '10'],
    ],
  ])('%s', (_name, rows: Row[], reads: Row[], expected) => {
    expect(ids(joinNotifications(rows, reads, () => now))).toEqual(expected);
  });

  test('read marks: matched by the id as text; empty and unknown ids change nothing', () => {
    // The ids are numbers here and texts in the marks, so 7 matches '7' only after conversion. The
    // row with an empty id stays in the list.
    const rows = [
      { id: 7, created_at: ago(10) },
      { id: 8, created_at: ago(20) },
      { id: '', created_at: ago(30) },
    ];
    // The empty mark must not make the row with the empty id read, and 99 belongs to no row.
    const reads = [
      { notification_id: '7' },
      { notification_id: '' },
      { notification_id: null },
      { notification_id: 99 },
    ];
    expect(joinNotifications(rows, reads, () => now).map((n) => [n.id, n.isRead])).toEqual([
      ['7', true],
      ['8', false],
      ['', false],
    ]);
  });
});

/** The lists of the states that carry one, failures left out. */
const lists = (states: Observable<LiveState<AppNotification[]>>) =>
  states.pipe(
    filter((s) => s.hasValue && !s.failing),
    map((s) => (s.hasValue ? s.value : [])),
  );

describe('streams against the stand-in', () => {
  const backend = withAppBackend();
  jest.setTimeout(60_000);

  // Inserts directly so that the test can choose the age of the row. The id is returned as text,
  // the form in which the list's ids are compared.
  async function post(title: string, createdAt: string): Promise<string> {
    const [row] = await backend().hooks.sql(
      'insert into public.notifications (title, created_at) values ($1, $2) returning id::text as id',
      [title, createdAt],
    );
    return String(row.id);
  }

  test('signed out: one empty list, and a count of 0', async () => {
    await supabase().auth.signOut({ scope: 'local' });
    // toArray emits only on completion, so this also proves that the signed-out stream ends
    // instead of staying open.
    expect(await firstValueFrom(NotificationsService.watchNotifications().pipe(toArray()))).toEqual(
      [{ hasValue: true, value: [], failing: false }],
    );
    expect(await firstValueFrom(NotificationsService.watchUnreadCount().pipe(toArray()))).toEqual([
      0,
    ]);
    await expect(NotificationsService.markAllRead()).resolves.toBeUndefined();
  });

  test('the list and the badge count listening together share one pair of streams', async () => {
    await signInAsNewUser();
    // The spy still runs the real function and only records its calls. It is set on the module
    // namespace, hence the import of the whole module.
    const opened = jest.spyOn(streams, 'streamTable');
    try {
      const counts: number[] = [];
      const listed: AppNotification[][] = [];
      const badge = NotificationsService.watchUnreadCount().subscribe((n) => counts.push(n));
      const tab = lists(NotificationsService.watchNotifications()).subscribe((l) => listed.push(l));
      // The product of the && is 0 until both listeners have received something.
      await eventually(() => expect(counts.length && listed.length).toBeTruthy());
      // One call per table although two listeners are attached; the names are sorted because the
      // opening order does not matter.
      expect(opened.mock.calls.map(([table]) => table).sort()).toEqual([
        'notification_reads',
        'notifications',
      ]);
      badge.unsubscribe();
      tab.unsubscribe();
      // Once nobody listens, the next listener opens streams of its own.
      const again = lists(NotificationsService.watchNotifications()).subscribe(() => {});
      // Two earlier calls plus two new ones. There is no wait, so the streams must open during the
      // subscribe itself.
      expect(opened).toHaveBeenCalledTimes(4);
      again.unsubscribe();
    } finally {
      opened.mockRestore();
    }
  });

  test('marks made before listening are applied to the list and the count', async () => {
    await signInAsNewUser();
    const first = await post('First', new Date(Date.now() - 120_000).toISOString());
    const second = await post('Second', new Date(Date.now() - 60_000).toISOString());
    await NotificationsService.markRead(first);
    const list = await firstValueFrom(lists(NotificationsService.watchNotifications()));
    // Rows from other tests may be in the list too, so only the two posted here are compared.
    const mine = list.filter((n) => [first, second].includes(n.id));
    expect(mine.map((n) => [n.title, n.isRead])).toEqual([
      ['Second', false],
      ['First', true],
    ]);
    await NotificationsService.markAllRead();
    // Takes the very first count, so a count sent out before the marks were applied would fail
    // here.
    expect(await firstValueFrom(NotificationsService.watchUnreadCount())).toBe(0);
  });

  test('marks reach the list and the count; repeats are not counted again', async () => {
    // Notifications are global: earlier tests' rows would count as unread here.
    await backend().hooks.sql('delete from public.notifications');
    await signInAsNewUser();
    const fresh = await post('Fresh', new Date(Date.now() - 60_000).toISOString());
    const older = await post('Older', new Date(Date.now() - 3 * day * 1000).toISOString());
    // Six days is past the five-day limit, so the first count is 2, not 3.
    const stale = await post('Stale', new Date(Date.now() - 6 * day * 1000).toISOString());
    const got: AppNotification[][] = [];
    const counts: number[] = [];
    const subs: Subscription[] = [
      lists(NotificationsService.watchNotifications()).subscribe((l) => got.push(l)),
      NotificationsService.watchUnreadCount().subscribe((c) => counts.push(c)),
    ];
    try {
      // The whole history is compared, so an early 0 or a repeated 2 would fail as well.
      await eventually(() => expect(counts).toEqual([2]));
      const last = () => got[got.length - 1].filter((n) => [fresh, older, stale].includes(n.id));
      expect(last().map((n) => [n.title, n.isRead])).toEqual([
        ['Fresh', false],
        ['Older', false],
      ]);

      // The spaces around the id check that it is trimmed before use.
      await NotificationsService.markRead(` ${older} `);
      await eventually(() => expect(counts).toEqual([2, 1]));
      await eventually(() => expect(last().map((n) => n.isRead)).toEqual([false, true]));

      // Remembered before the next marks, so that a later, longer list proves a fresh emission
      // rather than the one already seen.
      const emitted = got.length;
      await NotificationsService.markRead(older);
      await NotificationsService.markAllRead();
      // Marking the older row again must not emit another 1: [2, 1, 1, 0] would fail.
      await eventually(() => expect(counts).toEqual([2, 1, 0]));
      await eventually(() => expect(got.length).toBeGreaterThan(emitted));
      expect(last().map((n) => n.isRead)).toEqual([true, true]);
    } finally {
      subs.forEach((s) => s.unsubscribe());
    }
  });

  test('a failed stream is reported with the last list, the other keeps running, and both come back', async () => {
    await backend().hooks.sql('delete from public.notifications');
    await signInAsNewUser();
    const first = await post('First', new Date(Date.now() - 60_000).toISOString());
    // Whole states are collected, not the output of lists, because that helper drops the failing
    // ones this test looks for.
    const states: LiveState<AppNotification[]>[] = [];
    const counts: number[] = [];
    const subs: Subscription[] = [
      NotificationsService.watchNotifications().subscribe((state) => states.push(state)),
      NotificationsService.watchUnreadCount().subscribe((c) => counts.push(c)),
    ];
    // Null stands for a state without a list; a read entry shows as 'First (read)', so one
    // comparison covers order and marks.
    const titles = (state: LiveState<AppNotification[]>) =>
      state.hasValue ? state.value.map((n) => `${n.title}${n.isRead ? ' (read)' : ''}`) : null;
    const latest = () => states[states.length - 1];
    try {
      await eventually(() => expect(counts).toEqual([1]));
      await NotificationsService.markRead(first);
      await eventually(() => expect(counts).toEqual([1, 0]));
      // The reads of the read marks after the reconnect fail.
      await backend().hooks.failNext('GET /rest/v1/notification_reads', 2, 500);
      // The sockets drop only after the failures are set up, so that the reads made on
      // reconnecting run into them.
      await backend().hooks.dropRealtimeSockets();
      await eventually(() =>
        expect(states.some((s) => s.failing && titles(s)?.join() === 'First (read)')).toBe(true),
      );
      // The notifications stream did not stop: a new row still arrives.
      await post('Second', new Date().toISOString());
      // The mark on First must survive the outage while the new row joins above it.
      await eventually(() => expect(titles(latest())).toEqual(['Second', 'First (read)']));
      await eventually(() => expect(latest().failing).toBe(false));
      // The count comes back to the unread list as well.
      await eventually(() => expect(counts[counts.length - 1]).toBe(1));
    } finally {
      subs.forEach((sub) => sub.unsubscribe());
    }
  });

  test('only the last five days are read: old broadcasts and their marks cost nothing', async () => {
    await signInAsNewUser();
    const long = new Date(Date.now() - 30 * day * 1000).toISOString();
    // Forty rows, thirty days old. The size of this set is the bound that the counted answers must
    // stay under.
    const old = await backend().hooks.sql(
      `insert into public.notifications (title, created_at)
       select 'old ' || i, $1::timestamptz from generate_series(1, 40) i returning id::text as id`,
      [long],
    );
    // Done before the recent row is posted, so that row has no mark from this call.
    await NotificationsService.markAllRead();
    const recent = await post('Recent', new Date().toISOString());
    // Rows in the answers of the two tables' reads.
    const answered: Record<string, number> = {};
    // Kept before the spy replaces fetch; calling the global inside the mock would call the mock
    // again without end.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const response = await realFetch(input, init);
      const path = new URL(input instanceof Request ? input.url : String(input)).pathname;
      // The prefix matches both tables, notifications and notification_reads; other requests pass
      // through uncounted.
      if (path.startsWith('/rest/v1/notification')) {
        // A body can be read only once, so a clone is counted and the untouched response goes to
        // the caller.
        const body: unknown = await response.clone().json();
        if (Array.isArray(body)) answered[path] = (answered[path] ?? 0) + body.length;
      }
      return response;
    });
    try {
      const list = await firstValueFrom(lists(NotificationsService.watchNotifications()));
      expect(list.map((n) => n.id)).toContain(recent);
      const oldIds = new Set(old.map((r) => String(r.id)));
      expect(list.some((n) => oldIds.has(n.id))).toBe(false);
      // A bound and not an exact number, since recent rows of other tests may be read too. With no
      // read at all the value is undefined and the check fails; for the marks, no read counts as
      // 0.
      expect(answered['/rest/v1/notifications']).toBeLessThan(oldIds.size);
      expect(answered['/rest/v1/notification_reads'] ?? 0).toBeLessThan(oldIds.size);
    } finally {
      spy.mockRestore();
    }
  });

  test('a blank id makes no call', async () => {
    await signInAsNewUser();
    // The real rpc stays in place behind the spy, which is set after sign-in so that only calls
    // made by markRead count.
    const rpc = jest.spyOn(supabase(), 'rpc');
    await NotificationsService.markRead('   ');
    expect(rpc).not.toHaveBeenCalled();
    rpc.mockRestore();
  });
});
