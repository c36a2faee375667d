// Hindi texts: the add-balance wizard's loads, steps, submitting and confirming.

import type { Translation } from '../translation';
import type { addBalanceWizardEn } from '../en/add_balance_wizard';

/**
 * The English object is imported with "import type", which is erased when compiling, so it serves
 * as the pattern for these keys without being loaded by this module.
 */
export const addBalanceWizardHi: Translation<typeof addBalanceWizardEn> = {
  // The country stands in brackets as passed, in whatever language the caller holds it; an empty
  // string would show "()".
  addBalanceNoMethodForCountry: (country: string) =>
    `आपके देश (${country}) के लिए कोई भुगतान तरीका नहीं है।`,
  addBalanceAddCountryHint: 'जमा के बैंक विवरण देखने के लिए प्रोफ़ाइल में अपना देश जोड़ें।',
  // The Hindi lead-in is fixed, but the part after the colon stays in the language of the error.
  addBalanceLoadError: (error: string) => `बैंक विवरण लोड नहीं हो सके: ${error}`,
  addBalanceChooseDepositMethod: 'जमा का तरीका चुनें।',
  addBalanceLoadingDepositRules: 'जमा के नियम लोड हो रहे हैं…',
  addBalanceNoPaymentMethodAvailable: 'आपके देश के लिए कोई भुगतान तरीका उपलब्ध नहीं है।',
  addBalanceLoadingBankAccounts: 'बैंक खाते लोड हो रहे हैं…',
  addBalanceSelectBankAccount: 'एक बैंक खाता चुनें',
  addBalanceSelectBkashNagad: 'bKash या Nagad चुनें',
  addBalanceTransferredContinue: 'मैंने भेज दिया — जारी रखें',
  addBalanceReceiptRequired: 'कृपया अपनी ट्रांसफ़र रसीद अपलोड करें',
  addBalanceNoBankSelected: 'कोई बैंक नहीं चुना गया।',
  // Currency comes first: ('USD', '25.00') begins "USD 25.00". Both are strings, so swapped
  // arguments still compile.
  addBalanceRequestSubmitted: (currency: string, amount: string) =>
    `${currency} ${amount} का अनुरोध जमा हुआ। कुछ मिनटों में बैलेंस अपडेट होगा।`,
  addBalanceEnterBdtAmountSent: 'आपने जितने BDT भेजे, वह राशि दर्ज करें।',
  addBalanceEnterThreeDigits: 'ठीक 3 अंक दर्ज करें।',
  addBalanceNoMatchingDeposit: 'कोई मेल खाता लंबित जमा नहीं मिला। BDT राशि और 3 अंकों का कोड जाँचें।',
  addBalanceAlreadyClaimed: 'यह जमा पहले ही क्लेम हो चुका है। मदद चाहिए तो सपोर्ट से संपर्क करें।',
  // USD is already in the wording, so pass the bare number: '25.00' reads "USD 25.00", while
  // '$25.00' would read "USD $25.00".
  addBalanceAutoDepositSuccess: (amount: string) => `आपके वॉलेट में USD ${amount} जोड़े गए।`,
  addBalanceAutoDepositFailed: (error: string) => `पुष्टि नहीं हो सकी: ${error}`,
  commonBdtEquivalentUnavailable: 'BDT समतुल्य उपलब्ध नहीं है। प्रोफ़ाइल में अपना देश जोड़ें या विनिमय दरें देखें।',
};
