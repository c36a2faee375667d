// Bengali texts: customer care, the FAQ and the notifications list.

import type { Translation } from '../translation';
import type { supportEn } from '../en/support';

export const supportBn: Translation<typeof supportEn> = {
  customerCareSignInRequired: 'গ্রাহক সেবা ব্যবহার করতে সাইন ইন করুন',
  customerCareReplyNote:
    'Zuvra সম্পর্কিত যেকোনো কিছু জানতে বা সমাধানের জন্য মেসেজ করুন। আমরা সাথে সাথে উত্তর দেওয়ার চেষ্টা করি ',
  customerCareLoadError: 'বার্তা লোড করা যায়নি।',
  customerCareNoMessages: 'এখনও কোনো বার্তা নেই',
  customerCareEmpty: 'কীভাবে সাহায্য করতে পারি জানান। আমাদের টিম এখানেই উত্তর দেবে।',
  customerCareSendFailed: (error: string) => `বার্তা পাঠানো যায়নি: ${error}`,
  commonSupport: 'সাপোর্ট',
  faqLoadError: 'প্রশ্নোত্তর লোড করা যায়নি। পরে আবার চেষ্টা করুন।',
  faqEmpty: 'এখনও কোনো প্রশ্নোত্তর নেই।',
  faqSubtitle: 'আপনার ওয়ালেট, ট্রান্সফার ও অ্যাকাউন্ট নিয়ে সাধারণ প্রশ্নের দ্রুত উত্তর।',
  notificationsTitle: 'নোটিফিকেশন',
  notificationsLoadError: 'নোটিফিকেশন লোড করা যায়নি। পরে আবার চেষ্টা করুন।',
  notificationsUnread: 'অপঠিত',
  notificationsEmpty: 'এখনও কোনো নোটিফিকেশন নেই।',
};
