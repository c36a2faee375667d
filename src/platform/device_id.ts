// The platform's device identifier (Android ID). Services import this module, never the native
// package; the package is bound in android_id.ts, which the web build replaces by "none".
import { androidId } from './android_id';

export interface DeviceIdFacility {
  /** The raw identifier, or null where the platform has none (web, iOS). May throw. */
  androidId(): Promise<string | null>;
}

export const expoDeviceId: DeviceIdFacility = { androidId };

let facility: DeviceIdFacility | null = null;

export function deviceId(): DeviceIdFacility {
  facility ??= expoDeviceId;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setDeviceIdFacility(next: DeviceIdFacility | null): void {
  facility = next;
}
