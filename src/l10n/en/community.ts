// English texts: the community chat, its voice notes and the member card.

export const communityEn = {
  communityChatSignInRequired: 'Sign in to join community support.',
  communityChatLoadError: 'Could not load messages. Pull back later.',
  communityChatEmpty: 'No messages yet. Say hello to the community!',
  communityChatVoiceMessage: 'Voice message',
  communityChatPhoto: 'Photo',
  // The name is inserted as it stands, without shortening, so fitting a long one on the line is up
  // to the view. An empty name would leave 'Replying to ' with nothing after it.
  communityChatReplyingTo: (name: string) => `Replying to ${name}`,
  communityChatCancelReply: 'Cancel reply',
  communityChatRecordVoice: 'Record voice',
  communityChatInputHint: 'Write a message…',
  communityChatPickPhotoFailed: 'Could not pick photo. Try again.',
  // Shows the reason it is given. An oversized voice note and a missing microphone permission have
  // fixed texts instead, which need no error string.
  communityChatSendFailed: (error: string) => `Could not send message: ${error}`,
  communityChatMicPermission: 'Microphone permission is required for voice messages.',
  communityChatRecorderRestart:
    'Voice recording needs a full app restart. Stop the app and run it again.',
  communityChatVoiceTooLarge: 'Voice message is too large.',
  communityChatRecording: 'Recording…',
  communityChatAdminNoProfile: "You can't view details or message Admin.",
  communityChatCannotMessageSelf: "You can't message yourself.",
  // For a personal chat that fails to open; messaging oneself or Admin is refused with separate
  // fixed texts.
  communityChatMessageOpenFailed: (error: string) => `Could not open chat: ${error}`,
  communityChatMemberProfile: 'Member profile',
  communityChatVerified: 'Verified',
  communityChatNotVerified: 'Not verified',
  communityChatMessageButton: 'Message',
  commonCountry: 'Country',
};
