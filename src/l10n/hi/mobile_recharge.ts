// Hindi texts: the mobile recharge page.

import type { Translation } from '../translation';
import type { mobileRechargeEn } from '../en/mobile_recharge';

/**
 * Supplies the labels and input errors of a recharge; the limits in mrAmountRange come from the
 * caller.
 */
export const mobileRechargeHi: Translation<typeof mobileRechargeEn> = {
  mrRechargeDetails: 'रिचार्ज विवरण',
  mrMobileNumber: 'मोबाइल नंबर',
  mrSelectOperator: 'ऑपरेटर चुनें',
  mrPrepaid: 'प्रीपेड',
  mrPostpaid: 'पोस्टपेड',
  mrChooseMobileOperator: 'एक मोबाइल ऑपरेटर चुनें',
  mrRechargeAmount: 'रिचार्ज राशि',
  mrBalance: 'बैलेंस',
  mrEnterRechargeAmount: 'रिचार्ज राशि डालें',
  // BDT is written once, before the lower limit, so pass bare numbers: '20' and '1,000' give 'BDT
  // 20 और 1,000'.
  mrAmountRange: (min: string, max: string) => `राशि BDT ${min} और ${max} के बीच होनी चाहिए`,
};
