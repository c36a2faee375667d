// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function TransferMoneyScreen({ currency }: { currency: string }) {
  return (
    <PlaceholderPage
      title="Send money"
      details={[`Currency ${currency}`]}
      testID="transfer-money-screen"
      showBack
    />
  );
}
