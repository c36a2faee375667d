// Local notifications (Android, one channel, optional big picture) and the temporary picture
// files they show. Services import this module, never the native packages.
import { Platform } from 'react-native';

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

type NotifeeModule = typeof import('@notifee/react-native');

export function notifeeNotifications(): LocalNotificationsFacility {
  // Loaded on first use: the package touches native modules as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@notifee/react-native') as NotifeeModule;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('expo-file-system') as typeof import('expo-file-system');
  const notifee = mod.default;
  let smallIcon = 'ic_launcher';
  return {
    available: true,
    initialize(icon) {
      // notifee takes the resource name without its folder prefix
      smallIcon = icon.replace(/^@(mipmap|drawable)\//, '');
      notifee.onForegroundEvent(() => {});
      return Promise.resolve();
    },
    async createChannel(channel) {
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: mod.AndroidImportance.HIGH,
        badge: true,
        sound: 'default',
        vibration: true,
        lights: false,
      });
    },
    async requestPermission() {
      await notifee.requestPermission();
    },
    async show(n) {
      await notifee.displayNotification({
        id: n.id,
        title: n.title,
        body: n.body,
        data: n.payload === null ? undefined : { type: n.payload },
        android: {
          channelId: n.channelId,
          smallIcon,
          importance: mod.AndroidImportance.HIGH,
          pressAction: { id: 'default' },
          ...(n.pictureUri
            ? {
                largeIcon: n.pictureUri,
                style: {
                  type: mod.AndroidStyle.BIGPICTURE,
                  picture: n.pictureUri,
                  title: n.title,
                  summary: n.body,
                  largeIcon: null,
                },
              }
            : {}),
        },
      });
    },
    writeTempFile(name, bytes) {
      const file = new fs.File(fs.Paths.cache, name);
      file.write(bytes);
      return Promise.resolve(file.uri);
    },
  };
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
  facility ??= Platform.OS === 'android' ? notifeeNotifications() : unavailableLocalNotifications;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setLocalNotificationsFacility(next: LocalNotificationsFacility | null): void {
  facility = next;
}
