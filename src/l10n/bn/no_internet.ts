// Bengali texts: the no-internet screen.

import type { Translation } from '../translation';
import type { noInternetEn } from '../en/no_internet';

/**
 * The escaped non-breaking hyphen keeps "Wi" and "Fi" together when the line wraps.
 */
export const noInternetBn: Translation<typeof noInternetEn> = {
  noInternetTitle: 'ইন্টারনেট সংযোগ নেই',
  noInternetBody: 'আপনার Wi\u2011Fi বা মোবাইল ডেটা পরীক্ষা করে আবার চেষ্টা করুন।',
};
