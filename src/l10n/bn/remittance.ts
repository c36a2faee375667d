// Bengali texts: the remittance calculator.

import type { Translation } from '../translation';
import type { remittanceEn } from '../en/remittance';

export const remittanceBn: Translation<typeof remittanceEn> = {
  remittanceTitle: 'রেমিট্যান্স পাঠান',
  remittanceCurrentBalance: 'বর্তমান ব্যালেন্স',
  remittanceBangladesh: 'বাংলাদেশ',
  remittanceCompanyRateLine: (rate: string) => `বিনিময় হার: 1 USD = ৳ ${rate}`,
  remittanceSendFrom: (country: string) => `${country} থেকে পাঠান`,
  remittanceBdt: '৳',
  remittanceConverterHint: 'যেকোনো ঘরে লিখুন — বিনিময় হারে USD ও BDT রূপান্তর হবে।',
  remittanceHeadline: 'বাংলাদেশে টাকা পাঠানো সহজ',
  remittanceSubheadline: 'মোবাইল ওয়ালেট ও ব্যাংকে দ্রুত, ফি ছাড়া ট্রান্সফার',
  remittanceMoreBanks: 'এবং আরও ৫৬টি ব্যাংক',
  remittanceNextButton: 'পরবর্তী',
  remittanceEnterAmount: 'শূন্যের বেশি একটি পরিমাণ দিন।',
  remittancePayoutChoiceTitle: 'বাংলাদেশে কীভাবে টাকা দেব?',
  remittanceMobileWallet: 'মোবাইল ওয়ালেট',
  remittanceSwapFields: 'USD ও BDT অদলবদল করুন',
};
