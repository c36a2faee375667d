// Claims of bKash and Nagad deposits that the backend has recorded: the backend matches the
// deposit, prices the credit by its own rate and credits the wallet in one procedure.
import { callRpc, unwrap } from '../utils/backend';
import { BackendError } from '../utils/errors';
import { roundHalfAwayFromZero } from '../utils/money';
import { numberOf, type Row } from '../utils/readers';
import { untilAnswered } from '../utils/repeat_safe';
import { supabase, currentUserId } from '../utils/supabase_client';
import { ReferralService } from './referral_service';

export enum AutoDepositError {
  notSignedIn = 'notSignedIn',
  noMatch = 'noMatch',
  notPending = 'notPending',
  invalidAmount = 'invalidAmount',
  invalidLastDigit = 'invalidLastDigit',
}

export class AutoDepositException extends Error {
  constructor(readonly error: AutoDepositError) {
    super(error);
    this.name = 'AutoDepositException';
  }
}

const refusals: Readonly<Record<string, AutoDepositError>> = {
  not_signed_in: AutoDepositError.notSignedIn,
  invalid_last_digit: AutoDepositError.invalidLastDigit,
  invalid_amount: AutoDepositError.invalidAmount,
  not_pending: AutoDepositError.notPending,
  no_match: AutoDepositError.noMatch,
};

export class AutoDepositService {
  /** Claimed deposits whose status is exactly "completed". */
  static async successfulCompletedAutoDepositCount(): Promise<number> {
    const userId = currentUserId();
    if (!userId) return 0;
    const rows = (await unwrap(
      supabase()
        .from('auto_deposits')
        .select('id')
        .eq('claimed_by_user_id', userId)
        .eq('status', 'completed'),
    )) as Row[];
    return rows.length;
  }

  /** Rounded to paisa; anything not a positive finite number is 0. */
  static normalizeBdtAmount(x: number): number {
    if (!Number.isFinite(x) || x <= 0) return 0;
    return roundHalfAwayFromZero(x * 100) / 100;
  }

  /**
   * Claims the deposit and answers the dollar figure the backend credited (none when its answer
   * does not name one; the claim succeeded all the same).
   */
  static async matchPendingAndCreditWallet(args: {
    lastDigit: string;
    referralPromoCode: string;
    bdtAmount: number;
    walletCreditAmount: number;
    /** The attempt's id: a repeat answers as the first claim did, without a second credit. */
    requestId?: string | null;
  }): Promise<number | null> {
    if (!currentUserId()) throw new AutoDepositException(AutoDepositError.notSignedIn);
    const lastDigit = args.lastDigit.trim();
    if (!/^[0-9]{3}$/.test(lastDigit))
      throw new AutoDepositException(AutoDepositError.invalidLastDigit);
    const bdt = AutoDepositService.normalizeBdtAmount(args.bdtAmount);
    if (!(bdt > 0)) throw new AutoDepositException(AutoDepositError.invalidAmount);
    const referral = ReferralService.normalizePromoCode(args.referralPromoCode);
    const params: Record<string, unknown> = {
      p_bdt_amount: bdt,
      p_last_digit: lastDigit,
      p_wallet_credit_amount: args.walletCreditAmount,
      p_currency_code: 'USD',
      p_referral_promo_code: referral,
    };
    const requestId = args.requestId;
    let answer: unknown;
    try {
      // With its attempt's id, a claim whose answer was lost is asked again to learn its outcome.
      answer = requestId
        ? await untilAnswered(() =>
            callRpc('claim_auto_deposit', { ...params, p_request_id: requestId }),
          )
        : await callRpc('claim_auto_deposit', params);
    } catch (error) {
      // Only the procedure's own refusals are claim outcomes; a lost connection, a refused
      // session or any other failure is reported as what it is.
      if (error instanceof BackendError && error.kind === 'backend') {
        const known = refusals[error.message];
        if (known !== undefined) throw new AutoDepositException(known);
      }
      throw error;
    }
    const credited =
      answer && typeof answer === 'object' ? (answer as Row).wallet_credit_amount : null;
    const figure = numberOf(credited);
    return figure !== null && figure > 0 ? figure : null;
  }
}
