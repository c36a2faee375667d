// Wallet-to-wallet transfers by account number. The backend's procedure moves the money and
// records the transfer in one transaction; the app deducts nothing itself.
import { WalletRecipientPreview } from '../models/wallet_recipient_preview';
import { callRpc } from '../utils/backend';
import { BackendError, CodeError } from '../utils/errors';
import { currentUserId } from '../utils/supabase_client';

const MIN_ACCOUNT_DIGITS = 4;

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function answerText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class WalletTransferService {
  /** The holder of an account number, or none; fewer than four digits ask nothing. */
  static async lookupRecipient(accountNumber: string): Promise<WalletRecipientPreview | null> {
    const digits = digitsOf(accountNumber);
    if (digits.length < MIN_ACCOUNT_DIGITS) return null;
    const answer = await callRpc('lookup_wallet_recipient', { p_account_number: digits });
    if (!Array.isArray(answer)) return WalletRecipientPreview.fromRecord(answer, digits);
    for (const item of answer) {
      const preview = WalletRecipientPreview.fromRecord(item, digits);
      if (preview) return preview;
    }
    return null;
  }

  /**
   * Sends US dollars to the wallet of an account number; the backend's refusals become codes.
   * With the attempt's request id, a repeat of the same attempt answers as the first time
   * without moving money again.
   */
  static async transferToAccount(
    accountNumber: string,
    amount: number,
    requestId: string | null = null,
  ): Promise<string> {
    if (!currentUserId()) throw new CodeError('not_signed_in');
    if (!(Number.isFinite(amount) && amount > 0)) throw new CodeError('invalid_amount');
    const digits = digitsOf(accountNumber);
    if (digits.length < MIN_ACCOUNT_DIGITS) throw new CodeError('invalid_account_number');
    try {
      return answerText(
        await callRpc('transfer_wallet_to_account_usd', {
          p_recipient_account_number: digits,
          p_amount: amount,
          p_currency_code: 'USD',
          ...(requestId ? { p_request_id: requestId } : {}),
        }),
      );
    } catch (error) {
      // What the backend answered is its refusal; a request that got no answer passes as it is.
      if (error instanceof BackendError && error.kind !== 'network')
        throw new CodeError(error.message);
      throw error;
    }
  }
}
