// Hindi texts: the main navigator: tab labels (English in every language, through the English catalogue) and the verification block.

import type { Translation } from '../translation';
import type { mainNavigatorEn } from '../en/main_navigator';

export const mainNavigatorHi: Translation<typeof mainNavigatorEn> = {
  navHome: 'Home',
  navMessages: 'Messages',
  navNotifications: 'Notifications',
  navProfile: 'Profile',
  verificationAccountNotVerified: 'खाता सत्यापित नहीं है',
  verificationUnderReviewBody:
    'आपके दस्तावेज़ जमा हो गए हैं और उनकी समीक्षा हो रही है। सत्यापन की स्थिति ताज़ा करने के लिए नीचे टैप करें।',
  verificationCheckStatusButton: 'सत्यापन की स्थिति देखें',
  verificationAccountVerified: 'आपका खाता सत्यापित है।',
  verificationCheckFailed: (error: string) => `स्थिति नहीं देखी जा सकी: ${error}`,
};
