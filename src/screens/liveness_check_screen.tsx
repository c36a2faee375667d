// Stand-in until its own screen is built.
import type { SendFromCountry } from '../data/send_from_countries';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function LivenessCheckScreen({
  country = null,
  phone = null,
}: {
  country?: SendFromCountry | null;
  phone?: string | null;
  isRegistration: boolean;
}) {
  return (
    <PlaceholderPage
      title="Identity check"
      details={[
        `Sending country: ${country?.name ?? 'none'}`,
        ...(phone ? [`Phone: ${phone}`] : []),
      ]}
      testID="liveness-check-screen"
      showBack
    />
  );
}
