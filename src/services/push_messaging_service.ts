// Push messages: the one notification channel, foreground display, and the device token kept
// in the preferences and in the user's profile row, where the backend finds it.
import { localNotifications } from '../platform/local_notifications';
import { preferences } from '../platform/preferences';
import {
  push,
  type PushFacility,
  type PushMessage,
  type PushPermissionStatus,
} from '../platform/push';
import { unwrap } from '../utils/backend';
import { uniqueEpochMicros } from '../utils/epoch_micros';
import { formatDatePattern } from '../utils/formatting';
import { currentUserId, supabase } from '../utils/supabase_client';
import { getWithTimeout } from '../utils/http_get';

// Texts of this channel and of the notifications are English only.
export const pushChannel = {
  id: 'high_importance_channel',
  name: 'Notifications',
  description: 'App and transaction updates',
} as const;
const smallIcon = '@mipmap/ic_launcher';
const brandTitle = 'Zuvra';
const pictureTimeoutMs = 10_000;

// The facility that was started and the one that has the listeners: once per process in the
// app, where the facility never changes.
let startedWith: PushFacility | null = null;
let listenersOn: PushFacility | null = null;

function granted(status: PushPermissionStatus): boolean {
  return status === 'authorized' || status === 'provisional';
}

/** Local time as ISO-8601 without a zone: the preference keeps the device's own clock. */
function localIsoNow(now = new Date()): string {
  return `${formatDatePattern(now, "yyyy-MM-dd'T'HH:mm:ss")}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

export class PushMessagingService {
  /** Once per process (per push facility); a later call, also during the first, returns at once. Never fails. */
  static async initialize(): Promise<void> {
    const pushes = push();
    if (startedWith === pushes) return;
    startedWith = pushes;
    if (!pushes.available) return;
    try {
      const notes = localNotifications();
      if (notes.available) {
        await notes.initialize(smallIcon);
        await notes.createChannel(pushChannel);
      }
      PushMessagingService.attachListeners();
      if (granted(await pushes.permissionStatus())) await PushMessagingService._syncToken();
      await pushes.initialMessage();
    } catch {
      // Start-up does not wait for this and has nothing to show; the next sign-in syncs again.
    }
  }

  /** Asks for the notification permission and, when granted, sends the token. */
  static async requestPermissionAndSync(): Promise<PushPermissionStatus> {
    await PushMessagingService.initialize();
    const pushes = push();
    if (!pushes.available) return 'denied';
    const notes = localNotifications();
    if (notes.available) await notes.requestPermission();
    const status = await pushes.requestPermission();
    if (granted(status)) await PushMessagingService._syncToken();
    return status;
  }

  static async onUserSignedIn(): Promise<void> {
    if (!push().available) return;
    await PushMessagingService._syncToken();
  }

  private static attachListeners(): void {
    const pushes = push();
    if (listenersOn === pushes) return;
    listenersOn = pushes;
    pushes.onTokenRefresh((token) => {
      void PushMessagingService.storeToken(token).catch(() => {});
    });
    pushes.onForegroundMessage((message) => {
      void PushMessagingService._showForegroundNotification(message).catch(() => {});
    });
  }

  /** A failure to get the token passes to the caller. */
  static async _syncToken(): Promise<void> {
    const token = await push().token();
    if (token) await PushMessagingService.storeToken(token);
  }

  private static async storeToken(token: string): Promise<void> {
    await PushMessagingService._saveTokenLocally(token);
    await PushMessagingService._syncTokenToProfile(token);
  }

  static async _saveTokenLocally(token: string): Promise<void> {
    await preferences().setString('fcm_token', token);
    await preferences().setString('fcm_token_updated_at', localIsoNow());
  }

  /** Best effort: nobody signed in writes nothing (the next sign-in does), errors are dropped. */
  static async _syncTokenToProfile(token: string): Promise<void> {
    const uid = currentUserId();
    if (!uid) return;
    try {
      await unwrap(
        supabase()
          .from('profiles')
          .update({ fcm_token: token, fcm_token_updated_at: new Date().toISOString() })
          .eq('id', uid),
      );
    } catch {
      // The preferences already hold the token.
    }
  }

  /** The first candidate address that, trimmed, starts with "http". */
  static _imageUrlFrom(message: PushMessage): string | null {
    const n = message.notification;
    const candidates = [
      n?.androidImageUrl,
      n?.appleImageUrl,
      message.data.image,
      message.data.image_url,
      message.data.imageUrl,
    ];
    for (const candidate of candidates) {
      if (typeof candidate !== 'string') continue;
      const url = candidate.trim();
      if (url.startsWith('http')) return url;
    }
    return null;
  }

  /** The picture as a temporary file, or null when it cannot be had within ten seconds. */
  static async _downloadImage(url: string): Promise<string | null> {
    try {
      const bytes = await getWithTimeout(url, pictureTimeoutMs, async (response) =>
        response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : null,
      );
      if (!bytes || bytes.length === 0) return null;
      return await localNotifications().writeTempFile(`push_${uniqueEpochMicros()}.jpg`, bytes);
    } catch {
      return null;
    }
  }

  static async _showForegroundNotification(message: PushMessage): Promise<void> {
    const n = message.notification;
    const notes = localNotifications();
    if (!n || !notes.available) return;
    const url = PushMessagingService._imageUrlFrom(message);
    const pictureUri = url === null ? null : await PushMessagingService._downloadImage(url);
    const type = message.data.type;
    await notes.show({
      id: notificationId(message),
      channelId: pushChannel.id,
      title: n.title ?? brandTitle,
      body: n.body ?? '',
      pictureUri,
      payload: typeof type === 'string' ? type : null,
    });
  }
}

let anonymousMessages = 0;

/** The same message id gives the same notification, so a resend replaces the earlier one. */
function notificationId(message: PushMessage): string {
  if (message.messageId) return `m:${message.messageId}`;
  anonymousMessages += 1;
  return `a:${anonymousMessages}`;
}
