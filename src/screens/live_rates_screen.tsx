// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function LiveRatesScreen({ country = null }: { country?: string | null }) {
  return (
    <PlaceholderPage
      title="Live rates"
      details={[country ? `Country ${country}` : 'No country']}
      testID="live-rates-screen"
      showBack
    />
  );
}
