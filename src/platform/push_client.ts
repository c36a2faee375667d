// Starting the push client (the push project's app) with the project options from the build
// settings, and the background-message handler. The web build has no push client
// (push_client.web.ts).
import type { ReactNativeFirebase } from '@react-native-firebase/app';
import type { RemoteMessage } from '@react-native-firebase/messaging';

import { buildSettings } from '../config';

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

/** The push project's options, or null when a required one is missing. */
function pushProjectOptions(): ReactNativeFirebase.FirebaseAppOptions | null {
  const s = buildSettings;
  if (!s.firebaseAppId || !s.firebaseProjectId || !s.firebaseApiKey || !s.firebaseMessagingSenderId)
    return null;
  return {
    apiKey: s.firebaseApiKey,
    appId: s.firebaseAppId,
    messagingSenderId: s.firebaseMessagingSenderId,
    projectId: s.firebaseProjectId,
    storageBucket: s.firebaseStorageBucket ?? undefined,
  };
}

/**
 * Starts the push client once. The Android build may already have started it from its own
 * config file; then the options are not needed. Fails when neither is there.
 */
export async function startPushClient(): Promise<void> {
  // Loaded here so that this module can be imported where the native side is absent.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('@react-native-firebase/app') as AppModule;
  if (app.getApps().length > 0) return;
  const options = pushProjectOptions();
  if (!options) throw new Error('push_project_options_missing');
  await app.initializeApp(options);
}

/** Registers the handler the push client runs for messages while the app is not in front. */
export function setBackgroundMessageHandler(
  handler: (message: RemoteMessage) => Promise<void>,
): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const messaging = require('@react-native-firebase/messaging') as MessagingModule;
  messaging.setBackgroundMessageHandler(messaging.getMessaging(), handler);
}
