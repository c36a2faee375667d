// Stand-in until its own screen is built.
import type { SendFromCountry } from '../data/send_from_countries';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function CreateAccountBasicInfoScreen({
  country = null,
  phone = null,
  isRegistration: _isRegistration,
}: {
  country?: SendFromCountry | null;
  phone?: string | null;
  isRegistration: boolean;
}) {
  return (
    <PlaceholderPage
      title="Basic information"
      details={[
        `Sending country: ${country?.name ?? 'none'}`,
        ...(phone ? [`Phone: ${phone}`] : []),
      ]}
      testID="create-account-basic-info-screen"
    />
  );
}
