// English texts: the add-balance wizard's steps and the deposit tutorial video.

export const addBalanceViewsEn = {
  addBalanceMyWallet: 'My wallet',
  addBalanceLoadingAccountsRegion: 'Loading accounts for your region…',
  addBalanceMethodTitle: 'How do you want to deposit?',
  addBalanceMethodBody: 'Choose whether you will send from a bank account or from bKash / Nagad.',
  // Takes the currency as display text: 'USD' gives 'How much do you want to add in USD?'.
  addBalanceAmountTitle: (currency: string) => `How much do you want to add in ${currency}?`,
  // Spells out the order of the wizard (amount, then method, then transfer details), so this text
  // must change if those steps are reordered. The currency should be the one given to the title
  // above, or the two lines would disagree.
  addBalanceAmountBody: (currency: string) =>
    `Enter how much ${currency} you will deposit. Next you'll choose how to deposit (bank or bKash/Nagad), then see transfer details.`,
  addBalanceBankSelectTitle: 'Choose bank account',
  addBalanceBankSelectBodySingle: 'Confirm this account for your deposit.',
  addBalanceBankSelectBody:
    'Select where you will send your deposit. You can change this before continuing.',
  addBalanceAutoVerifyTitle: 'Confirm your deposit',
  addBalanceAutoVerifyBody:
    'Enter the exact BDT amount you sent and the 3-digit code (e.g. from your SMS or receipt). We match it to a pending row in our system and add your wallet amount automatically.',
  addBalanceReceiptStepTitle: 'Upload transfer receipt',
  addBalanceReceiptStepBody:
    'Attach a clear photo or screenshot of your bank transfer receipt so we can verify your deposit.',
  addBalanceSubmitReceipt: 'Submit receipt',
  addBalanceConfirmAddBalance: 'Confirm & add balance',
  addBalanceBkashNagad: 'bKash / Nagad',
  addBalanceBankDepositTutorial: 'Bank deposit tutorial',
  addBalanceBkashDepositTutorial: 'bKash deposit tutorial',
  // 'USD' is part of the text, so the amount must already be in dollars and carry no currency
  // sign: '25.00' gives 'Wallet credit: USD 25.00'. Passing the taka figure the user sent would
  // label it as dollars.
  addBalanceAutoDepositCreditLine: (amount: string) => `Wallet credit: USD ${amount}`,
  addBalanceNoPaymentMethodConfigured: 'No payment method is configured for your country.',
  commonRetry: 'Retry',
  addBalanceBankAccount: 'Bank account',
  addBalanceIban: 'IBAN',
  commonCopy: 'Copy',
  // The field is a label, not the copied value: 'IBAN' gives 'IBAN copied'. Its case is kept, so
  // 'Bank account' gives 'Bank account copied'. A label from the same catalogue keeps the message
  // in one language.
  fieldCopied: (field: string) => `${field} copied`,
  addBalanceScanQrCode: 'Scan QR code',
  addBalanceCouldNotLoadQr: 'Could not load QR',
  addBalanceInvalidQrImageUrl: 'Invalid QR image URL',
  addBalanceGallery: 'Gallery',
  addBalanceCamera: 'Camera',
  // Accepts a string only, so a caught value has to be converted first; its text is shown to the
  // user as it is.
  addBalancePickImageError: (error: string) => `Could not pick image: ${error}`,
  addBalanceRemoveReceipt: 'Remove receipt',
  addBalanceNoMfsWallet:
    'No bKash or Nagad number is available for your referral code yet. Contact support if you need a wallet assigned.',
  addBalanceMfsWalletChooseHint:
    'Choose the wallet you will send from. Your referral code may select a default number.',
  addBalanceAmountSend: 'Amount to send',
  addBalanceAmountSentBdt: 'Amount sent (BDT)',
  addBalanceLastThreeDigits: 'Last 3 digits',
  addBalanceLastDigitsHint: 'e.g. 789',
  videoTutorialLoadError: 'Could not load tutorials. Please try again.',
  videoTutorialWatchOnYouTube: 'Watch on YouTube',
  commonClose: 'Close',
};

/** Shown in English in every language. */
export const addBalanceViewsEnglishOnly = {
  addBalanceUsdtTitle: 'USDT (TRC20)',
  addBalanceUsdtSubtitle: 'Crypto — credited in USD',
};
