// Run by hand: npx tsx bench/history_merge.ts
// The history list with six tables of 2,000 rows each: time from one table's change to the
// list rebuilt (parse that table, merge and sort all, group by day, flatten into list rows).
import './app_modules_in_node';

import { map, Observable, Subject } from 'rxjs';

import { historyItems } from '../src/models/transaction_history_list';
import type { Row } from '../src/utils/readers';
import {
  UserTransactionsService,
  type GroupedTransactions,
} from '../src/services/user_transactions_service';

const ROWS = 2000;
const CHANGES = 100;

const tables = new Map<string, Subject<Row[]>>();
/**
 * The service calls this with a table name. The table's Subject is kept in `tables`, which is how
 * the loops below push rows into one table's stream.
 */
const open = (table: string) => {
  const subject = new Subject<Row[]>();
  tables.set(table, subject);
  return new Observable<Row[]>((s) => subject.subscribe(s)).pipe(
    map((rows) => ({ rows, hasOlder: false })),
  );
};

const start = Date.UTC(2026, 0, 1);
/**
 * 7919 shares no factor with 2,000, so created_at takes 2,000 different hours out of order (row 1
 * gets hour 1919, row 2 hour 1838) and the sort has real work. `version` changes only row 0's
 * status.
 */
const rowsOf = (table: string, version: number): Row[] =>
  Array.from({ length: ROWS }, (_, i) => ({
    id: `${table}-${i}`,
    created_at: new Date(start + ((i * 7919) % ROWS) * 3_600_000).toISOString(),
    claimed_at: new Date(start + i * 3_600_000).toISOString(),
    amount: 100 + i,
    amount_wallet: 1 + i / 100,
    amount_wallet_deduct: 1,
    amount_bdt: 20000 + i,
    commission: 0.5,
    wallet_credit_amount: 25,
    currency_code: 'USD',
    status: i === 0 ? `completed-${version}` : 'pending',
  }));

let items = 0;
let rebuilt: (() => void) | null = null;
const sub = UserTransactionsService.watchGrouped('bench-user', {
  open,
  // This promise never settles, so code that awaits it does not go on during the run.
  pause: () => new Promise<void>(() => undefined),
}).subscribe((map: GroupedTransactions) => {
  items = historyItems(UserTransactionsService.mergeAndSort(map), null).length;
  rebuilt?.();
});

for (const [table, subject] of tables) subject.next(rowsOf(table, 0));
console.log(`${tables.size} tables, ${ROWS} rows each: ${items} list rows`);

const names = [...tables.keys()];
const times: number[] = [];
for (let c = 1; c <= CHANGES; c += 1) {
  const table = names[c % names.length];
  const rows = rowsOf(table, c);
  let done = false;
  rebuilt = () => (done = true);
  // The rows are built before the clock starts, so they are not timed. `next` has to reach the
  // subscriber before it returns: with a later delivery `done` would still be false and the run
  // would stop.
  const t0 = performance.now();
  tables.get(table)!.next(rows);
  if (!done) throw new Error('the list was not rebuilt');
  times.push(performance.now() - t0);
}
sub.unsubscribe();

times.sort((a, b) => a - b);
/**
 * Indexes the sorted times: with 100 changes, 50 reads times[50] and 95 reads times[95]. The cap
 * keeps 100 inside the array.
 */
const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))];
console.log(
  `rebuild after one change (${CHANGES} changes): median ${pct(50).toFixed(1)} ms, ` +
    `p95 ${pct(95).toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms`,
);
