// The English catalogue: every area of the app, merged.

import { accessGateEn } from './access_gate';
import { commonEn } from './common';
import { pageLoadingEn } from './page_loading';
import { noInternetEn } from './no_internet';
import { deviceAccessEn } from './device_access';
import { addBalanceEn } from './add_balance';
import { addBalanceWizardEn } from './add_balance_wizard';
import { addBalanceViewsEn, addBalanceViewsEnglishOnly } from './add_balance_views';
import { sessionLockEn } from './session_lock';
import { mainNavigatorEn } from './main_navigator';
import { payoutEn } from './payout';
import { payoutTitlesEn } from './payout_titles';
import { historyEn, historyEnglishOnly } from './history';
import { payoutsEn } from './payouts';
import { remittanceEn } from './remittance';
import { mobileRechargeEn } from './mobile_recharge';
import { transferMoneyEn } from './transfer_money';
import { homeEn, homeEnglishOnly } from './home';
import { chatEn } from './chat';
import { communityEn } from './community';
import { supportEn } from './support';
import { contentEn } from './content';
import { referEn } from './refer';
import { profileEn } from './profile';
import { phoneEnglishOnly } from './phone';
import { oneTimeCodeEn, oneTimeCodeEnglishOnly } from './one_time_code';
import { contactUsEn } from './contact_us';
import { liveRatesEn, liveRatesEnglishOnly } from './live_rates';
import { cryptoDepositEnglishOnly } from './crypto_deposit';
import { rewardsEnglishOnly } from './rewards';
import { signupFormsEn } from './signup_forms';
import { entryEn, entryEnglishOnly } from './entry';
import { identityEn, identityEnglishOnly } from './identity';
import { pinEn } from './pin';
import { moneyFailureEn } from './money_failure';

/** The texts every language has; their keys make up `AppLocalizations`. */
export const englishTexts = {
  ...entryEn,
  ...pinEn,
  ...moneyFailureEn,
  ...accessGateEn,
  ...commonEn,
  ...pageLoadingEn,
  ...noInternetEn,
  ...deviceAccessEn,
  ...addBalanceEn,
  ...addBalanceWizardEn,
  ...addBalanceViewsEn,
  ...sessionLockEn,
  ...mainNavigatorEn,
  ...payoutEn,
  ...payoutTitlesEn,
  ...historyEn,
  ...payoutsEn,
  ...remittanceEn,
  ...mobileRechargeEn,
  ...transferMoneyEn,
  ...homeEn,
  ...oneTimeCodeEn,
  ...contactUsEn,
  ...liveRatesEn,
  ...chatEn,
  ...communityEn,
  ...supportEn,
  ...contentEn,
  ...identityEn,
  ...signupFormsEn,
  ...referEn,
  ...profileEn,
};

/** Texts shown in English whatever the language; only the English catalogue has them. */
export const englishOnlyTexts = {
  ...entryEnglishOnly,
  ...homeEnglishOnly,
  ...phoneEnglishOnly,
  ...historyEnglishOnly,
  ...oneTimeCodeEnglishOnly,
  ...liveRatesEnglishOnly,
  ...cryptoDepositEnglishOnly,
  ...addBalanceViewsEnglishOnly,
  ...rewardsEnglishOnly,
  ...identityEnglishOnly,
};
