// Hindi texts: add balance: deposit minimums (shown in English everywhere, through the English catalogue).

import type { Translation } from '../translation';
import type { addBalanceEn } from '../en/add_balance';

export const addBalanceHi: Translation<typeof addBalanceEn> = {
  addBalanceMinimumHint: (minimum: string) => `न्यूनतम जमा: ${minimum}`,
  addBalanceMinimumNotMet: (minimum: string) => `कम से कम ${minimum} दर्ज करें।`,
  addBalanceAutoDepositMinimumBdtHint: (minimum: string) =>
    `इस ऑटो डिपॉज़िट के लिए न्यूनतम BDT: ${minimum}।`,
  addBalanceAutoDepositMinimumBdtNotMet: (minimum: string) =>
    `इस डिपॉज़िट स्तर के लिए कम से कम BDT ${minimum} दर्ज करें।`,
};
