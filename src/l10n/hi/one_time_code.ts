// Hindi texts: the one-time-code page.

import type { Translation } from '../translation';
import type { oneTimeCodeEn } from '../en/one_time_code';

/**
 * Words the failures of checking or resending a code. The expiry text tells the user to tap फिर से
 * भेजें, so it must match that control's label.
 */
export const oneTimeCodeHi: Translation<typeof oneTimeCodeEn> = {
  otpCodeIncorrect: 'यह कोड गलत है। फिर से कोशिश करें।',
  otpCodeExpired: 'इस कोड की समय-सीमा खत्म हो गई है। नया कोड पाने के लिए फिर से भेजें पर टैप करें।',
  otpGenericError: 'कुछ गलत हो गया। फिर से कोशिश करें।',
  otpCouldNotResendCode: 'कोड फिर से नहीं भेजा जा सका। फिर से कोशिश करें।',
};
