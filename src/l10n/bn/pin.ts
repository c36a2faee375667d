// Bengali texts: the sign-up PIN, the PIN change, the session PIN check and the
// verification-pending page.

import type { Translation } from '../translation';
import type { pinEn } from '../en/pin';

/**
 * Supplies the Bengali wording for creating and changing a PIN and for the page shown while
 * verification is pending. The six-digit length is written into several sign-up texts in Bengali
 * numerals, so a change of length means editing each of them. The review notice is one sentence in
 * three pieces: prefix, "৭২ ঘণ্টার" and suffix. The prefix ends with a space and the suffix starts
 * with one, which keeps the words apart when joined, and the hours carry the ending that the
 * suffix needs.
 */
export const pinBn: Translation<typeof pinEn> = {
  createAccountPinTitle: 'আপনার লগইন পিন তৈরি করুন',
  createAccountPinSubtitle: 'পরে সাইন ইন করতে আপনার মোবাইল নম্বর এবং এই ৬ সংখ্যার পিন ব্যবহার করুন।',
  createAccountPinSixDigits: 'ঠিক ৬টি সংখ্যা ব্যবহার করুন।',
  createAccountPinConfirmLabel: '৬ সংখ্যার পিন নিশ্চিত করুন',
  pinsDoNotMatch: 'পিন মিলছে না।',
  createAccountDeviceBanned: 'এই ডিভাইসটি নিষিদ্ধ করা হয়েছে।',
  createAccountDeviceHasAccount: 'এই ডিভাইসে ইতিমধ্যে একটি অ্যাকাউন্ট আছে। অনুগ্রহ করে লগ ইন করুন।',
  // The error text follows a colon at the end, so it needs no Bengali ending and can be in any
  // language.
  createAccountGenericError: (error: string) => `কিছু ভুল হয়েছে: ${error}`,
  pinShowDigits: 'পিন দেখান',
  pinHideDigits: 'পিন লুকান',

  profileTransactionPinTitle: 'লেনদেন পিন পরিবর্তন করুন',
  profileTransactionPinCurrentPin: 'বর্তমান পিন',
  profileTransactionPinNewPin: 'নতুন পিন',
  profileTransactionPinConfirmNewPin: 'নতুন পিন নিশ্চিত করুন',
  profileTransactionPinSubmit: 'সংরক্ষণ করুন',
  profileTransactionPinCurrentPinIncorrect: 'বর্তমান পিন সঠিক নয়।',
  // Receives the error as text and shows it unchanged, so the caller decides how much detail the
  // user sees.
  changePinStoreFailed: (error: string) => `পিন সংরক্ষণ করা যায়নি: ${error}`,
  sessionPinUpdatedToast: 'লেনদেন পিন সংরক্ষিত হয়েছে।',

  verificationPendingTitle: 'যাচাই চলছে!',
  verificationPendingHelp: 'সাহায্য',
  verificationPendingReviewPrefix: 'Zuvra টিম আপনার তথ্য পর্যালোচনা করছে। আপনার যাচাই শেষ হওয়া উচিত ',
  verificationPendingReviewHours: '৭২ ঘণ্টার',
  verificationPendingReviewSuffix: ' মধ্যে।',
  verificationPendingName: 'নাম',
  verificationPendingPhone: 'ফোন নম্বর',
  verificationPendingInterviewBody:
    'আপনার অ্যাকাউন্ট যাচাই হওয়ার আগে হোয়াটসঅ্যাপে আমাদের টিমের সাথে একটি ছোট সাক্ষাৎকার সম্পন্ন করুন।',
  verificationPendingNotifySms: 'যাচাই সম্পন্ন হলে আপনাকে সঙ্গে সঙ্গে এসএমএসে জানানো হবে।',
  verificationPendingPeaceOfMind: 'একবার যাচাই সম্পন্ন করুন এবং নিশ্চিন্তে দেশে টাকা পাঠান।',
  verificationPendingSecure: 'Zuvra-তে আপনার তথ্য নিরাপদ—আত্মবিশ্বাসের সাথে দেশে টাকা পাঠান।',
  verificationPendingSupportAvailable: 'যখনই প্রয়োজন, Zuvra সাপোর্ট আপনার পাশে আছে।',
  verificationPendingInterviewButton: 'হোয়াটসঅ্যাপ সাক্ষাৎকার',
};
