// Cryptographically secure random bytes. Services import this module, never the native package.
import * as Crypto from 'expo-crypto';

export interface SecureRandom {
  /** `count` bytes from the platform's secure source. */
  bytes(count: number): Uint8Array;
}

export const expoSecureRandom: SecureRandom = {
  bytes: (count) => Crypto.getRandomBytes(count),
};

let facility: SecureRandom | null = null;

/** The one source of the process, made on first use. */
export function secureRandom(): SecureRandom {
  facility ??= expoSecureRandom;
  return facility;
}

/** Tests put a double in place (or null to go back to the default). */
export function setSecureRandomFacility(next: SecureRandom | null): void {
  facility = next;
}

/**
 * An unbiased draw of `count` indexes below `bound` (at most 256): bytes at or above the
 * largest multiple of `bound` are thrown away and drawn again.
 */
export function secureRandomIndexes(count: number, bound: number): number[] {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256)
    throw new RangeError('bound must be 1..256');
  const limit = 256 - (256 % bound);
  const out: number[] = [];
  while (out.length < count) {
    for (const b of secureRandom().bytes(count - out.length)) {
      if (b < limit && out.length < count) out.push(b % bound);
    }
  }
  return out;
}
