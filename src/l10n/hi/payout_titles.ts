// Hindi texts: the titles of the payout kinds.

import type { payoutTitlesEn } from '../en/payout_titles';
import type { Translation } from '../translation';

export const payoutTitlesHi: Translation<typeof payoutTitlesEn> = {
  transferMoneyTitle: 'पैसे ट्रांसफ़र करें',
  mobileBankingTitle: 'मोबाइल बैंकिंग',
  commonBankTransfer: 'बैंक ट्रांसफ़र',
  mobileRechargeTitle: 'मोबाइल रिचार्ज',
  payoutCommission: 'कमीशन (2.5%)',
};
