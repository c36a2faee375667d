// Hindi texts: why a money request did not go through.

import type { Translation } from '../translation';
import type { moneyFailureEn } from '../en/money_failure';

/**
 * Several entries make promises about behaviour, not just wording: a retry is never sent twice, a
 * held amount returns within 10 minutes, the minimum transfer is $50.00, and too many attempts
 * mean waiting an hour. These values are plain text here, so they must be edited whenever the
 * rules behind them change. moneyPaymentMissing says the request was not sent and gives no time
 * for the return, whereas moneyHeldReturns gives the 10 minutes and makes the return depend on the
 * request not being sent.
 */
export const moneyFailureHi: Translation<typeof moneyFailureEn> = {
  moneyNetworkFailure:
    'Zuvra से संपर्क नहीं हो सका। अपना इंटरनेट कनेक्शन जाँचें और फिर से कोशिश करें; फिर से कोशिश करने पर यह कभी दो बार नहीं भेजा जाता।',
  moneyInvalidAmount: 'एक सही राशि दर्ज करें।',
  moneyRateChanged: 'विनिमय दर अभी बदली है। नई राशि देखें और फिर से कोशिश करें।',
  moneyRateUnavailable: 'अभी विनिमय दरें उपलब्ध नहीं हैं। बाद में फिर से कोशिश करें।',
  moneyAmountOutOfRange: 'यह राशि अनुमत सीमा से बाहर है।',
  moneyInvalidCurrency: 'यह मुद्रा यहाँ इस्तेमाल नहीं की जा सकती।',
  moneyInvalidAccountNumber: 'एक सही खाता संख्या दर्ज करें।',
  moneyProfileMissing: 'आपकी प्रोफ़ाइल नहीं मिली। कृपया सहायता से संपर्क करें।',
  moneyPaymentMissing: 'यह अनुरोध नहीं भेजा गया। इसके लिए रोकी गई कोई भी राशि आपके बैलेंस में वापस आ जाएगी।',
  moneyHeldReturns:
    'इस अनुरोध के लिए रोकी गई राशि न भेजे जाने पर 10 मिनट के भीतर आपके बैलेंस में वापस आ जाएगी।',
  moneyRequestChanged: 'भेजते समय यह अनुरोध बदल गया। इसे जाँचें और फिर से कोशिश करें।',
  moneyAlreadySent: 'यह अनुरोध पहले ही भेजा जा चुका है।',
  moneyBelowMinimum: 'न्यूनतम ट्रांसफ़र $50.00 है।',
  moneyInsufficientRewards: 'आपके पास पर्याप्त रिवॉर्ड नहीं हैं।',
  moneyTooManyAttempts: 'बहुत अधिक प्रयास। एक घंटे बाद फिर से कोशिश करें।',
  moneyReceiptUploadFailed: 'रसीद अपलोड नहीं हो सकी। फिर से कोशिश करें।',
  moneyRequestFailed: 'यह पूरा नहीं हो सका। फिर से कोशिश करें।',
};
