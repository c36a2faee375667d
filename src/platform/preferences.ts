// Key-value preferences kept on the device (AsyncStorage; localStorage on the web build).
// Services and views import this module, never the storage package.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** A stored value other than "true" or "false" reads as absent. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * The value read at once, without waiting; undefined where the store answers only later (a
   * device's storage) or cannot be read.
   */
  getStringAtOnce?(key: string): string | null | undefined;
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
  // The web's storage package keeps each key as it is in localStorage, which answers at once.
  getStringAtOnce: (key) => {
    if (Platform.OS !== 'web') return undefined;
    try {
      const storage = globalThis.localStorage;
      return storage ? storage.getItem(key) : undefined;
    } catch {
      return undefined;
    }
  },
};

let facility: Preferences | null = null;

export function preferences(): Preferences {
  return facility ?? asyncStoragePreferences;
}

/** Tests put a double in place (or null to go back to the default). */
export function setPreferencesFacility(next: Preferences | null): void {
  facility = next;
}
