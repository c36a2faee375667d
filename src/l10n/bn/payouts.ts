// Bengali texts: payouts to banks and mobile wallets, the transaction PIN sheet and the success page.

import type { Translation } from '../translation';
import type { payoutsEn } from '../en/payouts';

/**
 * Grouped by blank lines: the PIN sheet, texts shared by the payouts, then bank, mobile wallet and
 * success page. Figures inside the fixed texts use Bengali digits, while inserted values keep the
 * digits they arrive with, so one line can show both. The six-digit PIN and the eleven-digit
 * wallet number starting with 01 are stated only as wording and have to follow the actual checks.
 */
export const payoutsBn: Translation<typeof payoutsEn> = {
  txPinNoPasswordAccount:
    'ট্রান্সফার নিশ্চিত করতে আপনার ৬ সংখ্যার অ্যাকাউন্ট পিন প্রয়োজন। ফোন ও পিন দিয়ে সাইন ইন করুন।',
  txPinTitle: 'আপনার ৬ সংখ্যার পিন দিন',
  txPinSubtitle: 'লেনদেন নিশ্চিত করতে আপনার পিন যাচাই করুন',
  commonSixDigitPin: '৬ সংখ্যার পিন',
  txPinBiometricVerification: 'বায়োমেট্রিক যাচাই',
  commonEnterSixDigits: 'ঠিক ৬টি সংখ্যা দিন।',
  payoutConfirm: 'নিশ্চিত করুন',

  commonContinue: 'চালিয়ে যান',
  payoutRecipientDetails: 'প্রাপকের বিবরণ',
  payoutDeductedFromBalance: 'ব্যালেন্স থেকে কাটা হবে (USD)',
  payoutYouSend: 'আপনি পাঠাচ্ছেন',
  payoutReviewConfirm: 'দেখে নিশ্চিত করুন',
  payoutNotEnoughBalance: 'এটি সম্পন্ন করার মতো ব্যালেন্স নেই।',
  payoutInvalidWalletNumber: 'সঠিক বাংলাদেশি ওয়ালেট নম্বর দিন (০১ দিয়ে শুরু ১১ সংখ্যা)।',
  commonMustBeSignedIn: 'জমা দিতে আপনাকে সাইন ইন করতে হবে।',
  // Has an add-balance name but sits with the payouts; after merging, it is reachable like any
  // other key.
  addBalanceSubmitFailed: (error: string) => `আপনার অনুরোধ সংরক্ষণ করা যায়নি: ${error}`,

  btSelectBank: 'ব্যাংক বাছাই করুন',
  btSelectBankHint: 'বাংলাদেশে প্রাপকের ব্যাংক বাছাই করুন।',
  commonAccountHolder: 'অ্যাকাউন্টধারী',
  btAccountHolderHint: 'ব্যাংক অ্যাকাউন্টে থাকা পুরো নাম',
  commonAccountNumber: 'অ্যাকাউন্ট নম্বর',
  btBeneficiaryAccountNumber: 'প্রাপকের অ্যাকাউন্ট নম্বর',
  btTransferAmount: 'ট্রান্সফারের পরিমাণ',
  // The left side is fixed at one US dollar, so rate must be BDT per USD, not the inverse:
  // '121.50' gives "USD ১.০০ = ৳ 121.50".
  btCompanyRate: (rate: string) => `বিনিময় হার: USD ১.০০ = ৳ ${rate}`,
  btEnterValidAmount: 'শূন্যের বেশি একটি সঠিক পরিমাণ দিন',
  // Both limits are in BDT, the lower first, and carry no sign because the word for taka follows
  // them: ('100', '25000') gives "100 থেকে 25000 টাকার". Adding ৳ in the caller would name the
  // currency twice.
  btAmountBdtOutOfRange: (min: string, max: string) =>
    `বর্তমান হারে পরিমাণ ${min} থেকে ${max} টাকার মধ্যে হতে হবে।`,
  btChooseBank: 'একটি ব্যাংক বাছাই করুন',
  btEnterHolderName: 'অ্যাকাউন্টধারীর নাম দিন',
  btEnterAccountNumber: 'প্রাপকের অ্যাকাউন্ট নম্বর দিন',
  btReviewConfirm: 'দেখে নিশ্চিত করুন',
  commonBank: 'ব্যাংক',
  btAccountHolder: 'অ্যাকাউন্টধারী',
  btBeneficiaryAccount: 'প্রাপকের অ্যাকাউন্ট',

  mbServiceTitle: 'মোবাইল আর্থিক সেবা',
  mbBkash: 'বিকাশ',
  mbNagad: 'নগদ',
  commonWalletNumber: 'ওয়ালেট নম্বর',
  commonPersonal: 'ব্যক্তিগত',
  mbAgent: 'এজেন্ট',
  mbAmountSend: 'পাঠানোর পরিমাণ',
  // Same wording as btCompanyRate but a separate key, so a change to one has to be made in the
  // other as well.
  mbCompanyRate: (rate: string) => `বিনিময় হার: USD ১.০০ = ৳ ${rate}`,
  commonEnterValidAmount: 'শূন্যের বেশি একটি সঠিক পরিমাণ দিন',
  // Mirrors btAmountBdtOutOfRange for mobile wallets; the limits can differ between the two, the
  // sentence is the same.
  mbAmountBdtOutOfRange: (min: string, max: string) =>
    `বর্তমান হারে পরিমাণ ${min} থেকে ${max} টাকার মধ্যে হতে হবে।`,
  mbChooseBkashNagad: 'বিকাশ বা নগদ বাছাই করুন',
  mbChoosePersonalAgent: 'পার্সোনাল বা এজেন্ট বাছাই করুন',
  mbMfsService: 'এমএফএস সেবা',
  mbAccountType: 'অ্যাকাউন্টের ধরন',

  transferSuccessTitle: 'আপনার টাকা সফলভাবে পাঠানো হয়েছে',
  transferSuccessRecipient: 'প্রাপক',
  transferSuccessExchangeRate: 'বিনিময় হার',
  // Unlike the two rate lines above, the source currency is a parameter, so rate must be BDT for
  // one unit of that currency: ('EUR', '130.20') gives "EUR ১ = BDT 130.20".
  transferSuccessRateLine: (currency: string, rate: string) => `${currency} ১ = BDT ${rate}`,
  transferSuccessRecipientReceivesTotal: 'প্রাপক পাবেন (মোট)',
  transferSuccessEstimatedTime: 'আনুমানিক সময়',
  transferSuccessWithinMinutes: 'কয়েক মিনিটের মধ্যে',
  transferSuccessSent: 'আপনি পাঠিয়েছেন',
  transferSuccessPaymentMethod: 'পেমেন্ট পদ্ধতি',
  transferSuccessWalletBalance: 'ওয়ালেট ব্যালেন্স',
  transferSuccessHome: 'হোম',
};
