// Per-user deposit minimums set by the operators on the profile row.
import { unwrap } from '../utils/backend';
import { parseDecimal, textOf, type Row } from '../utils/readers';
import { supabase, currentUserId } from '../utils/supabase_client';

export interface DepositCustomLimits {
  /** A minimum in the sending currency for bank deposits. */
  readonly customBankLimitWallet: number | null;
  /** A minimum in BDT for bKash and Nagad deposits. */
  readonly customBkashLimitBdt: number | null;
}

const noLimits: DepositCustomLimits = { customBankLimitWallet: null, customBkashLimitBdt: null };

function parseDouble(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value);
  return text === null ? null : parseDecimal(text);
}

export class DepositCustomLimitsService {
  static _parseDouble = parseDouble;

  static async fetchForCurrentUser(): Promise<DepositCustomLimits> {
    const userId = currentUserId();
    if (!userId) return noLimits;
    const row = (await unwrap(
      supabase()
        .from('profiles')
        .select('custom_bkash_limit, custom_bank_limit')
        .eq('id', userId)
        .maybeSingle(),
    )) as Row | null;
    if (row === null) return noLimits;
    return {
      customBankLimitWallet: parseDouble(row.custom_bank_limit),
      customBkashLimitBdt: parseDouble(row.custom_bkash_limit),
    };
  }

  /** The tier minimum, raised to a positive custom limit. */
  static effectiveMinimumAboveCustom(
    custom: number | null | undefined,
    tierMinimum: number,
  ): number {
    if (custom !== null && custom !== undefined && Number.isFinite(custom) && custom > 0) {
      return Math.max(custom, tierMinimum);
    }
    return tierMinimum;
  }
}
