// Hindi texts: the remittance calculator.

import type { Translation } from '../translation';
import type { remittanceEn } from '../en/remittance';

/**
 * The count of 56 further banks is fixed text and does not follow any list of banks.
 */
export const remittanceHi: Translation<typeof remittanceEn> = {
  remittanceTitle: 'रेमिटेंस भेजें',
  remittanceCurrentBalance: 'मौजूदा बैलेंस',
  remittanceBangladesh: 'बांग्लादेश',
  // The rate is the BDT for one USD, passed without a currency: '120.00' gives "USD 1.00 = BDT
  // 120.00".
  remittanceCompanyRateLine: (rate: string) => `विनिमय दर: USD 1.00 = BDT ${rate}`,
  // Hindi places "से" after the country, so the name leads the phrase.
  remittanceSendFrom: (country: string) => `${country} से भेजें`,
  remittanceBdt: 'BDT',
  remittanceConverterHint: 'किसी भी फ़ील्ड में लिखें — USD और BDT विनिमय दर से बदल जाएँगे।',
  remittanceHeadline: 'बांग्लादेश पैसे भेजना आसान है',
  remittanceSubheadline: 'मोबाइल वॉलेट और बैंकों में तेज़, बिना शुल्क ट्रांसफ़र',
  remittanceMoreBanks: 'और 56 अन्य बैंक',
  remittanceNextButton: 'आगे',
  remittanceEnterAmount: 'शून्य से अधिक राशि डालें।',
  remittancePayoutChoiceTitle: 'बांग्लादेश में भुगतान कैसे करें?',
  remittanceMobileWallet: 'मोबाइल वॉलेट',
  remittanceSwapFields: 'USD और BDT की अदला-बदली करें',
};
