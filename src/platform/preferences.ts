// Key-value preferences kept on the device (AsyncStorage; localStorage on the web build).
// Services and views import this module, never the storage package.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** A stored value other than "true" or "false" reads as absent. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export function boolFrom(value: string | null): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

export const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getBool: async (key) => boolFrom(await AsyncStorage.getItem(key)),
  setBool: (key, value) => AsyncStorage.setItem(key, String(value)),
  remove: (key) => AsyncStorage.removeItem(key),
};

let facility: Preferences | null = null;

export function preferences(): Preferences {
  return facility ?? asyncStoragePreferences;
}

/** Tests put a double in place (or null to go back to the default). */
export function setPreferencesFacility(next: Preferences | null): void {
  facility = next;
}
