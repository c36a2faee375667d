// Hindi texts: wallet-to-wallet transfers.

import type { Translation } from '../translation';
import type { transferMoneyEn } from '../en/transfer_money';

/**
 * Words the recipient lookup and the transfer. An unknown account number and the user's own
 * account have separate messages, since each calls for a different correction.
 */
export const transferMoneyHi: Translation<typeof transferMoneyEn> = {
  tmAccountNumberLabel: 'Zuvra खाता संख्या',
  tmEnterAccountNumber: 'खाता संख्या डालें',
  tmAccountFound: 'खाता मिल गया',
  tmTransferAmount: 'ट्रांसफ़र राशि',
  tmCannotTransferToSelf: 'आप अपने ही खाते में ट्रांसफ़र नहीं कर सकते',
  tmRecipientNotFound: 'इस खाता संख्या का कोई Zuvra खाता नहीं मिला',
  tmEnterValidAmount: 'सही राशि डालें',
  tmRecipientName: 'प्राप्तकर्ता का नाम',
  tmRecipientAccount: 'प्राप्तकर्ता का खाता',
  // The reason is inserted as passed, without translation.
  tmTransferFailed: (error: string) => `ट्रांसफ़र विफल: ${error}`,
};
