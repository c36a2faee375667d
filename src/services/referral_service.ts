// Referral codes: the reseller code a user joined through (`profiles.referral_promo_code`,
// checked against `promos`) and the user's own code (`profiles.my_promo_code`), made here.
import { PromoLookupResult } from '../models/promo_lookup_result';
import { secureRandomIndexes } from '../utils/secure_random_indexes';
import { unwrap } from '../utils/backend';
import { CodeError } from '../utils/errors';
import { textOf, type Row } from '../utils/readers';
import { supabase } from '../utils/supabase_client';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const maxTries = 200;

export class ReferralService {
  static normalizePromoCode(code: string): string {
    return code.trim().toUpperCase();
  }

  static promoCodeFromUserData(row: Row | null | undefined): string {
    return textOf(row?.referral_promo_code)?.trim() ?? '';
  }

  /** A reseller's code: 8 to 12 letters and digits. */
  static isValidPromoCode(code: string): boolean {
    return /^[A-Z0-9]{8,12}$/.test(ReferralService.normalizePromoCode(code));
  }

  /** A user's own code: 10 letters and digits with at least one of each. */
  static isValidMyPromoCode(code: string): boolean {
    const c = ReferralService.normalizePromoCode(code);
    return /^[A-Z0-9]{10}$/.test(c) && /[A-Z]/.test(c) && /[0-9]/.test(c);
  }

  static generateMyPromoCode(): string {
    for (let i = 0; i < maxTries; i++) {
      const code = secureRandomIndexes(10, alphabet.length)
        .map((n) => alphabet[n])
        .join('');
      if (/[A-Z]/.test(code) && /[0-9]/.test(code)) return code;
    }
    throw new CodeError('my_promo_generation_failed');
  }

  /** The user's own code, made and stored when the row holds none that is valid. */
  static async ensureMyPromoCode(userId: string): Promise<string> {
    const row = (await unwrap(
      supabase().from('profiles').select('my_promo_code').eq('id', userId).limit(1).maybeSingle(),
    )) as Row | null;
    const current = textOf(row?.my_promo_code)?.trim() ?? '';
    if (current && ReferralService.isValidMyPromoCode(current))
      return ReferralService.normalizePromoCode(current);
    const code = ReferralService.generateMyPromoCode();
    await unwrap(
      supabase()
        .from('profiles')
        .update({ my_promo_code: code, updated_at: new Date().toISOString() })
        .eq('id', userId),
    );
    return code;
  }

  static async isPromoActiveInCatalog(code: string): Promise<boolean> {
    if (!ReferralService.isValidPromoCode(code)) return false;
    try {
      const row: unknown = await unwrap(
        supabase()
          .from('promos')
          .select('id')
          .eq('code', code)
          .eq('active', true)
          .limit(1)
          .maybeSingle(),
      );
      return row !== null;
    } catch {
      return false;
    }
  }

  static async lookupActivePromo(code: string): Promise<PromoLookupResult | null> {
    const normalized = ReferralService.normalizePromoCode(code);
    if (!normalized) return null;
    try {
      // More than one match is an error of maybeSingle, and so no answer.
      const row = (await unwrap(
        supabase()
          .from('promos')
          .select('*')
          .eq('code', normalized)
          .eq('active', true)
          .maybeSingle(),
      )) as Row | null;
      return row === null ? null : new PromoLookupResult(textOf(row.name)?.trim() ?? '');
    } catch {
      return null;
    }
  }

  /** `updatedAt`: the time to record, for a caller that writes several things at one time. */
  static async savePromoCode(code: string, userId: string, updatedAt?: string): Promise<void> {
    const normalized = ReferralService.normalizePromoCode(code);
    if (!ReferralService.isValidPromoCode(normalized)) throw new CodeError('invalid_promo_code');
    await unwrap(
      supabase()
        .from('profiles')
        .update({
          referral_promo_code: normalized,
          updated_at: updatedAt ?? new Date().toISOString(),
        })
        .eq('id', userId),
    );
  }
}
