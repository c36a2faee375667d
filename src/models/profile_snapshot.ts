// The signed-in user's `profiles` row as the views use it, parsed once per delivered row.
import { profileIsModified } from '../utils/profile_helpers';
import { numberOf, readText, textOf, type Row } from '../utils/readers';

/** A balance or rewards value: absent or unreadable is 0. */
export function balanceFromFirestore(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return numberOf(textOf(value) ?? '') ?? 0;
}

/** The row's flag: only the boolean true counts. */
export function verifiedFlag(row: Row): boolean {
  return row.is_verified === true;
}

export class ProfileSnapshot {
  private constructor(
    /** The row itself, for the rules that read more of it. */
    readonly row: Row,
    readonly usdBalance: number,
    readonly totalRewards: number,
    readonly isVerified: boolean,
    readonly isModified: boolean,
    readonly country: string | null,
    readonly accountNumber: string,
  ) {}

  static fromRow(row: Row): ProfileSnapshot {
    return new ProfileSnapshot(
      row,
      balanceFromFirestore(row.usd_balance),
      balanceFromFirestore(row.total_rewards),
      verifiedFlag(row),
      profileIsModified(row),
      readText(row, ['country']),
      textOf(row.account_number) ?? '',
    );
  }
}
