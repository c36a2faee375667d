// Payouts: the wallet amount is taken by the backend's deduction first and the pending request
// row is filed after it. The backend holds each deduction until a row of the same amount
// consumes it and gives it back when none does, so a failed insert loses no money.
import { unwrap } from '../utils/backend';
import { CodeError } from '../utils/errors';
import { MONEY_TOLERANCE } from '../utils/money';
import { nonBlankText, numberOf, textOf, type Row } from '../utils/readers';
import { currentUserId, supabase } from '../utils/supabase_client';

export interface BankTransferRequest {
  bankId: string;
  bankName: string;
  beneficiaryAccount: string;
  beneficiaryName: string;
  country?: string | null;
  amountBdt: number;
  amountWallet: number;
}

export interface MobileBankingRequest {
  accountType: string;
  mfs: string;
  country?: string | null;
  walletNumber: string;
  amountBdt: number;
  amountWallet: number;
}

/** The connection kind of a recharged number, as the operators need it. */
export type RechargePlan = 'prepaid' | 'postpaid';

export interface MobileRechargeRequest {
  operatorId: string;
  operatorName: string;
  rechargePhoneNumber: string;
  country?: string | null;
  amountBdt: number;
  amountWalletDeduct: number;
  plan?: RechargePlan | null;
}

type RowWriter = (userId: string, referralPromoCode: string) => Promise<string>;

const COMMISSION_RATE = 0.025;

/** A balance as stored: a number, or a numeric text (its "," dropped); anything else is 0. */
function balanceOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value);
  return text === null ? 0 : (numberOf(text, { dropCommas: true }) ?? 0);
}

function countryOf(country: string | null | undefined): string {
  return (country ?? '').trim().toUpperCase();
}

function commissionForWalletAmount(amount: number): number {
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

async function deductBalanceAndCreateRequest(amount: number, writeRow: RowWriter): Promise<string> {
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
  if (amount > 0 && amount > balance + MONEY_TOLERANCE) throw new CodeError('insufficient_balance');
  if (amount > 0) await unwrap(supabase().rpc('deduct_profile_usd_balance', { p_amount: amount }));
  return writeRow(userId, referralPromoCode);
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
    return deductBalanceAndCreateRequest(amount, (userId, code) =>
      insertRow('bank_transfer_requests', {
        ...commonColumns(userId, code, request.country),
        amount_wallet: amount,
        amount_bdt: request.amountBdt,
        commission: commissionForWalletAmount(amount),
        bank_id: request.bankId,
        bank_name: request.bankName,
        beneficiary_account: request.beneficiaryAccount,
        beneficiary_name: request.beneficiaryName,
        status: 'pending',
      }),
    );
  }

  /** Files a bKash or Nagad payout; answers the new request's id. */
  static submitMobileBankingRequest(request: MobileBankingRequest): Promise<string> {
    const amount = request.amountWallet;
    return deductBalanceAndCreateRequest(amount, (userId, code) =>
      insertRow('mobile_banking_requests', {
        ...commonColumns(userId, code, request.country),
        amount_wallet: amount,
        amount_bdt: request.amountBdt,
        commission: commissionForWalletAmount(amount),
        mfs: request.mfs,
        account_type: request.accountType,
        wallet_number: request.walletNumber,
        status: 'pending',
      }),
    );
  }

  /** Files a mobile recharge; answers the new request's id. */
  static submitMobileRechargeRequest(request: MobileRechargeRequest): Promise<string> {
    const amount = request.amountWalletDeduct;
    return deductBalanceAndCreateRequest(amount, (userId, code) =>
      insertRow('mobile_recharge_requests', {
        ...commonColumns(userId, code, request.country),
        amount_bdt: request.amountBdt,
        amount_wallet_deduct: amount,
        commission: commissionForWalletAmount(amount),
        operator_id: request.operatorId,
        operator_name: request.operatorName,
        recharge_phone_number: request.rechargePhoneNumber,
        status: 'pending',
        ...(request.plan ? { plan: request.plan } : {}),
      }),
    );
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
