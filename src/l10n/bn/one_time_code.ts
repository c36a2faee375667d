// Bengali texts: the one-time-code page.

import type { Translation } from '../translation';
import type { oneTimeCodeEn } from '../en/one_time_code';

/**
 * A wrong code asks for another try, while an expired one tells the user to request a new code,
 * since retyping it cannot help.
 */
export const oneTimeCodeBn: Translation<typeof oneTimeCodeEn> = {
  otpCodeIncorrect: 'কোডটি ভুল। আবার চেষ্টা করুন।',
  otpCodeExpired: 'এই কোডের মেয়াদ শেষ হয়ে গেছে। নতুন কোডের জন্য আবার পাঠান চাপুন।',
  otpGenericError: 'কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  otpCouldNotResendCode: 'কোড আবার পাঠানো যায়নি। আবার চেষ্টা করুন।',
};
