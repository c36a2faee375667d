// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function TotalRewardsScreen() {
  return <PlaceholderPage title="Total rewards" testID="total-rewards-screen" showBack />;
}
