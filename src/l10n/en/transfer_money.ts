// English texts: wallet-to-wallet transfers.

export const transferMoneyEn = {
  tmAccountNumberLabel: 'Zuvra account number',
  tmEnterAccountNumber: 'Enter account number',
  tmAccountFound: 'Account found',
  tmTransferAmount: 'Transfer amount',
  tmCannotTransferToSelf: 'You cannot transfer to your own account',
  tmRecipientNotFound: 'No Zuvra account found for this account number',
  tmEnterValidAmount: 'Enter a valid amount',
  tmRecipientName: 'Recipient name',
  tmRecipientAccount: 'Recipient account',
  // For failures without a text of their own. Transfers to oneself and unknown account numbers
  // have fixed messages above; this one appends the cause as it is given.
  tmTransferFailed: (error: string) => `Transfer failed: ${error}`,
};
