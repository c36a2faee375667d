// Key-value preferences kept on the device (AsyncStorage; localStorage on the web build).
// Services and views import this module, never the storage package.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences } from './preferences_facility';
import { storedAtOnce } from './stored_at_once';

export type * from './preferences_facility';

export function boolFrom(value: string | null): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

const asyncStoragePreferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  getBool: async (key) => boolFrom(await AsyncStorage.getItem(key)),
  setBool: (key, value) => AsyncStorage.setItem(key, String(value)),
  remove: (key) => AsyncStorage.removeItem(key),
  getStringAtOnce: storedAtOnce,
};

export function preferences(): Preferences {
  return asyncStoragePreferences;
}
