// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function MobileRechargeScreen({
  currency,
  country = null,
}: {
  currency: string;
  country?: string | null;
}) {
  return (
    <PlaceholderPage
      title="Mobile recharge"
      details={[`Currency ${currency}`, country ? `Country ${country}` : 'No country']}
      testID="mobile-recharge-screen"
      showBack
    />
  );
}
