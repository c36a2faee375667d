// The Android notification library behind the local-notifications facility.
import type { LocalNotificationsFacility } from './local_notifications';
import { writeTempFile } from './local_files';

type NotifeeModule = typeof import('@notifee/react-native');

/** The Android notification library; none where the build has no such library (web). */
export function notifeeNotifications(): LocalNotificationsFacility {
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
