// English texts: customer care, the FAQ and the notifications list.

export const supportEn = {
  customerCareSignInRequired: 'Sign in to use customer care',
  customerCareReplyNote:
    'We typically reply within business hours. Your conversation is saved on your account.',
  customerCareLoadError: 'Could not load messages.',
  customerCareNoMessages: 'No messages yet',
  customerCareEmpty: 'Tell us how we can help. Our team will reply here.',
  // The error text is appended as received, neither translated nor shortened, so the caller
  // decides how much detail the user reads. An empty string leaves the sentence ending in a colon
  // and a space. The Hindi entry with this key takes the same single argument.
  customerCareSendFailed: (error: string) => `Could not send message: ${error}`,
  commonSupport: 'Support',
  faqLoadError: 'Could not load FAQs. Try again later.',
  faqEmpty: 'No FAQs available yet.',
  faqSubtitle: 'Quick answers to common questions about your wallet, transfers, and account.',
  notificationsTitle: 'Notifications',
  notificationsLoadError: 'Could not load notifications. Try again later.',
  notificationsUnread: 'Unread',
  notificationsEmpty: 'No notifications yet.',
};
