// Hindi texts: personal chats, the Messages inbox, and the composer texts every chat shares.

import type { Translation } from '../translation';
import type { chatEn } from '../en/chat';

/**
 * The 5 MB in chatPhotoTooLarge is plain text and enforces nothing, so it must be kept equal to
 * the limit that the photo check applies.
 */
export const chatHi: Translation<typeof chatEn> = {
  chatTypeMessage: 'संदेश लिखें…',
  chatAttachPhoto: 'फ़ोटो जोड़ें',
  chatImageUnavailable: 'चित्र उपलब्ध नहीं है',
  chatPhotoTooLarge: 'चित्र 5 MB से छोटा होना चाहिए।',
  messagesTitle: 'संदेश',
  messagesChatLoadError: 'चैट लोड नहीं हो सकी।',
  messagesChatEmpty: 'नमस्ते कहें!',
  // The cause follows the colon untranslated, so a Hindi sentence can end in English.
  messagesSendFailed: (error: string) => `भेजा नहीं जा सका: ${error}`,
  messagesInboxLoadError: 'संदेश लोड नहीं हो सके।',
  messagesInboxEmpty: 'अभी कोई निजी चैट नहीं है। कम्युनिटी सपोर्ट से किसी को संदेश भेजें।',
  messagesNoMessagesYet: 'अभी कोई संदेश नहीं',
};
