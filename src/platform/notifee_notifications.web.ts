// The browser has no local notifications: there is no library to bind, and the facility
// answers "not available".
import type * as Native from './notifee_notifications';

export function notifeeNotifications(): ReturnType<typeof Native.notifeeNotifications> | null {
  return null;
}
