// English texts: the main navigator: tab labels (English in every language, through the English catalogue) and the verification block.

export const mainNavigatorEn = {
  navHome: 'Home',
  navMessages: 'Messages',
  navNotifications: 'Notifications',
  navProfile: 'Profile',
  verificationAccountNotVerified: 'Account not verified',
  verificationUnderReviewBody:
    'Your documents were submitted and are under review. Tap below to refresh your verification status.',
  verificationCheckStatusButton: 'Check verification status',
  verificationAccountVerified: 'Your account is verified.',
  verificationCheckFailed: (error: string) => `Could not check status: ${error}`,
};
