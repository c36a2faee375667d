// Hindi texts: the transaction history and its sheets.

import type { historyEn } from '../en/history';
import type { Translation } from '../translation';

/**
 * In the list titles with a parameter, the value comes first because Hindi places its postposition
 * after the noun.
 */
export const historyHi: Translation<typeof historyEn> = {
  txTitle: 'लेन-देन इतिहास',
  txFilter: 'फ़िल्टर',
  txNoTransactions: 'अभी तक कोई लेन-देन नहीं',
  txToday: 'आज',
  txYesterday: 'कल',
  txAllTypes: 'सभी प्रकार',
  txAddBalance: 'बैलेंस जोड़ें',
  txAddBalanceTitle: 'वॉलेट में बैलेंस जोड़ें',
  txAutoDepositTitle: 'ऑटो डिपॉज़िट (bKash/Nagad)',
  // Takes the digits alone: '789' gives "789 पर ऑटो डिपॉज़िट".
  txListAutoDepositTo: (digits: string) => `${digits} पर ऑटो डिपॉज़िट`,
  // Says just "transfer", while the next title adds the word for wallet; keep the two
  // distinguishable.
  txListCalindroTransferTo: (account: string) => `${account} को ट्रांसफ़र`,
  txListWalletTransferTo: (number: string) => `${number} को वॉलेट ट्रांसफ़र`,
  // The wording says "other bank", which sets it apart from the wallet titles.
  txListBankTransferTo: (account: string) => `${account} को अन्य बैंक फंड ट्रांसफ़र`,
  txListMobileRechargeTo: (number: string) => `${number} पर मोबाइल रिचार्ज`,
  txStatusSuccess: 'सफल',
  txStatusFailed: 'विफल',
  txStatusPending: 'लंबित',
  txDetailPin: 'पिन',
  txDetailOperator: 'ऑपरेटर',
  txDetailTrxLastDigits: 'लेन-देन के अंतिम 3 अंक',
  txSharePdfReceipt: 'PDF रसीद शेयर करें',
  // The cause is appended as passed.
  txReceiptPdfFailed: (error: string) => `PDF नहीं बन सका: ${error}`,
  commonMobileNumber: 'मोबाइल नंबर',
};
