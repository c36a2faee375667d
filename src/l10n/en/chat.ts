// English texts: personal chats, the Messages inbox, and the composer texts every chat shares.

export const chatEn = {
  chatTypeMessage: 'Type a message…',
  chatAttachPhoto: 'Attach photo',
  chatImageUnavailable: 'Image unavailable',
  chatPhotoTooLarge: 'Image must be under 5 MB.',
  messagesTitle: 'Messages',
  messagesChatLoadError: 'Could not load chat.',
  messagesChatEmpty: 'Say hello!',
  messagesSendFailed: (error: string) => `Could not send: ${error}`,
  messagesInboxLoadError: 'Could not load messages.',
  messagesInboxEmpty: 'No personal chats yet. Message someone from Community support.',
  messagesNoMessagesYet: 'No messages yet',
};
