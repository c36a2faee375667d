// Hindi texts: customer care, the FAQ and the notifications list.

import type { Translation } from '../translation';
import type { supportEn } from '../en/support';

/**
 * The empty and failed states have separate texts for messages, FAQs and notifications, so a list
 * that failed to load is not mistaken for one with nothing in it.
 */
export const supportHi: Translation<typeof supportEn> = {
  customerCareSignInRequired: 'ग्राहक सेवा के लिए साइन इन करें',
  customerCareReplyNote: 'हम आमतौर पर कामकाजी घंटों में जवाब देते हैं। आपकी बातचीत आपके खाते में सहेजी जाती है।',
  customerCareLoadError: 'संदेश लोड नहीं हो सके।',
  customerCareNoMessages: 'अभी कोई संदेश नहीं',
  customerCareEmpty: 'बताइए हम कैसे मदद कर सकते हैं। हमारी टीम यहीं जवाब देगी।',
  // Worded the same as communityChatSendFailed but kept under its own key, so either can be
  // changed without touching the other.
  customerCareSendFailed: (error: string) => `संदेश नहीं भेजा जा सका: ${error}`,
  commonSupport: 'सहायता',
  faqLoadError: 'FAQ लोड नहीं हो सके। बाद में फिर कोशिश करें।',
  faqEmpty: 'अभी कोई FAQ उपलब्ध नहीं है।',
  faqSubtitle: 'आपके वॉलेट, ट्रांसफ़र और खाते से जुड़े आम सवालों के त्वरित जवाब।',
  notificationsTitle: 'सूचनाएँ',
  notificationsLoadError: 'सूचनाएँ लोड नहीं हो सकीं। बाद में फिर कोशिश करें।',
  notificationsUnread: 'अपठित',
  notificationsEmpty: 'अभी कोई सूचना नहीं।',
};
