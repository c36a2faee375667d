// The one place that turns a failed money request into a sentence: every refusal the payout,
// transfer, deposit, claim and rewards procedures can answer, a lost connection and an ended
// session. A user never sees a bare code or an engine's own error text.
import type { AppLocalizations } from '../l10n/app_localizations';
import { AutoDepositError, AutoDepositException } from '../services/auto_deposit_service';
import { ReceiptStorageException } from '../services/receipt_storage_service';
import { BackendError, errorCodeOf } from '../utils/errors';

type Text = (t: AppLocalizations) => string;

const byCode: Readonly<Record<string, Text>> = {
  not_signed_in: (t) => t.commonMustBeSignedIn,
  insufficient_balance: (t) => t.payoutNotEnoughBalance,
  invalid_amount: (t) => t.moneyInvalidAmount,
  rate_mismatch: (t) => t.moneyRateChanged,
  rate_unavailable: (t) => t.moneyRateUnavailable,
  amount_out_of_range: (t) => t.moneyAmountOutOfRange,
  invalid_currency: (t) => t.moneyInvalidCurrency,
  payment_missing: (t) => t.moneyPaymentMissing,
  profile_missing: (t) => t.moneyProfileMissing,
  profile_modified: (t) => t.commonSendMoneyUnavailable,
  request_mismatch: (t) => t.moneyRequestChanged,
  invalid_account_number: (t) => t.moneyInvalidAccountNumber,
  recipient_not_found: (t) => t.tmRecipientNotFound,
  cannot_transfer_to_self: (t) => t.tmCannotTransferToSelf,
  below_minimum: (t) => t.moneyBelowMinimum,
  insufficient_rewards: (t) => t.moneyInsufficientRewards,
  no_match: (t) => t.addBalanceNoMatchingDeposit,
  credit_mismatch: (t) => t.addBalanceNoMatchingDeposit,
  not_pending: (t) => t.addBalanceAlreadyClaimed,
  invalid_last_digit: (t) => t.addBalanceEnterThreeDigits,
  too_many_attempts: (t) => t.moneyTooManyAttempts,
};

const byClaimError: Readonly<Record<AutoDepositError, Text>> = {
  [AutoDepositError.notSignedIn]: (t) => t.commonMustBeSignedIn,
  [AutoDepositError.noMatch]: (t) => t.addBalanceNoMatchingDeposit,
  [AutoDepositError.notPending]: (t) => t.addBalanceAlreadyClaimed,
  [AutoDepositError.invalidAmount]: (t) => t.addBalanceEnterBdtAmountSent,
  [AutoDepositError.invalidLastDigit]: (t) => t.addBalanceEnterThreeDigits,
};

/** The sentence for a failed money request, in the user's language. */
export function moneyFailureText(t: AppLocalizations, error: unknown): string {
  if (error instanceof AutoDepositException) return byClaimError[error.error](t);
  if (error instanceof ReceiptStorageException) {
    return error.message === 'not_signed_in' ? t.commonMustBeSignedIn : t.moneyReceiptUploadFailed;
  }
  const own = errorCodeOf(error);
  if (own !== null) return (byCode[own] ?? ((l) => l.moneyRequestFailed))(t);
  if (error instanceof BackendError) {
    if (error.kind === 'network') return t.moneyNetworkFailure;
    if (error.kind === 'auth') return t.commonSessionEnded;
    if (error.code === '23505') return t.moneyAlreadySent;
    const known = byCode[error.message];
    if (known) return known(t);
  }
  return t.moneyRequestFailed;
}
