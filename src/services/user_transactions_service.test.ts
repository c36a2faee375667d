/*
 * Drives the grouped history with hand-fed tables, so that arrival order, failures, waits and page
 * sizes are decided by the test and not by a backend or a clock. `fakeTables` supplies the `open`
 * and `pause` options of `watchGrouped`; rows pushed into a recorded subject pass through the
 * grouping code and come out as maps, which `summary` and `ids` reduce to plain ids. Deliveries
 * run synchronously, so a map can be checked on the next line, while following a table again after
 * a pause needs `settle` first. The paging test also reads the `limit` subjects the service hands
 * to its tables.
 */
import { map, Observable, Subject, type BehaviorSubject } from 'rxjs';

import {
  UserTransaction,
  userTransactionKinds,
  type UserTransactionKind,
} from '../models/user_transaction';
import type { Row } from '../utils/readers';
import type { StreamTableOptions, TableWindow } from '../utils/stream_table';
import { UserTransactionsService, type GroupedTransactions } from './user_transactions_service';

/** Six fake tables: each open call gets its own subject, recorded with its options. */
function fakeTables() {
  const opened: {
    table: string;
    options: StreamTableOptions;
    subject: Subject<Row[] | TableWindow>;
    closed: boolean;
  }[] = [];
  const closes: string[] = [];
  // A list of rows stands for a whole table (nothing older left out).
  const open = (table: string, options: StreamTableOptions): Observable<TableWindow> => {
    const subject = new Subject<Row[] | TableWindow>();
    const entry = { table, options, subject, closed: false };
    opened.push(entry);
    return new Observable<TableWindow>((listener) => {
      const sub = subject
        .pipe(map((v) => (Array.isArray(v) ? { rows: v, hasOlder: false } : v)))
        .subscribe(listener);
      // Runs on an unsubscribe and also when the subject fails, so a failed table counts as closed
      // at once.
      return () => {
        entry.closed = true;
        closes.push(table);
        sub.unsubscribe();
      };
    });
  };
  // Searches from the end because a table followed again has several records, and only the newest
  // is still listened to.
  const latest = (table: string) => [...opened].reverse().find((o) => o.table === table)!;
  const pauses: { ms: number; resume: () => void; cancelled: boolean }[] = [];
  const pause = (ms: number, signal?: AbortSignal) =>
    new Promise<void>((resolve) => {
      const p = { ms, resume: resolve, cancelled: false };
      pauses.push(p);
      // An aborted pause resolves instead of rejecting, so the waiting code continues and has to
      // notice for itself that it was closed.
      signal?.addEventListener('abort', () => {
        p.cancelled = true;
        resolve();
      });
    });
  return { open, opened, closes, latest, pauses, pause };
}

/** Lets the re-attach that a resumed pause starts run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const ids = (list: readonly UserTransaction[] | undefined) => (list ?? []).map((t) => t.id);
const summary = (map: GroupedTransactions) =>
  Object.fromEntries([...map].map(([k, v]) => [k, ids(v)]));

describe('UserTransactionsService.watchGrouped', () => {
  test('follows the six tables filtered on the user, each kind in its fixed place', () => {
    const t = fakeTables();
    const maps: GroupedTransactions[] = [];
    const sub = UserTransactionsService.watchGrouped('u1', t).subscribe((m) => maps.push(m));

    expect(
      t.opened.map((o) => [
        o.table,
        o.options.filter?.column,
        o.options.filter?.value,
        o.options.key,
      ]),
    ).toEqual([
      ['balance_deposit_requests', 'user_id', 'u1', 'id'],
      ['wallet_transfers', 'sender_id', 'u1', 'id'],
      ['mobile_banking_requests', 'user_id', 'u1', 'id'],
      ['bank_transfer_requests', 'user_id', 'u1', 'id'],
      ['mobile_recharge_requests', 'user_id', 'u1', 'id'],
      ['auto_deposits', 'claimed_by_user_id', 'u1', 'id'],
    ]);
    // Opening the tables publishes nothing; a listener hears first when some table has answered.
    expect(maps).toHaveLength(0);

    // The first table to answer: its entries, and the five others empty.
    t.latest('auto_deposits').subject.next([{ id: 'ad1', claimed_at: '2026-12-05T00:00:00Z' }]);
    expect([...maps[0].keys()]).toEqual([...userTransactionKinds]);
    expect(summary(maps[0])).toEqual({
      addBalance: [],
      autoDeposit: ['ad1'],
      calindroTransfer: [],
      mobileBanking: [],
      bankTransfer: [],
      mobileRecharge: [],
    });

    t.latest('bank_transfer_requests').subject.next([
      { id: 'b2', created_at: '2026-12-01T00:00:00Z' },
      { id: 'b1', created_at: '2026-12-09T00:00:00Z' },
    ]);
    t.latest('wallet_transfers').subject.next([{ id: 'w1', created_at: '2026-12-07T00:00:00Z' }]);
    // d1 has no time: first in its own list, it must come last in the merged one.
    t.latest('balance_deposit_requests').subject.next([
      { id: 'd1' },
      { id: 'd2', created_at: '2026-12-08T00:00:00Z' },
    ]);
    t.latest('mobile_banking_requests').subject.next([
      { id: 'm1', created_at: '2026-12-06T00:00:00Z' },
    ]);
    t.latest('mobile_recharge_requests').subject.next([
      { id: 'r1', created_at: '2026-12-10T00:00:00Z' },
    ]);

    const last = maps[maps.length - 1];
    // Lists keep the order the table delivered.
    expect(ids(last.get('bankTransfer'))).toEqual(['b2', 'b1']);
    expect(last.get('mobileBanking')?.[0].kind).toBe('mobileBanking');
    // The dates run from the 10th (r1) down to the 1st (b2) across all kinds; ad1 takes its place
    // on the 5th from `claimed_at`.
    expect(ids(UserTransactionsService.mergeAndSort(last))).toEqual([
      'r1',
      'b1',
      'd2',
      'w1',
      'm1',
      'ad1',
      'b2',
      'd1',
    ]);
    // Snapshots: the first map did not change under later events.
    expect(ids(maps[0].get('bankTransfer'))).toEqual([]);
    sub.unsubscribe();
  });

  test('an error empties only its kind, and the table followed again refills it', async () => {
    const t = fakeTables();
    const maps: GroupedTransactions[] = [];
    const errors: unknown[] = [];
    const sub = UserTransactionsService.watchGrouped('u1', t).subscribe({
      next: (m) => maps.push(m),
      error: (e) => errors.push(e),
    });
    t.latest('bank_transfer_requests').subject.next([{ id: 'b1' }]);
    t.latest('mobile_banking_requests').subject.next([{ id: 'm1' }]);

    t.latest('bank_transfer_requests').subject.error(new Error('CHANNEL_ERROR'));
    // The failure alone publishes a new map, in which the payouts are empty and m1 is kept.
    expect(summary(maps[maps.length - 1])).toMatchObject({
      bankTransfer: [],
      mobileBanking: ['m1'],
    });
    expect(errors).toEqual([]);
    expect(t.pauses.map((p) => p.ms)).toEqual([1000]);

    t.pauses[0].resume();
    await settle();
    // Following again means a second `open` call with a new subject, so later rows must go through
    // `latest`.
    expect(t.opened.filter((o) => o.table === 'bank_transfer_requests')).toHaveLength(2);
    t.latest('bank_transfer_requests').subject.error(new Error('again'));
    // A second failure in a row waits longer.
    expect(t.pauses.map((p) => p.ms)).toEqual([1000, 2000]);
    t.pauses[1].resume();
    await settle();
    // A delivery ends the failing state, and the kind shows the new rows in full, not just the
    // added b3.
    t.latest('bank_transfer_requests').subject.next([{ id: 'b1' }, { id: 'b3' }]);
    expect(summary(maps[maps.length - 1])).toMatchObject({
      bankTransfer: ['b1', 'b3'],
      mobileBanking: ['m1'],
    });
    sub.unsubscribe();
  });

  test('is shared: a later listener gets only later maps; the last one to go closes the six tables in order', () => {
    const t = fakeTables();
    const stream = UserTransactionsService.watchGrouped('u1', t);
    const first: GroupedTransactions[] = [];
    const second: GroupedTransactions[] = [];
    const a = stream.subscribe((m) => first.push(m));
    t.latest('balance_deposit_requests').subject.next([{ id: 'd1' }]);
    const b = stream.subscribe((m) => second.push(m));
    // The second listener joins the running subscription, so no table is opened twice.
    expect(t.opened).toHaveLength(6);
    expect(second).toHaveLength(0);
    t.latest('wallet_transfers').subject.next([{ id: 'w1' }]);
    expect(second).toHaveLength(1);
    // d1 arrived before this listener joined, yet it is present: a map is built from everything
    // held, not from the latest change alone.
    expect(summary(second[0])).toMatchObject({ addBalance: ['d1'], calindroTransfer: ['w1'] });

    a.unsubscribe();
    expect(t.closes).toEqual([]);
    // A failed table waiting for its pause is not followed again once the stream is closed.
    t.latest('auto_deposits').subject.error(new Error('x'));
    // The error itself closed this table, while the other five stay open for the remaining
    // listener.
    expect(t.closes).toEqual(['auto_deposits']);
    b.unsubscribe();
    // The failed table is already first in the list, so it is skipped; its absence from the rest
    // shows that it was not opened again.
    expect(t.closes.slice(1)).toEqual([
      'balance_deposit_requests',
      'wallet_transfers',
      'mobile_banking_requests',
      'bank_transfer_requests',
      'mobile_recharge_requests',
    ]);
    // Closing the stream must also abort the wait that is still running, or the table would be
    // followed again with nobody listening.
    expect(t.pauses[0].cancelled).toBe(true);
  });
});

describe('UserTransactionsService.mergeAndSort', () => {
  test('newest first by whole milliseconds; undated entries after every dated one', () => {
    const at = (id: string, iso?: string) =>
      UserTransaction.fromWalletTransfer(iso === undefined ? { id } : { id, created_at: iso });
    // 'old' is dated 1971 because an undated entry counts as time zero, the start of 1970, and so
    // still sorts below it. The two payouts differ by 150 ms within one second, which a comparison
    // by whole seconds would treat as equal.
    const map: GroupedTransactions = new Map([
      ['addBalance', [at('old', '1971-01-01T00:00:00Z'), at('none')]],
      [
        'bankTransfer',
        [at('late', '2026-12-16T21:30:00.250Z'), at('early', '2026-12-16T21:30:00.100Z')],
      ],
    ]);
    expect(ids(UserTransactionsService.mergeAndSort(map))).toEqual([
      'late',
      'early',
      'old',
      'none',
    ]);
  });
});

describe('UserTransactionsService.watchGrouped, paged', () => {
  test('shows entries down to the table whose page ends newest; older pages only add below', () => {
    const t = fakeTables();
    const older = new Subject<UserTransactionKind | null>();
    const maps: GroupedTransactions[] = [];
    const sub = UserTransactionsService.watchGrouped('u1', { ...t, older }).subscribe((m) =>
      maps.push(m),
    );
    const day = (d: number) => `2026-12-${String(d).padStart(2, '0')}T00:00:00Z`;
    const merged = () => ids(UserTransactionsService.mergeAndSort(maps[maps.length - 1]));
    // The page must be ordered by the same time the entries are dated by, or its oldest entry
    // would say nothing about what is still unread.
    for (const o of t.opened)
      expect(o.options).toMatchObject({
        order: { column: o.table === 'auto_deposits' ? 'claimed_at' : 'created_at' },
      });

    // With `hasOlder` set, the oldest row held, b2 on the 8th, becomes the cut for every kind; an
    // entry exactly at the cut stays.
    t.latest('bank_transfer_requests').subject.next({
      rows: [
        { id: 'b1', created_at: day(10) },
        { id: 'b2', created_at: day(8) },
      ],
      hasOlder: true,
    });
    t.latest('mobile_banking_requests').subject.next([
      { id: 'm1', created_at: day(9) },
      { id: 'm2', created_at: day(5) },
      { id: 'm3', created_at: day(1) },
    ]);
    // Bank payouts older than b2 are not read yet: m2 and m3 could not be placed.
    expect(merged()).toEqual(['b1', 'm1', 'b2']);

    older.next(null);
    const limit = t.latest('bank_transfer_requests').options.limit as BehaviorSubject<number>;
    // Two rows are held, fewer than a page, so the window grows by the minimum step: 2 + 25 = 27.
    expect(limit.value).toBe(2 + UserTransactionsService.pageSize);
    // While that page is on its way, asking again reads nothing more.
    older.next(null);
    expect(limit.value).toBe(2 + UserTransactionsService.pageSize);
    // This table has nothing older, so it cannot be what holds the picture back, and its window
    // stays at 25.
    expect(
      (t.latest('mobile_banking_requests').options.limit as BehaviorSubject<number>).value,
    ).toBe(UserTransactionsService.pageSize);

    // Three rows are fewer than the 27 asked for, but with nothing older left the request still
    // counts as answered. No table then has unread rows, the cut disappears, and m2 and m3 show as
    // well.
    t.latest('bank_transfer_requests').subject.next([
      { id: 'b1', created_at: day(10) },
      { id: 'b2', created_at: day(8) },
      { id: 'b3', created_at: day(6) },
    ]);
    expect(merged()).toEqual(['b1', 'm1', 'b2', 'b3', 'm2', 'm3']);

    // Asked for one kind: pages are read until that kind gains an entry.
    const deposits = t.latest('balance_deposit_requests');
    deposits.subject.next({
      rows: [
        { id: 'd1', created_at: day(7) },
        { id: 'd2', created_at: day(4) },
      ],
      hasOlder: true,
    });
    // The cut is now the 4th, the date of d2, which is itself kept.
    expect(ids(maps[maps.length - 1].get('addBalance'))).toEqual(['d1', 'd2']);
    // The recharges have nothing to page; the deposits are the table that holds the picture back,
    // so theirs is the window that grows.
    older.next('mobileRecharge');
    const depositLimit = deposits.options.limit as BehaviorSubject<number>;
    expect(depositLimit.value).toBe(2 + UserTransactionsService.pageSize);
    // The page came, with no recharge among it: the next one is asked for by itself.
    const page = Array.from({ length: depositLimit.value }, (_, i) => ({
      id: `d${i + 1}`,
      created_at:
        i < 2 ? day(i === 0 ? 7 : 4) : `2026-12-03T10:${String(59 - i).padStart(2, '0')}:00Z`,
    }));
    // Exactly the 27 rows asked for, running down to 10:33 on the 3rd. That answers the request,
    // but the recharges still number 0, as they did when it came, so the next page is asked for
    // during this very call.
    deposits.subject.next({ rows: page, hasOlder: true });
    // Pages grow with the entries held: 27 held ask for 27 more.
    expect(depositLimit.value).toBe(54);
    // The same rows with nothing older left: the request is dropped although no recharge was
    // found, since asking on could never end, and the window stays at 54.
    deposits.subject.next({ rows: page, hasOlder: false });
    expect(depositLimit.value).toBe(54);
    sub.unsubscribe();
  });
});
