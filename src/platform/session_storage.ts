// Where the backend client keeps its session on a device: sealed with a key from the platform
// keystore (sealed_session_storage.ts). The web build has no keystore and uses localStorage
// (session_storage.web.ts).
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { EncryptedSessionStorage, utf8Decode, utf8Encode } from './sealed_session_storage';
import type { SealingCipher, SecretStore, SessionStorage } from './session_storage_facility';

export type { SessionStorage };

const expoCipher: SealingCipher = {
  async newKey() {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    return key.encoded('hex');
  },
  async seal(keyHex, plaintext) {
    const key = await AESEncryptionKey.import(keyHex, 'hex');
    const sealed = await aesEncryptAsync(utf8Encode(plaintext), key);
    return sealed.combined('base64');
  },
  async open(keyHex, sealed) {
    const key = await AESEncryptionKey.import(keyHex, 'hex');
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sealed), key, {
      output: 'bytes',
    });
    return utf8Decode(bytes);
  },
};

const secureStoreSecrets: SecretStore = {
  get: (name) => SecureStore.getItemAsync(name),
  set: (name, value) => SecureStore.setItemAsync(name, value),
};

let facility: SessionStorage | null = null;

/** The one session store of the process, made on first use. */
export function sessionStorage(): SessionStorage {
  facility ??= new EncryptedSessionStorage(AsyncStorage, secureStoreSecrets, expoCipher);
  return facility;
}
