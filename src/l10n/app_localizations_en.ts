/*
 * Holds the English texts as one class: fixed messages are fields, and messages with parameters
 * are methods that insert their arguments unchanged. The last two groups have no counterpart in
 * the Bengali class, so code that must work with either class cannot read them. The wording of the
 * other messages has to keep the same parameters in the same order as in Bengali, since a caller
 * passes the same arguments whichever language is active.
 */
import type { AppLocalizations } from './app_localizations';

/**
 * The module ./app_localizations exports a type of the same name, so the import path decides which
 * one is meant. Fields are own properties of an instance while methods sit on the prototype:
 * spreading an instance or taking its Object.keys yields the fixed texts but drops the messages
 * with parameters.
 */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly tryAgain = 'Try again';
  readonly commonCancel = 'Cancel';
  readonly commonLogOut = 'Log out';

  readonly noInternetTitle = 'No internet connection';
  /**
   * Wi‑Fi is written with a non-breaking hyphen; a plain one would allow a line break after Wi.
   */
  readonly noInternetBody = 'Check your Wi\u2011Fi or mobile data and try again.';

  readonly logoutConfirmTitle = 'Log out?';
  readonly logoutConfirmBody = 'You will need to sign in again to use Zuvra.';

  readonly deviceRestrictionTitle = 'Access restricted';
  readonly deviceRestrictionOk = 'OK';
  readonly deviceRestrictionBanned =
    'This device has been banned. Contact customer care if you think this is a mistake.';
  readonly deviceRestrictionDuplicateAccount =
    'An account already exists on this device. Please log in instead of creating a new account.';

  /**
   * No currency is added, so MYR 50 reads as Minimum deposit: MYR 50, while a bare 50 would show
   * no currency at all.
   */
  addBalanceMinimumHint(minimum: string): string {
    return `Minimum deposit: ${minimum}`;
  }
  addBalanceMinimumNotMet(minimum: string): string {
    return `Enter at least ${minimum}.`;
  }
  /**
   * BDT already stands in the label, so the argument is the amount alone: 500 gives Minimum BDT
   * for this auto deposit: 500.
   */
  addBalanceAutoDepositMinimumBdtHint(minimum: string): string {
    return `Minimum BDT for this auto deposit: ${minimum}.`;
  }
  addBalanceAutoDepositMinimumBdtNotMet(minimum: string): string {
    return `Enter at least BDT ${minimum} for this deposit tier.`;
  }

  readonly commonCouldNotLoadProfile = 'Could not load profile.';

  readonly commonEnterPin = 'Enter PIN';
  readonly commonPinUsageNote = 'You will use your PIN to sign in to your App and validate transactions.';
  /**
   * The capitals are part of the text itself, unlike commonEnterPin, so swapping the two keys
   * changes what is shown.
   */
  readonly pinLayoutTitle = 'ENTER PIN';
  readonly commonIncorrectPin = 'Incorrect PIN.';
  readonly commonConfirmToContinue = 'Confirm to continue';
  loginSignInFailed(error: string): string {
    return `Sign in failed: ${error}`;
  }

  // The tab labels are shown in English in every language.
  readonly navHome = 'Home';
  readonly navMessages = 'Messages';
  readonly navNotifications = 'Notifications';
  readonly navProfile = 'Profile';

  readonly verificationAccountNotVerified = 'Account not verified';
  readonly verificationUnderReviewBody =
    'Your documents were submitted and are under review. Tap below to refresh your verification status.';
  readonly verificationCheckStatusButton = 'Check verification status';
  readonly verificationAccountVerified = 'Your account is verified.';
  /**
   * The cause is appended after the colon without shortening; an empty one leaves the sentence
   * ending in a colon and a space.
   */
  verificationCheckFailed(error: string): string {
    return `Could not check status: ${error}`;
  }

  commissionRowValue(first: string, second: string): string {
    return `${first} ${second}`;
  }

  readonly commonUser = 'User';
  readonly homeEquivalentInBdt = 'Equivalent in BDT';
  /**
   * English spells out the code where Bengali puts the ৳ sign, so the caller passes only the
   * amount: 1,250 becomes BDT 1,250.
   */
  homeBdtAmount(amount: string): string {
    return `BDT ${amount}`;
  }
  readonly homeLoadBalance = 'Load Balance';
  readonly homeSendMoney = 'Send Money';
  readonly homeRemittance = 'Remittance';
  readonly homeLiveRate = 'Live Rate';
  readonly homeTopup = 'Topup';
  readonly homeHistory = 'History';
  readonly commonCommunitySupport = 'Community support';
  readonly commonCustomerCare = 'Customer care';
  readonly commonSpecialOffers = 'Special offers';
  readonly commonSendMoneyUnavailable = 'Send money is unavailable for your account. Please contact customer care.';
  readonly commonVideoTutorial = 'Video tutorial';
  readonly commonReferEarn = 'Refer & earn';
  readonly commonAboutUs = 'About us';

  // Home screen texts shown in English in every language, so only here.
  readonly homeEarnBadge = 'Earn $1,000';
  /**
   * The currency goes in as passed, so MYR gives MYR Account; upper-casing or choosing a display
   * word happens before the call.
   */
  homeCurrencyAccount(currency: string): string {
    return `${currency} Account`;
  }
  readonly homeAccountDetails = 'Account details';
  readonly homeTotalRewards = 'Total rewards';
  /**
   * The line break is part of the label, so it needs room for two lines.
   */
  readonly homeCardValidThru = 'VALID\nTHRU';
  /**
   * A fixed text, not worked out from a date or from the user's data.
   */
  readonly homeCardExpiry = '06/31';
  readonly homeFaq = 'FAQ';

  // Phone-number validation: English in every language, so only here.
  readonly phoneValidationEmpty = 'Enter a phone number';
  /**
   * Kept apart from the empty-field message so that a user who typed nothing is not told that the
   * number is wrong.
   */
  readonly phoneValidationInvalid = 'Enter a valid phone number for this country';
}
