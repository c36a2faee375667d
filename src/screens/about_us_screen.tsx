// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function AboutUsScreen({ title }: { title: string }) {
  return <PlaceholderPage title={title} testID="about-us-screen" showBack />;
}
