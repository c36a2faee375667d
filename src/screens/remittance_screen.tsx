// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function RemittanceScreen() {
  return <PlaceholderPage title="Remittance" testID="remittance-screen" showBack />;
}
