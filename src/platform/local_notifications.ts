// Local notifications where the platform has none the app binds: other phones than Android, and
// the browser. Android shows them through its notification library
// (local_notifications.android.ts). Services import this module, never the native packages.
import type { LocalNotificationsFacility } from './local_notifications_facility';

export type * from './local_notifications_facility';

function notAvailable(): never {
  throw new Error('local_notifications_not_available');
}

const unavailableLocalNotifications: LocalNotificationsFacility = {
  available: false,
  initialize: notAvailable,
  createChannel: notAvailable,
  requestPermission: notAvailable,
  show: notAvailable,
  writeTempFile: notAvailable,
};

export function localNotifications(): LocalNotificationsFacility {
  return unavailableLocalNotifications;
}
