// The Hindi catalogue: every area of the English catalogue, translated, merged.

import type { englishTexts } from '../en';
import type { Translation } from '../translation';
import { accessGateHi } from './access_gate';
import { commonHi } from './common';
import { pageLoadingHi } from './page_loading';
import { noInternetHi } from './no_internet';
import { deviceAccessHi } from './device_access';
import { addBalanceHi } from './add_balance';
import { addBalanceWizardHi } from './add_balance_wizard';
import { addBalanceViewsHi } from './add_balance_views';
import { sessionLockHi } from './session_lock';
import { mainNavigatorHi } from './main_navigator';
import { payoutHi } from './payout';
import { payoutTitlesHi } from './payout_titles';
import { historyHi } from './history';
import { payoutsHi } from './payouts';
import { remittanceHi } from './remittance';
import { mobileRechargeHi } from './mobile_recharge';
import { transferMoneyHi } from './transfer_money';
import { homeHi } from './home';
import { oneTimeCodeHi } from './one_time_code';
import { contactUsHi } from './contact_us';
import { liveRatesHi } from './live_rates';
import { chatHi } from './chat';
import { communityHi } from './community';
import { supportHi } from './support';
import { contentHi } from './content';
import { signupFormsHi } from './signup_forms';
import { referHi } from './refer';
import { profileHi } from './profile';
import { entryHi } from './entry';
import { identityHi } from './identity';
import { pinHi } from './pin';
import { moneyFailureHi } from './money_failure';

/**
 * Each area is spread into one flat object, so a text is looked up by its key alone, with no area
 * name. Keys therefore have to be unique across areas: if two areas defined the same key, the
 * later spread would win without a compile error. With distinct keys the order of the spreads
 * makes no difference. A new area needs both its import and its spread here; the import alone adds
 * nothing to the catalogue. The access-gate area contributes English texts, because its Hindi
 * object is the English one itself. Functions are copied by reference, so the entries that take
 * arguments work unchanged after merging.
 */
export const hindiTexts: Translation<typeof englishTexts> = {
  ...entryHi,
  ...pinHi,
  ...moneyFailureHi,
  ...accessGateHi,
  ...commonHi,
  ...pageLoadingHi,
  ...noInternetHi,
  ...deviceAccessHi,
  ...addBalanceHi,
  ...addBalanceWizardHi,
  ...addBalanceViewsHi,
  ...sessionLockHi,
  ...mainNavigatorHi,
  ...payoutHi,
  ...payoutTitlesHi,
  ...historyHi,
  ...payoutsHi,
  ...remittanceHi,
  ...mobileRechargeHi,
  ...transferMoneyHi,
  ...homeHi,
  ...oneTimeCodeHi,
  ...contactUsHi,
  ...liveRatesHi,
  ...chatHi,
  ...communityHi,
  ...supportHi,
  ...contentHi,
  ...identityHi,
  ...signupFormsHi,
  ...referHi,
  ...profileHi,
};
