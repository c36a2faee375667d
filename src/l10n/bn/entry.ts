// Bengali texts: the landing, login and registration pages.

import type { Translation } from '../translation';
import type { entryEn } from '../en/entry';

/**
 * Supplies the Bengali wording for the landing, login and registration pages as fixed strings
 * without parameters. `loginForgotPinMessage` is phrased in the first person, as a request the
 * user makes for help, so it must keep that voice when reworded. `loginNoAccountOrWrongPin` covers
 * two causes in one sentence and does not say which applied. The language toggles name each
 * language in its own script, so readers can recognise theirs whichever catalogue is active.
 */
export const entryBn: Translation<typeof entryEn> = {
  commonChooseLanguage: 'আপনার ভাষা বেছে নিন',
  loginLogIn: 'লগ ইন',
  loginWelcomeBack: 'আবার স্বাগতম',
  loginPhoneLabel: 'ফোন',
  loginForgotPassword: 'পাসওয়ার্ড ভুলে গেছেন?',
  loginNoAccountPrompt: 'অ্যাকাউন্ট নেই?',
  loginSignUpLink: 'সাইন আপ',
  loginSelectCountry: 'দেশ নির্বাচন করুন',
  loginNoAccountForNumber: 'এই নম্বরে কোনো অ্যাকাউন্ট পাওয়া যায়নি। আগে সাইন আপ করুন।',
  loginNoAccountOrWrongPin: 'কোনো অ্যাকাউন্ট পাওয়া যায়নি অথবা PIN ভুল।',
  loginForgotPinMessage: 'হ্যালো, আমি আমার PIN ভুলে গেছি এবং zuvra অ্যাকাউন্ট রিসেট করতে সাহায্য চাই।',
  loginEnterPhone: 'আপনার ফোন নম্বর দিন',
  commonResellerContactUnavailable: 'রিসেলারের যোগাযোগ পাওয়া যাচ্ছে না। পরে আবার চেষ্টা করুন।',
  registrationNumberAlreadyRegistered: 'এই নম্বরে ইতিমধ্যে একটি অ্যাকাউন্ট আছে। এর বদলে লগ ইন করুন।',
  registrationCouldNotSendCode: 'কোড পাঠানো যায়নি। আবার চেষ্টা করুন।',
  accountCheckFailed: 'এই নম্বরটি যাচাই করা যায়নি। সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।',
  registrationSuccessTitle: 'Great!',
  registrationSuccessBody:
    'প্রিয় গ্রাহক, Zuvra বেছে নেওয়ার জন্য ধন্যবাদ। নিবন্ধন করতে অনুগ্রহ করে নির্দেশনা অনুসরণ করুন।',
  registrationSuccessRegisterNow: 'এখনই নিবন্ধন করুন',
  languageToggleEnglish: 'English',
  languageToggleBangla: 'বাংলা',
  languageToggleHindi: 'हिन्दी',
};
