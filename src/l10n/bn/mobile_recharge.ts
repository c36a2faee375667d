// Bengali texts: the mobile recharge page.

import type { Translation } from '../translation';
import type { mobileRechargeEn } from '../en/mobile_recharge';

/**
 * The number field and the amount field each have their own prompt, and the range message is
 * separate from the one for an amount not entered.
 */
export const mobileRechargeBn: Translation<typeof mobileRechargeEn> = {
  mrRechargeDetails: 'রিচার্জের বিবরণ',
  mrMobileNumber: 'মোবাইল নম্বর',
  mrSelectOperator: 'অপারেটর বাছাই করুন',
  mrPrepaid: 'প্রিপেইড',
  mrPostpaid: 'পোস্টপেইড',
  mrChooseMobileOperator: 'একটি মোবাইল অপারেটর বাছাই করুন',
  mrRechargeAmount: 'রিচার্জের পরিমাণ',
  mrBalance: 'ব্যালেন্স',
  mrEnterRechargeAmount: 'রিচার্জের পরিমাণ দিন',
  // Adds ৳ before both limits, so ('20', '1000') reads "৳ 20 থেকে ৳ 1000"; the lower limit comes
  // first.
  mrAmountRange: (min: string, max: string) => `পরিমাণ ৳ ${min} থেকে ৳ ${max} এর মধ্যে হতে হবে`,
};
