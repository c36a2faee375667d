import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsBn implements AppLocalizations {
  readonly localeName = 'bn';

  readonly tryAgain = 'আবার চেষ্টা করুন';
  readonly commonCancel = 'বাতিল';
  readonly commonLogOut = 'লগ আউট';

  readonly noInternetTitle = 'ইন্টারনেট সংযোগ নেই';
  readonly noInternetBody = 'আপনার Wi\u2011Fi বা মোবাইল ডেটা পরীক্ষা করে আবার চেষ্টা করুন।';

  readonly logoutConfirmTitle = 'লগ আউট করবেন?';
  readonly logoutConfirmBody = 'Zuvra ব্যবহার করতে আপনাকে আবার সাইন ইন করতে হবে।';

  addBalanceMinimumHint(minimum: string): string {
    return `সর্বনিম্ন জমা: ${minimum}`;
  }
  addBalanceMinimumNotMet(minimum: string): string {
    return `কমপক্ষে ${minimum} লিখুন।`;
  }
  addBalanceAutoDepositMinimumBdtHint(minimum: string): string {
    return `এই অটো ডিপোজিটের জন্য সর্বনিম্ন BDT: ${minimum}।`;
  }
  addBalanceAutoDepositMinimumBdtNotMet(minimum: string): string {
    return `এই ডিপোজিট স্তরের জন্য কমপক্ষে BDT ${minimum} লিখুন।`;
  }

  commissionRowValue(first: string, second: string): string {
    return `${first} ${second}`;
  }
}
