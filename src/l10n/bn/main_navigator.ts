// Bengali texts: the main navigator: tab labels (English in every language, through the English catalogue) and the verification block.

import type { Translation } from '../translation';
import type { mainNavigatorEn } from '../en/main_navigator';

export const mainNavigatorBn: Translation<typeof mainNavigatorEn> = {
  navHome: 'Home',
  navMessages: 'Messages',
  navNotifications: 'Notifications',
  navProfile: 'Profile',
  verificationAccountNotVerified: 'অ্যাকাউন্ট যাচাই করা হয়নি',
  verificationUnderReviewBody:
    'আপনার নথি জমা দেওয়া হয়েছে এবং পর্যালোচনা চলছে। যাচাইয়ের অবস্থা হালনাগাদ করতে নিচে ট্যাপ করুন।',
  verificationCheckStatusButton: 'যাচাইয়ের অবস্থা দেখুন',
  verificationAccountVerified: 'আপনার অ্যাকাউন্ট যাচাই করা হয়েছে।',
  verificationCheckFailed: (error: string) => `অবস্থা দেখা যায়নি: ${error}`,
};
