// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function AddBalanceScreen({
  currency,
  country = null,
}: {
  currency: string;
  country?: string | null;
}) {
  return (
    <PlaceholderPage
      title="Add balance"
      details={[`Currency ${currency}`, country ? `Country ${country}` : 'No country']}
      testID="add-balance-screen"
      showBack
    />
  );
}
