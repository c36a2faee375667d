// Stand-in until its own screen is built.
import type { SendFromCountry } from '../data/send_from_countries';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function RegistrationSuccessScreen({
  country,
  nationalPhone,
}: {
  country: SendFromCountry;
  nationalPhone: string;
  isRegistration: boolean;
}) {
  return (
    <PlaceholderPage
      title="Registration success"
      details={[`${country.name} ${nationalPhone}`]}
      showBack
      testID="registration-success-screen"
    />
  );
}
