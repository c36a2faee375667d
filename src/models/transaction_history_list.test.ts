import {
  calendarDaysBetween,
  dayHeaderKind,
  historyItems,
  localDayKey,
  type LocalZone,
} from './transaction_history_list';
import type { Row } from '../utils/readers';
import { UserTransaction } from './user_transaction';

const utc: LocalZone = { offsetMinutes: () => 0 };
const utcPlus3: LocalZone = { offsetMinutes: () => 180 };
// London: UTC+1 from 01:00 UTC on 29 March 2026.
const london: LocalZone = {
  offsetMinutes: (at) => (at.getTime() >= Date.UTC(2026, 2, 29, 1) ? 60 : 0),
};

const entry = (
  id: string,
  createdAt: string | null,
  make: (row: Row) => UserTransaction = UserTransaction.fromBankTransfer,
) => make(createdAt === null ? { id } : { id, created_at: createdAt });

/** Days as their local date (the key is the local midnight), entries by id, "." ending a day. */
const shape = (items: ReturnType<typeof historyItems>, offsetMinutes = 0) =>
  items.map((i) =>
    i.type === 'day'
      ? new Date(i.day + offsetMinutes * 60_000).toISOString().slice(0, 10)
      : `${i.entry.id}${i.last ? '.' : ''}`,
  );

describe('history list', () => {
  test('a user at UTC+3: 21:30 UTC on 16 December is listed on 17 December, which is today then', () => {
    // At UTC+3 this is 00:30 on the 17th, while 20:59 UTC is 23:59 on the 16th: 31 minutes apart,
    // yet under two headers.
    const late = entry('late', '2026-12-16T21:30:00Z');
    const items = historyItems([late, entry('before', '2026-12-16T20:59:00Z')], null, utcPlus3);
    expect(shape(items, 180)).toEqual(['2026-12-17', 'late.', '2026-12-16', 'before.']);
    const day = (items[0] as { day: number }).day;
    // The key is the local midnight: 21:00 UTC the day before.
    expect(day).toBe(Date.UTC(2026, 11, 16, 21));
    // The local 17th ends at 21:00 UTC, so 20:59 is its last minute as today and the next minute
    // already makes it yesterday.
    expect(dayHeaderKind(day, new Date(Date.UTC(2026, 11, 17, 20, 59)), utcPlus3)).toBe('today');
    expect(dayHeaderKind(day, new Date(Date.UTC(2026, 11, 17, 21, 0)), utcPlus3)).toBe('yesterday');
    expect(dayHeaderKind(day, new Date(Date.UTC(2026, 11, 18, 21, 0)), utcPlus3)).toBe('date');
    // In UTC the same entry is on the 16th.
    expect(shape(historyItems([late], null, utc))).toEqual(['2026-12-16', 'late.']);
  });

  test('days newest first, each day in merged order; undated entries shown nowhere; the filter keeps one kind', () => {
    const merged = [
      entry('b3', '2026-12-10T09:00:00Z'),
      entry('w1', '2026-12-10T08:00:00Z', UserTransaction.fromWalletTransfer),
      entry('b2', '2026-12-08T23:59:00Z'),
      entry('none', null),
    ];
    expect(shape(historyItems(merged, null, utc))).toEqual([
      '2026-12-10',
      'b3',
      'w1.',
      '2026-12-08',
      'b2.',
    ]);
    // 8 December holds only a bank transfer, so under this filter its header goes too.
    expect(shape(historyItems(merged, 'calindroTransfer', utc))).toEqual(['2026-12-10', 'w1.']);
    expect(historyItems(merged, 'mobileRecharge', utc)).toEqual([]);
    expect(historyItems([entry('none', null)], null, utc)).toEqual([]);
  });

  test('days are counted by the calendar, also across a clock change', () => {
    // 29 March 2026 has 23 hours in London: its midnight and the next are 23 hours apart.
    const sunday = localDayKey(new Date(Date.UTC(2026, 2, 29, 12)), london);
    // 00:10 on Monday in London, though still Sunday in UTC.
    const monday = new Date(Date.UTC(2026, 2, 29, 23, 10));
    expect(localDayKey(monday, london) - sunday).toBe(23 * 3_600_000);
    // Only 22 hours 40 minutes lie between these two times, and 23 between the two midnights, so
    // whole spans of 24 hours would count 0 days.
    expect(calendarDaysBetween(new Date(Date.UTC(2026, 2, 29, 0, 30)), monday, london)).toBe(1);
    expect(dayHeaderKind(sunday, monday, london)).toBe('yesterday');
  });
});
