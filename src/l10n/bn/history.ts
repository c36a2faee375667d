// Bengali texts: the transaction history and its sheets.

import type { historyEn } from '../en/history';
import type { Translation } from '../translation';

/**
 * The titles that name a target put it first and attach the ending -এ with a hyphen, which works
 * after digits of any script. The caller passes the bare number, with no ending of its own.
 */
export const historyBn: Translation<typeof historyEn> = {
  txTitle: 'লেনদেনের ইতিহাস',
  txFilter: 'ফিল্টার',
  txNoTransactions: 'এখনও কোনো লেনদেন নেই',
  txToday: 'আজ',
  txYesterday: 'গতকাল',
  txAllTypes: 'সব ধরন',
  txAddBalance: 'ব্যালেন্স যোগ',
  txAddBalanceTitle: 'ওয়ালেটে ব্যালেন্স যোগ',
  txAutoDepositTitle: 'অটো ডিপোজিট (বিকাশ/নগদ)',
  // Takes digits rather than a full account or number: '789' gives "789-এ অটো ডিপোজিট".
  txListAutoDepositTo: (digits: string) => `${digits}-এ অটো ডিপোজিট`,
  txListCalindroTransferTo: (account: string) => `${account}-এ ট্রান্সফার`,
  txListWalletTransferTo: (number: string) => `${number}-এ ওয়ালেট ট্রান্সফার`,
  // Says explicitly that the money goes to another bank, which sets it apart from the plain
  // transfer title of txListCalindroTransferTo.
  txListBankTransferTo: (account: string) => `${account}-এ অন্য ব্যাংকে ফান্ড ট্রান্সফার`,
  txListMobileRechargeTo: (number: string) => `${number}-এ মোবাইল রিচার্জ`,
  txStatusSuccess: 'সফল',
  txStatusFailed: 'ব্যর্থ',
  txStatusPending: 'অপেক্ষমাণ',
  txDetailPin: 'পিন',
  txDetailOperator: 'অপারেটর',
  txDetailTrxLastDigits: 'লেনদেনের শেষ ৩ সংখ্যা',
  txSharePdfReceipt: 'PDF রসিদ শেয়ার করুন',
  txReceiptPdfFailed: (error: string) => `PDF তৈরি করা যায়নি: ${error}`,
  commonMobileNumber: 'মোবাইল নম্বর',
};
