// Local notifications on Android through its notification library (notifee). Services import
// this module, never the native packages.
import { writeTempFile } from './local_files';
import type * as Other from './local_notifications';
import type { LocalNotificationsFacility } from './local_notifications_facility';

export type * from './local_notifications_facility';

type NotifeeModule = typeof import('@notifee/react-native');

function notifeeNotifications(): LocalNotificationsFacility {
  // Loaded on first use: the package touches native modules as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@notifee/react-native') as NotifeeModule;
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
      return Promise.resolve(writeTempFile(name, bytes));
    },
  };
}

let facility: LocalNotificationsFacility | null = null;

/** The one facility of the process, made on first use. */
export const localNotifications: typeof Other.localNotifications = () => {
  facility ??= notifeeNotifications();
  return facility;
};
