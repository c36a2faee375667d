// Bangladeshi mobile operators, in the order of the picker, and the prefixes that name them.

export interface RechargeOperator {
  readonly assetPath: string;
  readonly id: string;
  readonly label: string;
}

const operator = (id: string, label: string): RechargeOperator => ({
  assetPath: `assets/images/recharge/${id}.png`,
  id,
  label,
});

export const rechargeOperators: readonly RechargeOperator[] = [
  operator('gp', 'Grameenphone'),
  operator('robi', 'Robi'),
  operator('banglalink', 'Banglalink'),
  operator('airtel', 'Airtel'),
  operator('teletalk', 'Teletalk'),
  operator('skitto', 'Skitto'),
];

// Skitto numbers share Grameenphone's prefixes, so it is never guessed.
const operatorByPrefix: Readonly<Record<string, string>> = {
  '013': 'gp',
  '017': 'gp',
  '014': 'banglalink',
  '019': 'banglalink',
  '018': 'robi',
  '016': 'airtel',
  '015': 'teletalk',
};

export function findRechargeOperator(id: string | null | undefined): RechargeOperator | null {
  return rechargeOperators.find((o) => o.id === id) ?? null;
}

/** The operator named by a number's first three digits; none for fewer digits or another prefix. */
export function detectOperatorId(digits: string): string | null {
  if (digits.length < 3) return null;
  return operatorByPrefix[digits.slice(0, 3)] ?? null;
}
