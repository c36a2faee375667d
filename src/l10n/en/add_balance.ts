// English texts: add balance: deposit minimums (shown in English everywhere, through the English catalogue).

export const addBalanceEn = {
  addBalanceMinimumHint: (minimum: string) => `Minimum deposit: ${minimum}`,
  addBalanceMinimumNotMet: (minimum: string) => `Enter at least ${minimum}.`,
  addBalanceAutoDepositMinimumBdtHint: (minimum: string) =>
    `Minimum BDT for this auto deposit: ${minimum}.`,
  addBalanceAutoDepositMinimumBdtNotMet: (minimum: string) =>
    `Enter at least BDT ${minimum} for this deposit tier.`,
};
