// Bengali texts: the community chat, its voice notes and the member card.

import type { Translation } from '../translation';
import type { communityEn } from '../en/community';

/**
 * Supplies the Bengali wording for the community chat: its states, the composer, voice recording
 * and the member card. Most entries are fixed strings, while those that name a person or an error
 * are functions that insert the text as given. `commonCountry` is defined here despite its prefix,
 * so it reaches other screens through the merged catalogue and not through the common area.
 */
export const communityBn: Translation<typeof communityEn> = {
  communityChatSignInRequired: 'কমিউনিটি সাপোর্টে যোগ দিতে সাইন ইন করুন।',
  communityChatLoadError: 'বার্তা লোড করা যায়নি। পরে আবার চেষ্টা করুন।',
  communityChatEmpty: 'এখনও কোনো বার্তা নেই। কমিউনিটিকে হ্যালো বলুন!',
  communityChatVoiceMessage: 'ভয়েস বার্তা',
  communityChatPlay: 'চালান',
  communityChatPause: 'থামান',
  communityChatPhoto: 'ছবি',
  // The Bengali object ending follows a hyphen, so a name in any script fits without being
  // changed: 'Admin' gives "Admin-কে".
  communityChatReplyingTo: (name: string) => `${name}-কে উত্তর দিচ্ছেন`,
  communityChatCancelReply: 'উত্তর বাতিল করুন',
  communityChatRecordVoice: 'ভয়েস রেকর্ড করুন',
  communityChatInputHint: 'একটি বার্তা লিখুন…',
  communityChatPickPhotoFailed: 'ছবি বাছাই করা যায়নি। আবার চেষ্টা করুন।',
  communityChatSendFailed: (error: string) => `বার্তা পাঠানো যায়নি: ${error}`,
  communityChatMicPermission: 'ভয়েস বার্তার জন্য মাইক্রোফোনের অনুমতি প্রয়োজন।',
  communityChatRecorderRestart: 'ভয়েস রেকর্ড করতে অ্যাপটি পুরোপুরি বন্ধ করে আবার চালু করুন।',
  communityChatVoiceTooLarge: 'ভয়েস বার্তাটি অনেক বড়।',
  communityChatRecording: 'রেকর্ড হচ্ছে…',
  communityChatAdminNoProfile: 'অ্যাডমিনের বিবরণ দেখা বা তাঁকে বার্তা পাঠানো যায় না।',
  communityChatCannotMessageSelf: 'আপনি নিজেকে বার্তা পাঠাতে পারবেন না।',
  communityChatMessageOpenFailed: (error: string) => `চ্যাট খোলা যায়নি: ${error}`,
  communityChatMemberProfile: 'সদস্যের প্রোফাইল',
  communityChatVerified: 'যাচাইকৃত',
  communityChatNotVerified: 'যাচাই করা হয়নি',
  communityChatMessageButton: 'বার্তা',
  commonCountry: 'দেশ',
};
