// Cryptographically secure random bytes. Services import this module, never the native package.
import * as Crypto from 'expo-crypto';

import type { SecureRandom } from './secure_random_facility';

export type * from './secure_random_facility';

const expoSecureRandom: SecureRandom = {
  bytes: (count) => Crypto.getRandomBytes(count),
};

/** The one source of the process. */
export function secureRandom(): SecureRandom {
  return expoSecureRandom;
}
