// English texts: the add-balance wizard's loads, steps, submitting and confirming.

export const addBalanceWizardEn = {
  addBalanceNoMethodForCountry: (country: string) =>
    `No payment method for your country (${country}).`,
  addBalanceAddCountryHint: 'Add your country in profile to see deposit bank details.',
  addBalanceLoadError: (error: string) => `Could not load bank details: ${error}`,
  addBalanceChooseDepositMethod: 'Choose a deposit method.',
  addBalanceLoadingDepositRules: 'Loading deposit rules…',
  addBalanceNoPaymentMethodAvailable: 'No payment method available for your country.',
  addBalanceLoadingBankAccounts: 'Loading bank accounts…',
  addBalanceSelectBankAccount: 'Select a bank account',
  addBalanceSelectBkashNagad: 'Select bKash or Nagad',
  addBalanceTransferredContinue: "I've transferred — continue",
  addBalanceReceiptRequired: 'Please upload your transfer receipt',
  addBalanceNoBankSelected: 'No bank selected.',
  addBalanceRequestSubmitted: (currency: string, amount: string) =>
    `Request submitted for ${currency} ${amount}. Balance will update within minutes.`,
  addBalanceEnterBdtAmountSent: 'Enter the BDT amount you sent.',
  addBalanceEnterThreeDigits: 'Enter exactly 3 digits.',
  addBalanceNoMatchingDeposit:
    'No matching pending deposit found. Check the BDT amount and 3-digit code.',
  addBalanceAlreadyClaimed: 'This deposit was already claimed. Contact support if you need help.',
  addBalanceAutoDepositSuccess: (amount: string) => `Added USD ${amount} to your wallet.`,
  addBalanceAutoDepositFailed: (error: string) => `Could not confirm: ${error}`,
  commonBdtEquivalentUnavailable:
    'BDT equivalent unavailable. Add your country in profile or check exchange rates.',
};
