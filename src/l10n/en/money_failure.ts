// English texts: why a money request did not go through, in words a user understands.

export const moneyFailureEn = {
  moneyNetworkFailure:
    'Could not reach Zuvra. Check your internet connection and try again; trying again never sends it twice.',
  moneyInvalidAmount: 'Enter a valid amount.',
  moneyRateChanged: 'The exchange rate has just changed. Check the new amounts and try again.',
  moneyRateUnavailable: 'Exchange rates are not available right now. Please try again later.',
  moneyAmountOutOfRange: 'This amount is outside the allowed range.',
  moneyInvalidCurrency: 'This currency cannot be used here.',
  moneyInvalidAccountNumber: 'Enter a valid account number.',
  moneyProfileMissing: 'Your profile could not be found. Please contact support.',
  moneyPaymentMissing:
    'This request was not sent. Any amount held for it comes back to your balance.',
  moneyHeldReturns:
    'The amount held for this request comes back to your balance within 10 minutes if it is not sent.',
  moneyRequestChanged: 'This request changed while it was being sent. Check it and try again.',
  moneyAlreadySent: 'This request was already sent.',
  moneyBelowMinimum: 'Minimum transfer is $50.00.',
  moneyInsufficientRewards: 'You do not have enough rewards.',
  moneyTooManyAttempts: 'Too many attempts. Please try again in an hour.',
  moneyReceiptUploadFailed: 'The receipt could not be uploaded. Please try again.',
  moneyRequestFailed: 'This could not be completed. Please try again.',
};
