// Bengali texts: wallet-to-wallet transfers.

import type { Translation } from '../translation';
import type { transferMoneyEn } from '../en/transfer_money';

/**
 * Covers a transfer from finding the recipient to failure, with separate messages for an unknown
 * account, the user's own account and an invalid amount, so the caller decides which check failed.
 */
export const transferMoneyBn: Translation<typeof transferMoneyEn> = {
  tmAccountNumberLabel: 'Zuvra অ্যাকাউন্ট নম্বর',
  tmEnterAccountNumber: 'অ্যাকাউন্ট নম্বর দিন',
  tmAccountFound: 'অ্যাকাউন্ট পাওয়া গেছে',
  tmTransferAmount: 'ট্রান্সফারের পরিমাণ',
  tmCannotTransferToSelf: 'আপনি নিজের অ্যাকাউন্টে ট্রান্সফার করতে পারবেন না',
  tmRecipientNotFound: 'এই অ্যাকাউন্ট নম্বরে কোনো Zuvra অ্যাকাউন্ট পাওয়া যায়নি',
  tmEnterValidAmount: 'একটি সঠিক পরিমাণ দিন',
  tmRecipientName: 'প্রাপকের নাম',
  tmRecipientAccount: 'প্রাপকের অ্যাকাউন্ট',
  // Meant for failures without a fixed message of their own; the caller must turn a thrown value
  // into a string first.
  tmTransferFailed: (error: string) => `ট্রান্সফার ব্যর্থ: ${error}`,
};
