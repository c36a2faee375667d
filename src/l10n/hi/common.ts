// Hindi texts: texts shared by several screens.

import type { Translation } from '../translation';
import type { commonEn } from '../en/common';

/**
 * Not every key starting with "common" lives here: commonSupport is with the support texts,
 * commonCountry with the community texts and commonPrivacyPolicy with the identity texts. Search
 * all the areas before adding one, because they are merged into a single flat object where a
 * repeated key replaces the earlier text.
 */
export const commonHi: Translation<typeof commonEn> = {
  tryAgain: 'फिर से कोशिश करें',
  commonCancel: 'रद्द करें',
  commonLogOut: 'लॉग आउट',
  logoutConfirmTitle: 'लॉग आउट करें?',
  logoutConfirmBody: 'Zuvra का उपयोग करने के लिए आपको फिर से साइन इन करना होगा।',
  commonCouldNotLoadProfile: 'प्रोफ़ाइल लोड नहीं हो सकी।',
  commonTooManyAttempts: 'बहुत अधिक प्रयास हुए। बाद में फिर से प्रयास करें।',
  commonBack: 'वापस',
  commonSend: 'भेजें',
  commonDelete: 'हटाएँ',
  commonDismiss: 'बंद करें',
  commonMenu: 'मेनू',
  commonCloseMenu: 'मेनू बंद करें',
  commonRemovePhoto: 'फ़ोटो हटाएँ',
  commonDeleteRecording: 'रिकॉर्डिंग हटाएँ',
  commonMarkAllRead: 'सभी को पढ़ा हुआ चिह्नित करें',
  commonFingerprint: 'फ़िंगरप्रिंट',
  commonScrollToTop: 'ऊपर जाएँ',
  commonScrollToEnd: 'अंत तक जाएँ',
  commonLoading: 'लोड हो रहा है',
  commonSessionEnded: 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
};
