// The device identifier where the platform has none: other phones than Android, and the
// browser. Android reads its id in device_id.android.ts.
import type { DeviceIdFacility } from './device_id_facility';

export type * from './device_id_facility';

const noDeviceId: DeviceIdFacility = { androidId: () => Promise.resolve(null) };

export function deviceId(): DeviceIdFacility {
  return noDeviceId;
}
