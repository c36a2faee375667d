// The Android ID from the platform package; none on other phones.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

export function androidId(): Promise<string | null> {
  return Promise.resolve(Platform.OS === 'android' ? Application.getAndroidId() : null);
}
