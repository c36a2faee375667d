// Bengali texts: the add-balance wizard's steps and the deposit tutorial video.

import type { Translation } from '../translation';
import type { addBalanceViewsEn } from '../en/add_balance_views';

/**
 * Several keys here, such as commonRetry, commonCopy and commonClose, carry the common prefix
 * although they sit in this area. The index merges all areas into one flat object, so a key's area
 * does not limit which screen can read it, and its name must stay unique across areas. The
 * three-digit code is mentioned in the instructions, the field label and the hint 789, so these
 * texts have to change together.
 */
export const addBalanceViewsBn: Translation<typeof addBalanceViewsEn> = {
  addBalanceMyWallet: 'আমার ওয়ালেট',
  addBalanceLoadingAccountsRegion: 'আপনার অঞ্চলের অ্যাকাউন্ট লোড হচ্ছে…',
  addBalanceMethodTitle: 'আপনি কীভাবে জমা দিতে চান?',
  addBalanceMethodBody: 'ব্যাংক অ্যাকাউন্ট থেকে নাকি বিকাশ / নগদ থেকে পাঠাবেন, তা বেছে নিন।',
  // The currency stands in the middle of the question, so it should be a short code or name: 'EUR'
  // gives "আপনি কত EUR যোগ করতে চান?".
  addBalanceAmountTitle: (currency: string) => `আপনি কত ${currency} যোগ করতে চান?`,
  // Describes the order of the steps in words: amount first, then the method, then the transfer
  // details. Reordering the wizard makes this sentence wrong.
  addBalanceAmountBody: (currency: string) =>
    `আপনি কত ${currency} জমা দেবেন লিখুন। এরপর জমার পদ্ধতি (ব্যাংক বা বিকাশ/নগদ) বেছে নেবেন, তারপর ট্রান্সফারের তথ্য দেখবেন।`,
  addBalanceBankSelectTitle: 'ব্যাংক অ্যাকাউন্ট বেছে নিন',
  addBalanceBankSelectBodySingle: 'আপনার জমার জন্য এই অ্যাকাউন্টটি নিশ্চিত করুন।',
  addBalanceBankSelectBody: 'কোথায় জমা পাঠাবেন বেছে নিন। চালিয়ে যাওয়ার আগে এটি বদলাতে পারবেন।',
  addBalanceAutoVerifyTitle: 'আপনার জমা নিশ্চিত করুন',
  addBalanceAutoVerifyBody:
    'আপনি ঠিক যত টাকা (BDT) পাঠিয়েছেন এবং ৩ সংখ্যার কোডটি (যেমন SMS বা রসিদ থেকে) লিখুন। আমরা এটি আমাদের অপেক্ষমাণ তালিকার সঙ্গে মিলিয়ে স্বয়ংক্রিয়ভাবে আপনার ওয়ালেটে টাকা যোগ করব।',
  addBalanceReceiptStepTitle: 'ট্রান্সফারের রসিদ আপলোড করুন',
  addBalanceReceiptStepBody:
    'আপনার জমা যাচাইয়ের জন্য ব্যাংক ট্রান্সফারের রসিদের একটি পরিষ্কার ছবি বা স্ক্রিনশট যুক্ত করুন।',
  addBalanceSubmitReceipt: 'রসিদ জমা দিন',
  addBalanceConfirmAddBalance: 'নিশ্চিত করুন ও ব্যালেন্স যোগ করুন',
  addBalanceBkashNagad: 'বিকাশ / নগদ',
  addBalanceBankDepositTutorial: 'ব্যাংক জমার টিউটোরিয়াল',
  addBalanceBkashDepositTutorial: 'বিকাশ জমার টিউটোরিয়াল',
  // USD is part of the text, so amount must be a dollar figure without a currency: '12.50' gives
  // "ওয়ালেটে জমা হবে: USD 12.50".
  addBalanceAutoDepositCreditLine: (amount: string) => `ওয়ালেটে জমা হবে: USD ${amount}`,
  addBalanceNoPaymentMethodConfigured: 'আপনার দেশের জন্য কোনো পেমেন্ট পদ্ধতি সেট করা নেই।',
  commonRetry: 'আবার চেষ্টা করুন',
  addBalanceBankAccount: 'ব্যাংক অ্যাকাউন্ট',
  addBalanceIban: 'IBAN',
  commonCopy: 'কপি',
  // Expects the label of the copied field, not the copied value; passing the addBalanceIban text
  // gives "IBAN কপি হয়েছে".
  fieldCopied: (field: string) => `${field} কপি হয়েছে`,
  addBalanceScanQrCode: 'QR কোড স্ক্যান করুন',
  addBalanceCouldNotLoadQr: 'QR লোড করা যায়নি',
  addBalanceInvalidQrImageUrl: 'QR ছবির ঠিকানা সঠিক নয়',
  addBalanceGallery: 'গ্যালারি',
  addBalanceCamera: 'ক্যামেরা',
  // The error follows the colon unchanged, so an empty string leaves the sentence ending in a
  // colon and a space.
  addBalancePickImageError: (error: string) => `ছবি বেছে নেওয়া যায়নি: ${error}`,
  addBalanceRemoveReceipt: 'রসিদ সরান',
  addBalanceNoMfsWallet:
    'আপনার রেফারেল কোডের জন্য এখনো কোনো বিকাশ বা নগদ নম্বর নেই। ওয়ালেট দরকার হলে সাপোর্টে যোগাযোগ করুন।',
  addBalanceMfsWalletChooseHint:
    'যে ওয়ালেট থেকে পাঠাবেন সেটি বেছে নিন। আপনার রেফারেল কোড একটি নম্বর আগে থেকে বেছে দিতে পারে।',
  addBalanceAmountSend: 'পাঠানোর পরিমাণ',
  addBalanceAmountSentBdt: 'পাঠানো পরিমাণ (BDT)',
  addBalanceLastThreeDigits: 'শেষ ৩টি সংখ্যা',
  addBalanceLastDigitsHint: 'যেমন 789',
  videoTutorialLoadError: 'টিউটোরিয়াল লোড করা যায়নি। আবার চেষ্টা করুন।',
  videoTutorialWatchOnYouTube: 'YouTube-এ দেখুন',
  commonClose: 'বন্ধ করুন',
};
