// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function LandingScreen() {
  return <PlaceholderPage title="Landing" testID="landing-screen" />;
}
