// The browser build has no push client: the facility answers "not available".
import type * as Native from './push';
import type { PushFacility } from './push_facility';

export type * from './push_facility';

function notAvailable(): never {
  throw new Error('push_not_available');
}

const unavailablePush: PushFacility = {
  available: false,
  permissionStatus: notAvailable,
  requestPermission: notAvailable,
  token: notAvailable,
  onTokenRefresh: notAvailable,
  onForegroundMessage: notAvailable,
  initialMessage: notAvailable,
};

export const push: typeof Native.push = () => unavailablePush;
