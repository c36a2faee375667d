import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly tryAgain = 'Try again';
  readonly commonCancel = 'Cancel';
  readonly commonLogOut = 'Log out';

  readonly noInternetTitle = 'No internet connection';
  readonly noInternetBody = 'Check your Wi\u2011Fi or mobile data and try again.';

  readonly logoutConfirmTitle = 'Log out?';
  readonly logoutConfirmBody = 'You will need to sign in again to use Zuvra.';

  addBalanceMinimumHint(minimum: string): string {
    return `Minimum deposit: ${minimum}`;
  }
  addBalanceMinimumNotMet(minimum: string): string {
    return `Enter at least ${minimum}.`;
  }
  addBalanceAutoDepositMinimumBdtHint(minimum: string): string {
    return `Minimum BDT for this auto deposit: ${minimum}.`;
  }
  addBalanceAutoDepositMinimumBdtNotMet(minimum: string): string {
    return `Enter at least BDT ${minimum} for this deposit tier.`;
  }

  commissionRowValue(first: string, second: string): string {
    return `${first} ${second}`;
  }

  // Phone-number validation: English in every language, so only here.
  readonly phoneValidationEmpty = 'Enter a phone number';
  readonly phoneValidationInvalid = 'Enter a valid phone number for this country';
}
