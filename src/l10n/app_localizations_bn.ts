/*
 * Holds the Bengali texts as one class: fixed messages are fields, and messages with parameters
 * are methods that place ready-made text into a template. The methods neither format, translate
 * nor check their arguments, so digits, separators and currency have to be right before the call.
 * Nothing here changes after construction, and no method depends on another or on call order.
 */
import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsBn implements AppLocalizations {
  /**
   * Being readonly, the field has the literal type 'bn' rather than string, which the language
   * code union of the interface requires.
   */
  readonly localeName = 'bn';

  readonly tryAgain = 'আবার চেষ্টা করুন';
  readonly commonCancel = 'বাতিল';
  readonly commonLogOut = 'লগ আউট';

  readonly noInternetTitle = 'ইন্টারনেট সংযোগ নেই';
  /**
   * The escape is a non-breaking hyphen, so a line never wraps inside the word Wi‑Fi.
   */
  readonly noInternetBody = 'আপনার Wi\u2011Fi বা মোবাইল ডেটা পরীক্ষা করে আবার চেষ্টা করুন।';

  readonly logoutConfirmTitle = 'লগ আউট করবেন?';
  readonly logoutConfirmBody = 'Zuvra ব্যবহার করতে আপনাকে আবার সাইন ইন করতে হবে।';

  readonly deviceRestrictionTitle = 'প্রবেশাধিকার সীমিত';
  readonly deviceRestrictionOk = 'ঠিক আছে';
  readonly deviceRestrictionBanned = 'এই ডিভাইসটি নিষিদ্ধ করা হয়েছে। এটি ভুল মনে হলে গ্রাহক সেবায় যোগাযোগ করুন।';
  readonly deviceRestrictionDuplicateAccount =
    'এই ডিভাইসে ইতিমধ্যে একটি অ্যাকাউন্ট আছে। নতুন অ্যাকাউন্ট খোলার বদলে অনুগ্রহ করে লগ ইন করুন।';

  /**
   * The minimum is inserted as it comes, with no currency added, so the argument must carry its
   * own if one is to be shown.
   */
  addBalanceMinimumHint(minimum: string): string {
    return `সর্বনিম্ন জমা: ${minimum}`;
  }
  addBalanceMinimumNotMet(minimum: string): string {
    return `কমপক্ষে ${minimum} লিখুন।`;
  }
  addBalanceAutoDepositMinimumBdtHint(minimum: string): string {
    return `এই অটো ডিপোজিটের জন্য সর্বনিম্ন BDT: ${minimum}।`;
  }
  /**
   * BDT is part of this sentence, so the argument is the bare amount: 500 reads as BDT 500, and
   * passing BDT 500 would show the currency twice.
   */
  addBalanceAutoDepositMinimumBdtNotMet(minimum: string): string {
    return `এই ডিপোজিট স্তরের জন্য কমপক্ষে BDT ${minimum} লিখুন।`;
  }

  readonly commonCouldNotLoadProfile = 'প্রোফাইল লোড করা যায়নি।';

  readonly commonEnterPin = 'পিন দিন';
  readonly commonPinUsageNote = 'অ্যাপে সাইন ইন করতে এবং লেনদেন যাচাই করতে আপনি আপনার পিন ব্যবহার করবেন।';
  /**
   * Same words as commonEnterPin here, but the English texts of the two keys differ in case, so
   * the keys stay separate.
   */
  readonly pinLayoutTitle = 'পিন দিন';
  readonly commonIncorrectPin = 'ভুল পিন।';
  readonly commonConfirmToContinue = 'চালিয়ে যেতে নিশ্চিত করুন';
  /**
   * The error text is shown as given, so it stays in whatever language the caller passes.
   */
  loginSignInFailed(error: string): string {
    return `সাইন ইন ব্যর্থ হয়েছে: ${error}`;
  }

  // The tab labels are shown in English in every language.
  readonly navHome = 'Home';
  readonly navMessages = 'Messages';
  readonly navNotifications = 'Notifications';
  readonly navProfile = 'Profile';

  readonly verificationAccountNotVerified = 'অ্যাকাউন্ট যাচাই করা হয়নি';
  /**
   * The last sentence sends the user to a control below it, so a layout has to keep the status
   * button under this text.
   */
  readonly verificationUnderReviewBody =
    'আপনার নথি জমা দেওয়া হয়েছে এবং পর্যালোচনা চলছে। যাচাইয়ের অবস্থা হালনাগাদ করতে নিচে ট্যাপ করুন।';
  readonly verificationCheckStatusButton = 'যাচাইয়ের অবস্থা দেখুন';
  readonly verificationAccountVerified = 'আপনার অ্যাকাউন্ট যাচাই করা হয়েছে।';
  verificationCheckFailed(error: string): string {
    return `অবস্থা দেখা যায়নি: ${error}`;
  }

  /**
   * One space always joins the parts, even when one is empty: an empty second part leaves a
   * trailing space.
   */
  commissionRowValue(first: string, second: string): string {
    return `${first} ${second}`;
  }

  readonly commonUser = 'ব্যবহারকারী';
  readonly homeEquivalentInBdt = 'টাকায় সমপরিমাণ';
  /**
   * The sign is added here, so 1,250 becomes ৳ 1,250; the argument must not bring its own
   * currency.
   */
  homeBdtAmount(amount: string): string {
    return `৳ ${amount}`;
  }
  readonly homeLoadBalance = 'ব্যালেন্স যোগ';
  readonly homeSendMoney = 'টাকা পাঠান';
  readonly homeRemittance = 'রেমিট্যান্স';
  readonly homeLiveRate = 'লাইভ রেট';
  readonly homeTopup = 'টপআপ';
  readonly homeHistory = 'ইতিহাস';
  readonly commonCommunitySupport = 'কমিউনিটি সাপোর্ট';
  readonly commonCustomerCare = 'গ্রাহক সেবা';
  readonly commonSpecialOffers = 'বিশেষ অফার';
  readonly commonSendMoneyUnavailable = 'আপনার অ্যাকাউন্টে টাকা পাঠানো বন্ধ আছে। অনুগ্রহ করে গ্রাহক সেবায় যোগাযোগ করুন।';
  readonly commonVideoTutorial = 'ভিডিও টিউটোরিয়াল';
  readonly commonReferEarn = 'রেফার করে আয়';
  readonly commonAboutUs = 'আমাদের সম্পর্কে';
}
