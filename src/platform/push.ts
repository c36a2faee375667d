// Push messages on the push library (@react-native-firebase/messaging). Services import this
// module, never the native package; the browser has no push (push.web.ts).
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushFacility, PushMessage, PushPermissionStatus } from './push_facility';

export type * from './push_facility';

type MessagingModule = typeof import('@react-native-firebase/messaging');

function statusFrom(mod: MessagingModule, status: number): PushPermissionStatus {
  switch (status) {
    case mod.AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case mod.AuthorizationStatus.PROVISIONAL:
    case mod.AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case mod.AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function pushMessageFrom(message: RemoteMessage): PushMessage {
  const n = message.notification;
  // The iOS image arrives outside the typed payload, so it is read loosely.
  const ios = n?.ios as Record<string, unknown> | undefined;
  return {
    messageId: message.messageId,
    notification: n
      ? {
          title: n.title,
          body: n.body,
          androidImageUrl: n.android?.imageUrl,
          appleImageUrl: text(ios?.imageUrl) ?? n.image,
        }
      : undefined,
    data: { ...(message.data ?? {}) },
  };
}

function firebasePush(): PushFacility {
  // Loaded on first use so that the module can be imported where the native side is absent.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-firebase/messaging') as MessagingModule;
  const messaging = () => mod.getMessaging();
  return {
    available: true,
    permissionStatus: async () => statusFrom(mod, await mod.hasPermission(messaging())),
    requestPermission: async () =>
      statusFrom(
        mod,
        await mod.requestPermission(messaging(), {
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
          criticalAlert: false,
          announcement: false,
          carPlay: false,
        }),
      ),
    token: async () => (await mod.getToken(messaging())) || null,
    onTokenRefresh: (listener) => mod.onTokenRefresh(messaging(), listener),
    onForegroundMessage: (listener) =>
      mod.onMessage(messaging(), (m) => listener(pushMessageFrom(m))),
    initialMessage: async () => {
      const m = await mod.getInitialNotification(messaging());
      return m ? pushMessageFrom(m) : null;
    },
  };
}

let facility: PushFacility | null = null;

/** The one facility of the process, made on first use. */
export function push(): PushFacility {
  facility ??= firebasePush();
  return facility;
}
