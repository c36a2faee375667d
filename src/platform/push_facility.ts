// Push messages (Firebase Cloud Messaging): what the app asks of the push client.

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
