import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsHi implements AppLocalizations {
  readonly localeName = 'hi';

  readonly tryAgain = 'फिर से कोशिश करें';
  readonly commonCancel = 'रद्द करें';
  readonly commonLogOut = 'लॉग आउट';

  readonly noInternetTitle = 'इंटरनेट कनेक्शन नहीं है';
  readonly noInternetBody = 'अपना Wi\u2011Fi या मोबाइल डेटा जाँचें और फिर से कोशिश करें।';

  readonly logoutConfirmTitle = 'लॉग आउट करें?';
  readonly logoutConfirmBody = 'Zuvra का उपयोग करने के लिए आपको फिर से साइन इन करना होगा।';

  addBalanceMinimumHint(minimum: string): string {
    return `न्यूनतम जमा: ${minimum}`;
  }
  addBalanceMinimumNotMet(minimum: string): string {
    return `कम से कम ${minimum} दर्ज करें।`;
  }
  addBalanceAutoDepositMinimumBdtHint(minimum: string): string {
    return `इस ऑटो डिपॉज़िट के लिए न्यूनतम BDT: ${minimum}।`;
  }
  addBalanceAutoDepositMinimumBdtNotMet(minimum: string): string {
    return `इस डिपॉज़िट स्तर के लिए कम से कम BDT ${minimum} दर्ज करें।`;
  }

  commissionRowValue(first: string, second: string): string {
    return `${first} ${second}`;
  }
}
