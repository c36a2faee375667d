// English texts: the one-time-code page.

export const oneTimeCodeEn = {
  otpCodeIncorrect: 'That code is incorrect. Try again.',
  otpCodeExpired: 'This code expired. Tap Resend code for a new one.',
  otpGenericError: 'Something went wrong. Try again.',
  otpCouldNotResendCode: 'Could not resend code. Try again.',
};

/** The page's fixed texts, in English in every language. */
export const oneTimeCodeEnglishOnly = {
  otpTitle: '6-digit code',
  /** The sent-code line: lead, the channel in bold, then " to " and the number. */
  otpCodeSentLineLead: 'Enter the code that we sent on ',
  otpCodeSentLineChannel: 'WhatsApp',
  otpCodeSentLineTo: (phone: string) => ` to ${phone}.`,
  otpSendAgain: 'Send again',
  otpSendAgainIn: 'Send again in ',
  otpNoWhatsApp: "I don't have WhatsApp",
};
