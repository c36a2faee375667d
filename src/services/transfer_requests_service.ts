// Payouts: the wallet amount is taken by the backend's deduction first and the pending request
// row is filed after it. The backend holds each deduction until the row of its attempt consumes
// it; a row the backend refuses gives its hold back at once, and a hold no row takes comes back
// by itself. An attempt's request id is the row's id: sent again, the deduction takes nothing
// more and a row already filed is recognised, so a retry finishes the first try.
import { payoutKinds, type PayoutKindName } from '../models/transaction_kinds';
import { callRpc, unwrap } from '../utils/backend';
import { BackendError, CodeError } from '../utils/errors';
import { isDuplicateRefusal } from '../utils/repeat_safe';
import { MONEY_TOLERANCE } from '../utils/money';
import { nonBlankText, numberOf, textOf, type Row } from '../utils/readers';
import { currentUserId, supabase } from '../utils/supabase_client';

/** What ties the tries of one payout attempt together. */
export interface PayoutAttempt {
  /** The attempt's key (a v4 UUID), kept through its retries; the filed row's id. */
  requestId?: string | null;
  /**
   * The attempt may have reached the backend before: the phone's balance check is left out
   * (the first try's hold may have lowered the balance), the backend's own check stands.
   */
  repeat?: boolean;
}

/**
 * A payout the backend refused after its deduction, whose hold could not be given back at once
 * (the connection dropped): the amount comes back by itself when the hold expires.
 */
export class PayoutHeldError extends Error {
  constructor(readonly refusal: unknown) {
    super(refusal instanceof Error ? refusal.message : String(refusal));
    this.name = 'PayoutHeldError';
  }
}

export interface BankTransferRequest extends PayoutAttempt {
  bankId: string;
  bankName: string;
  beneficiaryAccount: string;
  beneficiaryName: string;
  country?: string | null;
  amountBdt: number;
  amountWallet: number;
}

export interface MobileBankingRequest extends PayoutAttempt {
  accountType: string;
  mfs: string;
  country?: string | null;
  walletNumber: string;
  amountBdt: number;
  amountWallet: number;
}

/** The connection kind of a recharged number, as the operators need it. */
export type RechargePlan = 'prepaid' | 'postpaid';

export interface MobileRechargeRequest extends PayoutAttempt {
  operatorId: string;
  operatorName: string;
  rechargePhoneNumber: string;
  country?: string | null;
  amountBdt: number;
  amountWalletDeduct: number;
  plan?: RechargePlan | null;
}

type RowWriter = (userId: string, referralPromoCode: string) => Row;

/** The share of a payout's wallet amount recorded as its commission (not deducted). */
export const COMMISSION_RATE = 0.025;

/** A balance as stored: a number, or a numeric text (its "," dropped); anything else is 0. */
function balanceOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value);
  return text === null ? 0 : (numberOf(text, { dropCommas: true }) ?? 0);
}

function countryOf(country: string | null | undefined): string {
  return (country ?? '').trim().toUpperCase();
}

/** The commission of a wallet amount: 2.5% of it, unrounded; 0 for no positive amount. */
export function commissionForWalletAmount(amount: number): number {
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  return amount * COMMISSION_RATE;
}

/** Inserts one row and answers its id. The row is written once it is answered, so any id counts. */
async function insertRow(table: string, row: Row): Promise<string> {
  const inserted = (await unwrap(supabase().from(table).insert(row).select('id').single())) as Row;
  const id = nonBlankText(inserted?.id);
  if (id === null) throw new CodeError('request_id_missing');
  return id;
}

/** The id of the user's own row of that id, when it is filed. */
async function ownFiledRow(table: string, requestId: string): Promise<string | null> {
  const row = (await unwrap(
    supabase().from(table).select('id').eq('id', requestId).maybeSingle(),
  )) as Row | null;
  return nonBlankText(row?.id);
}

/**
 * Files the row of an attempt. A row of its id already filed (an earlier try whose answer was
 * lost) is the attempt's success; a row the backend refuses gives the attempt's hold back.
 */
async function fileRow(
  table: string,
  row: Row,
  requestId: string | null,
  held: boolean,
): Promise<string> {
  try {
    return await insertRow(table, requestId ? { id: requestId, ...row } : row);
  } catch (error) {
    if (requestId === null) throw error;
    if (isDuplicateRefusal(error)) {
      const filed = await ownFiledRow(table, requestId);
      if (filed !== null) return filed;
      throw error;
    }
    // Only a refusal is known not to have filed the row; a lost answer may have.
    if (held && error instanceof BackendError && error.kind === 'backend') {
      try {
        await callRpc('release_wallet_hold', { p_request_id: requestId });
      } catch {
        throw new PayoutHeldError(error);
      }
    }
    throw error;
  }
}

async function deductBalanceAndCreateRequest(
  kind: PayoutKindName,
  amount: number,
  attempt: PayoutAttempt,
  writeRow: RowWriter,
): Promise<string> {
  const userId = currentUserId();
  if (!userId) throw new CodeError('not_signed_in');
  // NaN and infinities fail every comparison below, so they are refused here, before any call.
  if (!Number.isFinite(amount) || amount < 0) throw new CodeError('invalid_amount');
  const profile = (await unwrap(
    supabase()
      .from('profiles')
      .select('usd_balance, referral_promo_code')
      .eq('id', userId)
      .single(),
  )) as Row;
  const balance = balanceOf(profile.usd_balance);
  const referralPromoCode = textOf(profile.referral_promo_code)?.trim() ?? '';
  const requestId = attempt.requestId ?? null;
  if (amount > 0 && !attempt.repeat && amount > balance + MONEY_TOLERANCE)
    throw new CodeError('insufficient_balance');
  if (amount > 0) {
    await callRpc(
      'deduct_profile_usd_balance',
      requestId ? { p_amount: amount, p_request_id: requestId } : { p_amount: amount },
    );
  }
  return fileRow(
    payoutKinds[kind].table,
    writeRow(userId, referralPromoCode),
    requestId,
    amount > 0,
  );
}

function commonColumns(
  userId: string,
  referralPromoCode: string,
  country: string | null | undefined,
): Row {
  return {
    user_id: userId,
    referral_promo_code: referralPromoCode,
    currency_code: 'USD',
    user_country: countryOf(country),
  };
}

export class TransferRequestsService {
  /** Files a bank payout; answers the new request's id. */
  static submitBankTransferRequest(request: BankTransferRequest): Promise<string> {
    const amount = request.amountWallet;
    return deductBalanceAndCreateRequest('bankTransfer', amount, request, (userId, code) => ({
      ...commonColumns(userId, code, request.country),
      amount_wallet: amount,
      amount_bdt: request.amountBdt,
      commission: commissionForWalletAmount(amount),
      bank_id: request.bankId,
      bank_name: request.bankName,
      beneficiary_account: request.beneficiaryAccount,
      beneficiary_name: request.beneficiaryName,
      status: 'pending',
    }));
  }

  /** Files a bKash or Nagad payout; answers the new request's id. */
  static submitMobileBankingRequest(request: MobileBankingRequest): Promise<string> {
    const amount = request.amountWallet;
    return deductBalanceAndCreateRequest('mobileBanking', amount, request, (userId, code) => ({
      ...commonColumns(userId, code, request.country),
      amount_wallet: amount,
      amount_bdt: request.amountBdt,
      commission: commissionForWalletAmount(amount),
      mfs: request.mfs,
      account_type: request.accountType,
      wallet_number: request.walletNumber,
      status: 'pending',
    }));
  }

  /** Files a mobile recharge; answers the new request's id. */
  static submitMobileRechargeRequest(request: MobileRechargeRequest): Promise<string> {
    const amount = request.amountWalletDeduct;
    return deductBalanceAndCreateRequest('mobileRecharge', amount, request, (userId, code) => ({
      ...commonColumns(userId, code, request.country),
      amount_bdt: request.amountBdt,
      amount_wallet_deduct: amount,
      commission: commissionForWalletAmount(amount),
      operator_id: request.operatorId,
      operator_name: request.operatorName,
      recharge_phone_number: request.rechargePhoneNumber,
      status: 'pending',
      ...(request.plan ? { plan: request.plan } : {}),
    }));
  }

  /** The signed-in user's wallet balance in US dollars. */
  static async currentWalletBalance(): Promise<number> {
    const userId = currentUserId();
    if (!userId) throw new CodeError('not_signed_in');
    const row = (await unwrap(
      supabase().from('profiles').select('usd_balance').eq('id', userId).single(),
    )) as Row;
    return balanceOf(row.usd_balance);
  }
}
