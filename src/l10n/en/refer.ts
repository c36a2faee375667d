// English texts: refer and earn, with the reseller application.

export const referEn = {
  referEarnSignInRequired: 'Sign in to use refer & earn.',
  referEarnProfileLoadError: 'Could not load your profile. Try again.',
  referEarnYourCode: 'Your referral code',
  referEarnYourCodeHint:
    'Share this 10-character code with friends. It’s saved to your account automatically.',
  referEarnCopied: 'Copied to clipboard',
  referEarnCodeCreateFailed: 'Could not create your referral code. Pull to refresh or try again.',
  referEarnReferrerPromoCode: 'Referrer promo code',
  referEarnPromoCodeHint: '8–12 characters (A–Z, 0–9)',
  referEarnPromoSaveButton: 'Save promo code',
  referEarnPromoCodeInvalid: 'Use 8 to 12 uppercase letters and numbers (A–Z, 0–9) only.',
  referEarnPromoCodeSaved: 'Promo code saved.',
  referEarnPromoSaveFailed: 'Could not save. Try again.',
  referEarnHowItWorks: 'How it works',
  referEarnHowSubmitDocuments: 'Submit required documents: passport, NID, and photo.',
  referEarnHowReview: 'The company reviews your documents and verifies your account.',
  referEarnHowDeposit:
    'Make a one-time deposit of 20,000 BDT (or equivalent) in your account, then you can start using your promo code.',
  referEarnHowEarn: 'Earn 2% on every transaction of each user you refer with your promo code.',
  referEarnHowPrepaid:
    'When you become a reseller agent, you get $1,000 as prepaid amount to start your business.',
  referEarnApplyReseller: 'Apply for reseller',
  referEarnResellerProgress: 'Your reseller progress',
  referEarnStatusApplied: 'Applied',
  referEarnStatusDocumentVerified: 'Document verified',
  referEarnStatusDeposit: 'Deposit',
  /** What a reader hears for a step's mark. */
  referEarnStepDone: 'Done',
  referEarnStepCurrent: 'In progress',
  referEarnAppliedNote: 'Your reseller application has been received.',
  referEarnDocumentsPendingNote:
    'Submit passport, NID, and photo; we will review and verify your account.',
  referEarnDocumentsVerifiedNote: 'Your passport, NID, and photo have been verified.',
  referEarnDepositPendingNote:
    'Make a one-time deposit of 20,000 BDT (or equivalent), then you can use your promo code.',
  referEarnDepositDoneNote: 'Deposit completed — you can use your promo code.',
};
