// Cryptographically secure random bytes.

export interface SecureRandom {
  /** `count` bytes from the platform's secure source. */
  bytes(count: number): Uint8Array;
}
