// English texts: the transaction history and its sheets.

export const historyEn = {
  txTitle: 'Transaction History',
  txFilter: 'Filter',
  txNoTransactions: 'No transactions yet',
  txToday: 'Today',
  txYesterday: 'Yesterday',
  txAllTypes: 'All types',
  txAddBalance: 'Add balance',
  txAddBalanceTitle: 'Add balance to wallet',
  txAutoDepositTitle: 'Auto deposit (bKash/Nagad)',
  // Takes digits rather than a whole number or account, unlike the four titles below; whatever is
  // passed is shown without masking or trimming.
  txListAutoDepositTo: (digits: string) => `Auto deposit to ${digits}`,
  // This text and the two after it differ only in wording and all take one string, so the compiler
  // can't catch a row using the wrong one. Choosing by transaction type is left to the caller.
  txListCalindroTransferTo: (account: string) => `Transfer to ${account}`,
  txListWalletTransferTo: (number: string) => `Wallet Transfer to ${number}`,
  txListBankTransferTo: (account: string) => `Other Bank Fund Transfer to ${account}`,
  // '01700000000' gives 'Mobile Recharge to 01700000000'.
  txListMobileRechargeTo: (number: string) => `Mobile Recharge to ${number}`,
  txStatusSuccess: 'SUCCESS',
  txStatusFailed: 'FAILED',
  txStatusPending: 'PENDING',
  txDetailPin: 'PIN',
  txDetailOperator: 'Operator',
  txDetailTrxLastDigits: 'Trx last 3 digits',
  txSharePdfReceipt: 'Share PDF receipt',
  // Reports a failure to build the receipt file; the error text is appended as passed.
  txReceiptPdfFailed: (error: string) => `Could not generate PDF: ${error}`,
  commonMobileNumber: 'Mobile number',
};

/** Detail labels shown in English in every language. */
export const historyEnglishOnly = {
  txDetailStatus: 'Status',
  txDetailDate: 'Date',
  txDetailAmount: 'Amount',
  txDetailBdt: 'BDT',
  txDetailMfs: 'MFS',
  txDetailWallet: 'Wallet',
  txDetailBank: 'Bank',
  txDetailRecipient: 'Recipient',
  txDetailAccount: 'Account',
};
