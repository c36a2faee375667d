// Bengali texts: the refusal dialog of the access and device checks.

import type { Translation } from '../translation';
import type { deviceAccessEn } from '../en/device_access';

export const deviceAccessBn: Translation<typeof deviceAccessEn> = {
  deviceRestrictionTitle: 'প্রবেশাধিকার সীমিত',
  deviceRestrictionOk: 'ঠিক আছে',
  deviceRestrictionBanned: 'এই ডিভাইসটি নিষিদ্ধ করা হয়েছে। এটি ভুল মনে হলে গ্রাহক সেবায় যোগাযোগ করুন।',
  deviceRestrictionDuplicateAccount:
    'এই ডিভাইসে ইতিমধ্যে একটি অ্যাকাউন্ট আছে। নতুন অ্যাকাউন্ট খোলার বদলে অনুগ্রহ করে লগ ইন করুন।',
};
