// English texts: payout review.

export const payoutEn = {
  commissionRowValue: (first: string, second: string) => `${first} ${second}`,
};
