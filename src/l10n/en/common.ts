// English texts: texts shared by several screens.

export const commonEn = {
  tryAgain: 'Try again',
  commonCancel: 'Cancel',
  commonLogOut: 'Log out',
  logoutConfirmTitle: 'Log out?',
  logoutConfirmBody: 'You will need to sign in again to use Zuvra.',
  commonCouldNotLoadProfile: 'Could not load profile.',
  commonTooManyAttempts: 'Too many attempts. Try again later.',
  /** The platform's back label, on every back arrow. */
  commonBack: 'Back',
  commonSend: 'Send',
  commonDelete: 'Delete',
  commonDismiss: 'Dismiss',
  commonMenu: 'Menu',
  commonCloseMenu: 'Close menu',
  commonRemovePhoto: 'Remove photo',
  commonDeleteRecording: 'Delete recording',
  commonMarkAllRead: 'Mark all as read',
  commonFingerprint: 'Fingerprint',
  commonScrollToTop: 'Scroll to top',
  commonScrollToEnd: 'Scroll to end',
  /** What a screen reader says for a spinner. */
  commonLoading: 'Loading',
  commonSessionEnded: 'Your session has ended. Please sign in again.',
};
