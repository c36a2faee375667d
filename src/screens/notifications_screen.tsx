// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" testID="notifications-screen" />;
}
