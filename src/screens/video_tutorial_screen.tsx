// Stand-in until its own screen is built.
import { PlaceholderPage } from '../widgets/placeholder_page';

export function VideoTutorialScreen() {
  return <PlaceholderPage title="Video tutorial" testID="video-tutorial-screen" showBack />;
}
