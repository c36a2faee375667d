// Bengali texts: the add-balance wizard's loads, steps, submitting and confirming.

import type { Translation } from '../translation';
import type { addBalanceWizardEn } from '../en/add_balance_wizard';

/**
 * Supplies the Bengali wording for the add-balance steps, from choosing a deposit method to the
 * result of a claim. Entries are plain strings or small functions that drop their arguments into a
 * sentence unchanged, so numbers must arrive already formatted. The module does no lookup itself:
 * its keys become reachable once the Bengali index spreads them into the merged catalogue.
 */
export const addBalanceWizardBn: Translation<typeof addBalanceWizardEn> = {
  addBalanceNoMethodForCountry: (country: string) =>
    `আপনার দেশের (${country}) জন্য কোনো পেমেন্ট পদ্ধতি নেই।`,
  addBalanceAddCountryHint: 'জমার ব্যাংক তথ্য দেখতে প্রোফাইলে আপনার দেশ যোগ করুন।',
  addBalanceLoadError: (error: string) => `ব্যাংকের তথ্য লোড করা যায়নি: ${error}`,
  addBalanceChooseDepositMethod: 'একটি জমার পদ্ধতি বেছে নিন।',
  addBalanceLoadingDepositRules: 'জমার নিয়ম লোড হচ্ছে…',
  addBalanceNoPaymentMethodAvailable: 'আপনার দেশের জন্য কোনো পেমেন্ট পদ্ধতি উপলব্ধ নেই।',
  addBalanceLoadingBankAccounts: 'ব্যাংক অ্যাকাউন্ট লোড হচ্ছে…',
  addBalanceSelectBankAccount: 'একটি ব্যাংক অ্যাকাউন্ট বেছে নিন',
  addBalanceSelectBkashNagad: 'বিকাশ বা নগদ বেছে নিন',
  addBalanceTransferredContinue: 'আমি পাঠিয়েছি — চালিয়ে যান',
  addBalanceReceiptRequired: 'অনুগ্রহ করে আপনার ট্রান্সফারের রসিদ আপলোড করুন',
  addBalanceNoBankSelected: 'কোনো ব্যাংক বেছে নেওয়া হয়নি।',
  // Currency comes before amount: ('MYR', '500.00') starts the sentence with "MYR 500.00". Both
  // are strings, so swapped arguments would still compile.
  addBalanceRequestSubmitted: (currency: string, amount: string) =>
    `${currency} ${amount}-এর অনুরোধ জমা হয়েছে। কয়েক মিনিটের মধ্যে ব্যালেন্স আপডেট হবে।`,
  addBalanceEnterBdtAmountSent: 'আপনি যত টাকা (BDT) পাঠিয়েছেন তা লিখুন।',
  addBalanceEnterThreeDigits: 'ঠিক ৩টি সংখ্যা লিখুন।',
  addBalanceNoMatchingDeposit:
    'মিলে যাওয়া কোনো অপেক্ষমাণ জমা পাওয়া যায়নি। টাকার পরিমাণ ও ৩ সংখ্যার কোড যাচাই করুন।',
  addBalanceAlreadyClaimed:
    'এই জমাটি আগেই দাবি করা হয়েছে। সাহায্যের প্রয়োজন হলে সাপোর্টে যোগাযোগ করুন।',
  // USD is part of the sentence, so the argument must be the dollar figure without a currency:
  // '25.00' reads "USD 25.00".
  addBalanceAutoDepositSuccess: (amount: string) => `আপনার ওয়ালেটে USD ${amount} যোগ হয়েছে।`,
  addBalanceAutoDepositFailed: (error: string) => `নিশ্চিত করা যায়নি: ${error}`,
  commonBdtEquivalentUnavailable:
    'টাকার সমমান পাওয়া যাচ্ছে না। প্রোফাইলে আপনার দেশ যোগ করুন বা বিনিময় হার দেখুন।',
};
