// The English catalogue: every area of the app, merged.

import { accessGateEn } from './access_gate';
import { commonEn } from './common';
import { noInternetEn } from './no_internet';
import { deviceAccessEn } from './device_access';
import { addBalanceEn } from './add_balance';
import { sessionLockEn } from './session_lock';
import { mainNavigatorEn } from './main_navigator';
import { payoutEn } from './payout';
import { payoutTitlesEn } from './payout_titles';
import { historyEn, historyEnglishOnly } from './history';
import { homeEn, homeEnglishOnly } from './home';
import { phoneEnglishOnly } from './phone';
import { liveRatesEn, liveRatesEnglishOnly } from './live_rates';

/** The texts every language has; their keys make up `AppLocalizations`. */
export const englishTexts = {
  ...accessGateEn,
  ...commonEn,
  ...noInternetEn,
  ...deviceAccessEn,
  ...addBalanceEn,
  ...sessionLockEn,
  ...mainNavigatorEn,
  ...payoutEn,
  ...payoutTitlesEn,
  ...historyEn,
  ...homeEn,
  ...liveRatesEn,
};

/** Texts shown in English whatever the language; only the English catalogue has them. */
export const englishOnlyTexts = {
  ...homeEnglishOnly,
  ...phoneEnglishOnly,
  ...historyEnglishOnly,
  ...liveRatesEnglishOnly,
};
