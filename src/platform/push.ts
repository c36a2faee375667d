// Push messages (Firebase Cloud Messaging). Services import this module, never the native package.
// The web build has no push: its facility answers "not available".
import type { RemoteMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The parts of a push message the app reads. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    androidImageUrl?: string;
    appleImageUrl?: string;
  };
  data: Record<string, unknown>;
}

export interface PushFacility {
  /** False on platforms without push; the other operations must not be called then. */
  readonly available: boolean;
  permissionStatus(): Promise<PushPermissionStatus>;
  /** Asks for alerts, badges and sounds only. */
  requestPermission(): Promise<PushPermissionStatus>;
  /** The device token, or null when the platform gives none. */
  token(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification opened the app from the closed state. */
  initialMessage(): Promise<PushMessage | null>;
}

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

function notAvailable(): never {
  throw new Error('push_not_available');
}

export const unavailablePush: PushFacility = {
  available: false,
  permissionStatus: notAvailable,
  requestPermission: notAvailable,
  token: notAvailable,
  onTokenRefresh: notAvailable,
  onForegroundMessage: notAvailable,
  initialMessage: notAvailable,
};

let facility: PushFacility | null = null;

export function push(): PushFacility {
  facility ??= Platform.OS === 'web' ? unavailablePush : firebasePush();
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setPushFacility(next: PushFacility | null): void {
  facility = next;
}
