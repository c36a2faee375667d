// Bengali texts: personal chats, the Messages inbox, and the composer texts every chat shares.

import type { Translation } from '../translation';
import type { chatEn } from '../en/chat';

/**
 * The 5 MB in chatPhotoTooLarge is only wording written in Bengali digits; a change to the size
 * limit has to be repeated here by hand.
 */
export const chatBn: Translation<typeof chatEn> = {
  chatTypeMessage: 'একটি বার্তা লিখুন…',
  chatAttachPhoto: 'ছবি যোগ করুন',
  chatImageUnavailable: 'ছবি পাওয়া যাচ্ছে না',
  chatPhotoTooLarge: 'ছবি ৫ MB-এর কম হতে হবে।',
  messagesTitle: 'বার্তা',
  messagesChatLoadError: 'চ্যাট লোড করা যায়নি।',
  messagesChatEmpty: 'হ্যালো বলুন!',
  // Shows the error as passed, after the colon, without translating it.
  messagesSendFailed: (error: string) => `পাঠানো যায়নি: ${error}`,
  messagesInboxLoadError: 'বার্তা লোড করা যায়নি।',
  messagesInboxEmpty: 'এখনও কোনো ব্যক্তিগত চ্যাট নেই। কমিউনিটি সাপোর্ট থেকে কাউকে বার্তা পাঠান।',
  messagesNoMessagesYet: 'এখনও কোনো বার্তা নেই',
};
