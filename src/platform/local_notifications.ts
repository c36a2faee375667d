// Local notifications (Android, one channel, optional big picture) and the temporary picture
// files they show. Services import this module, never the native packages; the notification
// library is bound in notifee_notifications.ts, which the web build replaces by "none".
import { Platform } from 'react-native';

import { notifeeNotifications } from './notifee_notifications';

/** The facility creates it with importance high, badge, sound and vibration on, lights off. */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  channelId: string;
  title: string;
  body: string;
  /** A local file address; shown with the big-picture style when present. */
  pictureUri: string | null;
  /** Opaque payload attached to the notification. */
  payload: string | null;
}

export interface LocalNotificationsFacility {
  readonly available: boolean;
  /** Sets the small icon (an Android resource) and a tap handler that does nothing. */
  initialize(smallIcon: string): Promise<void>;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** The runtime notification permission of newer Android versions. */
  requestPermission(): Promise<void>;
  /** Shows the notification; one with the same id replaces it. */
  show(notification: LocalNotification): Promise<void>;
  /** Writes the bytes to the temporary directory and gives the file's address. */
  writeTempFile(name: string, bytes: Uint8Array): Promise<string>;
}

function notAvailable(): never {
  throw new Error('local_notifications_not_available');
}

export const unavailableLocalNotifications: LocalNotificationsFacility = {
  available: false,
  initialize: notAvailable,
  createChannel: notAvailable,
  requestPermission: notAvailable,
  show: notAvailable,
  writeTempFile: notAvailable,
};

let facility: LocalNotificationsFacility | null = null;

export function localNotifications(): LocalNotificationsFacility {
  facility ??=
    (Platform.OS === 'android' ? notifeeNotifications() : null) ?? unavailableLocalNotifications;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setLocalNotificationsFacility(next: LocalNotificationsFacility | null): void {
  facility = next;
}
