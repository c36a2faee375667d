// English texts: the USDT deposit screen (English in every language).

export const cryptoDepositEnglishOnly = {
  cryptoDepositTitle: 'USDT deposit',
  cryptoDepositIntroTitle: 'Deposit with USDT (TRC20)',
  cryptoDepositIntroBody:
    'Send USDT on the TRON (TRC20) network to the address below, then upload your transaction receipt. Your balance is credited 1 USDT = 1 USD after review.',
  cryptoDepositReceiveLine: (amount: string) => `You'll receive $${amount} in your balance`,
  cryptoDepositUnavailable:
    'USDT deposit is not available right now. Please try another method or contact support.',
  cryptoDepositUnavailableShort: 'USDT deposit is not available right now.',
  cryptoDepositNetwork: 'USDT — TRC20 (TRON)',
  cryptoDepositAddress: 'Deposit address',
  cryptoDepositCopy: 'Copy',
  cryptoDepositAddressCopied: 'Address copied',
  cryptoDepositWarning:
    'Send only USDT on the TRON (TRC20) network. Sending any other coin or network may cause permanent loss.',
  cryptoDepositReceiptTitle: 'Transaction receipt',
  cryptoDepositReceiptBody: 'Upload a screenshot of your USDT transfer so we can verify it.',
  cryptoDepositGallery: 'Gallery',
  cryptoDepositCamera: 'Camera',
  cryptoDepositRemoveReceipt: 'Remove receipt',
  cryptoDepositSubmit: 'Submit deposit',
  cryptoDepositPickFailed: (error: string) => `Could not pick image: ${error}`,
  cryptoDepositEnterValidAmount: 'Enter a valid USDT amount.',
  cryptoDepositReceiptRequired: 'Please upload the transaction receipt.',
  cryptoDepositSubmitted: (amount: string) => `USDT ${amount} deposit submitted for review.`,
  cryptoDepositSignInAgain: 'Please sign in again.',
};
