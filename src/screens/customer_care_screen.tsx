// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function CustomerCareScreen({ userName = null }: { userName?: string | null }) {
  return (
    <PlaceholderPage
      title="Customer care"
      details={[userName ? `Writing as ${userName}` : 'Writing without a name']}
      testID="customer-care-screen"
      showBack
    />
  );
}
