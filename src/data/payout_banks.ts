// The banks a payout can go to, in the order of the picker. The ids are what a request stores.

export interface PayoutBank {
  readonly assetPath: string;
  readonly id: string;
  readonly label: string;
}

const bank = (id: string, label: string, file = id): PayoutBank => ({
  assetPath: `assets/images/banks/${file}.png`,
  id,
  label,
});

export const payoutBanks: readonly PayoutBank[] = [
  bank('agrani', 'Agrani Bank'),
  bank('asia', 'Bank Asia'),
  bank('brac', 'BRAC Bank'),
  bank('city', 'City Bank'),
  bank('dutch', 'Dutch-Bangla Bank'),
  bank('islami', 'Islami Bank'),
  bank('jamuna', 'Jamuna Bank'),
  bank('janata', 'Janata Bank'),
  bank('krishi', 'Krishi Bank'),
  bank('mtb', 'Mutual Trust Bank'),
  bank('nrbc', 'NRB Commercial Bank'),
  bank('one', 'ONE Bank'),
  bank('prime', 'Prime Bank'),
  bank('pubali', 'Pubali Bank'),
  bank('rupali', 'Rupali Bank'),
  bank('sonali', 'Sonali Bank'),
  bank('generic', 'Other bank', 'bank'),
];

export function findPayoutBank(id: string | null | undefined): PayoutBank | null {
  return payoutBanks.find((b) => b.id === id) ?? null;
}
