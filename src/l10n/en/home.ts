// English texts: the home screen and its drawer.

export const homeEn = {
  commonUser: 'User',
  homeEquivalentInBdt: 'Equivalent in BDT',
  // Adds only the currency code, so grouping and decimals must be in the string already:
  // '12,050.00' gives 'BDT 12,050.00'.
  homeBdtAmount: (amount: string) => `BDT ${amount}`,
  homeLoadBalance: 'Load Balance',
  homeSendMoney: 'Send Money',
  homeRemittance: 'Remittance',
  homeLiveRate: 'Live Rate',
  homeTopup: 'Topup',
  homeHistory: 'History',
  commonCommunitySupport: 'Community support',
  commonCustomerCare: 'Customer care',
  commonSpecialOffers: 'Special offers',
  commonSendMoneyUnavailable:
    'Send money is unavailable for your account. Please contact customer care.',
  commonVideoTutorial: 'Video tutorial',
  commonReferEarn: 'Refer & earn',
  commonAboutUs: 'About us',
};

/** Shown in English in every language. */
export const homeEnglishOnly = {
  homeEarnBadge: 'Earn $1,000',
  // Sits with the English-only texts, so 'USD' reads 'USD Account' in every language. Pass a
  // currency code rather than a translated name, which would mix languages on the label.
  homeCurrencyAccount: (currency: string) => `${currency} Account`,
  homeAccountDetails: 'Account details',
  homeTotalRewards: 'Total rewards',
  homeCardValidThru: 'VALID\nTHRU',
  homeCardExpiry: '06/31',
  homeFaq: 'FAQ',
};
