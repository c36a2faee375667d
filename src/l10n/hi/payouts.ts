// Hindi texts: payouts to banks and mobile wallets, the transaction PIN sheet and the success page.

import type { Translation } from '../translation';
import type { payoutsEn } from '../en/payouts';

/**
 * Covers a payout from the recipient form through review and PIN entry to the success page. Limits
 * written into fixed sentences have no parameter: the six-digit PIN length appears in several of
 * them, and the wallet rule (11 digits starting with 01) in payoutInvalidWalletNumber, so a
 * changed rule means editing each sentence. Rates, limits and errors arrive as finished strings
 * and are inserted unchanged.
 */
export const payoutsHi: Translation<typeof payoutsEn> = {
  txPinNoPasswordAccount:
    'ट्रांसफ़र की पुष्टि के लिए आपको 6 अंकों का अकाउंट पिन चाहिए। फ़ोन और पिन से साइन इन करें।',
  txPinTitle: 'अपना 6 अंकों का पिन डालें',
  txPinSubtitle: 'लेन-देन की पुष्टि के लिए अपना पिन सत्यापित करें',
  commonSixDigitPin: '6 अंकों का पिन',
  txPinBiometricVerification: 'बायोमेट्रिक सत्यापन',
  commonEnterSixDigits: 'ठीक 6 अंक डालें।',
  payoutConfirm: 'पुष्टि करें',

  commonContinue: 'जारी रखें',
  payoutRecipientDetails: 'प्राप्तकर्ता का विवरण',
  payoutDeductedFromBalance: 'बैलेंस से कटेगा (USD)',
  payoutYouSend: 'आप भेज रहे हैं',
  payoutReviewConfirm: 'जाँचें और पुष्टि करें',
  payoutNotEnoughBalance: 'इसे पूरा करने के लिए पर्याप्त बैलेंस नहीं है।',
  payoutInvalidWalletNumber: 'सही बांग्लादेशी वॉलेट नंबर डालें (01 से शुरू होने वाले 11 अंक)।',
  commonMustBeSignedIn: 'जमा करने के लिए आपको साइन इन करना होगा।',
  // The error text follows the colon as it comes, untranslated; an empty one would leave the colon
  // with nothing after it.
  addBalanceSubmitFailed: (error: string) => `आपका अनुरोध सहेजा नहीं जा सका: ${error}`,

  btSelectBank: 'बैंक चुनें',
  btSelectBankHint: 'बांग्लादेश में प्राप्तकर्ता का बैंक चुनें।',
  commonAccountHolder: 'खाताधारक',
  btAccountHolderHint: 'बैंक खाते पर पूरा नाम',
  commonAccountNumber: 'खाता संख्या',
  btBeneficiaryAccountNumber: 'प्राप्तकर्ता की खाता संख्या',
  btTransferAmount: 'ट्रांसफ़र राशि',
  // The dollar side is fixed at 1.00, so the rate must be BDT per one USD: '122.50' gives 'USD
  // 1.00 = BDT 122.50'.
  btCompanyRate: (rate: string) => `विनिमय दर: USD 1.00 = BDT ${rate}`,
  btEnterValidAmount: 'शून्य से अधिक सही राशि डालें',
  // The limits are in BDT and the code is printed after the upper one, so pass bare numbers: '500'
  // and '25,000' give '500 और 25,000 BDT'.
  btAmountBdtOutOfRange: (min: string, max: string) =>
    `मौजूदा दर पर राशि ${min} और ${max} BDT के बीच होनी चाहिए।`,
  btChooseBank: 'एक बैंक चुनें',
  btEnterHolderName: 'खाताधारक का नाम डालें',
  btEnterAccountNumber: 'प्राप्तकर्ता की खाता संख्या डालें',
  btReviewConfirm: 'जाँचें और पुष्टि करें',
  commonBank: 'बैंक',
  btAccountHolder: 'खाताधारक',
  btBeneficiaryAccount: 'प्राप्तकर्ता का खाता',

  mbServiceTitle: 'मोबाइल वित्तीय सेवा',
  mbBkash: 'bKash',
  mbNagad: 'Nagad',
  commonWalletNumber: 'वॉलेट नंबर',
  commonPersonal: 'व्यक्तिगत',
  mbAgent: 'एजेंट',
  mbAmountSend: 'भेजने की राशि',
  // Same wording as btCompanyRate under its own key; a change to one does not reach the other.
  mbCompanyRate: (rate: string) => `विनिमय दर: USD 1.00 = BDT ${rate}`,
  commonEnterValidAmount: 'शून्य से अधिक सही राशि डालें',
  mbAmountBdtOutOfRange: (min: string, max: string) =>
    `मौजूदा दर पर राशि ${min} और ${max} BDT के बीच होनी चाहिए।`,
  mbChooseBkashNagad: 'bKash या Nagad चुनें',
  mbChoosePersonalAgent: 'पर्सनल या एजेंट चुनें',
  mbMfsService: 'MFS सेवा',
  mbAccountType: 'खाते का प्रकार',

  transferSuccessTitle: 'आपका पैसा सफलतापूर्वक भेज दिया गया है',
  transferSuccessRecipient: 'प्राप्तकर्ता',
  transferSuccessExchangeRate: 'विनिमय दर',
  // Unlike the two rate lines above, the source currency is a parameter: 'SAR' and '32.50' give
  // 'SAR 1 = BDT 32.50'.
  transferSuccessRateLine: (currency: string, rate: string) => `${currency} 1 = BDT ${rate}`,
  transferSuccessRecipientReceivesTotal: 'प्राप्तकर्ता को मिलेगा (कुल)',
  transferSuccessEstimatedTime: 'अनुमानित समय',
  transferSuccessWithinMinutes: 'कुछ ही मिनटों में',
  transferSuccessSent: 'आपने भेजा',
  transferSuccessPaymentMethod: 'भुगतान का तरीका',
  transferSuccessWalletBalance: 'वॉलेट बैलेंस',
  transferSuccessHome: 'होम',
};
