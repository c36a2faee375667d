// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function SpecialOffersScreen() {
  return <PlaceholderPage title="Special offers" testID="special-offers-screen" showBack />;
}
