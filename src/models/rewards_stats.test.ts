/*
 * Pins down which payout rows count as rewards and how the entries add up. Rows become entries or
 * nothing, and RewardsStats.of sums entries against a now that is passed in, so the totals do not
 * depend on the day of the run.
 */
import { RewardsStats, rewardEntryFromRow, rewardNumber } from './rewards_stats';

describe('a completed payout row', () => {
  test.each([
    [1.25, 1.25],
    ['1.25', 1.25],
    [' 1.25 ', 1.25],
    ['0', null],
    [0, null],
    [-2, null],
    ['abc', null],
    ['1.2.3', null],
    [true, null],
    [undefined, null],
    [null, null],
  ])('with the commission %j it counts %p (null: not at all)', (commission, amount) => {
    const entry = rewardEntryFromRow('bankTransfer', { commission, created_at: null });
    // A missing entry becomes null here, so one expected value covers every rejected commission.
    expect(entry?.amount ?? null).toBe(amount);
  });

  // An unreadable balance gives 0, whereas an unreadable commission drops its row.
  test.each([
    [61.5, 61.5],
    ['61.5', 61.5],
    ['abc', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('the reward balance %j reads %p', (value, expected) => {
    expect(rewardNumber(value)).toBe(expected);
  });
});

describe('RewardsStats', () => {
  test('today is the calendar date; an entry without a time counts for the lifetime and its kind only', () => {
    // Months count from zero, so 3 is April.
    const now = new Date(2026, 3, 15, 12, 0);
    const stats = RewardsStats.of(
      0,
      [
        { kind: 'mobileBanking', amount: 1, createdAt: new Date(2026, 3, 15, 0, 1) },
        { kind: 'mobileBanking', amount: 2, createdAt: new Date(2026, 3, 14, 23, 59) },
        // The same weekday a week earlier, in the same month: this month's, not today's.
        { kind: 'mobileRecharge', amount: 16, createdAt: new Date(2026, 3, 8, 12, 0) },
        { kind: 'bankTransfer', amount: 4, createdAt: new Date(2025, 3, 15, 12, 0) },
        { kind: 'bankTransfer', amount: 8, createdAt: null },
      ],
      now,
    );
    // Lifetime is 1+2+16+4+8 = 31; the month is 1+2+16 = 19, without last year's April entry.
    expect([stats.lifetimeEarned, stats.earnedToday, stats.earnedThisMonth]).toEqual([31, 1, 19]);
    expect([stats.countByKind('bankTransfer'), stats.byKind('bankTransfer')]).toEqual([2, 12]);
    expect([stats.countByKind('mobileRecharge'), stats.byKind('mobileRecharge')]).toEqual([1, 16]);
  });
});
