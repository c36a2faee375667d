// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function RegistrationPinScreen() {
  return <PlaceholderPage title="Create PIN" testID="registration-pin-screen" showBack />;
}
