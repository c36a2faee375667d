// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function FaqScreen() {
  return <PlaceholderPage title="FAQ" testID="faq-screen" showBack />;
}
