// Hindi texts: the community chat, its voice notes and the member card.

import type { Translation } from '../translation';
import type { communityEn } from '../en/community';

/**
 * The microphone, recorder and size messages are separate entries because each asks something
 * different of the user: grant the permission, restart the app fully, or record something shorter.
 * Keep them apart when rewording.
 */
export const communityHi: Translation<typeof communityEn> = {
  communityChatSignInRequired: 'कम्युनिटी सपोर्ट से जुड़ने के लिए साइन इन करें।',
  communityChatLoadError: 'संदेश लोड नहीं हो सके। बाद में फिर देखें।',
  communityChatEmpty: 'अभी कोई संदेश नहीं। कम्युनिटी को नमस्ते कहें!',
  communityChatVoiceMessage: 'वॉइस संदेश',
  communityChatPlay: 'चलाएँ',
  communityChatPause: 'रोकें',
  communityChatPhoto: 'फ़ोटो',
  // Hindi puts the name before the verb, so it opens the sentence: 'Admin' gives "Admin को जवाब दे
  // रहे हैं". An empty name would leave the line starting with a space.
  communityChatReplyingTo: (name: string) => `${name} को जवाब दे रहे हैं`,
  communityChatCancelReply: 'जवाब रद्द करें',
  communityChatRecordVoice: 'आवाज़ रिकॉर्ड करें',
  communityChatInputHint: 'संदेश लिखें…',
  communityChatPickPhotoFailed: 'फ़ोटो नहीं चुनी जा सकी। फिर से कोशिश करें।',
  // Sending and opening a chat fail with separate texts; this one is about the message itself.
  communityChatSendFailed: (error: string) => `संदेश नहीं भेजा जा सका: ${error}`,
  communityChatMicPermission: 'वॉइस संदेशों के लिए माइक्रोफ़ोन की अनुमति ज़रूरी है।',
  communityChatRecorderRestart: 'वॉइस रिकॉर्डिंग के लिए ऐप को पूरी तरह बंद करके फिर से चलाएँ।',
  communityChatVoiceTooLarge: 'वॉइस संदेश बहुत बड़ा है।',
  communityChatRecording: 'रिकॉर्ड हो रहा है…',
  communityChatAdminNoProfile: 'आप एडमिन का विवरण नहीं देख सकते और न ही उन्हें संदेश भेज सकते हैं।',
  communityChatCannotMessageSelf: 'आप खुद को संदेश नहीं भेज सकते।',
  // Here the conversation did not open, so the wording says nothing about a message being lost.
  communityChatMessageOpenFailed: (error: string) => `चैट नहीं खुल सकी: ${error}`,
  communityChatMemberProfile: 'सदस्य प्रोफ़ाइल',
  communityChatVerified: 'सत्यापित',
  communityChatNotVerified: 'सत्यापित नहीं',
  communityChatMessageButton: 'संदेश',
  commonCountry: 'देश',
};
