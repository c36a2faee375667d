// A user's rewards: the transferable balance the backend keeps, and the commissions of the
// user's completed payouts, summed for lifetime, today, this month and per payout kind.
import { payoutKindNames, type PayoutKindName } from './transaction_kinds';
import { numberOf, parseSupabaseTimestamp, textOf, type Row } from '../utils/readers';

/** The payout kinds, in the order the figures are listed: every payout earns its commission. */
export const rewardTxnKinds = payoutKindNames;
export type RewardTxnKind = PayoutKindName;

/**
 * A rewards figure: a number unchanged, anything else as a decimal text (blanks around it
 * ignored); absent or unreadable is 0.
 */
export function rewardNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value);
  return text === null ? 0 : (numberOf(text) ?? 0);
}

export interface RewardEntry {
  readonly kind: RewardTxnKind;
  /** The payout's commission, always above 0. */
  readonly amount: number;
  readonly createdAt: Date | null;
}

/** The entry of one completed payout row; none when its commission is not above 0. */
export function rewardEntryFromRow(kind: RewardTxnKind, row: Row): RewardEntry | null {
  const amount = rewardNumber(row.commission);
  if (!(amount > 0)) return null;
  return { kind, amount, createdAt: parseSupabaseTimestamp(row.created_at) };
}

const sameLocalMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

export class RewardsStats {
  private constructor(
    /** `profiles.total_rewards`: what can be moved into the balance. */
    readonly availableRewards: number,
    /** Newest first. */
    readonly entries: readonly RewardEntry[],
    readonly lifetimeEarned: number,
    readonly earnedToday: number,
    readonly earnedThisMonth: number,
    private readonly counts: ReadonlyMap<RewardTxnKind, number>,
    private readonly sums: ReadonlyMap<RewardTxnKind, number>,
  ) {}

  static readonly empty = RewardsStats.of(0, [], new Date(0));

  /**
   * Today and this month are the calendar day and month of `now` in the device's time zone;
   * an entry without a time counts in neither.
   */
  static of(availableRewards: number, entries: readonly RewardEntry[], now: Date): RewardsStats {
    let lifetime = 0;
    let today = 0;
    let month = 0;
    const counts = new Map<RewardTxnKind, number>(rewardTxnKinds.map((k) => [k, 0]));
    const sums = new Map<RewardTxnKind, number>(rewardTxnKinds.map((k) => [k, 0]));
    for (const e of entries) {
      lifetime += e.amount;
      counts.set(e.kind, counts.get(e.kind)! + 1);
      sums.set(e.kind, sums.get(e.kind)! + e.amount);
      if (e.createdAt && sameLocalMonth(e.createdAt, now)) {
        month += e.amount;
        if (e.createdAt.getDate() === now.getDate()) today += e.amount;
      }
    }
    return new RewardsStats(availableRewards, entries, lifetime, today, month, counts, sums);
  }

  countByKind(kind: RewardTxnKind): number {
    return this.counts.get(kind) ?? 0;
  }

  byKind(kind: RewardTxnKind): number {
    return this.sums.get(kind) ?? 0;
  }
}
