// The platform's device identifier (Android ID). Services import this module, never the native package.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

export interface DeviceIdFacility {
  /** The raw identifier, or null where the platform has none (web, iOS). May throw. */
  androidId(): Promise<string | null>;
}

export const expoDeviceId: DeviceIdFacility = {
  androidId: () => Promise.resolve(Platform.OS === 'android' ? Application.getAndroidId() : null),
};

let facility: DeviceIdFacility | null = null;

export function deviceId(): DeviceIdFacility {
  facility ??= expoDeviceId;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setDeviceIdFacility(next: DeviceIdFacility | null): void {
  facility = next;
}
