// Hindi texts: the add-balance wizard's steps and the deposit tutorial video.

import type { Translation } from '../translation';
import type { addBalanceViewsEn } from '../en/add_balance_views';

/**
 * Typed from the English object, which is imported as a type only: the import disappears at run
 * time, so the English texts are not loaded from here as a fallback. Names and abbreviations such
 * as bKash, Nagad, IBAN, QR and BDT stay in Latin letters inside the Hindi sentences. The
 * automatic check asks for the exact BDT sum and 3 digits, and the texts for both fields repeat
 * that count, so they must change together.
 */
export const addBalanceViewsHi: Translation<typeof addBalanceViewsEn> = {
  addBalanceMyWallet: 'मेरा वॉलेट',
  addBalanceLoadingAccountsRegion: 'आपके क्षेत्र के खाते लोड हो रहे हैं…',
  addBalanceMethodTitle: 'आप कैसे जमा करना चाहते हैं?',
  addBalanceMethodBody: 'चुनें कि आप बैंक खाते से भेजेंगे या bKash / Nagad से।',
  // The currency sits in mid-sentence, so pass a short code: 'SAR' gives "आप SAR में कितना जोड़ना
  // चाहते हैं?".
  addBalanceAmountTitle: (currency: string) => `आप ${currency} में कितना जोड़ना चाहते हैं?`,
  // Spells out the order of the steps to the user: amount first, then bank or bKash/Nagad, then
  // the transfer details. Reordering those steps means rewriting this sentence.
  addBalanceAmountBody: (currency: string) =>
    `आप कितने ${currency} जमा करेंगे, दर्ज करें। इसके बाद आप जमा का तरीका (बैंक या bKash/Nagad) चुनेंगे, फिर ट्रांसफ़र विवरण देखेंगे।`,
  addBalanceBankSelectTitle: 'बैंक खाता चुनें',
  addBalanceBankSelectBodySingle: 'अपने जमा के लिए इस खाते की पुष्टि करें।',
  addBalanceBankSelectBody: 'चुनें कि जमा कहाँ भेजेंगे। आगे बढ़ने से पहले आप इसे बदल सकते हैं।',
  addBalanceAutoVerifyTitle: 'अपने जमा की पुष्टि करें',
  addBalanceAutoVerifyBody:
    'आपने जितने BDT भेजे, ठीक वही राशि और 3 अंकों का कोड (जैसे SMS या रसीद से) दर्ज करें। हम इसे अपने सिस्टम की लंबित पंक्ति से मिलाकर आपके वॉलेट में राशि अपने आप जोड़ देंगे।',
  addBalanceReceiptStepTitle: 'ट्रांसफ़र रसीद अपलोड करें',
  addBalanceReceiptStepBody: 'अपने जमा की जाँच के लिए बैंक ट्रांसफ़र रसीद की साफ़ फ़ोटो या स्क्रीनशॉट लगाएँ।',
  addBalanceSubmitReceipt: 'रसीद जमा करें',
  addBalanceConfirmAddBalance: 'पुष्टि करें और बैलेंस जोड़ें',
  addBalanceBkashNagad: 'bKash / Nagad',
  addBalanceBankDepositTutorial: 'बैंक जमा ट्यूटोरियल',
  addBalanceBkashDepositTutorial: 'bKash जमा ट्यूटोरियल',
  // The credit is always labelled USD, while the sum the user sent is in BDT. Pass the converted
  // amount: '10.00' gives "वॉलेट क्रेडिट: USD 10.00".
  addBalanceAutoDepositCreditLine: (amount: string) => `वॉलेट क्रेडिट: USD ${amount}`,
  addBalanceNoPaymentMethodConfigured: 'आपके देश के लिए कोई भुगतान तरीका सेट नहीं है।',
  commonRetry: 'फिर से कोशिश करें',
  addBalanceBankAccount: 'बैंक खाता',
  addBalanceIban: 'IBAN',
  commonCopy: 'कॉपी',
  // The field is the visible label, not a key, so pass the translated one: 'IBAN' gives "IBAN कॉपी
  // हो गया".
  fieldCopied: (field: string) => `${field} कॉपी हो गया`,
  addBalanceScanQrCode: 'QR कोड स्कैन करें',
  addBalanceCouldNotLoadQr: 'QR लोड नहीं हो सका',
  addBalanceInvalidQrImageUrl: 'QR चित्र का पता गलत है',
  addBalanceGallery: 'गैलरी',
  addBalanceCamera: 'कैमरा',
  // One text with no distinction between gallery and camera; only the appended cause can tell the
  // failures apart.
  addBalancePickImageError: (error: string) => `चित्र नहीं चुना जा सका: ${error}`,
  addBalanceRemoveReceipt: 'रसीद हटाएँ',
  addBalanceNoMfsWallet:
    'आपके रेफ़रल कोड के लिए अभी कोई bKash या Nagad नंबर उपलब्ध नहीं है। वॉलेट चाहिए तो सपोर्ट से संपर्क करें।',
  addBalanceMfsWalletChooseHint: 'वह वॉलेट चुनें जिससे आप भेजेंगे। आपका रेफ़रल कोड कोई नंबर पहले से चुन सकता है।',
  addBalanceAmountSend: 'भेजने की राशि',
  addBalanceAmountSentBdt: 'भेजी गई राशि (BDT)',
  addBalanceLastThreeDigits: 'अंतिम 3 अंक',
  addBalanceLastDigitsHint: 'जैसे 789',
  videoTutorialLoadError: 'ट्यूटोरियल लोड नहीं हो सके। कृपया फिर से कोशिश करें।',
  videoTutorialWatchOnYouTube: 'YouTube पर देखें',
  commonClose: 'बंद करें',
};
