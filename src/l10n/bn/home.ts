// Bengali texts: the home screen and its drawer.

import type { Translation } from '../translation';
import type { homeEn } from '../en/home';

/**
 * These labels are plain strings; only the BDT amount takes a value. The page titles for the same
 * features are separate keys in other areas, so renaming a feature means changing both.
 */
export const homeBn: Translation<typeof homeEn> = {
  commonUser: 'ব্যবহারকারী',
  homeEquivalentInBdt: 'টাকায় সমপরিমাণ',
  // The ৳ sign is added here, so amount comes without one; its digits are kept as passed, and
  // '1,250' gives "৳ 1,250".
  homeBdtAmount: (amount: string) => `৳ ${amount}`,
  homeLoadBalance: 'ব্যালেন্স যোগ',
  homeSendMoney: 'টাকা পাঠান',
  homeRemittance: 'রেমিট্যান্স',
  homeLiveRate: 'লাইভ রেট',
  homeTopup: 'টপআপ',
  homeHistory: 'ইতিহাস',
  commonCommunitySupport: 'কমিউনিটি সাপোর্ট',
  commonCustomerCare: 'গ্রাহক সেবা',
  commonSpecialOffers: 'বিশেষ অফার',
  commonSendMoneyUnavailable:
    'আপনার অ্যাকাউন্টে টাকা পাঠানো বন্ধ আছে। অনুগ্রহ করে গ্রাহক সেবায় যোগাযোগ করুন।',
  commonVideoTutorial: 'ভিডিও টিউটোরিয়াল',
  commonReferEarn: 'রেফার করে আয়',
  commonAboutUs: 'আমাদের সম্পর্কে',
};
