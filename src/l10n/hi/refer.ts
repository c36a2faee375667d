// Hindi texts: refer and earn, with the reseller application.

import type { referEn } from '../en/refer';
import type { Translation } from '../translation';

/**
 * Two kinds of code are described. The user's own referral code has 10 characters, while a promo
 * code may have 8 to 12 capital letters or digits; by that wording a 7-character code is too short
 * and one with small letters is refused. The range stands in both referEarnPromoCodeHint and
 * referEarnPromoCodeInvalid, and the deposit of 20,000 BDT in both referEarnHowDeposit and
 * referEarnDepositPendingNote, so change each pair together. The three referEarnStatus entries
 * name the steps of an application in order: applied, documents verified, deposit. The 2% and
 * $1,000 are likewise fixed words, not computed values.
 */
export const referHi: Translation<typeof referEn> = {
  referEarnSignInRequired: 'रेफ़र करें और कमाएँ का उपयोग करने के लिए साइन इन करें।',
  referEarnProfileLoadError: 'आपकी प्रोफ़ाइल लोड नहीं हो सकी। फिर से प्रयास करें।',
  referEarnYourCode: 'आपका रेफ़रल कोड',
  referEarnYourCodeHint: 'यह 10 अक्षरों का कोड दोस्तों के साथ साझा करें। यह अपने आप आपके खाते में सहेजा जाता है।',
  referEarnCopied: 'क्लिपबोर्ड पर कॉपी किया गया',
  referEarnCodeCreateFailed: 'आपका रेफ़रल कोड नहीं बन सका। रीफ़्रेश करने के लिए नीचे खींचें या फिर से कोशिश करें।',
  referEarnReferrerPromoCode: 'रेफ़र करने वाले का प्रोमो कोड',
  referEarnPromoCodeHint: '8–12 अक्षर (A–Z, 0–9)',
  referEarnPromoSaveButton: 'प्रोमो कोड सहेजें',
  referEarnPromoCodeInvalid: 'केवल 8 से 12 बड़े अक्षर और अंक (A–Z, 0–9) इस्तेमाल करें।',
  referEarnPromoCodeSaved: 'प्रोमो कोड सहेजा गया।',
  referEarnPromoSaveFailed: 'सहेजा नहीं जा सका। फिर से कोशिश करें।',
  referEarnHowItWorks: 'यह कैसे काम करता है',
  referEarnHowSubmitDocuments: 'ज़रूरी दस्तावेज़ जमा करें: पासपोर्ट, एनआईडी और फ़ोटो।',
  referEarnHowReview: 'कंपनी आपके दस्तावेज़ों की जाँच करके आपका खाता सत्यापित करती है।',
  referEarnHowDeposit:
    'अपने खाते में एक बार 20,000 BDT (या उसके बराबर) जमा करें, फिर आप अपना प्रोमो कोड इस्तेमाल करना शुरू कर सकते हैं।',
  referEarnHowEarn: 'अपने प्रोमो कोड से रेफ़र किए गए हर उपयोगकर्ता के हर लेन-देन पर 2% कमाएँ।',
  referEarnHowPrepaid: 'रीसेलर एजेंट बनने पर व्यवसाय शुरू करने के लिए आपको $1,000 प्रीपेड राशि मिलती है।',
  referEarnApplyReseller: 'रीसेलर के लिए आवेदन करें',
  referEarnResellerProgress: 'आपकी रीसेलर प्रगति',
  referEarnStatusApplied: 'आवेदन किया',
  referEarnStatusDocumentVerified: 'दस्तावेज़ सत्यापित',
  referEarnStatusDeposit: 'जमा',
  /** What a reader hears for a step's mark. */
  referEarnStepDone: 'पूरा',
  referEarnStepCurrent: 'जारी है',
  referEarnAppliedNote: 'आपका रीसेलर आवेदन मिल गया है।',
  referEarnDocumentsPendingNote:
    'पासपोर्ट, एनआईडी और फ़ोटो जमा करें; हम जाँच करके आपका खाता सत्यापित करेंगे।',
  referEarnDocumentsVerifiedNote: 'आपके पासपोर्ट, एनआईडी और फ़ोटो सत्यापित हो गए हैं।',
  referEarnDepositPendingNote:
    'एक बार 20,000 BDT (या उसके बराबर) जमा करें, फिर आप अपना प्रोमो कोड इस्तेमाल कर सकते हैं।',
  referEarnDepositDoneNote: 'जमा पूरा हुआ — अब आप अपना प्रोमो कोड इस्तेमाल कर सकते हैं।',
};
