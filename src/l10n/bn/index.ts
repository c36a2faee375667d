// The Bengali catalogue: every area of the English catalogue, translated, merged.

import type { englishTexts } from '../en';
import type { Translation } from '../translation';
import { accessGateBn } from './access_gate';
import { commonBn } from './common';
import { pageLoadingBn } from './page_loading';
import { noInternetBn } from './no_internet';
import { deviceAccessBn } from './device_access';
import { addBalanceBn } from './add_balance';
import { addBalanceWizardBn } from './add_balance_wizard';
import { addBalanceViewsBn } from './add_balance_views';
import { sessionLockBn } from './session_lock';
import { mainNavigatorBn } from './main_navigator';
import { payoutBn } from './payout';
import { payoutTitlesBn } from './payout_titles';
import { historyBn } from './history';
import { payoutsBn } from './payouts';
import { remittanceBn } from './remittance';
import { mobileRechargeBn } from './mobile_recharge';
import { transferMoneyBn } from './transfer_money';
import { homeBn } from './home';
import { oneTimeCodeBn } from './one_time_code';
import { contactUsBn } from './contact_us';
import { liveRatesBn } from './live_rates';
import { chatBn } from './chat';
import { communityBn } from './community';
import { supportBn } from './support';
import { contentBn } from './content';
import { signupFormsBn } from './signup_forms';
import { referBn } from './refer';
import { profileBn } from './profile';
import { entryBn } from './entry';
import { identityBn } from './identity';
import { pinBn } from './pin';
import { moneyFailureBn } from './money_failure';

/**
 * Merges the Bengali areas into one flat object that the catalogue loader imports on demand and
 * completes with a `localeName`. The English texts are imported as a type only, so they serve the
 * compile-time check and add nothing at run time. Spreads apply from top to bottom: if two areas
 * defined the same key, the later one would silently win, and the type would still be satisfied.
 * With distinct keys the order has no effect on the result. A new area needs both its import and
 * its spread here; once English has its keys, leaving out the spread breaks the declared type.
 */
export const bengaliTexts: Translation<typeof englishTexts> = {
  ...entryBn,
  ...pinBn,
  ...moneyFailureBn,
  ...accessGateBn,
  ...commonBn,
  ...pageLoadingBn,
  ...noInternetBn,
  ...deviceAccessBn,
  ...addBalanceBn,
  ...addBalanceWizardBn,
  ...addBalanceViewsBn,
  ...sessionLockBn,
  ...mainNavigatorBn,
  ...payoutBn,
  ...payoutTitlesBn,
  ...historyBn,
  ...payoutsBn,
  ...remittanceBn,
  ...mobileRechargeBn,
  ...transferMoneyBn,
  ...homeBn,
  ...oneTimeCodeBn,
  ...contactUsBn,
  ...liveRatesBn,
  ...chatBn,
  ...communityBn,
  ...supportBn,
  ...contentBn,
  ...identityBn,
  ...signupFormsBn,
  ...referBn,
  ...profileBn,
};
