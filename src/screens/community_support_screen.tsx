// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function CommunitySupportScreen() {
  return <PlaceholderPage title="Community support" testID="community-support-screen" showBack />;
}
