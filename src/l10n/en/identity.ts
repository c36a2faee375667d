// English texts: the identity-check introduction, the ID-verification page and the capture of
// the identity document and the selfie.

export const identityEn = {
  livenessIntroBody:
    'Your identity will be verified using a document issued by a country/authority',
  livenessGetStarted: 'Get Started',
  livenessConsentPrefix: "By proceeding, you agree to our vendor's ",
  livenessBiometricPolicy: 'Biometric Policy',
  livenessConsentAnd: ' and ',
  commonPrivacyPolicy: 'Privacy Policy',
  livenessOtherDevice: 'Want to use a different device?',
  livenessCouldNotOpenPage: 'Could not open the page.',
  verifyIdentityTitle: 'ID verification',
  verifyIdentityIssuingCountry: 'Country where your ID document was issued',
  verifyIdentityChooseDocumentType: 'Choose a document type',
  verifyIdentityRecommended: 'Recommended',
  identityIdCard: 'ID Card',
  verifyIdentityIdCardOption: 'Govt.-issued ID Card',
  identityPassport: 'Passport',
  verifyIdentityPassportOption: 'Govt.-issued Passport',
  identitySelfie: 'Selfie',
  identityPhotoClearHint: 'Make sure your details are clear and unobstructed',
  identitySubmitPhoto: 'Submit photo',
  identityRetakePhoto: 'Retake photo',
  identityTakePhoto: 'Take photo',
  identitySelfieTitle: 'Take a photo of your face',
  identityRetake: 'Retake',
};

/** The same in every language. */
export const identityEnglishOnly = {
  livenessBrandWord: 'zuvra',
  identityOpenCamera: 'Open camera',
};
