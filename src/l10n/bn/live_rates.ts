// Bengali texts: the live-rates page.

import type { Translation } from '../translation';
import type { liveRatesEn } from '../en/live_rates';

/**
 * Supplies the Bengali wording for the rate comparison and for the spoken-style summaries of the
 * price chart. The functions only place their arguments in a sentence; rounding, choosing minutes
 * or hours and picking the candle interval are left to the caller.
 */
export const liveRatesBn: Translation<typeof liveRatesEn> = {
  liveRateTitle: 'লাইভ রেট',
  liveRateLoadError: 'লাইভ রেট লোড করা যায়নি। আপনার সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।',
  liveRateRetry: 'আবার চেষ্টা করুন',
  liveRateComparisonScopeNote: 'লাইভ রেট তুলনা শুধু বিদেশ থেকে বাংলাদেশে টাকা পাঠানোর জন্য।',
  liveRateNoRates: 'এই মুহূর্তে আপনার দেশের জন্য কোনো লাইভ রেট পাওয়া যায়নি।',
  liveRateComparisonTitle: 'বাংলাদেশে রেমিট্যান্সের বিনিময় হার তুলনা করুন',
  liveRateEstimatedNote:
    'এই পথের ব্যাংক রেট লাইভ মিড-মার্কেট বিনিময় হার থেকে আনুমানিক। পাঠানোর আগে তুলনা করুন।',
  liveRateDisclaimer: 'রেটগুলো পাবলিক উৎস থেকে নেওয়া আনুমানিক হার; টাকা পাঠানোর সময় ভিন্ন হতে পারে।',
  // Amount comes first here, the reverse of `addBalanceRequestSubmitted`: ('1000', 'MYR') ends in
  // "1000 MYR".
  liveRateSendAmount: (amount: string, currency: string) =>
    `নমুনা পাঠানোর পরিমাণ: ${amount} ${currency}`,
  liveRateDestination: 'গন্তব্য: বাংলাদেশ (BDT)',
  liveRateRecipientGets: 'প্রাপক পাবেন',
  liveRateExchangeRate: 'বিনিময় হার',
  liveRateTransferFee: 'ট্রান্সফার ফি',
  liveRateBestRate: 'সেরা রেট',
  liveRateIndicative: 'আনুমানিক',
  liveRateMidMarket: 'মিড-মার্কেট',
  liveRateMarketReference: 'বাজার রেফারেন্স',
  liveRateMidMarketRate: 'মিড-মার্কেট রেট',
  liveRateUpdatedJustNow: 'এইমাত্র আপডেট হয়েছে',
  // One form serves every count, since the Bengali noun does not change after a number: '1' and
  // '5' both fit. Digits appear in the script they arrive in.
  liveRateUpdatedMinutes: (minutes: string) => `${minutes} মিনিট আগে আপডেট হয়েছে`,
  liveRateUpdatedHours: (hours: string) => `${hours} ঘণ্টা আগে আপডেট হয়েছে`,
  // The order is latest, low, high: ('MYR', '4.70', '4.65', '4.75') reports 4.70 as the latest
  // price. Four string parameters mean a mix-up compiles.
  liveRateChartSummaryThreeSecond: (currency: string, latest: string, low: string, high: string) =>
    `${currency}-এ USDT দাম, ৩ সেকেন্ডের ক্যান্ডেল: সর্বশেষ ${latest}, সর্বনিম্ন ${low}, সর্বোচ্চ ${high}।`,
  liveRateChartSummaryHourly: (currency: string, latest: string, low: string, high: string) =>
    `${currency}-এ USDT দাম, ঘণ্টাভিত্তিক ক্যান্ডেল: সর্বশেষ ${latest}, সর্বনিম্ন ${low}, সর্বোচ্চ ${high}।`,
};
