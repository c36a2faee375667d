// Hindi texts: the sign-up PIN, the PIN change, the session PIN check and the
// verification-pending page.

import type { Translation } from '../translation';
import type { pinEn } from '../en/pin';

/**
 * The length of six digits is written into createAccountPinSubtitle, createAccountPinSixDigits and
 * createAccountPinConfirmLabel, so the three change together. The verificationPendingReview
 * entries form one sentence in the order prefix, hours, suffix: the prefix ends with a space and
 * the suffix starts with one, giving "आपका सत्यापन 72 घंटों के भीतर पूरा हो जाना चाहिए।". "घंटों"
 * is the form Hindi needs before "के भीतर", so a new duration has to keep that ending.
 */
export const pinHi: Translation<typeof pinEn> = {
  createAccountPinTitle: 'अपना लॉगिन पिन बनाएं',
  createAccountPinSubtitle: 'बाद में साइन इन करने के लिए अपने मोबाइल नंबर और इस 6 अंकों के पिन का उपयोग करें।',
  createAccountPinSixDigits: 'ठीक 6 अंकों का उपयोग करें।',
  createAccountPinConfirmLabel: '6 अंकों के पिन की पुष्टि करें',
  pinsDoNotMatch: 'पिन मेल नहीं खाते।',
  createAccountDeviceBanned: 'इस डिवाइस पर प्रतिबंध लगा दिया गया है।',
  createAccountDeviceHasAccount: 'इस डिवाइस पर पहले से एक खाता है। कृपया लॉग इन करें।',
  // A catch-all for sign-up; a banned device and a device that already has an account have their
  // own texts above, which tell the user more than a raw error would.
  createAccountGenericError: (error: string) => `कुछ गलत हो गया: ${error}`,
  pinShowDigits: 'पिन दिखाएं',
  pinHideDigits: 'पिन छिपाएं',

  profileTransactionPinTitle: 'लेन-देन पिन बदलें',
  profileTransactionPinCurrentPin: 'वर्तमान पिन',
  profileTransactionPinNewPin: 'नया पिन',
  profileTransactionPinConfirmNewPin: 'नए पिन की पुष्टि करें',
  profileTransactionPinSubmit: 'सहेजें',
  profileTransactionPinCurrentPinIncorrect: 'वर्तमान पिन गलत है।',
  // Concerns saving the new PIN. A wrong current PIN has its own entry, so the user can tell a
  // typing mistake from a failed save.
  changePinStoreFailed: (error: string) => `पिन सहेजा नहीं जा सका: ${error}`,
  sessionPinUpdatedToast: 'लेन-देन पिन सहेजा गया।',

  verificationPendingTitle: 'सत्यापन जारी है!',
  verificationPendingHelp: 'सहायता',
  verificationPendingReviewPrefix: 'Zuvra टीम आपके विवरण की समीक्षा कर रही है। आपका सत्यापन ',
  verificationPendingReviewHours: '72 घंटों',
  verificationPendingReviewSuffix: ' के भीतर पूरा हो जाना चाहिए।',
  verificationPendingName: 'नाम',
  verificationPendingPhone: 'फ़ोन नंबर',
  verificationPendingInterviewBody:
    'आपका खाता सत्यापित होने से पहले व्हाट्सऐप पर हमारी टीम के साथ एक छोटा साक्षात्कार पूरा करें।',
  verificationPendingNotifySms: 'सत्यापन पूरा होते ही आपको तुरंत SMS से सूचित किया जाएगा।',
  verificationPendingPeaceOfMind: 'एक बार सत्यापन पूरा करें और निश्चिंत होकर घर पैसे भेजें।',
  verificationPendingSecure: 'Zuvra के साथ आपकी जानकारी सुरक्षित है—भरोसे के साथ घर पैसे भेजें।',
  verificationPendingSupportAvailable: 'Zuvra सहायता जब भी आपको ज़रूरत हो, उपलब्ध है।',
  verificationPendingInterviewButton: 'व्हाट्सऐप साक्षात्कार',
};
