// English texts: the total rewards page and its transfer sheet, shown in English in every
// language.

export const rewardsEnglishOnly = {
  rewardsTitle: 'Total rewards',
  rewardsLoadError: 'Could not load your rewards. Pull to retry.',
  rewardsAvailable: 'Available rewards',
  // The amount goes in exactly as given, so the currency sign and decimals must already be in it:
  // '$12.50' gives "Lifetime earned $12.50".
  rewardsLifetimeEarned: (amount: string) => `Lifetime earned ${amount}`,
  rewardsTransferToBalance: 'Transfer to balance',
  rewardsMinToTransfer: 'Min $50.00 to transfer',
  rewardsToday: 'Today',
  rewardsThisMonth: 'This month',
  rewardsCommissionByTransaction: 'Commission by transaction',
  rewardsMobileBanking: 'Mobile banking',
  rewardsBankTransfer: 'Bank transfer',
  rewardsMobileRecharge: 'Mobile recharge',
  // Neither this entry nor the plural one looks at its count, so the caller has to choose: '1'
  // belongs here.
  rewardsOneTransaction: (n: string) => `${n} transaction`,
  // Used for counts other than one, zero included: '0' gives "0 transactions".
  rewardsTransactions: (n: string) => `${n} transactions`,
  rewardsTransferSheetTitle: 'Transfer rewards',
  // The $50.00 is part of the wording here and in rewardsMinToTransfer and rewardsMinimumTransfer;
  // a new limit means editing all three.
  rewardsTransferSheetBody: (available: string) =>
    `Move rewards into your USD balance. Available ${available}. Minimum $50.00.`,
  rewardsTransferAll: 'Transfer all',
  rewardsConfirmTransfer: 'Confirm transfer',
  rewardsEnterValidAmount: 'Enter a valid amount.',
  rewardsMinimumTransfer: 'Minimum transfer is $50.00.',
  rewardsOnlyHave: (available: string) => `You only have ${available}.`,
  rewardsAddedToBalance: (amount: string) => `${amount} added to your balance.`,
};
