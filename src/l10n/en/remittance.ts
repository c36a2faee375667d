// English texts: the remittance calculator.

export const remittanceEn = {
  remittanceTitle: 'Send remittance',
  remittanceCurrentBalance: 'Current Balance',
  remittanceBangladesh: 'Bangladesh',
  remittanceCompanyRateLine: (rate: string) => `Exchange rate: USD 1.00 = BDT ${rate}`,
  remittanceSendFrom: (country: string) => `Send from ${country}`,
  remittanceBdt: 'BDT',
  remittanceConverterHint: 'Type in either field — USD and BDT convert using the exchange rate.',
  remittanceHeadline: 'Sending money to Bangladesh is easy',
  remittanceSubheadline: 'Super fast, no fee transfers to mobile wallets and banks',
  remittanceMoreBanks: 'and 56 more banks',
  remittanceNextButton: 'NEXT',
  remittanceEnterAmount: 'Enter an amount greater than zero.',
  remittancePayoutChoiceTitle: 'How should we pay in Bangladesh?',
  remittanceMobileWallet: 'Mobile wallet',
  remittanceSwapFields: 'Swap USD and BDT',
};
