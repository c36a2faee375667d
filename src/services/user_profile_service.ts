// Reads and writes of the signed-in user's own `profiles` row outside its live stream.
import { balanceFromFirestore, verifiedFlag } from '../models/profile_snapshot';
import { secureRandomIndexes } from '../utils/secure_random_indexes';
import { unwrap } from '../utils/backend';
import type { Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';

export class UserProfileService {
  /** 16 digits, the first 1 to 9, each an unbiased draw from the secure random source. */
  static generateAccountNumber(): string {
    const first = secureRandomIndexes(1, 9)[0] + 1;
    return String(first) + secureRandomIndexes(15, 10).join('');
  }

  /** Records that the PIN changed; the PIN itself is not written anywhere. */
  static async updateAccountPinInFirestore(_newPin: string, userId: string): Promise<void> {
    await unwrap(
      supabase().from('profiles').update({ updated_at: new Date().toISOString() }).eq('id', userId),
    );
  }

  /** A fresh read of the row's verification flag (only the boolean true counts). */
  static async fetchIsVerified(userId: string): Promise<boolean> {
    const row = (await unwrap(
      supabase().from('profiles').select('is_verified').eq('id', userId).single(),
    )) as Row;
    return verifiedFlag(row);
  }

  /**
   * The details the verification interview names (name, number, country, referral code), read
   * once; none when the user has no row.
   */
  static async fetchVerificationDetails(userId: string): Promise<Row | null> {
    return await unwrap(
      supabase()
        .from('profiles')
        .select('name, mobile_number, country, referral_promo_code')
        .eq('id', userId)
        .limit(1)
        .maybeSingle(),
    );
  }

  /** A fresh read of the wallet balance. */
  static async fetchUsdBalance(userId: string): Promise<number> {
    const row = (await unwrap(
      supabase().from('profiles').select('usd_balance').eq('id', userId).single(),
    )) as Row;
    return balanceFromFirestore(row.usd_balance);
  }
}
