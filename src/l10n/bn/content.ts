// Bengali texts: the special offers and the video tutorials.

import type { contentEn } from '../en/content';
import type { Translation } from '../translation';

/**
 * specialOffersLoadError tells the user to pull down to retry, so it only fits a list that
 * refreshes by that gesture.
 */
export const contentBn: Translation<typeof contentEn> = {
  specialOffersLoadError: 'অফার লোড করা যায়নি। আবার চেষ্টা করতে নিচে টানুন।',
  specialOffersEmpty: 'এই মুহূর্তে কোনো অফার নেই। পরে আবার দেখুন।',
  specialOffersExpired: 'মেয়াদ শেষ',
  // Opens with the same words as specialOffersExpired; only the colon and the date tell them
  // apart, so date must not be empty.
  specialOffersExpires: (date: string) => `মেয়াদ শেষ: ${date}`,
  videoTutorialEmpty: 'এখনও কোনো টিউটোরিয়াল নেই।',
  videoTutorialHint: 'ব্রাউজারে খুলতে নিচের একটি ভিডিওতে ট্যাপ করুন।',
  linkOpenFailed: 'লিংকটি খোলা যায়নি।',
};
