// English texts: the session lock and the PIN keypad.

export const sessionLockEn = {
  commonEnterPin: 'Enter PIN',
  commonPinUsageNote: 'You will use your PIN to sign in to your App and validate transactions.',
  pinLayoutTitle: 'ENTER PIN',
  commonIncorrectPin: 'Incorrect PIN.',
  commonConfirmToContinue: 'Confirm to continue',
  loginSignInFailed: (error: string) => `Sign in failed: ${error}`,
};
