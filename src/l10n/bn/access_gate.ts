// Bengali texts: the refusal dialog of the access gate.

import type { accessGateEn } from '../en/access_gate';
import type { Translation } from '../translation';

/**
 * Title and button serve all three refusals; the bodies differ by cause: the country, an
 * anonymizing network, or both at once. The last two tell the user what to switch off, the first
 * offers no remedy.
 */
export const accessGateBn: Translation<typeof accessGateEn> = {
  accessGateTitle: 'প্রবেশাধিকার সীমিত',
  accessGateOk: 'ঠিক আছে',
  accessGateBangladeshBlocked: 'দুঃখিত, এই অ্যাপটি বাংলাদেশ থেকে ব্যবহার করা যাবে না।',
  accessGateAnonymizerBlocked:
    'একটি ভিপিএন, প্রক্সি বা টর নেটওয়ার্ক শনাক্ত হয়েছে। অনুগ্রহ করে এটি বন্ধ করে আবার চেষ্টা করুন।',
  accessGateBothBlocked:
    'বাংলাদেশের একটি আইপি ঠিকানায় ভিপিএন বা প্রক্সি শনাক্ত হয়েছে। অনুগ্রহ করে ভিপিএন / প্রক্সি বন্ধ করুন।',
};
