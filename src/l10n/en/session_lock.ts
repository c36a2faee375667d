// English texts: the session lock and the PIN keypad.

export const sessionLockEn = {
  commonEnterPin: 'Enter PIN',
  commonPinUsageNote: 'You will use your PIN to sign in to your App and validate transactions.',
  pinLayoutTitle: 'ENTER PIN',
  /** How many digits of the PIN are in, as a screen reader says it. */
  pinDigitsEntered: (entered: number, total: number) => `${entered} of ${total}`,
  commonIncorrectPin: 'Incorrect PIN.',
  commonConfirmToContinue: 'Confirm to continue',
  loginSignInFailed: (error: string) => `Sign in failed: ${error}`,
};
