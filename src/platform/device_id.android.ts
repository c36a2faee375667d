// The Android ID from the platform package. Services import this module, never the package.
import * as Application from 'expo-application';

import type * as Other from './device_id';
import type { DeviceIdFacility } from './device_id_facility';

export type * from './device_id_facility';

const androidDeviceId: DeviceIdFacility = {
  androidId: () => Promise.resolve(Application.getAndroidId()),
};

export const deviceId: typeof Other.deviceId = () => androidDeviceId;
