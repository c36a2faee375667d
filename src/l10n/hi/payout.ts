// Hindi texts: payout review.

import type { Translation } from '../translation';
import type { payoutEn } from '../en/payout';

/**
 * Joins two formatted strings with one space: '2.5%' and 'USD 1.00' give '2.5% USD 1.00'.
 */
export const payoutHi: Translation<typeof payoutEn> = {
  commissionRowValue: (first: string, second: string) => `${first} ${second}`,
};
