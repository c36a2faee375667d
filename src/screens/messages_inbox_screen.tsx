// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function MessagesInboxScreen() {
  return <PlaceholderPage title="Messages" testID="messages-inbox-screen" />;
}
