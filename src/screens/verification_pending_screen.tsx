// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function VerificationPendingScreen() {
  return (
    <PlaceholderPage title="Verification pending" testID="verification-pending-screen" showBack />
  );
}
