// Bengali texts: payout review.

import type { Translation } from '../translation';
import type { payoutEn } from '../en/payout';

export const payoutBn: Translation<typeof payoutEn> = {
  // Joins both parts with one space, in the order given; an empty second part leaves a trailing
  // space.
  commissionRowValue: (first: string, second: string) => `${first} ${second}`,
};
