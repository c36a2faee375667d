// English texts: payouts to banks and mobile wallets, the transaction PIN sheet and the success page.

export const payoutsEn = {
  // Transaction PIN sheet
  txPinNoPasswordAccount:
    'You need a 6-digit account PIN to confirm transfers. Sign in with phone and PIN.',
  txPinTitle: 'Enter your 6-digit PIN',
  txPinSubtitle: 'Verify your PIN to confirm the transaction',
  commonSixDigitPin: '6-digit PIN',
  txPinBiometricVerification: 'Biometric verification',
  commonEnterSixDigits: 'Enter exactly 6 digits.',
  payoutConfirm: 'Confirm',

  // Shared by the payout screens
  commonContinue: 'Continue',
  payoutRecipientDetails: 'Recipient details',
  payoutDeductedFromBalance: 'Deducted from balance (USD)',
  payoutYouSend: 'You send',
  payoutReviewConfirm: 'Review & confirm',
  payoutNotEnoughBalance: 'Not enough balance to complete this.',
  payoutInvalidWalletNumber: 'Enter a valid Bangladesh wallet number (11 digits starting with 01).',
  commonMustBeSignedIn: 'You must be signed in to submit a deposit.',
  // The cause is appended unchanged, so an empty string leaves the sentence ending after the
  // colon. The parameter is a string: a caught error object has to be turned into text before the
  // call. The key carries the addBalance prefix although it belongs to this catalogue, so search
  // for the key itself before renaming it.
  addBalanceSubmitFailed: (error: string) => `Could not save your request: ${error}`,

  // Bank transfer
  btSelectBank: 'Select bank',
  btSelectBankHint: 'Choose the destination bank in Bangladesh.',
  commonAccountHolder: 'Account holder',
  btAccountHolderHint: 'Full name on bank account',
  commonAccountNumber: 'Account number',
  btBeneficiaryAccountNumber: 'Beneficiary account number',
  btTransferAmount: 'Transfer amount',
  // The "USD 1.00" side is fixed, so the rate must be BDT for one dollar, not the inverse. It goes
  // in as formatted: '121.50' gives "Exchange rate: USD 1.00 = BDT 121.50".
  btCompanyRate: (rate: string) => `Exchange rate: USD 1.00 = BDT ${rate}`,
  btEnterValidAmount: 'Enter a valid amount greater than zero',
  // Both limits are in BDT even though the payout is deducted in USD, so dollar limits must be
  // converted before the call. With '500' and '25000' it reads "Amount must be between 500 and
  // 25000 BDT at the current rate."
  btAmountBdtOutOfRange: (min: string, max: string) =>
    `Amount must be between ${min} and ${max} BDT at the current rate.`,
  btChooseBank: 'Choose a bank',
  btEnterHolderName: 'Enter the account holder name',
  btEnterAccountNumber: 'Enter the beneficiary account number',
  btReviewConfirm: 'Review & confirm',
  commonBank: 'Bank',
  btAccountHolder: 'Account holder',
  btBeneficiaryAccount: 'Beneficiary account',

  // Mobile banking
  mbServiceTitle: 'Mobile financial service',
  mbBkash: 'bKash',
  mbNagad: 'Nagad',
  commonWalletNumber: 'Wallet number',
  commonPersonal: 'Personal',
  mbAgent: 'Agent',
  mbAmountSend: 'Amount to send',
  // Has the same wording as btCompanyRate under its own key. A change to one does not reach the
  // other, so edit both if the two payout kinds should keep showing the rate alike.
  mbCompanyRate: (rate: string) => `Exchange rate: USD 1.00 = BDT ${rate}`,
  commonEnterValidAmount: 'Enter a valid amount greater than zero',
  // Takes the lower limit first, then the upper, both in BDT and already formatted. Nothing here
  // orders or compares them.
  mbAmountBdtOutOfRange: (min: string, max: string) =>
    `Amount must be between ${min} and ${max} BDT at the current rate.`,
  mbChooseBkashNagad: 'Choose bKash or Nagad',
  mbChoosePersonalAgent: 'Choose Personal or Agent',
  mbMfsService: 'MFS service',
  mbAccountType: 'Account type',

  // Success page
  transferSuccessTitle: 'Your money has been sent successfully',
  transferSuccessRecipient: 'Recipient',
  transferSuccessExchangeRate: 'Exchange rate',
  // Unlike the rate lines above, the source currency is a parameter here and the unit is a plain
  // 1: 'USD' and '121.50' give "USD 1 = BDT 121.50". Currency comes first; swapped arguments still
  // compile, as both are strings.
  transferSuccessRateLine: (currency: string, rate: string) => `${currency} 1 = BDT ${rate}`,
  transferSuccessRecipientReceivesTotal: 'Recipient receives (total)',
  transferSuccessEstimatedTime: 'Estimated time',
  transferSuccessWithinMinutes: 'Within minutes',
  transferSuccessSent: 'You sent',
  transferSuccessPaymentMethod: 'Payment method',
  transferSuccessWalletBalance: 'Wallet balance',
  transferSuccessHome: 'Home',
};
