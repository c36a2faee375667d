// The Bengali catalogue: every area of the English catalogue, translated, merged.

import type { englishTexts } from '../en';
import type { Translation } from '../translation';
import { accessGateBn } from './access_gate';
import { commonBn } from './common';
import { noInternetBn } from './no_internet';
import { deviceAccessBn } from './device_access';
import { addBalanceBn } from './add_balance';
import { sessionLockBn } from './session_lock';
import { mainNavigatorBn } from './main_navigator';
import { payoutBn } from './payout';
import { payoutTitlesBn } from './payout_titles';
import { historyBn } from './history';
import { homeBn } from './home';
import { liveRatesBn } from './live_rates';

export const bengaliTexts: Translation<typeof englishTexts> = {
  ...accessGateBn,
  ...commonBn,
  ...noInternetBn,
  ...deviceAccessBn,
  ...addBalanceBn,
  ...sessionLockBn,
  ...mainNavigatorBn,
  ...payoutBn,
  ...payoutTitlesBn,
  ...historyBn,
  ...homeBn,
  ...liveRatesBn,
};
