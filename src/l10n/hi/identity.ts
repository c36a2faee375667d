// Hindi texts: the identity-check introduction, the ID-verification page and the capture of
// the identity document and the selfie.

import type { Translation } from '../translation';
import type { identityEn } from '../en/identity';

/**
 * Four entries make up one consent sentence when joined in order: livenessConsentPrefix,
 * livenessBiometricPolicy, livenessConsentAnd, commonPrivacyPolicy. The space at the end of the
 * prefix and the spaces around "और" belong to the text; trimming them would run the words
 * together. Joined, the end reads "बायोमेट्रिक नीति और गोपनीयता नीति". The policy names are
 * separate so that they can be shown differently from the words around them.
 */
export const identityHi: Translation<typeof identityEn> = {
  livenessIntroBody: 'आपकी पहचान किसी देश/प्राधिकरण द्वारा जारी दस्तावेज़ से सत्यापित की जाएगी',
  livenessGetStarted: 'शुरू करें',
  livenessConsentPrefix: 'आगे बढ़कर आप हमारे सेवा प्रदाता की इन नीतियों से सहमत होते हैं: ',
  livenessBiometricPolicy: 'बायोमेट्रिक नीति',
  livenessConsentAnd: ' और ',
  commonPrivacyPolicy: 'गोपनीयता नीति',
  livenessOtherDevice: 'कोई दूसरा डिवाइस इस्तेमाल करना चाहते हैं?',
  livenessCouldNotOpenPage: 'पेज नहीं खोला जा सका।',
  verifyIdentityTitle: 'आईडी सत्यापन',
  verifyIdentityIssuingCountry: 'वह देश जहाँ आपका आईडी दस्तावेज़ जारी हुआ',
  verifyIdentityChooseDocumentType: 'दस्तावेज़ का प्रकार चुनें',
  verifyIdentityRecommended: 'सुझाया गया',
  identityIdCard: 'आईडी कार्ड',
  verifyIdentityIdCardOption: 'सरकार द्वारा जारी आईडी कार्ड',
  identityPassport: 'पासपोर्ट',
  verifyIdentityPassportOption: 'सरकार द्वारा जारी पासपोर्ट',
  identitySelfie: 'सेल्फ़ी',
  identityPhotoClearHint: 'ध्यान दें कि आपका विवरण साफ़ और बिना रुकावट के दिखे',
  identitySubmitPhoto: 'फ़ोटो जमा करें',
  identityRetakePhoto: 'फ़ोटो फिर से लें',
  identityTakePhoto: 'फ़ोटो लें',
  identitySelfieTitle: 'अपने चेहरे की एक फ़ोटो लें',
  identityRetake: 'फिर से लें',
};
