// Bengali texts: refer and earn, with the reseller application.

import type { referEn } from '../en/refer';
import type { Translation } from '../translation';

export const referBn: Translation<typeof referEn> = {
  referEarnSignInRequired: 'রেফার করে আয় ব্যবহার করতে সাইন ইন করুন।',
  referEarnProfileLoadError: 'আপনার প্রোফাইল লোড করা যায়নি। আবার চেষ্টা করুন।',
  referEarnYourCode: 'আপনার রেফারেল কোড',
  referEarnYourCodeHint: 'এই ১০ অক্ষরের কোডটি বন্ধুদের সাথে শেয়ার করুন।',
  referEarnCopied: 'ক্লিপবোর্ডে কপি হয়েছে',
  referEarnCodeCreateFailed:
    'আপনার রেফারেল কোড তৈরি করা যায়নি। রিফ্রেশ করতে নিচে টানুন বা আবার চেষ্টা করুন।',
  referEarnReferrerPromoCode: 'রেফারকারীর প্রোমো কোড',
  referEarnPromoCodeHint: '৮–১২ অক্ষর',
  referEarnPromoSaveButton: 'প্রোমো কোড সংরক্ষণ করুন',
  referEarnPromoCodeInvalid: '৮ থেকে ১২ অক্ষর ব্যবহার করুন।',
  referEarnPromoCodeSaved: 'প্রোমো কোড সংরক্ষিত হয়েছে।',
  referEarnPromoSaveFailed: 'সংরক্ষণ করা যায়নি। আবার চেষ্টা করুন।',
  referEarnHowItWorks: 'কীভাবে কাজ করে',
  referEarnHowSubmitDocuments: 'প্রয়োজনীয় কাগজপত্র জমা দিন: পাসপোর্ট, এনআইডি এবং ছবি।',
  referEarnHowReview: 'কোম্পানি আপনার কাগজপত্র পর্যালোচনা করে আপনার অ্যাকাউন্ট যাচাই করবে।',
  referEarnHowDeposit:
    'আপনার অ্যাকাউন্টে একবার ২০,০০০ টাকা (বা সমমূল্যের) জমা দিন, তারপর আপনি আপনার প্রোমো কোড ব্যবহার শুরু করতে পারবেন।',
  referEarnHowEarn: 'আপনার প্রোমো কোড দিয়ে যাদের রেফার করবেন, তাদের প্রতিটি লেনদেনে ২% আয় করুন।',
  referEarnHowPrepaid: 'রিসেলার এজেন্ট হলে ব্যবসা শুরু করতে আপনি প্রিপেইড হিসেবে $১,০০০ পাবেন।',
  referEarnApplyReseller: 'রিসেলারের জন্য আবেদন করুন',
  referEarnResellerProgress: 'আপনার রিসেলার অগ্রগতি',
  referEarnStatusApplied: 'আবেদন করা হয়েছে',
  referEarnStatusDocumentVerified: 'কাগজপত্র যাচাই হয়েছে',
  referEarnStatusDeposit: 'জমা',
  /** What a reader hears for a step's mark. */
  referEarnStepDone: 'সম্পন্ন',
  referEarnStepCurrent: 'চলছে',
  referEarnAppliedNote: 'আপনার রিসেলার আবেদন গ্রহণ করা হয়েছে।',
  referEarnDocumentsPendingNote:
    'পাসপোর্ট, এনআইডি এবং ছবি জমা দিন; আমরা পর্যালোচনা করে আপনার অ্যাকাউন্ট যাচাই করব।',
  referEarnDocumentsVerifiedNote: 'আপনার পাসপোর্ট, এনআইডি এবং ছবি যাচাই করা হয়েছে।',
  referEarnDepositPendingNote:
    'একবার ২০,০০০ টাকা (বা সমমূল্যের) জমা দিন, তারপর আপনি আপনার প্রোমো কোড ব্যবহার করতে পারবেন।',
  referEarnDepositDoneNote: 'জমা সম্পন্ন — আপনি আপনার প্রোমো কোড ব্যবহার করতে পারবেন।',
};
