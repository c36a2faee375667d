// The history list as the screen shows it: the merged entries of the chosen kind, grouped by
// local calendar day, newest day first, flattened into the rows of one virtualised list (a
// day's header, then its entries) so that thousands of entries scroll without building them all.
import type { UserTransaction, UserTransactionKind } from './user_transaction';

export type HistoryItem =
  | { readonly type: 'day'; readonly key: string; readonly day: number }
  | {
      readonly type: 'entry';
      readonly key: string;
      readonly entry: UserTransaction;
      /** The last entry of its day: the card ends below it. */
      readonly last: boolean;
    };

/** Where local days begin: the device's zone, or a fixed one (a test's user abroad). */
export interface LocalZone {
  /** Minutes the zone is ahead of UTC at that instant. */
  offsetMinutes(at: Date): number;
}

export const deviceZone: LocalZone = { offsetMinutes: (at) => -at.getTimezoneOffset() };

/** The calendar day of an instant in the zone, as the UTC midnight of that date. */
function calendarDay(date: Date, zone: LocalZone): number {
  const shifted = date.getTime() + zone.offsetMinutes(date) * 60_000;
  return Math.floor(shifted / 86_400_000) * 86_400_000;
}

/** The local midnight of the date's local calendar day, in epoch milliseconds. */
export function localDayKey(date: Date, zone: LocalZone = deviceZone): number {
  const day = calendarDay(date, zone);
  return day - zone.offsetMinutes(new Date(day)) * 60_000;
}

/** Calendar days from the local day of `from` to that of `to`. */
export function calendarDaysBetween(from: Date, to: Date, zone: LocalZone = deviceZone): number {
  return Math.round((calendarDay(to, zone) - calendarDay(from, zone)) / 86_400_000);
}

/** Entries of each local day in merged order, newest day first; undated entries are left out. */
export function groupByDay(
  entries: readonly UserTransaction[],
  zone: LocalZone = deviceZone,
): { day: number; entries: UserTransaction[] }[] {
  const days = new Map<number, UserTransaction[]>();
  for (const entry of entries) {
    if (!entry.createdAt) continue;
    const key = localDayKey(entry.createdAt, zone);
    let list = days.get(key);
    if (!list) days.set(key, (list = []));
    list.push(entry);
  }
  return [...days.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([day, list]) => ({ day, entries: list }));
}

/** The rows of the list for merged entries and a kind filter (none: every kind). */
export function historyItems(
  merged: readonly UserTransaction[],
  filter: UserTransactionKind | null,
  zone: LocalZone = deviceZone,
): HistoryItem[] {
  const entries = filter === null ? merged : merged.filter((e) => e.kind === filter);
  const items: HistoryItem[] = [];
  for (const { day, entries: list } of groupByDay(entries, zone)) {
    items.push({ type: 'day', key: `day:${day}`, day });
    list.forEach((entry, i) =>
      items.push({
        type: 'entry',
        key: entry.id ? `${entry.kind}:${entry.id}` : `${entry.kind}:${day}:${i}`,
        entry,
        last: i === list.length - 1,
      }),
    );
  }
  return items;
}

/** Which label a day card gets: today's, yesterday's, or its date. */
export function dayHeaderKind(
  day: number,
  now: Date,
  zone: LocalZone = deviceZone,
): 'today' | 'yesterday' | 'date' {
  const days = calendarDaysBetween(new Date(day), now, zone);
  return days === 0 ? 'today' : days === 1 ? 'yesterday' : 'date';
}
