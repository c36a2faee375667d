// The Hindi catalogue: every area of the English catalogue, translated, merged.

import type { englishTexts } from '../en';
import type { Translation } from '../translation';
import { accessGateHi } from './access_gate';
import { commonHi } from './common';
import { noInternetHi } from './no_internet';
import { deviceAccessHi } from './device_access';
import { addBalanceHi } from './add_balance';
import { sessionLockHi } from './session_lock';
import { mainNavigatorHi } from './main_navigator';
import { payoutHi } from './payout';
import { payoutTitlesHi } from './payout_titles';
import { historyHi } from './history';
import { homeHi } from './home';
import { liveRatesHi } from './live_rates';

export const hindiTexts: Translation<typeof englishTexts> = {
  ...accessGateHi,
  ...commonHi,
  ...noInternetHi,
  ...deviceAccessHi,
  ...addBalanceHi,
  ...sessionLockHi,
  ...mainNavigatorHi,
  ...payoutHi,
  ...payoutTitlesHi,
  ...historyHi,
  ...homeHi,
  ...liveRatesHi,
};
