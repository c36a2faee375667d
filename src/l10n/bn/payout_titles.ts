// Bengali texts: the titles of the payout kinds.

import type { payoutTitlesEn } from '../en/payout_titles';
import type { Translation } from '../translation';

export const payoutTitlesBn: Translation<typeof payoutTitlesEn> = {
  transferMoneyTitle: 'টাকা ট্রান্সফার',
  mobileBankingTitle: 'মোবাইল ব্যাংকিং',
  commonBankTransfer: 'ব্যাংক ট্রান্সফার',
  mobileRechargeTitle: 'মোবাইল রিচার্জ',
  payoutCommission: 'কমিশন (২.৫%)',
};
