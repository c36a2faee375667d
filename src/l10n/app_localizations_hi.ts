/*
 * Supplies the Hindi wording of the app's interface as one class, with no state that changes after
 * construction. Fixed texts are readonly fields, set on each instance; texts with a value inside
 * are methods that take ready-made strings and return the finished sentence. None of the methods
 * reads this, so they can be passed around on their own. They live on the prototype, however, so
 * spreading an instance into a plain object would keep the fields and lose the methods. Because
 * the class implements AppLocalizations, a required member of that type left out here fails to
 * compile.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsHi implements AppLocalizations {
  readonly localeName = 'hi';

  readonly tryAgain = 'फिर से कोशिश करें';
  readonly commonCancel = 'रद्द करें';
  readonly commonLogOut = 'लॉग आउट';

  readonly noInternetTitle = 'इंटरनेट कनेक्शन नहीं है';
  readonly noInternetBody = 'अपना Wi\u2011Fi या मोबाइल डेटा जाँचें और फिर से कोशिश करें।';

  readonly logoutConfirmTitle = 'लॉग आउट करें?';
  readonly logoutConfirmBody = 'Zuvra का उपयोग करने के लिए आपको फिर से साइन इन करना होगा।';

  readonly deviceRestrictionTitle = 'पहुँच प्रतिबंधित';
  readonly deviceRestrictionOk = 'ठीक है';
  readonly deviceRestrictionBanned =
    'इस डिवाइस पर प्रतिबंध लगा दिया गया है। अगर आपको लगता है कि यह गलती है, तो ग्राहक सेवा से संपर्क करें।';
  readonly deviceRestrictionDuplicateAccount =
    'इस डिवाइस पर पहले से एक खाता मौजूद है। कृपया नया खाता बनाने के बजाय लॉग इन करें।';

  /**
   * Adds no currency of its own, so minimum must already carry one if it should be shown: 'USD 10'
   * gives "न्यूनतम जमा: USD 10".
   */
  addBalanceMinimumHint(minimum: string): string {
    return `न्यूनतम जमा: ${minimum}`;
  }
  addBalanceMinimumNotMet(minimum: string): string {
    return `कम से कम ${minimum} दर्ज करें।`;
  }
  /**
   * Here the sentence names BDT itself, so minimum is the bare amount; passing 'BDT 500' would
   * show the currency twice.
   */
  addBalanceAutoDepositMinimumBdtHint(minimum: string): string {
    return `इस ऑटो डिपॉज़िट के लिए न्यूनतम BDT: ${minimum}।`;
  }
  addBalanceAutoDepositMinimumBdtNotMet(minimum: string): string {
    return `इस डिपॉज़िट स्तर के लिए कम से कम BDT ${minimum} दर्ज करें।`;
  }

  readonly commonCouldNotLoadProfile = 'प्रोफ़ाइल लोड नहीं हो सकी।';

  readonly commonEnterPin = 'पिन डालें';
  readonly commonPinUsageNote = 'आप ऐप में साइन इन करने और लेन-देन की पुष्टि करने के लिए अपने पिन का उपयोग करेंगे।';
  readonly pinLayoutTitle = 'पिन डालें';
  readonly commonIncorrectPin = 'गलत पिन।';
  readonly commonConfirmToContinue = 'जारी रखने के लिए पुष्टि करें';
  /**
   * The error text is appended exactly as received, so it stays in whatever language it arrives
   * in.
   */
  loginSignInFailed(error: string): string {
    return `साइन इन विफल: ${error}`;
  }

  // The tab labels are shown in English in every language.
  readonly navHome = 'Home';
  readonly navMessages = 'Messages';
  readonly navNotifications = 'Notifications';
  readonly navProfile = 'Profile';

  readonly verificationAccountNotVerified = 'खाता सत्यापित नहीं है';
  readonly verificationUnderReviewBody =
    'आपके दस्तावेज़ जमा हो गए हैं और उनकी समीक्षा हो रही है। सत्यापन की स्थिति ताज़ा करने के लिए नीचे टैप करें।';
  readonly verificationCheckStatusButton = 'सत्यापन की स्थिति देखें';
  readonly verificationAccountVerified = 'आपका खाता सत्यापित है।';
  verificationCheckFailed(error: string): string {
    return `स्थिति नहीं देखी जा सकी: ${error}`;
  }

  commissionRowValue(first: string, second: string): string {
    return `${first} ${second}`;
  }

  readonly commonUser = 'उपयोगकर्ता';
  readonly homeEquivalentInBdt = 'BDT में बराबर राशि';
  /**
   * Writes the currency as "BDT", where the Bengali catalogue uses the ৳ sign for the same key;
   * callers pass the amount alone.
   */
  homeBdtAmount(amount: string): string {
    return `BDT ${amount}`;
  }
  readonly homeLoadBalance = 'बैलेंस जोड़ें';
  readonly homeSendMoney = 'पैसे भेजें';
  readonly homeRemittance = 'रेमिटेंस';
  readonly homeLiveRate = 'लाइव रेट';
  readonly homeTopup = 'टॉपअप';
  readonly homeHistory = 'इतिहास';
  readonly commonCommunitySupport = 'कम्युनिटी सपोर्ट';
  readonly commonCustomerCare = 'ग्राहक सेवा';
  readonly commonSpecialOffers = 'विशेष ऑफ़र';
  readonly commonSendMoneyUnavailable = 'आपके खाते से पैसे भेजना उपलब्ध नहीं है। कृपया ग्राहक सेवा से संपर्क करें।';
  readonly commonVideoTutorial = 'वीडियो ट्यूटोरियल';
  readonly commonReferEarn = 'रेफ़र करें और कमाएँ';
  readonly commonAboutUs = 'हमारे बारे में';
}
