// The merged money history of a user: the six tables of money movements followed live, the
// whole picture published anew after every change of any of them.
import { Observable, share } from 'rxjs';

import { transactionKinds, type TransactionKind } from '../models/transaction_kinds';
import {
  type UserTransaction,
  userTransactionKinds,
  type UserTransactionKind,
} from '../models/user_transaction';
import type { Row } from '../utils/readers';
import { reattachingStream, type Pause } from '../utils/reattaching_stream';
import { streamTable, type StreamTableOptions } from '../utils/stream_table';

export type GroupedTransactions = ReadonlyMap<UserTransactionKind, readonly UserTransaction[]>;

/** Opens one live table; the backend's `streamTable` unless a test gives its own. */
export type TableStreamOpener = (table: string, options: StreamTableOptions) => Observable<Row[]>;

// The order in which the tables are opened and, when the listeners go, closed.
const sources: readonly TransactionKind[] = (
  [
    'addBalance',
    'calindroTransfer',
    'mobileBanking',
    'bankTransfer',
    'mobileRecharge',
    'autoDeposit',
  ] as const
).map((kind) => transactionKinds[kind] as TransactionKind);

export interface WatchGroupedOptions {
  open?: TableStreamOpener;
  /** The wait before a failed table is followed again (1 s, then longer, up to 5 s). */
  pause?: Pause;
}

export class UserTransactionsService {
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
    const open = options.open ?? streamTable;
    return new Observable<GroupedTransactions>((subscriber) => {
      const working = new Map<UserTransactionKind, readonly UserTransaction[]>(
        userTransactionKinds.map((k) => [k, []]),
      );
      let closed = false;
      const followers = sources.map((source) =>
        reattachingStream(
          () =>
            open(source.table, {
              key: 'id',
              filter: { column: source.filterColumn, value: userId },
            }),
          { pause: options.pause },
        ).subscribe((state) => {
          // A failing table shows as empty until it delivers again.
          working.set(
            source.kind,
            state.hasValue && !state.failing ? state.value.map(source.parse) : [],
          );
          if (!closed) subscriber.next(new Map(working));
        }),
      );
      return () => {
        closed = true;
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
