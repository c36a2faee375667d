// Bengali texts: add balance: deposit minimums (shown in English everywhere, through the English catalogue).

import type { Translation } from '../translation';
import type { addBalanceEn } from '../en/add_balance';

export const addBalanceBn: Translation<typeof addBalanceEn> = {
  addBalanceMinimumHint: (minimum: string) => `সর্বনিম্ন জমা: ${minimum}`,
  addBalanceMinimumNotMet: (minimum: string) => `কমপক্ষে ${minimum} লিখুন।`,
  addBalanceAutoDepositMinimumBdtHint: (minimum: string) =>
    `এই অটো ডিপোজিটের জন্য সর্বনিম্ন BDT: ${minimum}।`,
  addBalanceAutoDepositMinimumBdtNotMet: (minimum: string) =>
    `এই ডিপোজিট স্তরের জন্য কমপক্ষে BDT ${minimum} লিখুন।`,
};
