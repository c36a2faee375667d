// Rewards: the commissions of the user's completed payouts beside the transferable reward
// balance the backend keeps, and the move of rewards into the wallet balance. The backend
// alone changes either balance.
import {
  RewardsStats,
  rewardTxnKinds,
  rewardEntryFromRow,
  rewardNumber,
  type RewardEntry,
  type RewardTxnKind,
} from '../models/rewards_stats';
import { payoutKinds } from '../models/transaction_kinds';
import { callRpc, unwrap } from '../utils/backend';
import type { Row } from '../utils/readers';
import { untilAnswered } from '../utils/repeat_safe';
import { selectAllRows } from '../utils/stream_table';
import { currentUserId, supabase } from '../utils/supabase_client';

const payoutTables: readonly { table: string; kind: RewardTxnKind }[] = rewardTxnKinds.map(
  (kind) => ({ table: payoutKinds[kind].table, kind }),
);

async function fetchCompleted(
  userId: string,
  source: (typeof payoutTables)[number],
): Promise<RewardEntry[]> {
  // Every completed payout counts: the rows are read page by page past the backend's row cap.
  const rows = await selectAllRows(source.table, {
    key: 'id',
    columns: 'commission, status, created_at',
    filter: { column: 'user_id', value: userId },
    where: [{ column: 'status', value: 'completed' }],
    order: { column: 'created_at', ascending: false },
  });
  return rows.flatMap((row) => rewardEntryFromRow(source.kind, row) ?? []);
}

export class RewardsService {
  /**
   * The signed-in user's figures; the empty value, without a call, when nobody is signed in.
   * `now` decides what counts as today and this month. Any failed read fails the call.
   */
  static async fetchStats(options: { now?: Date } = {}): Promise<RewardsStats> {
    const userId = currentUserId();
    if (!userId) return RewardsStats.empty;
    const row = (await unwrap(
      supabase().from('profiles').select('total_rewards').eq('id', userId).maybeSingle(),
    )) as Row | null;
    const available = rewardNumber(row?.total_rewards);
    const lists = await Promise.all(payoutTables.map((source) => fetchCompleted(userId, source)));
    const at = (e: RewardEntry) => e.createdAt?.getTime() ?? 0;
    const entries = lists.flat().sort((a, b) => at(b) - at(a));
    return RewardsStats.of(available, entries, options.now ?? new Date());
  }

  /**
   * Moves `amount` US dollars of rewards into the wallet balance; answers the procedure's
   * number (0 when it gives none). A refusal's message carries "below_minimum" or
   * "insufficient_rewards". With the attempt's id, a repeat answers as the first move did and
   * a lost answer is asked for again.
   */
  static async transferToUsdBalance(amount: number, requestId?: string | null): Promise<number> {
    const answer = requestId
      ? await untilAnswered(() =>
          callRpc('transfer_rewards_to_usd_balance', { p_amount: amount, p_request_id: requestId }),
        )
      : await callRpc('transfer_rewards_to_usd_balance', { p_amount: amount });
    return rewardNumber(answer);
  }
}
