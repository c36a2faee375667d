// English texts: the landing, login and registration pages.

export const entryEn = {
  commonChooseLanguage: 'Choose your language',
  loginLogIn: 'Log in',
  loginWelcomeBack: 'Welcome back',
  loginPhoneLabel: 'Phone',
  loginForgotPassword: 'Forgot password?',
  loginNoAccountPrompt: "Don't have an account?",
  loginSignUpLink: 'SIGN UP',
  loginSelectCountry: 'Select country',
  loginNoAccountForNumber: 'No account found for this number. Sign up first.',
  loginNoAccountOrWrongPin: 'No account found or PIN is incorrect.',
  loginForgotPinMessage: 'Hi, I forgot my PIN and need help resetting my zuvra account.',
  loginEnterPhone: 'Enter your phone',
  commonResellerContactUnavailable: 'Reseller contact is not available. Try again later.',
  registrationNumberAlreadyRegistered: 'An account already exists for this number. Log in instead.',
  registrationCouldNotSendCode: 'Could not send code. Try again.',
  accountCheckFailed: 'Could not check this number. Check your connection and try again.',
  registrationSuccessTitle: 'Great!',
  registrationSuccessBody:
    'Dear Customer, thank you for choosing Zuvra. Kindly follow the instructions to register.',
  registrationSuccessRegisterNow: 'REGISTER NOW',
  languageToggleEnglish: 'English',
  languageToggleBangla: 'বাংলা',
  languageToggleHindi: 'हिन्दी',
};

/** The landing page and the language names of the toggle read the same in every language. */
export const entryEnglishOnly = {
  landingLogIn: 'Log in',
  landingSignUp: 'Sign up',
  landingSlide1Title: 'Your USD account for\nglobal earnings',
  landingSlide1Text:
    'Receive USD transfers for zero fees and\nsend money home at the best exchange\nrate on the market.',
  landingSlide2Title: 'Send money home at the\nbest rate',
  landingSlide2Text:
    'Easily withdraw your money to your local\naccount with the best exchange rate on\nthe market.',
  landingSlide3Title: 'Receive USD transfers via\nACH for free',
  landingSlide3Text:
    'Get your own routing and account number\nto receive USD transfers via ACH for zero\ntransfer fees.',
  landingSlide4Title: 'Invest for free in Stocks,\nETFs, Gold indices',
  landingSlide4Text:
    'Grow your wealth by investing in shares of\nUS Companies, ETFs and Gold indices for\nzero fees.',
  landingSlide5Title: 'Earn up to 5% yearly\nrewards on your balance',
  landingSlide5Text:
    'Grow your wealth with zuvra rewards. The\nhigher your account balance the more you\nwill earn.',
  registrationPhoneGetHelp: 'Get help',
  registrationPhoneTitle: 'Sign up with your WhatsApp\nnumber',
  registrationPhoneNumberHint: 'WhatsApp number',
  registrationPhoneSignUp: 'Sign up',
  registrationPhoneNoWhatsAppQuestion:
    "What should I do If I don't have WhatsApp and only a\nphone number? ",
  registrationPhoneLearnMore: 'Learn more',
  languageNameEnglish: 'English',
  languageNameBangla: 'Bangla (বাংলা)',
  languageNameHindi: 'Hindi (हिन्दी)',
};
