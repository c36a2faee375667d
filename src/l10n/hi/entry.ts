// Hindi texts: the landing, login and registration pages.

import type { Translation } from '../translation';
import type { entryEn } from '../en/entry';

/**
 * The three languageToggle entries are not translated: each language is named in its own script,
 * so people can find theirs even when the app is in one they cannot read. Keep them the same in
 * each catalogue. loginForgotPinMessage is worded as the user speaking, with "गया/गई" covering
 * both genders, unlike the entries around it, which address the user. loginNoAccountOrWrongPin
 * names both causes at once, while loginNoAccountForNumber blames the number alone.
 */
export const entryHi: Translation<typeof entryEn> = {
  commonChooseLanguage: 'अपनी भाषा चुनें',
  loginLogIn: 'लॉग इन',
  loginWelcomeBack: 'फिर से स्वागत है',
  loginPhoneLabel: 'फ़ोन',
  loginForgotPassword: 'पासवर्ड भूल गए?',
  loginNoAccountPrompt: 'खाता नहीं है?',
  loginSignUpLink: 'साइन अप',
  loginSelectCountry: 'देश चुनें',
  loginNoAccountForNumber: 'इस नंबर का कोई खाता नहीं मिला। पहले साइन अप करें।',
  loginNoAccountOrWrongPin: 'कोई खाता नहीं मिला या PIN गलत है।',
  loginForgotPinMessage: 'नमस्ते, मैंने अपना PIN भूल गया/गई हूँ और मेरे zuvra अकाउंट को रीसेट करने में मदद चाहिए।',
  loginEnterPhone: 'अपना फ़ोन दर्ज करें',
  commonResellerContactUnavailable: 'रीसेलर संपर्क उपलब्ध नहीं है। बाद में फिर से प्रयास करें।',
  registrationNumberAlreadyRegistered: 'इस नंबर का खाता पहले से मौजूद है। इसके बजाय लॉग इन करें।',
  registrationCouldNotSendCode: 'कोड नहीं भेजा जा सका। फिर से प्रयास करें।',
  accountCheckFailed: 'इस नंबर की जाँच नहीं हो सकी। अपना कनेक्शन जाँचें और फिर से प्रयास करें।',
  registrationSuccessTitle: 'बहुत बढ़िया!',
  registrationSuccessBody:
    'प्रिय ग्राहक, Zuvra चुनने के लिए धन्यवाद। पंजीकरण के लिए कृपया निर्देशों का पालन करें।',
  registrationSuccessRegisterNow: 'अभी पंजीकरण करें',
  languageToggleEnglish: 'English',
  languageToggleBangla: 'বাংলা',
  languageToggleHindi: 'हिन्दी',
};
