// English texts: the sign-up PIN, the PIN change, the session PIN check and the
// verification-pending page.

export const pinEn = {
  createAccountPinTitle: 'Create your login PIN',
  createAccountPinSubtitle: 'Use your mobile number and this 6-digit PIN to sign in later.',
  createAccountPinSixDigits: 'Use exactly 6 digits.',
  createAccountPinConfirmLabel: 'Confirm 6-digit PIN',
  pinsDoNotMatch: 'PINs do not match.',
  createAccountDeviceBanned: 'This device has been banned.',
  createAccountDeviceHasAccount: 'An account already exists on this device. Please log in.',
  createAccountGenericError: (error: string) => `Something went wrong: ${error}`,
  pinShowDigits: 'Show PIN',
  pinHideDigits: 'Hide PIN',

  profileTransactionPinTitle: 'Change transaction PIN',
  profileTransactionPinCurrentPin: 'Current PIN',
  profileTransactionPinNewPin: 'New PIN',
  profileTransactionPinConfirmNewPin: 'Confirm new PIN',
  profileTransactionPinSubmit: 'Save',
  profileTransactionPinCurrentPinIncorrect: 'Current PIN is incorrect.',
  // Reports that the new PIN could not be stored, which is a different case from
  // profileTransactionPinCurrentPinIncorrect, where the user typed the old PIN wrongly and can
  // correct it. The error text is shown as passed, so it should hold the cause alone and never the
  // PIN that was typed.
  changePinStoreFailed: (error: string) => `Could not save PIN: ${error}`,
  sessionPinUpdatedToast: 'Transaction PIN saved.',

  verificationPendingTitle: 'Verification in progress!',
  verificationPendingHelp: 'Help',
  verificationPendingReviewPrefix:
    'The Zuvra team is reviewing your details. Your verification should finish within ',
  verificationPendingReviewHours: '72 hours',
  verificationPendingReviewSuffix: '.',
  verificationPendingName: 'Name',
  verificationPendingPhone: 'Phone number',
  verificationPendingInterviewBody:
    'Complete a short interview with our team on WhatsApp before your account can be verified.',
  verificationPendingNotifySms:
    'When verification is complete, you will be notified right away by SMS.',
  verificationPendingPeaceOfMind:
    'Complete verification once and send money home with peace of mind.',
  verificationPendingSecure:
    'Your information is secure with Zuvra—send money home with confidence.',
  verificationPendingSupportAvailable: 'Zuvra support is here whenever you need it.',
  verificationPendingInterviewButton: 'WhatsApp interview',
};
