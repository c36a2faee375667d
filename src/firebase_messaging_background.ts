// Runs for a push message that arrives while the app is not in the foreground, possibly in a
// context without any of the app's state: it only makes sure the push client is started.
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { startPushClient } from './platform/push_client';

export async function firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await startPushClient();
}
