// Bengali texts: the identity-check introduction, the ID-verification page and the capture of
// the identity document and the selfie.

import type { Translation } from '../translation';
import type { identityEn } from '../en/identity';

/**
 * Supplies the Bengali wording for the identity check, from the consent introduction to the
 * document and selfie photos. The consent sentence is split into pieces, with the policy names as
 * separate entries to go between them. The spaces at the end of `livenessConsentPrefix` and on
 * both sides of `livenessConsentAnd` are part of the text: trimming them would run the words into
 * the policy names when the pieces are joined.
 */
export const identityBn: Translation<typeof identityEn> = {
  livenessIntroBody: 'কোনো দেশ/কর্তৃপক্ষের দেওয়া একটি নথি দিয়ে আপনার পরিচয় যাচাই করা হবে',
  livenessGetStarted: 'শুরু করুন',
  livenessConsentPrefix: 'এগিয়ে গেলে আপনি আমাদের সেবাদাতার এই নীতিগুলোতে সম্মত হচ্ছেন: ',
  livenessBiometricPolicy: 'বায়োমেট্রিক নীতি',
  livenessConsentAnd: ' এবং ',
  commonPrivacyPolicy: 'গোপনীয়তা নীতি',
  livenessOtherDevice: 'অন্য ডিভাইস ব্যবহার করতে চান?',
  livenessCouldNotOpenPage: 'পেজটি খোলা যায়নি।',
  verifyIdentityTitle: 'আইডি যাচাই',
  verifyIdentityIssuingCountry: 'যে দেশ আপনার আইডি নথি দিয়েছে',
  verifyIdentityChooseDocumentType: 'নথির ধরন বেছে নিন',
  verifyIdentityRecommended: 'প্রস্তাবিত',
  identityIdCard: 'আইডি কার্ড',
  verifyIdentityIdCardOption: 'সরকারি আইডি কার্ড',
  identityPassport: 'পাসপোর্ট',
  verifyIdentityPassportOption: 'সরকারি পাসপোর্ট',
  identitySelfie: 'সেলফি',
  identityPhotoClearHint: 'আপনার তথ্য যেন পরিষ্কার ও বাধাহীনভাবে দেখা যায়',
  identitySubmitPhoto: 'ছবি জমা দিন',
  identityRetakePhoto: 'আবার ছবি তুলুন',
  identityTakePhoto: 'ছবি তুলুন',
  identitySelfieTitle: 'আপনার মুখের একটি ছবি তুলুন',
  identityRetake: 'আবার তুলুন',
};
