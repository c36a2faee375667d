// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ReferAndEarnScreen() {
  return <PlaceholderPage title="Refer & earn" testID="refer-and-earn-screen" showBack />;
}
