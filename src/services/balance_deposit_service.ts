// Deposit requests that an operator reviews: bank or wallet transfers and USDT, each with the
// address of its receipt picture. The backend prices the dollar figure itself.
import { PaymentMethodDoc } from '../models/payment_method_doc';
import { unwrap } from '../utils/backend';
import { textOf, type Row } from '../utils/readers';
import { isNetworkFailure } from '../utils/errors';
import { AttemptKey, insertRowOnce, ownRowFiled, untilAnswered } from '../utils/repeat_safe';
import { supabase, currentUserId } from '../utils/supabase_client';
import { ReceiptStorageException, ReceiptStorageService } from './receipt_storage_service';
import { ReferralService } from './referral_service';

/**
 * For calls that make no sense without a user. The reading methods that can answer without one,
 * fetchUserCountry and successfulCompletedDepositCount, check currentUserId themselves and return
 * null or 0.
 */
function signedInUserId(): string {
  const userId = currentUserId();
  if (!userId) throw new Error('not_signed_in');
  return userId;
}

async function referralCodeOf(userId: string): Promise<string> {
  // single() demands exactly one row, so a user without a profile gets an error here, and a
  // request stops before anything is inserted. A profile with a blank code is fine and gives an
  // empty text.
  const row = (await unwrap(
    supabase().from('profiles').select('referral_promo_code').eq('id', userId).single(),
  )) as Row;
  return ReferralService.promoCodeFromUserData(row);
}

/**
 * Gives an empty text for a missing country, never null: ' my ' becomes 'MY', null becomes ''.
 */
const normalizeCountry = (country: string | null | undefined) =>
  (country ?? '').trim().toUpperCase();

const depositsTable = 'balance_deposit_requests';

/** Files the row; with the attempt's id as its id, a repeat of a filed attempt is its success. */
async function fileDeposit(row: Row, requestId: string | null | undefined): Promise<void> {
  if (!requestId) {
    await unwrap(supabase().from(depositsTable).insert(row));
    return;
  }
  await untilAnswered(() => insertRowOnce(depositsTable, { ...row, id: requestId }));
}

/** A cheap fingerprint of a picture: picked again, the same picture keeps its attempt. */
function fingerprint(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const b of bytes) hash = Math.imul(hash ^ b, 0x01000193);
  return `${bytes.length}:${(hash >>> 0).toString(16)}`;
}

/**
 * Zero, negative numbers, NaN and infinity all count as "not given". The type predicate lets
 * callers use the value as a plain number afterwards.
 */
const positive = (n: number | null | undefined): n is number =>
  n !== null && n !== undefined && Number.isFinite(n) && n > 0;

export interface BalanceDepositRequest {
  currencyCode: string;
  receiptUrl: string;
  paymentMethod: PaymentMethodDoc;
  usdAmount?: number | null;
  usdRate?: number | null;
  userCountry?: string | null;
  amount: number;
  /** The attempt's id, kept through its retries; the row is filed under it. */
  requestId?: string | null;
}

export interface CryptoDepositRequest {
  address: string;
  receiptUrl: string;
  userCountry?: string | null;
  amount: number;
  requestId?: string | null;
}

export class BalanceDepositService {
  /** Every company account, wallet and address, in the backend's order. */
  static async fetchPaymentMethods(): Promise<PaymentMethodDoc[]> {
    const rows = (await unwrap(supabase().from('payment_methods').select('*'))) as Row[];
    return rows.map((row) => PaymentMethodDoc.fromJson({ ...row }));
  }

  /** The signed-in user's referral code, trimmed (empty when none); fails without a profile row. */
  static fetchUserReferralCode(): Promise<string> {
    // This method is not async, so without a user the error is thrown at the call itself and not
    // through the promise.
    return referralCodeOf(signedInUserId());
  }

  /** The country of the user's profile row, trimmed and upper-cased; none when blank or signed out. */
  static async fetchUserCountry(): Promise<string | null> {
    const userId = currentUserId();
    if (!userId) return null;
    // A signed-in user without a profile row makes this reject, whereas signed out gives null.
    const row = (await unwrap(
      supabase().from('profiles').select('country').eq('id', userId).single(),
    )) as Row;
    const country = (textOf(row.country) ?? '').trim();
    return country ? country.toUpperCase() : null;
  }

  static async submitBalanceDepositRequest(request: BalanceDepositRequest): Promise<void> {
    const userId = signedInUserId();
    const country = normalizeCountry(request.userCountry);
    const referral = await referralCodeOf(userId);
    const method = request.paymentMethod;
    const row: Row = {
      user_id: userId,
      referral_promo_code: referral,
      amount: request.amount,
      currency_code: request.currencyCode,
      user_country: country,
    };
    if (positive(request.usdAmount)) row.usd_amount = request.usdAmount;
    if (positive(request.usdRate)) row.usd_rate = request.usdRate;
    row.payment_method_id = method.id;
    row.bank_name = method.bankName;
    row.account_holder = method.accountHolder;
    row.account_number = method.accountNumber;
    const iban = method.ibanNumber?.trim();
    if (iban) row.iban_number = iban;
    row.receipt_url = request.receiptUrl;
    row.status = 'pending';
    await fileDeposit(row, request.requestId);
  }

  static async submitCryptoDepositRequest(request: CryptoDepositRequest): Promise<void> {
    const userId = signedInUserId();
    const country = normalizeCountry(request.userCountry);
    const referral = await referralCodeOf(userId);
    await fileDeposit(
      {
        user_id: userId,
        referral_promo_code: referral,
        amount: request.amount,
        currency_code: 'USDT',
        user_country: country,
        usd_amount: request.amount,
        usd_rate: 1,
        bank_name: 'USDT (TRC20)',
        account_number: request.address,
        receipt_url: request.receiptUrl,
        status: 'pending',
      },
      request.requestId,
    );
  }

  /**
   * One press of a deposit's submit button: `form` and the receipt's content decide the attempt
   * (unchanged, the press retries it). The receipt is uploaded under the attempt's id, then
   * the request filed under it by `file`. A press after a try whose answer was lost first looks
   * for that try's request; found, it is the success, and its receipt is not sent again. A
   * receipt whose request was refused is removed; after a lost answer it may be evidence and
   * stays.
   */
  static async submitAttempt(
    attempt: AttemptKey,
    form: string,
    receipt: { bytes: Uint8Array; fileName: string | null },
    file: (requestId: string, receiptUrl: string) => Promise<void>,
  ): Promise<void> {
    // Signed out, the upload's own refusal comes first, as on a first press.
    if (!currentUserId()) throw new ReceiptStorageException('not_signed_in');
    const requestId = attempt.for(`${form}|${fingerprint(receipt.bytes)}`);
    if (attempt.sentBefore && (await BalanceDepositService.requestFiled(requestId))) {
      attempt.done();
      return;
    }
    const receiptUrl = await ReceiptStorageService.uploadReceiptImage(
      receipt.bytes,
      receipt.fileName,
      requestId,
    );
    attempt.markSent();
    try {
      await file(requestId, receiptUrl);
    } catch (error) {
      if (!isNetworkFailure(error)) void ReceiptStorageService.removeUploadedReceipt(receiptUrl);
      throw error;
    }
    attempt.done();
  }

  /** Whether the attempt's request was filed (by a try whose answer was lost). */
  static requestFiled(requestId: string): Promise<boolean> {
    return untilAnswered(() => ownRowFiled(depositsTable, requestId));
  }

  /** Requests whose status reads "completed" after trimming, in any letter case. */
  static async successfulCompletedDepositCount(): Promise<number> {
    const userId = currentUserId();
    if (!userId) return 0;
    // The statuses are fetched and compared here because an equality filter in the query would
    // miss a value such as ' Completed '. A null status is read as an empty text and does not
    // count.
    const rows = (await unwrap(
      supabase().from('balance_deposit_requests').select('status').eq('user_id', userId),
    )) as Row[];
    return rows.filter((r) => (textOf(r.status) ?? '').trim().toLowerCase() === 'completed').length;
  }
}
