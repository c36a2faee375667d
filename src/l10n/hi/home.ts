// Hindi texts: the home screen and its drawer.

import type { Translation } from '../translation';
import type { homeEn } from '../en/home';

/**
 * commonSendMoneyUnavailable gives no reason and points to customer care, so it fits any case in
 * which sending is closed to the account.
 */
export const homeHi: Translation<typeof homeEn> = {
  commonUser: 'उपयोगकर्ता',
  homeEquivalentInBdt: 'BDT में बराबर राशि',
  // The code stays in Latin letters and the amount comes formatted: '1,215.00' gives "BDT
  // 1,215.00".
  homeBdtAmount: (amount: string) => `BDT ${amount}`,
  homeLoadBalance: 'बैलेंस जोड़ें',
  homeSendMoney: 'पैसे भेजें',
  homeRemittance: 'रेमिटेंस',
  homeLiveRate: 'लाइव रेट',
  homeTopup: 'टॉपअप',
  homeHistory: 'इतिहास',
  commonCommunitySupport: 'कम्युनिटी सपोर्ट',
  commonCustomerCare: 'ग्राहक सेवा',
  commonSpecialOffers: 'विशेष ऑफ़र',
  commonSendMoneyUnavailable: 'आपके खाते से पैसे भेजना उपलब्ध नहीं है। कृपया ग्राहक सेवा से संपर्क करें।',
  commonVideoTutorial: 'वीडियो ट्यूटोरियल',
  commonReferEarn: 'रेफ़र करें और कमाएँ',
  commonAboutUs: 'हमारे बारे में',
};
