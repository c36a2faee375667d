// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ChangePinScreen() {
  return <PlaceholderPage title="Change PIN" testID="change-pin-screen" showBack />;
}
