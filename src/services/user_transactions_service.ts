// The merged money history of a user: the six tables of money movements followed live, the
// whole picture published anew after every change of any of them. Each table is read a page
// at a time, newest first; the picture holds only what is known to be complete: the entries
// down to the oldest entry of the table whose page ends newest, so that a page read later
// only adds entries below the ones shown.
import { BehaviorSubject, Observable, share, type Subscription } from 'rxjs';

import {
  historyTableOrder,
  transactionKinds,
  type TransactionKind,
} from '../models/transaction_kinds';
import {
  type UserTransaction,
  userTransactionKinds,
  type UserTransactionKind,
} from '../models/user_transaction';
import { reattachingStream, type Pause } from '../utils/reattaching_stream';
import { streamWindow, type StreamTableOptions, type TableWindow } from '../utils/stream_table';

export type GroupedTransactions = ReadonlyMap<UserTransactionKind, readonly UserTransaction[]>;

/** Opens one live table window; the backend's `streamWindow` unless a test gives its own. */
export type TableStreamOpener = (
  table: string,
  options: StreamTableOptions,
) => Observable<TableWindow>;

const sources: readonly TransactionKind[] = historyTableOrder.map(
  (kind) => transactionKinds[kind] as TransactionKind,
);

export interface WatchGroupedOptions {
  open?: TableStreamOpener;
  /** The wait before a failed table is followed again (1 s, then longer, up to 5 s). */
  pause?: Pause;
  /**
   * Each value asks for older entries (the list is near its end), of one kind or of any kind
   * (null): the tables whose page ends newest read their next page, again until an entry of
   * that kind is added or nothing older is left.
   */
  older?: Observable<UserTransactionKind | null>;
}

interface Followed {
  source: TransactionKind;
  limit: BehaviorSubject<number>;
  entries: readonly UserTransaction[];
  held: number;
  hasOlder: boolean;
  /** The window size last asked for by paging, until a window of that size has come. */
  asked: number | null;
}

const timeOf = (t: UserTransaction) => t.createdAt?.getTime() ?? 0;

/** The time down to which every table's entries are held: older ones may still be unread. */
function completeDownTo(followed: readonly Followed[]): number {
  let cut = -Infinity;
  for (const f of followed) {
    if (!f.hasOlder || f.entries.length === 0) continue;
    cut = Math.max(cut, Math.min(...f.entries.map(timeOf)));
  }
  return cut;
}

export class UserTransactionsService {
  /** Rows each table's window grows by. */
  static readonly pageSize = 25;

  /**
   * A shared stream of maps holding all six kinds in their fixed order. A table that fails
   * shows as an empty kind and is followed again after a pause; the stream itself never fails
   * nor ends. Each map is a snapshot. A listener that joins later gets only later maps; when
   * the last one goes, the six tables are closed in the order they were opened.
   */
  static watchGrouped(
    userId: string,
    options: WatchGroupedOptions = {},
  ): Observable<GroupedTransactions> {
    const open = options.open ?? streamWindow;
    const pageSize = UserTransactionsService.pageSize;
    return new Observable<GroupedTransactions>((subscriber) => {
      const followed: Followed[] = sources.map((source) => ({
        source,
        limit: new BehaviorSubject(pageSize),
        entries: [],
        held: 0,
        hasOlder: false,
        asked: null,
      }));
      let closed = false;
      // A request for older entries: of which kind, and how many were shown when it came.
      let wanted: { kind: UserTransactionKind | null; shown: number } | null = null;
      let last: GroupedTransactions | null = null;
      const shownOf = (map: GroupedTransactions, kind: UserTransactionKind | null) =>
        kind === null ? [...map.values()].reduce((n, l) => n + l.length, 0) : map.get(kind)!.length;
      const pageOlder = () => {
        const cut = completeDownTo(followed);
        for (const f of followed) {
          if (!f.hasOlder || f.asked !== null || f.entries.length === 0) continue;
          if (Math.min(...f.entries.map(timeOf)) !== cut) continue;
          // Pages grow with what is held (up to 250 rows), so that reaching the oldest entry of
          // a long history takes a few reads per table, not one per 25 rows.
          f.asked = f.held + Math.max(pageSize, Math.min(f.held, 250));
          f.limit.next(f.asked);
        }
      };
      const publish = () => {
        if (closed) return;
        const cut = completeDownTo(followed);
        const working = new Map<UserTransactionKind, readonly UserTransaction[]>(
          userTransactionKinds.map((k) => [k, []]),
        );
        for (const f of followed)
          working.set(
            f.source.kind,
            cut === -Infinity ? f.entries : f.entries.filter((e) => timeOf(e) >= cut),
          );
        if (wanted && followed.every((f) => f.asked === null)) {
          // The pages asked for have come: done once the kind gained an entry.
          if (shownOf(working, wanted.kind) > wanted.shown || cut === -Infinity) wanted = null;
          else pageOlder();
        }
        last = working;
        subscriber.next(working);
      };
      const followers: Subscription[] = followed.map((f) =>
        reattachingStream(
          () =>
            open(f.source.table, {
              key: 'id',
              filter: { column: f.source.filterColumn, value: userId },
              order: { column: f.source.orderColumn ?? 'created_at', ascending: false },
              limit: f.limit,
            }),
          { pause: options.pause },
        ).subscribe((state) => {
          // A failing table shows as empty until it delivers again.
          const window = state.hasValue && !state.failing ? state.value : null;
          f.entries = window ? window.rows.map(f.source.parse) : [];
          f.held = window?.rows.length ?? 0;
          f.hasOlder = window?.hasOlder ?? false;
          if (f.asked !== null && (f.held >= f.asked || !f.hasOlder)) f.asked = null;
          publish();
        }),
      );
      const pager = options.older?.subscribe((kind) => {
        if (wanted) return;
        wanted = { kind, shown: last ? shownOf(last, kind) : 0 };
        pageOlder();
        if (followed.every((f) => f.asked === null)) wanted = null;
      });
      return () => {
        closed = true;
        pager?.unsubscribe();
        for (const follower of followers) follower.unsubscribe();
      };
    }).pipe(share());
  }

  /** All entries of the map, newest first; an entry without a time counts as 1970. */
  static mergeAndSort(grouped: GroupedTransactions): UserTransaction[] {
    const all: UserTransaction[] = [];
    for (const list of grouped.values()) all.push(...list);
    const at = (t: UserTransaction) => t.createdAt?.getTime() ?? 0;
    return all.sort((a, b) => at(b) - at(a));
  }
}
