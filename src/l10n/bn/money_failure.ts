// Bengali texts: why a money request did not go through.

import type { Translation } from '../translation';
import type { moneyFailureEn } from '../en/money_failure';

/**
 * Explains to the user in Bengali why a money request did not go through and what to do next. No
 * entry takes a parameter, so the figures are fixed in the wording: the $50.00 minimum, the
 * ten-minute return of held money and the one-hour wait must be edited here if those rules change.
 * `moneyPaymentMissing` says outright that nothing was sent, whereas `moneyHeldReturns` speaks
 * only of the case where it was not, so they are not interchangeable.
 */
export const moneyFailureBn: Translation<typeof moneyFailureEn> = {
  moneyNetworkFailure:
    'Zuvra-র সাথে যোগাযোগ করা যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন; আবার চেষ্টা করলে কখনো দুবার পাঠানো হয় না।',
  moneyInvalidAmount: 'একটি সঠিক পরিমাণ দিন।',
  moneyRateChanged: 'বিনিময় হার এইমাত্র বদলেছে। নতুন পরিমাণ দেখে আবার চেষ্টা করুন।',
  moneyRateUnavailable: 'এখন বিনিময় হার পাওয়া যাচ্ছে না। পরে আবার চেষ্টা করুন।',
  moneyAmountOutOfRange: 'এই পরিমাণ অনুমোদিত সীমার বাইরে।',
  moneyInvalidCurrency: 'এই মুদ্রা এখানে ব্যবহার করা যায় না।',
  moneyInvalidAccountNumber: 'একটি সঠিক অ্যাকাউন্ট নম্বর দিন।',
  moneyProfileMissing: 'আপনার প্রোফাইল পাওয়া যায়নি। সাপোর্টে যোগাযোগ করুন।',
  moneyPaymentMissing:
    'এই অনুরোধ পাঠানো হয়নি। এর জন্য আটকে রাখা যেকোনো পরিমাণ আপনার ব্যালেন্সে ফিরে আসবে।',
  moneyHeldReturns:
    'এই অনুরোধের জন্য আটকে রাখা পরিমাণ পাঠানো না হলে ১০ মিনিটের মধ্যে আপনার ব্যালেন্সে ফিরে আসবে।',
  moneyRequestChanged: 'পাঠানোর সময় এই অনুরোধ বদলে গেছে। দেখে আবার চেষ্টা করুন।',
  moneyAlreadySent: 'এই অনুরোধ আগেই পাঠানো হয়েছে।',
  moneyBelowMinimum: 'সর্বনিম্ন ট্রান্সফার $50.00।',
  moneyInsufficientRewards: 'আপনার যথেষ্ট রিওয়ার্ড নেই।',
  moneyTooManyAttempts: 'অনেকবার চেষ্টা করা হয়েছে। এক ঘণ্টা পরে আবার চেষ্টা করুন।',
  moneyReceiptUploadFailed: 'রসিদ আপলোড করা যায়নি। আবার চেষ্টা করুন।',
  moneyRequestFailed: 'এটি সম্পন্ন করা যায়নি। আবার চেষ্টা করুন।',
};
