// English texts: the titles of the payout kinds.

export const payoutTitlesEn = {
  transferMoneyTitle: 'Transfer money',
  mobileBankingTitle: 'Mobile banking',
  commonBankTransfer: 'Bank transfer',
  mobileRechargeTitle: 'Mobile recharge',
  payoutCommission: 'Commission (2.5%)',
};
