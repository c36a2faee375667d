// English texts: the mobile recharge page.

export const mobileRechargeEn = {
  mrRechargeDetails: 'Recharge Details',
  mrMobileNumber: 'Mobile Number',
  mrSelectOperator: 'Select Operator',
  mrPrepaid: 'Prepaid',
  mrPostpaid: 'Postpaid',
  mrChooseMobileOperator: 'Choose a mobile operator',
  mrRechargeAmount: 'Recharge amount',
  mrBalance: 'Balance',
  mrEnterRechargeAmount: 'Enter a recharge amount',
  // The currency stands before the lower limit and covers both: '20' and '1000' give "Amount must
  // be between BDT 20 and 1000". The limits come from the caller, so the text follows whatever
  // range was checked.
  mrAmountRange: (min: string, max: string) => `Amount must be between BDT ${min} and ${max}`,
};
