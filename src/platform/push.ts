// Push messages (Firebase Cloud Messaging). Services import this module, never the native package.
// The package is bound in firebase_push.ts; the web build has no push (firebase_push.web.ts),
// and its facility answers "not available".
import { firebasePush } from './firebase_push';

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
  facility ??= firebasePush() ?? unavailablePush;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setPushFacility(next: PushFacility | null): void {
  facility = next;
}
