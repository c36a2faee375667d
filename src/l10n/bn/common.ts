// Bengali texts: texts shared by several screens.

import type { Translation } from '../translation';
import type { commonEn } from '../en/common';

/**
 * Supplies Bengali wording that is not tied to one page, all of it plain strings without
 * parameters. After merging, these keys share one flat namespace with the other areas. Equal
 * wording elsewhere is separate: `liveRateRetry` reads the same as `tryAgain`, yet changing one
 * leaves the other as it was.
 */
export const commonBn: Translation<typeof commonEn> = {
  tryAgain: 'আবার চেষ্টা করুন',
  commonCancel: 'বাতিল',
  commonLogOut: 'লগ আউট',
  logoutConfirmTitle: 'লগ আউট করবেন?',
  logoutConfirmBody: 'Zuvra ব্যবহার করতে আপনাকে আবার সাইন ইন করতে হবে।',
  commonCouldNotLoadProfile: 'প্রোফাইল লোড করা যায়নি।',
  commonTooManyAttempts: 'অনেকবার চেষ্টা করা হয়েছে। পরে আবার চেষ্টা করুন।',
  commonBack: 'ফিরে যান',
  commonSend: 'পাঠান',
  commonDelete: 'মুছুন',
  commonDismiss: 'বন্ধ করুন',
  commonMenu: 'মেনু',
  commonCloseMenu: 'মেনু বন্ধ করুন',
  commonRemovePhoto: 'ছবি সরান',
  commonDeleteRecording: 'রেকর্ডিং মুছুন',
  commonMarkAllRead: 'সবগুলো পঠিত হিসেবে চিহ্নিত করুন',
  commonFingerprint: 'আঙুলের ছাপ',
  commonScrollToTop: 'উপরে যান',
  commonScrollToEnd: 'শেষে যান',
  commonLoading: 'লোড হচ্ছে',
  commonSessionEnded: 'আপনার সেশন শেষ হয়েছে। অনুগ্রহ করে আবার সাইন ইন করুন।',
};
