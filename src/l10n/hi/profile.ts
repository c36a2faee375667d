// Hindi texts: the profile tab, the profile photo and the about-us page.

import type { profileEn } from '../en/profile';
import type { Translation } from '../translation';

/**
 * Supplies labels, hints and outcome messages, all fixed except the biometric save failure. Photo
 * changes have separate success texts for updating and removing, but profilePhotoUpdateFailed
 * carries no reason and just asks for another try. The account type and PIN labels repeat wording
 * found under other keys in the payout and PIN areas, so a change of term has to be made in each
 * place.
 */
export const profileHi: Translation<typeof profileEn> = {
  profileTitle: 'प्रोफ़ाइल',
  profileVerified: 'सत्यापित',
  profileAccountType: 'खाते का प्रकार',
  profileMemberSince: 'सदस्य कब से',
  profileNotSet: 'सेट नहीं',
  profileLanguageLabel: 'भाषा',
  profileTransactionPinLabel: 'लेन-देन पिन',
  profileChangePin: 'पिन बदलें',
  profileBiometricUnlockTitle: 'बायोमेट्रिक अनलॉक',
  profileBiometricUnlockHint: 'उपलब्ध होने पर पिन की जगह फ़िंगरप्रिंट या फ़ेस आईडी का उपयोग करें।',
  profileNoBiometrics: 'इस डिवाइस पर कोई बायोमेट्रिक नहीं है। फ़ोन की सेटिंग में एक जोड़ें।',
  // Shows the caller's error after the colon, so 'timeout' ends the message as ': timeout'.
  profileBiometricSaveFailed: (error: string) => `बायोमेट्रिक अनलॉक सहेजा नहीं जा सका: ${error}`,
  profileChangePhoto: 'प्रोफ़ाइल फ़ोटो बदलें',
  profileTakePhoto: 'फ़ोटो लें',
  profileChooseFromGallery: 'गैलरी से चुनें',
  profileRemovePhoto: 'फ़ोटो हटाएँ',
  profilePhotoUpdated: 'प्रोफ़ाइल फ़ोटो अपडेट हो गई',
  profilePhotoRemoved: 'प्रोफ़ाइल फ़ोटो हटा दी गई',
  profilePhotoUpdateFailed: 'फ़ोटो अपडेट नहीं हो सकी। फिर से कोशिश करें।',
  aboutUsVideoUnavailable: 'वीडियो उपलब्ध नहीं',
  aboutUsDefaultBody:
    'Zuvra आपको दोस्तों और परिवार को जल्दी और सुरक्षित रूप से पैसे भेजने में मदद करता है। मदद के लिए हमारी सपोर्ट टीम को ईमेल करें या हमारी वेबसाइट देखें।',
  aboutUsWebsite: 'वेबसाइट',
  aboutUsFacebook: 'Facebook',
  aboutUsSupportEmail: 'सपोर्ट ईमेल',
  aboutUsTermsConditions: 'नियम और शर्तें',
  aboutUsRefundPolicy: 'रिफ़ंड नीति',
};
