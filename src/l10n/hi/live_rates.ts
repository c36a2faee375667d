// Hindi texts: the live-rates page.

import type { Translation } from '../translation';
import type { liveRatesEn } from '../en/live_rates';

/**
 * The destination is fixed in the wording: the title, the scope note and liveRateDestination all
 * name Bangladesh, so supporting another destination means changing the texts as well as the data.
 */
export const liveRatesHi: Translation<typeof liveRatesEn> = {
  liveRateTitle: 'लाइव रेट',
  liveRateLoadError: 'लाइव रेट लोड नहीं हो सके। अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
  liveRateRetry: 'फिर से कोशिश करें',
  liveRateComparisonScopeNote: 'लाइव रेट तुलना केवल विदेश से बांग्लादेश पैसे भेजने के लिए है।',
  liveRateNoRates: 'अभी आपके देश के लिए कोई लाइव रेट नहीं मिला।',
  liveRateComparisonTitle: 'बांग्लादेश के लिए रेमिटेंस विनिमय दरों की तुलना करें',
  liveRateEstimatedNote: 'इस रूट के बैंक रेट लाइव मिड-मार्केट विनिमय दर से अनुमानित हैं। भेजने से पहले तुलना करें।',
  liveRateDisclaimer: 'रेट सार्वजनिक स्रोतों से सांकेतिक हैं और पैसे भेजते समय अलग हो सकते हैं।',
  // Amount first, then currency, the reverse of addBalanceRequestSubmitted: ('1000', 'SAR') ends
  // in "1000 SAR".
  liveRateSendAmount: (amount: string, currency: string) =>
    `नमूना भेजी जाने वाली राशि: ${amount} ${currency}`,
  liveRateDestination: 'गंतव्य: बांग्लादेश (BDT)',
  liveRateRecipientGets: 'प्राप्तकर्ता को मिलेंगे',
  liveRateExchangeRate: 'विनिमय दर',
  liveRateTransferFee: 'ट्रांसफर शुल्क',
  liveRateBestRate: 'सबसे अच्छा रेट',
  liveRateIndicative: 'सांकेतिक',
  liveRateMidMarket: 'मिड-मार्केट',
  liveRateMarketReference: 'बाज़ार संदर्भ',
  liveRateMidMarketRate: 'मिड-मार्केट रेट',
  liveRateUpdatedJustNow: 'अभी-अभी अपडेट हुआ',
  // One form serves singular and plural, since "मिनट" does not change: '1' and '5' both read
  // correctly.
  liveRateUpdatedMinutes: (minutes: string) => `${minutes} मिनट पहले अपडेट हुआ`,
  // "घंटे" before "पहले" is also right for one hour, so no singular entry is needed. Choosing
  // between minutes and hours is left to the caller.
  liveRateUpdatedHours: (hours: string) => `${hours} घंटे पहले अपडेट हुआ`,
  // The order is currency, latest, low, high. All four are strings, so a swapped low and high
  // would compile and misstate the range.
  liveRateChartSummaryThreeSecond: (currency: string, latest: string, low: string, high: string) =>
    `${currency} में USDT का भाव, 3 सेकंड की कैंडल: नवीनतम ${latest}, न्यूनतम ${low}, अधिकतम ${high}।`,
  // Takes the same arguments in the same order as the three-second text; only the candle length in
  // the wording differs.
  liveRateChartSummaryHourly: (currency: string, latest: string, low: string, high: string) =>
    `${currency} में USDT का भाव, घंटेवार कैंडल: नवीनतम ${latest}, न्यूनतम ${low}, अधिकतम ${high}।`,
};
