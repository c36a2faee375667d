// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" testID="profile-screen" />;
}
