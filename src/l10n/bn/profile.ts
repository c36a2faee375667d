// Bengali texts: the profile tab, the profile photo and the about-us page.

import type { profileEn } from '../en/profile';
import type { Translation } from '../translation';

/**
 * Supplies Bengali wording under the same keys as `profileEn`, so a view can ask for a key without
 * knowing the language. The `Translation` annotation ties the object to the shape of the English
 * one, and both imports are type-only, so they load nothing at run time. Entries are fixed strings
 * except for the biometric save failure, which is a function because its text carries a run-time
 * detail.
 */
export const profileBn: Translation<typeof profileEn> = {
  profileTitle: 'প্রোফাইল',
  profileVerified: 'যাচাইকৃত',
  profileAccountType: 'অ্যাকাউন্টের ধরন',
  profileMemberSince: 'সদস্য হয়েছেন',
  profileNotSet: 'দেওয়া হয়নি',
  profileLanguageLabel: 'ভাষা',
  profileTransactionPinLabel: 'লেনদেনের পিন',
  profileChangePin: 'পিন পরিবর্তন',
  profileBiometricUnlockTitle: 'বায়োমেট্রিক আনলক',
  profileBiometricUnlockHint: 'সম্ভব হলে পিনের বদলে আঙুলের ছাপ বা ফেস আইডি ব্যবহার করুন।',
  profileNoBiometrics: 'এই ডিভাইসে কোনো বায়োমেট্রিক নেই। ফোনের সেটিংসে একটি যোগ করুন।',
  // The error text goes in unchanged after the colon, so it appears in whatever language the
  // caller supplies, even inside a Bengali sentence.
  profileBiometricSaveFailed: (error: string) => `বায়োমেট্রিক আনলক সংরক্ষণ করা যায়নি: ${error}`,
  profileChangePhoto: 'প্রোফাইল ছবি পরিবর্তন',
  profileTakePhoto: 'ছবি তুলুন',
  profileChooseFromGallery: 'গ্যালারি থেকে বেছে নিন',
  profileRemovePhoto: 'ছবি সরান',
  profilePhotoUpdated: 'প্রোফাইল ছবি আপডেট হয়েছে',
  profilePhotoRemoved: 'প্রোফাইল ছবি সরানো হয়েছে',
  profilePhotoUpdateFailed: 'ছবি আপডেট করা যায়নি। আবার চেষ্টা করুন।',
  aboutUsVideoUnavailable: 'ভিডিও পাওয়া যাচ্ছে না',
  aboutUsDefaultBody:
    'Zuvra আপনাকে বন্ধু ও পরিবারের কাছে দ্রুত ও নিরাপদে টাকা পাঠাতে সাহায্য করে। সাহায্যের জন্য আমাদের সাপোর্ট টিমকে ইমেইল করুন বা আমাদের ওয়েবসাইট দেখুন।',
  aboutUsWebsite: 'ওয়েবসাইট',
  aboutUsFacebook: 'ফেসবুক',
  aboutUsSupportEmail: 'সাপোর্ট ইমেইল',
  aboutUsTermsConditions: 'শর্তাবলী',
  aboutUsRefundPolicy: 'রিফান্ড নীতি',
};
