// The message catalogue. Every key is listed here once; each language file implements all of
// them, so a missing translation does not compile. Keys are camelCase with a screen prefix
// (`common` for texts shared by several screens). Messages with parameters are functions of
// the already formatted argument texts.
import { AppLocalizationsBn } from './app_localizations_bn';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsHi } from './app_localizations_hi';

export type AppLanguageCode = 'en' | 'bn' | 'hi';

/** In the order the app offers them. */
export const supportedLanguageCodes: readonly AppLanguageCode[] = ['bn', 'en', 'hi'];

export function isSupportedLanguageCode(code: string): code is AppLanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

export interface AppLocalizations {
  readonly localeName: AppLanguageCode;

  // Shared
  /** "Try again" */
  readonly tryAgain: string;
  /** "Cancel" */
  readonly commonCancel: string;
  /** "Log out" */
  readonly commonLogOut: string;

  // No-internet screen
  /** "No internet connection" */
  readonly noInternetTitle: string;
  /** "Check your Wi‑Fi or mobile data and try again." (non-breaking hyphen in Wi‑Fi) */
  readonly noInternetBody: string;

  // Log-out confirmation
  /** "Log out?" */
  readonly logoutConfirmTitle: string;
  /** "You will need to sign in again to use Zuvra." */
  readonly logoutConfirmBody: string;

  // Device restriction dialog
  /** "Access restricted" */
  readonly deviceRestrictionTitle: string;
  /** "OK" */
  readonly deviceRestrictionOk: string;
  /** "This device has been banned. Contact customer care if you think this is a mistake." */
  readonly deviceRestrictionBanned: string;
  /** "An account already exists on this device. Please log in instead of creating a new account." */
  readonly deviceRestrictionDuplicateAccount: string;

  // Add balance: deposit minimums (shown in English everywhere, through an English catalogue)
  /** "Minimum deposit: " + minimum */
  addBalanceMinimumHint(minimum: string): string;
  /** "Enter at least " + minimum + "." */
  addBalanceMinimumNotMet(minimum: string): string;
  /** "Minimum BDT for this auto deposit: " + minimum + "." */
  addBalanceAutoDepositMinimumBdtHint(minimum: string): string;
  /** "Enter at least BDT " + minimum + " for this deposit tier." */
  addBalanceAutoDepositMinimumBdtNotMet(minimum: string): string;

  // Authentication gate
  /** "Could not load profile." */
  readonly commonCouldNotLoadProfile: string;

  // Session lock and PIN keypad
  /** "Enter PIN" */
  readonly commonEnterPin: string;
  /** "You will use your PIN to sign in to your App and validate transactions." */
  readonly commonPinUsageNote: string;
  /** "ENTER PIN" (the caption under the dots) */
  readonly pinLayoutTitle: string;
  /** "Incorrect PIN." */
  readonly commonIncorrectPin: string;
  /** "Confirm to continue" (the biometric prompt's reason) */
  readonly commonConfirmToContinue: string;
  /** "Sign in failed: " + error */
  loginSignInFailed(error: string): string;

  // Main navigator: tab labels (English in every language, through an English catalogue)
  /** "Home" */
  readonly navHome: string;
  /** "Messages" */
  readonly navMessages: string;
  /** "Notifications" */
  readonly navNotifications: string;
  /** "Profile" */
  readonly navProfile: string;

  // Verification block
  /** "Account not verified" */
  readonly verificationAccountNotVerified: string;
  /** "Your documents were submitted and are under review. Tap below to refresh your verification status." */
  readonly verificationUnderReviewBody: string;
  /** "Check verification status" */
  readonly verificationCheckStatusButton: string;
  /** "Your account is verified." */
  readonly verificationAccountVerified: string;
  /** "Could not check status: " + error */
  verificationCheckFailed(error: string): string;

  // Payout review
  /** first + " " + second */
  commissionRowValue(first: string, second: string): string;

  // Home screen (its English-only texts are in the English catalogue alone)
  /** "User" (the display name when there is no other) */
  readonly commonUser: string;
  /** "Equivalent in BDT" */
  readonly homeEquivalentInBdt: string;
  /** "BDT " + amount */
  homeBdtAmount(amount: string): string;
  /** "Load Balance" */
  readonly homeLoadBalance: string;
  /** "Send Money" */
  readonly homeSendMoney: string;
  /** "Remittance" */
  readonly homeRemittance: string;
  /** "Live Rate" */
  readonly homeLiveRate: string;
  /** "Topup" */
  readonly homeTopup: string;
  /** "History" */
  readonly homeHistory: string;
  /** "Community support" */
  readonly commonCommunitySupport: string;
  /** "Customer care" */
  readonly commonCustomerCare: string;
  /** "Special offers" */
  readonly commonSpecialOffers: string;
  /** "Send money is unavailable for your account. Please contact customer care." */
  readonly commonSendMoneyUnavailable: string;
  /** "Video tutorial" */
  readonly commonVideoTutorial: string;
  /** "Refer & earn" */
  readonly commonReferEarn: string;
  /** "About us" */
  readonly commonAboutUs: string;
}

const catalogues: Record<AppLanguageCode, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  bn: new AppLocalizationsBn(),
  hi: new AppLocalizationsHi(),
};

export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  if (isSupportedLanguageCode(languageCode)) return catalogues[languageCode];
  throw new Error(`AppLocalizations: unsupported locale "${languageCode}"`);
}
